/*
 * Runs the order endpoints, the payment notice and the test controls through injected requests.
 * Each test first calls `start`, which replaces the shared `app` and `demo`, and then mostly works
 * as the signed-in demo user on four seeded orders: one unpaid, one to complete, one cancelled and
 * one completed. Time passes by moving the demo clock, and overdue orders are swept when a later
 * request comes in, not by a timer. A payment takes two calls: one for the parameters, which opens
 * a pending payment, and one notice carrying its id.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILE, type Demo } from '../demo'
import { callEndpoint, startDemo, tokenFor } from '../testing'
import home from './home'
import services from './services'
import orders, { PAY_LIMIT_MS, SWEEP_AFTER_MS } from './orders'

let app: FastifyInstance
let demo: Demo

async function start() {
  ;({ app, demo } = await startDemo({ routes: [home, services, orders], publicUrl: 'http://127.0.0.1:9999' }))
}

/**
 * Ids go without the "post" prefix they are registered under. A call that leaves the token out
 * counts as not signed in, which the first test uses to get 请先登录.
 */
const call = (id: string, payload: Record<string, unknown> = {}, token = '') =>
  callEndpoint(app, id, payload, { token })

const signIn = (mobile = DEMO_MOBILE) => tokenFor(demo, mobile)
const other = () => signIn(demo.users.create({ mobile: '13900000001' }).mobile)
/**
 * The notice carries no user token: the payment id alone finds the pending payment, as it would
 * when a provider reports it.
 */
const notice = async (payId: string) =>
  (await app.inject({ method: 'POST', url: '/__pay/notify', payload: { pay_id: payId } })).json()
/**
 * Type 0 lists every order, 1 the unpaid, 2 those to complete, 3 the completed. Cancelled orders
 * have no tab of their own and show up under 0.
 */
const list = (token: string, type: number, page = 1) =>
  call('63c1217c0f439', { page, list_rows: 10, type }, token)

describe('orders', () => {
  it('creates an order for a fee service only, with the seconds left to pay', async () => {
    await start()
    const token = signIn()
    const made = await call('63c11fa1c7d0a', { enterprisedetail_id: 1 }, token)
    // A new order expires 15 * 60,000 ms after its creation, so 900 seconds are left. The seconds
    // are rounded up, so a few milliseconds spent on the request still give 900.
    expect(made).toMatchObject({
      code: 1,
      data: {
        order_sn: expect.any(String),
        aid: expect.any(Number),
        cancel_surplus_time: PAY_LIMIT_MS / 1000,
      },
    })
    expect((await call('63c11fa1c7d0a', { enterprisedetail_id: 4 }, token)).msg).toBe('该服务无需付费')
    expect((await call('63c11fa1c7d0a', { enterprisedetail_id: 1 })).msg).toBe('请先登录')
  })

  it('lists by tab type with paging; another user sees none of them and cannot open one', async () => {
    await start()
    const token = signIn()
    const all = await list(token, 0)
    expect(all.data.total).toBe(4)
    // Newest first: the seeded orders were created 2 minutes, 1 day, 2 days and 3 days ago, in
    // this order of status.
    expect(all.data.data.map((o: { status: number }) => o.status)).toEqual([1, 2, 4, 3])
    for (const [type, status] of [
      [1, 1],
      [2, 2],
      [3, 3],
    ])
      expect((await list(token, type)).data.data.map((o: { status: number }) => o.status)).toEqual([status])
    // Ten more orders make 14, so page 2 at ten rows a page holds 4. Repeated orders for the same
    // service are kept apart, not merged.
    for (let i = 0; i < 10; i++) await call('63c11fa1c7d0a', { enterprisedetail_id: 2 }, token)
    expect((await list(token, 0, 2)).data.data).toHaveLength(4)
    const aid = all.data.data[0].aid
    expect((await call('63c4a78504b8e', { aid }, token)).data).toMatchObject({
      aid,
      status_name: '待付款',
      pay_type: 0,
    })
    const stranger = other()
    expect((await list(stranger, 0)).data.total).toBe(0)
    // Orders are looked up among the caller's own, so another user's order gets the same refusal
    // as one that does not exist, before its status matters.
    expect((await call('63c4a78504b8e', { aid }, stranger)).code).toBe(0)
    expect((await call('63c4aa1046f59', { status: 4, aid, cancel_str: '不想要了' }, stranger)).code).toBe(0)
  })

  it('cancels only an unpaid order and only with a reason; deletes only a cancelled or completed one', async () => {
    await start()
    const token = signIn()
    const rows = (await list(token, 0)).data.data
    // Relies on the list order checked in the test above: statuses 1, 2, 4, 3.
    const [unpaid, toComplete, cancelled, completed] = rows
    expect((await call('63c4aa1046f59', { status: 4, aid: unpaid.aid }, token)).msg).toBe('请选择取消原因')
    // The literal text "undefined" counts as no reason, so a client that turns a missing value
    // into a string is refused too.
    expect(
      (await call('63c4aa1046f59', { status: 4, aid: unpaid.aid, cancel_str: 'undefined' }, token)).msg,
    ).toBe('请选择取消原因')
    expect(
      (await call('63c4aa1046f59', { status: 4, aid: toComplete.aid, cancel_str: '不想要了' }, token)).code,
    ).toBe(0)
    expect((await call('63c4aa1046f59', { status: 5, aid: toComplete.aid }, token)).msg).toBe(
      '该订单不能删除',
    )
    expect((await call('63c4aa1046f59', { status: 5, aid: unpaid.aid }, token)).code).toBe(0)
    // The refused attempts above left the order unpaid, which is why this cancel can still
    // succeed.
    expect(
      await call('63c4aa1046f59', { status: 4, aid: unpaid.aid, cancel_str: '不想要了' }, token),
    ).toMatchObject({ code: 1, msg: '取消成功' })
    for (const o of [cancelled, completed])
      expect((await call('63c4aa1046f59', { status: 5, aid: o.aid }, token)).code).toBe(1)
    // Deleting hides an order from its owner's list. Of the four, the paid one and the one just
    // cancelled remain.
    expect((await list(token, 0)).data.total).toBe(2)
    expect((await call('63c4c52e95290', {}, token)).data).toEqual({ no_pay_num: 0 })
    expect(demo.violations).toEqual([])
  })

  it('an unpaid order expires by the demo clock; the automatic cancel of the app is taken before and after the sweep', async () => {
    await start()
    const token = signIn()
    const [unpaid] = (await list(token, 1)).data.data
    expect((await call('63c4c52e95290', {}, token)).data.no_pay_num).toBe(1)
    // The order was seeded 2 minutes old, so about 780 seconds are left. Moving the clock by that
    // reaches the expiry time, while the sweep comes 30 seconds later: the order still has the
    // unpaid status but is neither counted nor payable, hence 订单已超时 and not 订单已取消.
    demo.advanceClock(unpaid.cancel_surplus_time * 1000)
    expect((await call('63c4c52e95290', {}, token)).data.no_pay_num).toBe(0)
    expect((await call('62e335233b477', { order_sn: unpaid.order_sn }, token)).msg).toBe('订单已超时')
    // Inside those 30 seconds the app's automatic cancel takes the ordinary path for an unpaid
    // order, with its text stored as the reason.
    expect((await call('63c4aa1046f59', { status: 4, aid: unpaid.aid, cancel_str: AUTO }, token)).code).toBe(
      1,
    )
    const other = (await call('63c11fa1c7d0a', { enterprisedetail_id: 2 }, token)).data
    // 900,000 + 30,000 ms is the first moment at which the sweep applies. Nothing runs in the
    // background: the detail request below does the sweep before it reads the order.
    demo.advanceClock(PAY_LIMIT_MS + SWEEP_AFTER_MS)
    expect((await call('63c4a78504b8e', { aid: other.aid }, token)).data).toMatchObject({
      status: 4,
      cancel_surplus_time: 0,
    })
    // A repeated cancel is accepted only when both the request and the stored reason carry the
    // automatic text. A reason picked by hand gets 订单已取消.
    expect((await call('63c4aa1046f59', { status: 4, aid: other.aid, cancel_str: AUTO }, token)).code).toBe(1)
    expect(
      (await call('63c4aa1046f59', { status: 4, aid: other.aid, cancel_str: '不想要了' }, token)).msg,
    ).toBe('订单已取消')
  })

  it('payment: parameters with the amount for the own unpaid order; the notice marks it paid once', async () => {
    await start()
    const token = signIn()
    const unpaid = (await list(token, 1)).data.data[0]
    expect((await call('62e335233b477', { order_sn: unpaid.order_sn }, other())).code).toBe(0)
    const wx = await call('62e335233b477', { order_sn: unpaid.order_sn }, token)
    expect(wx.data).toMatchObject({
      sandbox_pay_id: expect.stringMatching(/^sandbox-/),
      amount: unpaid.payable_money,
      prepayid: wx.data.sandbox_pay_id,
    })
    // A second payment is opened while the first is still pending, so one order now has two open
    // payment ids.
    const ali = await call('62e342a23919c', { order_sn: unpaid.order_sn }, token)
    expect(ali.data.order_string).toContain('total_amount=' + unpaid.payable_money)
    expect(await notice(ali.data.sandbox_pay_id)).toEqual({ code: 1, msg: '支付成功' })
    // A repeated notice is answered as a success without touching the order, so a provider may
    // send it again.
    expect(await notice(ali.data.sandbox_pay_id)).toEqual({ code: 1, msg: '支付成功' })
    // Paying through one id removed the order's other pending payment, so the order cannot be paid
    // twice.
    expect(await notice(wx.data.sandbox_pay_id)).toMatchObject({ code: 0 })
    // The pay type comes from the payment that was confirmed (2), not from the one opened first
    // (1).
    expect((await call('63c4a78504b8e', { aid: unpaid.aid }, token)).data).toMatchObject({
      status: 2,
      pay_type: 2,
    })
    // The automatic text opens no way round the payment: a paid order stays paid even if the app's
    // timer fires late.
    expect((await call('63c4aa1046f59', { status: 4, aid: unpaid.aid, cancel_str: AUTO }, token)).code).toBe(
      0,
    )
    expect((await call('62e335233b477', { order_sn: unpaid.order_sn }, token)).code).toBe(0)
    const done = await app.inject({
      method: 'POST',
      url: '/__demo/orders/complete',
      payload: { aid: unpaid.aid },
    })
    expect(done.json()).toMatchObject({ ok: true, order: { status: 3, complete_time: expect.any(String) } })
  })

  it('a control makes the next payment fail; the order stays unpaid and can be paid again', async () => {
    await start()
    const token = signIn()
    const unpaid = (await list(token, 1)).data.data[0]
    // The flag is used up by the next notice for an open payment, not by the next parameters
    // request.
    await app.inject({ method: 'POST', url: '/__demo/orders/fail-next-payment', payload: {} })
    const first = await call('62e335233b477', { order_sn: unpaid.order_sn }, token)
    expect(await notice(first.data.sandbox_pay_id)).toEqual({ code: 0, msg: '支付失败' })
    expect((await call('63c4c52e95290', {}, token)).data.no_pay_num).toBe(1)
    // The failed notice dropped its pending payment, so paying again needs new parameters with a
    // new id.
    const second = await call('62e335233b477', { order_sn: unpaid.order_sn }, token)
    expect((await notice(second.data.sandbox_pay_id)).code).toBe(1)
  })

  it('controls: the next parameters answer empty, or late until released; then as usual again', async () => {
    await start()
    const token = signIn()
    const unpaid = (await list(token, 1)).data.data[0]
    const control = (url: string, payload: Record<string, unknown> = {}) =>
      app.inject({ method: 'POST', url: '/__demo/orders/' + url, payload }).then((r) => r.json())
    // An unknown answer is refused and sets nothing, so the next valid setting starts from the
    // usual state.
    expect(await control('next-parameters', { answer: 'soon' })).toMatchObject({ ok: false })
    expect(await control('next-parameters', { answer: 'empty' })).toEqual({ ok: true })
    expect(await call('62e342a23919c', { order_sn: unpaid.order_sn }, token)).toMatchObject({
      code: 1,
      data: null,
    })
    expect((await call('62e342a23919c', { order_sn: unpaid.order_sn }, token)).data.order_string).toContain(
      unpaid.order_sn,
    )

    await control('next-parameters', { answer: 'late' })
    let answered: unknown = null
    // Not awaited here: the answer is held until the release below, so awaiting it now would hang
    // the test. This request uses up the "late" setting, which is why the next one is answered at
    // once.
    const late = call('62e335233b477', { order_sn: unpaid.order_sn }, token).then((a) => (answered = a))
    // another request goes by meanwhile, answered as usual
    expect((await call('62e335233b477', { order_sn: unpaid.order_sn }, token)).code).toBe(1)
    expect(answered).toBeNull()
    expect(await control('release-parameters')).toEqual({ ok: true, released: 1 })
    // The release only lets the handler go on. The parameters are still to be built and sent, so
    // `answered` is set after this await.
    await late
    expect(answered).toMatchObject({ code: 1, data: { sandbox_pay_id: expect.stringMatching(/^sandbox-/) } })
    expect(await control('release-parameters')).toEqual({ ok: true, released: 0 })
  })

  it('a reset lets a held parameters answer go, so none hangs on', async () => {
    await start()
    const token = signIn()
    const unpaid = (await list(token, 1)).data.data[0]
    await app.inject({ method: 'POST', url: '/__demo/orders/next-parameters', payload: { answer: 'late' } })
    const late = call('62e335233b477', { order_sn: unpaid.order_sn }, token)
    await app.inject({ method: 'POST', url: '/__demo/reset', payload: {} })
    // The order is looked up after the release, against whatever state the reset leaves. The test
    // therefore asks for a numeric code without fixing which one.
    expect(await late).toMatchObject({ code: expect.any(Number) })
  })

  it('a control creates an order with a few seconds left', async () => {
    await start()
    const r = await app.inject({
      method: 'POST',
      url: '/__demo/orders/create',
      payload: { mobile: DEMO_MOBILE, seconds_left: 5 },
    })
    // `seconds_left` replaces the usual 15 minutes. Rounding up keeps it at 5 as long as less than
    // a second has passed.
    expect(r.json()).toMatchObject({ ok: true, order: { status: 1, cancel_surplus_time: 5 } })
    const mine = await app.inject({ method: 'GET', url: '/__demo/orders/' + DEMO_MOBILE })
    // The four seeded orders plus the new one. This control answers a bare array, without the code
    // and data wrapper of the endpoints.
    expect(mine.json()).toHaveLength(5)
  })
})

/**
 * Must equal the automatic cancel text in the orders route character for character, as the route
 * compares it. Declared last, it is usable inside test bodies, which run after the module has
 * loaded, but not in code that runs while `describe` collects the tests.
 */
const AUTO = '超时未支付,自动取消'
