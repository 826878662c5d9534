// Service area: the detail of each service of the service center (price, whether it charges,
// its description in HTML) and the real-name check before an order. The groups and services
// themselves are seeded by the home area (demo.state.serviceGroups); read when a request arrives.
import type { Demo } from '../demo'
import { fail, ok } from '../demo'
import { escapeXml } from '../pictures'
import type { DemoGroup, DemoService } from './home'

/** Extra description paragraphs of a few services, by name. */
const DETAILS: Record<string, string[]> = {
  产品检测: [
    '覆盖金属材料、塑料橡胶、电子电气等品类，检测项目包括力学性能、化学成分、环境可靠性与安规测试。',
    '检测报告加盖CMA/CNAS标识，支持线上查看报告进度，常规项目7个工作日出具报告。',
  ],
  厂房设计改造: [
    '联合具备甲级设计资质的机构，提供厂区总平面规划、车间工艺布局、钢结构加固与屋面翻新方案。',
    '支持洁净车间、恒温恒湿车间改造，同步完成消防、环保与节能专项设计，施工全程配合。',
  ],
}

/** Every service of the seeded groups. */
function allServices(demo: Demo): DemoService[] {
  return ((demo.state.serviceGroups ?? []) as DemoGroup[]).flatMap((g) => g.list)
}

export function serviceById(demo: Demo, aid: unknown): DemoService | undefined {
  return allServices(demo).find((s) => String(s.aid) === String(aid ?? ''))
}

/** The service's description as the detail page shows it. */
function serviceContent(demo: Demo, service: DemoService): string {
  const group = ((demo.state.serviceGroups ?? []) as DemoGroup[]).find((g) => g.id === service.group_id)
  const paragraphs = [
    service.intro,
    ...(DETAILS[service.name] ?? [
      `${group ? group.name + '类' : ''}服务由平台审核的合作机构承接，价格透明，服务完成后可在线评价。`,
    ]),
  ]
  const picture = demo.picture(`service-${service.aid}`, service.name)
  return (
    paragraphs.map((p) => `<p>${escapeXml(p)}</p>`).join('') +
    `<p><img src="${picture}" alt=""></p>` +
    `<h4>服务流程</h4><p>在线下单 → 支付费用 → 机构联系 → 服务实施 → 交付报告</p>` +
    (service.price > 0 ? '' : '<p>本服务免费提供，请联系在线客服预约。</p>')
  )
}

export default function register(demo: Demo): void {
  demo.endpoint(
    'post63bfb61999f45',
    {
      required: ['aid'],
    },
    ({ fields }) => {
      const service = serviceById(demo, fields.aid)
      if (!service) return fail('该服务不存在')
      return ok({
        aid: service.aid,
        name: service.name,
        price: service.price.toFixed(2),
        is_toll: service.price > 0 ? 1 : 0,
        content: serviceContent(demo, service),
      })
    },
  )

  // the real-name state of the signed-in user (set by the real-name page)
  demo.endpoint('post640064f7e3ee1', { auth: true }, ({ user }) =>
    ok({ is_certification: user.is_certification === 1 ? 1 : 0 }),
  )
}
