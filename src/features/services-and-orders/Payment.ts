// The payment page: creates the order of a service (or takes an unpaid one), counts down the
// time left to pay, asks the service for the chosen method's payment parameters and hands them
// to the payment platform. When the time is up it cancels the order, unless a payment is under
// way: then the cancel waits for the platform's answer, and after a success it is never sent.
// A page that was left starts no payment: its requests end with it.
import { Page } from '../../pageBase/page'
import type { Query } from '../../runtime/stack'
import { PlatformError, type PayProvider } from '../../runtime/platform'
import { ROUTES } from '../../pageTable/routes'
import { num } from '../../toolkit/records'
import { ENDPOINTS } from '../../service/catalogue'
import { ALIPAY_ICON, WXPAY_ICON } from '../../settings'
import { priceShown, type PriceShown } from './price'
import { AUTO_CANCEL_REASON, CANCEL, orderState } from './orderRecord'
import { createCountdown, type Countdown } from '../../toolkit/countdown'
import { refusalText } from '../../toolkit/submit'

export const WECHAT_PAY = 1
export const ALIPAY = 2
/** the countdown's start until an order says otherwise, in seconds */
export const DEFAULT_TIME = 20

export const PAY_CANCELLED = '取消支付'
export const ORDER_PENDING = '订单创建中，请稍候'
export const NO_ORDER = '订单未创建，请返回重新下单'
/** the service said yes but sent nothing to pay with */
export const NO_PARAMETERS = '支付信息获取失败，请稍后重试'

export const METHODS = [
  { type: WECHAT_PAY, name: '微信', icon: WXPAY_ICON },
  { type: ALIPAY, name: '支付宝', icon: ALIPAY_ICON },
] as const

/** The countdown's start from a query value or an answer: seconds, or null when there is none. */
export function startSeconds(value: unknown): number | null {
  const n = num(value, NaN)
  return Number.isFinite(n) ? n : null
}

export default class Payment extends Page {
  data = this.state({
    /** the amount shown, from the query */
    money: '',
    /** service id */
    id: '',
    /** order id */
    aid: '',
    order_sn: '',
    /** start value of the countdown, seconds; null: none given, nothing counts */
    fd1_1_c1: DEFAULT_TIME as number | null,
    /** the chosen method: 1 WeChat Pay, 2 Alipay */
    paytype: WECHAT_PAY,
    /** a payment is under way */
    isup: false,
    /** seconds left, for the countdown on screen */
    left: 0,
    /** the order is being created */
    creating: false,
  })

  /** a payment is under way: from the tap until the parameters or the platform answer */
  private paying = false
  /** the time ran out while a payment was under way: cancel once it has ended unpaid */
  private cancelDue = false
  /** the platform reported the payment: nothing is cancelled any more */
  private paid = false

  private readonly countdown: Countdown = createCountdown(this, {
    onTick: (seconds) => (this.data.left = seconds),
    onEnd: () => void this.timeUp(),
  })

  async onLoad(query: Query) {
    const d = this.data
    d.money = query.money ?? ''
    d.id = query.id ?? ''
    d.aid = query.aid ?? ''
    d.order_sn = query.order_sn ?? ''
    d.fd1_1_c1 = query.time !== undefined && query.time !== '' ? startSeconds(query.time) : DEFAULT_TIME
    this.countdown.start(d.fd1_1_c1)
    if (!d.order_sn) await this.createOrder()
  }

  private async createOrder() {
    const d = this.data
    d.creating = true
    const answer = await this.act(
      ENDPOINTS.createOrder,
      { enterprisedetail_id: d.id },
      {
        guard: 'create',
        loading: '加载中',
      },
    ).finally(() => (d.creating = false))
    if (!answer) return this.endedWithoutOrder()
    const order = answer.data
    if (!answer.ok || !order || order.order_sn === '') {
      d.isup = false
      if (answer.ok) this.$message.info(NO_ORDER)
      return this.endedWithoutOrder()
    }
    d.order_sn = order.order_sn
    d.aid = order.aid
    d.fd1_1_c1 = startSeconds(order.cancel_surplus_time)
    // the count starts again from the order's own time, even when it equals the old start
    this.countdown.start(d.fd1_1_c1)
  }

  /** The time ran out while the order was being created, and none came. */
  private endedWithoutOrder() {
    if (this.unloaded) return
    if (this.countdown.left === 0 && !this.paid) void this.timeUp()
  }

  /** The amount as shown: what the page was given, as sent when it is not a plain amount. */
  get amount(): PriceShown | null {
    return priceShown(this.data.money)
  }

  choose(type: number) {
    if (type === WECHAT_PAY || type === ALIPAY) this.data.paytype = type
  }

  /** "立即支付": one payment at a time; the amount charged is the one in the service's parameters. */
  async pay() {
    const d = this.data
    if (d.isup) return
    if (!d.order_sn) {
      this.$message.info(d.creating ? ORDER_PENDING : NO_ORDER)
      return
    }
    d.isup = true
    this.paying = true
    const method = d.paytype === ALIPAY ? ALIPAY : WECHAT_PAY
    const parameters = method === ALIPAY ? ENDPOINTS.alipayParameters : ENDPOINTS.wechatPayParameters
    const answer = await this.act(parameters, { order_sn: d.order_sn }, { guard: false, loading: '加载中' })
    // null also when the page was left meanwhile: nothing is paid for a page that is gone
    const orderInfo = answer?.ok ? answer.data : null
    if (!answer || orderInfo === null) {
      d.isup = false
      // a yes without parameters (by the endpoint's shape) would hand the platform nothing to charge
      if (answer?.ok) this.$message.info(NO_PARAMETERS)
      this.paymentEnded()
      return
    }
    const provider: PayProvider = method === ALIPAY ? 'alipay' : 'wxpay'
    try {
      await this.platform.startPayment({ provider, orderInfo })
    } catch (e) {
      this.platform.log('payment not completed', e instanceof Error ? e.message : String(e))
      if (this.unloaded) return
      d.isup = false
      // a build that cannot pay says where to; every other failure reads as a cancel
      this.$message.info((e instanceof PlatformError && e.notice) || PAY_CANCELLED)
      this.paymentEnded()
      return
    }
    // paid: the time left means nothing now, and a cancel that came due while paying is void
    this.paid = true
    this.countdown.stop()
    this.paymentEnded()
    // the user left while paying: the result must not replace whatever page is on top now
    if (this.unloaded) return
    await this.replace(ROUTES.paymentResult, { types: method })
  }

  /** A payment ended, paid or not: a cancel that came due meanwhile goes now, unless paid. */
  private paymentEnded() {
    this.paying = false
    if (this.cancelDue) void this.timeUp()
  }

  /** The countdown's end: the automatic cancel, held while a payment is under way, never once paid. */
  async timeUp() {
    const d = this.data
    if (this.paid) return
    if (this.paying) {
      this.cancelDue = true
      return
    }
    this.cancelDue = false
    // nothing to cancel yet: a created order restarts the count; a failed creation says so
    if (!d.aid) {
      if (!d.creating) this.$message.info(NO_ORDER)
      return
    }
    const answer = await orderState(
      this,
      { status: CANCEL, aid: d.aid, cancel_str: AUTO_CANCEL_REASON },
      { guard: 'autoCancel', showMsg: false },
    )
    if (!answer) return
    if (!answer.ok) {
      this.$message.info(refusalText(answer))
      return
    }
    this.$message.info(AUTO_CANCEL_REASON)
    if (this.unloaded) return
    await this.back()
  }

  // the back arrow's tap passes its event: one page, whatever it carries
  back() {
    return super.back()
  }
}
