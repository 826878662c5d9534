// Orders area: creating an order for a service with a fee, the order list by status and its
// detail, the cancel reasons, the order-state rules (cancel an unpaid order with a reason, delete
// a completed or cancelled one), the unpaid count, expiry by the demo clock, and payment: the
// parameters for the user's own unpaid order and the sandbox's notice that marks it paid.
import { randomBytes } from 'node:crypto'
import type { Demo, DemoUser } from '../demo'
import { DEMO_MOBILE, fail, ok } from '../demo'
import { field } from '../contract'
import { paged } from './home'
import { serviceById } from './services'

export const PAY_LIMIT_MS = 15 * 60_000
const AUTO_CANCEL = '超时未支付,自动取消'
/** where the browser's payment sheet reports a confirmed payment, as a provider's notice would */
const PAY_NOTICE_PATH = '/__pay/notify'

const UNPAID = 1
const TO_COMPLETE = 2
const COMPLETED = 3
const CANCELLED = 4
const STATUS_NAMES: Record<number, string> = { 1: '待付款', 2: '待完成', 3: '已完成', 4: '已取消' }
/** the list's `type`: 0 every order, else one status */
const TYPE_STATUS: Record<string, number | null> = {
  '0': null,
  '1': UNPAID,
  '2': TO_COMPLETE,
  '3': COMPLETED,
}

const REASONS = ['信息填写错误', '不想要了', '价格有点贵', '需要重新选择服务', '其他原因']

export interface DemoOrder {
  aid: number
  order_sn: string
  user_id: number
  service_id: number
  enterprise_name: string
  /** yuan */
  money: number
  status: number
  /** 0 unpaid, 1 WeChat Pay, 2 Alipay */
  pay_type: number
  created_at: number
  expires_at: number
  completed_at: number | null
  cancel_str: string
  deleted: boolean
}

interface PendingPayment {
  pay_id: string
  aid: number
  pay_type: number
  amount: string
  /** the notice was applied */
  done: boolean
}

export interface OrdersState {
  orders: DemoOrder[]
  payments: Map<string, PendingPayment>
  nextId: number
  /** the next payment notice fails (test control) */
  failNext: boolean
  /** how the next parameters request is answered (test control): held until released, or empty */
  nextParameters: 'late' | 'empty' | null
}

/** Parameters answers held by the "late" control, by demo; a reset releases them, so none hangs on. */
const heldParameters = new WeakMap<Demo, (() => void)[]>()

function releaseParameters(demo: Demo): number {
  const held = heldParameters.get(demo) ?? []
  heldParameters.set(demo, [])
  for (const release of held) release()
  return held.length
}

const pad = (n: number) => String(n).padStart(2, '0')
const CHINA = 8 * 3_600_000

/** "YYYY-MM-DD HH:mm:ss" in China time. */
function orderTime(ms: number): string {
  const d = new Date(ms + CHINA)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

const text = (v: unknown) => (v == null ? '' : String(v).trim())

function ordersOf(demo: Demo): OrdersState {
  return demo.state.orders as OrdersState
}

/** the service's own job sweeps a little after the time is over, so the app's automatic cancel comes first */
export const SWEEP_AFTER_MS = 30_000

/** Unpaid orders whose time is over are cancelled, as the service's own job would. */
function expire(demo: Demo): void {
  const now = demo.now()
  for (const o of ordersOf(demo).orders) {
    if (o.status === UNPAID && now >= o.expires_at + SWEEP_AFTER_MS) {
      o.status = CANCELLED
      o.cancel_str = AUTO_CANCEL
    }
  }
}

function secondsLeft(demo: Demo, o: DemoOrder): number {
  return o.status === UNPAID ? Math.max(0, Math.ceil((o.expires_at - demo.now()) / 1000)) : 0
}

function createOrder(
  demo: Demo,
  user: DemoUser,
  serviceId: number,
  init: Partial<DemoOrder> = {},
): DemoOrder {
  const state = ordersOf(demo)
  const service = serviceById(demo, serviceId)
  const aid = state.nextId++
  const created = init.created_at ?? demo.now()
  const d = new Date(created + CHINA)
  const order: DemoOrder = {
    aid,
    order_sn: `AD${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${String(aid).padStart(4, '0')}`,
    user_id: user.id,
    service_id: serviceId,
    enterprise_name: service?.name ?? '平台服务',
    money: service?.price ?? 0,
    status: UNPAID,
    pay_type: 0,
    created_at: created,
    expires_at: created + PAY_LIMIT_MS,
    completed_at: null,
    cancel_str: '',
    deleted: false,
    ...init,
  }
  state.orders.push(order)
  return order
}

function view(demo: Demo, o: DemoOrder) {
  return {
    aid: o.aid,
    order_sn: o.order_sn,
    status: o.status,
    status_name: STATUS_NAMES[o.status] ?? '',
    enterprise_name: o.enterprise_name,
    pay_type: o.pay_type,
    payable_money: o.money.toFixed(2),
    cancel_surplus_time: secondsLeft(demo, o),
    create_time: orderTime(o.created_at),
    complete_time: o.completed_at === null ? '' : orderTime(o.completed_at),
  }
}

const own = (demo: Demo, user: DemoUser) =>
  ordersOf(demo).orders.filter((o) => o.user_id === user.id && !o.deleted)

function ownOrder(demo: Demo, user: DemoUser, aid: unknown): DemoOrder | undefined {
  return own(demo, user).find((o) => String(o.aid) === text(aid))
}

function seed(demo: Demo): void {
  demo.state.orders = {
    orders: [],
    payments: new Map(),
    nextId: 1,
    failNext: false,
    nextParameters: null,
  } satisfies OrdersState
  const user = demo.users.byMobile(DEMO_MOBILE)
  if (!user) return
  const now = demo.now()
  const min = 60_000
  createOrder(demo, user, 9, {
    created_at: now - 3 * 86_400_000,
    status: COMPLETED,
    pay_type: 2,
    expires_at: now,
    completed_at: now - 86_400_000,
  })
  createOrder(demo, user, 14, { created_at: now - 2 * 86_400_000, status: CANCELLED, cancel_str: '不想要了' })
  createOrder(demo, user, 2, { created_at: now - 86_400_000, status: TO_COMPLETE, pay_type: 1 })
  createOrder(demo, user, 1, { created_at: now - 2 * min })
}

function paymentParameters(demo: Demo, user: DemoUser, orderSn: unknown, payType: number) {
  expire(demo)
  const order = own(demo, user).find((o) => o.order_sn === text(orderSn))
  if (!order) return fail('订单不存在')
  if (order.status !== UNPAID) return fail(order.status === CANCELLED ? '订单已取消' : '订单已支付')
  if (demo.now() >= order.expires_at) return fail('订单已超时')
  const payId = 'sandbox-' + randomBytes(8).toString('hex')
  const amount = order.money.toFixed(2)
  ordersOf(demo).payments.set(payId, {
    pay_id: payId,
    aid: order.aid,
    pay_type: payType,
    amount,
    done: false,
  })
  const common = { sandbox_pay_id: payId, amount }
  if (payType === 1) {
    return ok({
      appid: 'wx-sandbox',
      partnerid: 'sandbox-merchant',
      prepayid: payId,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(demo.now() / 1000)),
      sign: 'sandbox',
      ...common,
    })
  }
  return ok({
    order_string: `app_id=sandbox&out_trade_no=${order.order_sn}&total_amount=${amount}&trade_no=${payId}`,
    ...common,
  })
}

/** The parameters as the controls shape the next answer: as usual, empty, or once released. */
async function parametersAnswer(demo: Demo, user: DemoUser, orderSn: unknown, payType: number) {
  const state = ordersOf(demo)
  const how = state.nextParameters
  state.nextParameters = null
  // a yes without parameters, as a faulty service might answer
  if (how === 'empty') return ok(null)
  if (how === 'late') {
    await new Promise<void>((resolve) => {
      const held = heldParameters.get(demo) ?? []
      held.push(resolve)
      heldParameters.set(demo, held)
    })
  }
  return paymentParameters(demo, user, orderSn, payType)
}

/** The provider's notice: marks the order paid exactly once. */
function notePayment(demo: Demo, payId: unknown): { code: number; msg: string } {
  const state = ordersOf(demo)
  const payment = state.payments.get(text(payId))
  if (!payment) return { code: 0, msg: '支付单不存在' }
  if (payment.done) return { code: 1, msg: '支付成功' }
  if (state.failNext) {
    state.failNext = false
    state.payments.delete(payment.pay_id)
    return { code: 0, msg: '支付失败' }
  }
  expire(demo)
  const order = state.orders.find((o) => o.aid === payment.aid)
  if (!order || order.deleted || order.status !== UNPAID || demo.now() >= order.expires_at) {
    state.payments.delete(payment.pay_id)
    return { code: 0, msg: '订单已失效' }
  }
  order.status = TO_COMPLETE
  order.pay_type = payment.pay_type
  payment.done = true
  // other open payments of the order are void now
  for (const [id, p] of state.payments) if (p.aid === order.aid && p !== payment) state.payments.delete(id)
  return { code: 1, msg: '支付成功' }
}

export default function register(demo: Demo): void {
  releaseParameters(demo)
  seed(demo)

  demo.endpoint(
    'post63c11fa1c7d0a',
    {
      auth: true,
      required: ['enterprisedetail_id'],
    },
    ({ fields, user }) => {
      const service = serviceById(demo, fields.enterprisedetail_id)
      if (!service) return fail('该服务不存在')
      if (!(service.price > 0)) return fail('该服务无需付费')
      const order = createOrder(demo, user, service.aid)
      return ok(
        { order_sn: order.order_sn, aid: order.aid, cancel_surplus_time: secondsLeft(demo, order) },
        '下单成功',
      )
    },
  )

  demo.endpoint(
    'post63c1217c0f439',
    { auth: true, required: ['page', 'list_rows', 'type'] },
    ({ fields, user }) => {
      expire(demo)
      const type = text(fields.type)
      if (!(type in TYPE_STATUS)) return fail('参数错误')
      const status = TYPE_STATUS[type]
      const rows = own(demo, user)
        .filter((o) => status === null || o.status === status)
        .sort((a, b) => b.created_at - a.created_at || b.aid - a.aid)
      const p = paged(rows, fields)
      return ok({ ...p, data: p.data.map((o) => view(demo, o)) })
    },
  )

  demo.endpoint('post63c4a78504b8e', { auth: true, required: ['aid'] }, ({ fields, user }) => {
    expire(demo)
    const order = ownOrder(demo, user, fields.aid)
    return order ? ok(view(demo, order)) : fail('订单不存在')
  })

  demo.endpoint('post63d49aa66136c', {}, () => ok(REASONS.map((name, i) => ({ id: i + 1, name }))))

  demo.endpoint(
    'post63c4aa1046f59',
    { auth: true, required: ['status', 'aid'], fields: { cancel_str: field.text } },
    ({ fields, user }) => {
      expire(demo)
      const order = ownOrder(demo, user, fields.aid)
      if (!order) return fail('订单不存在')
      const status = text(fields.status)
      if (status === '4') {
        const reason = text(fields.cancel_str)
        // the app's automatic cancel of an order the service has swept already: done either way
        if (order.status === CANCELLED && reason === AUTO_CANCEL && order.cancel_str === AUTO_CANCEL)
          return ok(null, '取消成功')
        if (order.status === CANCELLED) return fail('订单已取消')
        if (order.status !== UNPAID) return fail('订单已支付，无法取消')
        if (!reason || reason === 'undefined') return fail('请选择取消原因')
        order.status = CANCELLED
        order.cancel_str = reason.slice(0, 100)
        for (const [id, p] of ordersOf(demo).payments)
          if (p.aid === order.aid) ordersOf(demo).payments.delete(id)
        return ok(null, '取消成功')
      }
      if (status === '5') {
        if (order.status !== COMPLETED && order.status !== CANCELLED) return fail('该订单不能删除')
        order.deleted = true
        return ok(null, '删除成功')
      }
      return fail('参数错误')
    },
  )

  demo.endpoint('post63c4c52e95290', { auth: true }, ({ user }) => {
    expire(demo)
    return ok({
      no_pay_num: own(demo, user).filter((o) => o.status === UNPAID && demo.now() < o.expires_at).length,
    })
  })

  demo.endpoint('post62e335233b477', { auth: true, required: ['order_sn'] }, ({ fields, user }) =>
    parametersAnswer(demo, user, fields.order_sn, 1),
  )
  demo.endpoint('post62e342a23919c', { auth: true, required: ['order_sn'] }, ({ fields, user }) =>
    parametersAnswer(demo, user, fields.order_sn, 2),
  )

  demo.route('POST', PAY_NOTICE_PATH, ({ body }) =>
    notePayment(demo, ((body ?? {}) as Record<string, unknown>).pay_id),
  )

  // ---- controls for tests ----

  demo.control('POST', '/orders/fail-next-payment', () => {
    ordersOf(demo).failNext = true
    return { ok: true }
  })

  // the next parameters request (either method) is answered late, held until released, or
  // empty: code 1 without data
  demo.control('POST', '/orders/next-parameters', ({ body }) => {
    const how = text(((body ?? {}) as Record<string, unknown>).answer)
    if (how !== 'late' && how !== 'empty') return { ok: false, error: 'answer is "late" or "empty"' }
    ordersOf(demo).nextParameters = how
    return { ok: true }
  })

  // the held parameters answers go out now, answered as the order stands now
  demo.control('POST', '/orders/release-parameters', () => ({ ok: true, released: releaseParameters(demo) }))

  // staff finished the work of a paid order
  demo.control('POST', '/orders/complete', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    const order = ordersOf(demo).orders.find(
      (o) => String(o.aid) === text(b.aid) || (text(b.order_sn) !== '' && o.order_sn === text(b.order_sn)),
    )
    if (!order || order.status !== TO_COMPLETE) return { ok: false, error: 'no paid order' }
    order.status = COMPLETED
    order.completed_at = demo.now()
    return { ok: true, order: view(demo, order) }
  })

  // an unpaid order for a user, with the seconds left to pay
  demo.control('POST', '/orders/create', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    const user = demo.users.byMobile(text(b.mobile) || DEMO_MOBILE)
    if (!user) return { ok: false, error: 'no such user' }
    const service = serviceById(demo, b.service_id ?? 1)
    if (!service || !(service.price > 0)) return { ok: false, error: 'no such service with a price' }
    const left = Number(b.seconds_left)
    const order = createOrder(
      demo,
      user,
      service.aid,
      Number.isFinite(left) ? { expires_at: demo.now() + left * 1000 } : {},
    )
    return { ok: true, order: view(demo, order) }
  })

  demo.control('GET', '/orders/*', ({ path }) => {
    expire(demo)
    const user = demo.users.byMobile(decodeURIComponent(path.split('/').pop() ?? ''))
    if (!user) return { ok: false, error: 'no such user' }
    return ordersOf(demo)
      .orders.filter((o) => o.user_id === user.id)
      .map((o) => ({ ...view(demo, o), deleted: o.deleted, cancel_str: o.cancel_str }))
  })
}
