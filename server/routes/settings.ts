// Settings area: the agreement named on the settings page, with its title and HTML.
import type { Demo } from '../demo'
import { ok } from '../demo'

export interface AgreementRecord {
  name: string
  content: string
}

export const AGREEMENT: AgreementRecord = {
  name: '平台服务协议',
  content: [
    '<h1>阿顿平台服务协议</h1>',
    '<p>本协议是您与阿顿平台运营方之间就使用阿顿平台各项服务所订立的协议。请您在使用前仔细阅读。</p>',
    '<h3>一、服务内容</h3>',
    '<p>阿顿为工业企业及其员工提供产品检测、厂房设计改造等服务的下单与支付，以及资源广场的信息发布与对接。</p>',
    '<h3>二、订单与支付</h3>',
    '<p>服务价格以下单页面为准。订单须在规定时间内完成支付，逾期未支付的订单将自动取消。</p>',
    '<h3>三、信息发布</h3>',
    '<p>您在资源广场发布的信息应当真实、合法。平台有权删除违反规定的内容。</p>',
    '<h3>四、意见与投诉</h3>',
    '<p>如您对平台服务有任何意见，可通过“设置—意见反馈”告诉我们，我们会尽快回复。</p>',
  ].join(''),
}

// the agreement as register() seeds it and the control below changes it
const agreement = (demo: Demo) => demo.state.agreement as AgreementRecord

export default function register(demo: Demo): void {
  demo.state.agreement = { ...AGREEMENT }

  demo.endpoint('post6401aa48b7e78', {}, () => ok({ name: agreement(demo).name }))
  demo.endpoint('post6401aa5e828f4', {}, () =>
    ok({ name: agreement(demo).name, content: agreement(demo).content }),
  )

  // tests rename the agreement or change its text
  demo.control('POST', '/agreement', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    if (typeof b.name === 'string') agreement(demo).name = b.name
    if (typeof b.content === 'string') agreement(demo).content = b.content
    return { ...agreement(demo) }
  })
}
