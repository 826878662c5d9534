// The sandbox's sheets for sign-in, payment and installing: fetched when first asked.
import { PlatformError, type PaymentRequest, type WechatProfile } from '../../platform'
import { askSheet } from './sheet'

const AVATAR = '/static/images/avatar.png'

/** Where the demo service takes a confirmed sandbox payment, as it would a provider's notice. */
const PAY_NOTICE_PATH = '/__pay/notify'

/** Tells the demo service the payment was confirmed; its refusal is a failed payment. */
async function reportPayment(payId: string): Promise<void> {
  let answer: { code?: unknown } | null = null
  try {
    const r = await fetch(PAY_NOTICE_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pay_id: payId }),
    })
    answer = r.ok ? ((await r.json()) as { code?: unknown }) : null
  } catch {
    answer = null
  }
  if (!answer || answer.code !== 1) throw new PlatformError('payment failed')
}

export async function wechatAuthorize(): Promise<WechatProfile> {
  const choice = await askSheet({
    title: '微信授权登录（演示）',
    actions: [{ name: '演示账号（已绑定手机）' }, { name: '新微信用户（未绑定手机）' }],
    cancelText: '取消',
  })
  if (choice === 0)
    return {
      unionId: 'wx-union-demo-bound',
      openId: 'wx-open-demo-bound',
      nickName: '阿顿演示',
      avatarUrl: AVATAR,
      gender: 1,
    }
  if (choice === 1) {
    const now = Date.now()
    return {
      unionId: 'wx-union-new-' + now,
      openId: 'wx-open-new-' + now,
      nickName: '微信新用户',
      avatarUrl: AVATAR,
      gender: 0,
    }
  }
  throw new PlatformError('wechat login cancelled', true)
}

export async function startPayment(request: PaymentRequest): Promise<void> {
  // marked as a demo, as the sign-in sheet is: nothing is charged
  const provider = (request.provider === 'alipay' ? '支付宝' : '微信支付') + '（演示）'
  // the amount charged is the one the service put into its parameters, never the page's
  const params = typeof request.orderInfo === 'string' ? {} : request.orderInfo
  const shown =
    typeof params.amount === 'string' || typeof params.amount === 'number' ? String(params.amount) : ''
  const amount = shown === '' ? undefined : '￥' + shown
  const choice = await askSheet({
    title: provider,
    description: amount,
    actions: [{ name: '确认支付', color: '#1178F0' }],
    cancelText: '取消',
  })
  if (choice !== 0) throw new PlatformError('payment cancelled', true)
  if (typeof params.sandbox_pay_id === 'string') await reportPayment(params.sandbox_pay_id)
}

export async function installPackage(size: number): Promise<void> {
  const kb = Math.max(1, Math.round(size / 1024))
  const choice = await askSheet({
    title: '安装更新（演示）',
    description: `安装包已下载（${kb} KB）`,
    actions: [{ name: '安装' }],
    cancelText: '取消',
  })
  if (choice !== 0) throw new PlatformError('install cancelled', true)
}
