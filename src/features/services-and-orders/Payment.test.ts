/*
 * Checks the payment page from both entrances: a service, where opening the page creates the
 * order, and an existing order, whose number and time left come in the query. `open` puts the page
 * above a product detail page, so a test can tell going back (detail on top) from a finished
 * payment (result page on top) and from staying put. Time moves only when a test advances it, and
 * held requests or a replaced `startPayment` keep an answer pending while the countdown runs out
 * or the user leaves. Much of the suite guards one rule: an order is cancelled when its time is
 * up, but not during a payment or after a successful one.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY, type TestRuntime } from '../../testing/index'
import { PlatformError } from '../../runtime/platform'
import type Payment from './Payment'

const HOME = '/pages/tabBar/HomePage/HomePage'
const DETAIL = '/pages/index/ProductTesting/ProductTesting?id=7&name=x'
/**
 * Without an `order_sn` the page creates an order on load and counts from its default of 20
 * seconds meanwhile.
 */
const FROM_SERVICE = '/pages/index/PayImmediately/PayImmediately?id=7&money=1200.50'
/**
 * The `order_sn` makes the page skip creation, and `time` sets the start of the count: 45 seconds.
 */
const FROM_ORDER = '/pages/index/PayImmediately/PayImmediately?order_sn=SN9&money=300&time=45&aid=9'
const RESULT = '/pages/index/PaymentResult/PaymentResult'

const created = (left = 900) => ({
  code: 1,
  msg: '下单成功',
  data: { order_sn: 'SN1', aid: 11, cancel_surplus_time: left },
})
const params = { code: 1, msg: '', data: { prepayid: 'p-1', amount: '1200.50' } }

/**
 * `prepare` runs before any navigation, since the page sends its create request while loading; a
 * hold or refusal set after `open` would come too late for it.
 */
async function open(
  url: string,
  prepare: (rt: ReturnType<typeof createTestRuntime>) => void = () => undefined,
) {
  const rt = createTestRuntime()
  rt.service
    .on(KEY.createOrder, created())
    .on(KEY.wechatPayParameters, params)
    .on(KEY.alipayParameters, params)
    .on(KEY.changeOrder, { code: 1, msg: '操作成功', data: null })
  prepare(rt)
  await rt.start(HOME)
  rt.env.session.signIn({ user_token: 'tok' })
  await rt.navigateTo(DETAIL)
  await rt.navigateTo(url)
  return { rt, page: rt.page<Payment>() }
}

describe('payment page', () => {
  it('from a service: counts from 20, creates the order, then counts again from its time (also when equal)', async () => {
    const { rt, page } = await open(FROM_SERVICE, (rt) => rt.service.holdOnce(KEY.createOrder))
    expect(page.data).toMatchObject({ money: '1200.50', id: '7', left: 20, fd1_1_c1: 20 })
    expect(rt.service.last(KEY.createOrder)?.fields).toEqual({ enterprisedetail_id: '7' })
    await rt.advance(5000)
    expect(page.data.left).toBe(15)
    // The order's time equals the old start, so `fd1_1_c1` does not change; the count must be
    // restarted explicitly, or `left` would go on from 15.
    rt.service.heldFor(KEY.createOrder)!.release(created(20))
    await rt.settle()
    // The aid arrives as the number 11 and is kept as text, the same form as an aid from the
    // query.
    expect(page.data).toMatchObject({ order_sn: 'SN1', aid: '11', fd1_1_c1: 20, left: 20 })
    await rt.advance(3000)
    expect(page.data.left).toBe(17)
  })

  it('from an order: nothing is created and the count starts at its time', async () => {
    const { rt, page } = await open(FROM_ORDER)
    expect(rt.service.sent(KEY.createOrder)).toHaveLength(0)
    expect(page.data).toMatchObject({ order_sn: 'SN9', aid: '9', money: '300', fd1_1_c1: 45, left: 45 })
  })

  it('two quick taps send one parameters request; success hands the parameters over unchanged and replaces the page', async () => {
    const { rt, page } = await open(FROM_ORDER, (rt) => rt.script.payment.push(rt.ok(undefined)))
    rt.service.holdOnce(KEY.wechatPayParameters)
    // The first call sets `isup` before it waits for anything, so the second one, made in the same
    // turn, returns at once.
    const first = page.pay()
    void page.pay()
    await rt.flush()
    expect(rt.service.sent(KEY.wechatPayParameters)).toHaveLength(1)
    expect(rt.service.last(KEY.wechatPayParameters)?.fields).toEqual({ order_sn: 'SN9' })
    rt.service.heldFor(KEY.wechatPayParameters)!.release(params)
    await first
    await rt.settle()
    // The service's data goes to the platform as it came, with nothing picked out or renamed.
    expect(rt.payments).toEqual([{ provider: 'wxpay', orderInfo: params.data }])
    expect(rt.paths.at(-1)).toBe(RESULT + '?types=1')
    // The payment page is replaced, so going back from the result does not lead to it again.
    expect(rt.paths).not.toContain(FROM_ORDER)
  })

  // Only an error that carries its own notice shows it; a cancel and a plain failure both read as
  // "取消支付".
  it.each([
    ['a cancel inside the platform', new PlatformError('payment cancelled', true), '取消支付'],
    ['a failed payment', new PlatformError('payment failed'), '取消支付'],
    [
      'a build that cannot pay (a plain browser)',
      new PlatformError('payment needs the app', false, '请在阿顿App中完成支付'),
      '请在阿顿App中完成支付',
    ],
  ])('%s says %j and the user can pay again with Alipay', async (_, error, toast) => {
    const { rt, page } = await open(FROM_ORDER)
    rt.script.payment.push(rt.err(error))
    await page.pay()
    expect(rt.lastToast).toBe(toast)
    expect(page.data.isup).toBe(false)
    page.choose(2)
    rt.script.payment.push(rt.ok(undefined))
    await page.pay()
    await rt.settle()
    expect(rt.service.last(KEY.alipayParameters)?.fields).toEqual({ order_sn: 'SN9' })
    expect(rt.payments.map((p) => p.provider)).toEqual(['wxpay', 'alipay'])
    // `types` is the method paid with: 2 for Alipay, 1 for WeChat Pay.
    expect(rt.paths.at(-1)).toBe(RESULT + '?types=2')
  })

  it.each([
    [
      'refused',
      (rt: TestRuntime) => rt.service.on(KEY.wechatPayParameters, { code: 0, msg: '订单已超时', data: null }),
      '订单已超时',
    ],
    ['not sent', (rt: TestRuntime) => rt.service.fail(KEY.wechatPayParameters), '网络异常，请稍后重试'],
  ])('parameters %s: the message, no payment, the button works again', async (_, script, toast) => {
    const { rt, page } = await open(FROM_ORDER)
    // An existing order sends nothing on load, so replacing the parameters answer after `open` is
    // early enough.
    script(rt)
    await page.pay()
    expect(rt.lastToast).toBe(toast)
    expect(rt.payments).toHaveLength(0)
    expect(page.data.isup).toBe(false)
    expect(rt.loading.shown).toBe(false)
  })

  it('time up: the automatic cancel, its toast, back to the page before', async () => {
    const { rt } = await open(FROM_ORDER)
    // Exactly the 45 seconds of the query, which is enough for the count to end.
    await rt.advance(45_000)
    await rt.settle()
    expect(rt.service.last(KEY.changeOrder)?.fields).toEqual({
      status: 4,
      aid: '9',
      cancel_str: '超时未支付,自动取消',
    })
    expect(rt.lastToast).toBe('超时未支付,自动取消')
    expect(rt.paths.at(-1)).toBe(DETAIL)
  })

  it('an order whose time is up (time 0) is cancelled at once; a refused cancel shows its message and stays', async () => {
    // A time of 0 is a real start value, unlike an empty or missing one, so the count ends without
    // the clock moving. The refusal returns before the step back, which keeps the page open.
    const { rt } = await open(FROM_ORDER.replace('time=45', 'time=0'), (rt) =>
      rt.service.on(KEY.changeOrder, { code: 0, msg: '订单已支付', data: null }),
    )
    await rt.settle()
    expect(rt.service.sent(KEY.changeOrder)).toHaveLength(1)
    expect(rt.lastToast).toBe('订单已支付')
    expect(rt.paths.at(-1)).toMatch(/PayImmediately/)
  })

  it('a time that is not a number counts nothing and cancels nothing', async () => {
    // "abc" gives a start of null: nothing counts, so no end is reached and no cancel follows,
    // even after a minute.
    const { rt, page } = await open(FROM_ORDER.replace('time=45', 'time=abc'))
    await rt.advance(60_000)
    expect(page.data.left).toBe(0)
    expect(rt.service.sent(KEY.changeOrder)).toHaveLength(0)
  })

  it('time up while paying: the cancel waits; a failed payment then sends it', async () => {
    const { rt, page } = await open(FROM_ORDER)
    let fail!: () => void
    // The promise stays open until the test calls `fail`, which is assigned only once the page has
    // received its parameters and asked the platform to pay.
    rt.platform.startPayment = (r) => {
      rt.payments.push(r)
      return new Promise<void>((_, reject) => (fail = () => reject(new Error('cancelled'))))
    }
    void page.pay()
    // The count ends at 45 seconds with the payment still open, so the cancel is only noted as
    // due.
    await rt.advance(50_000)
    expect(rt.service.sent(KEY.changeOrder)).toHaveLength(0)
    fail()
    await rt.settle()
    // Searches all toasts because this one is not the last: the failure is announced first, then
    // the due cancel goes out and shows its own.
    expect(rt.toastTexts()).toContain('取消支付')
    expect(rt.service.sent(KEY.changeOrder)).toHaveLength(1)
    expect(rt.paths.at(-1)).toBe(DETAIL)
  })

  it('time up while paying: after a success the cancel is never sent', async () => {
    const { rt, page } = await open(FROM_ORDER)
    let succeed!: () => void
    rt.platform.startPayment = () => new Promise<void>((resolve) => (succeed = resolve))
    void page.pay()
    await rt.advance(50_000)
    // The page marks itself paid before it looks at the due cancel, so the cancel is dropped
    // instead of sent.
    succeed()
    await rt.settle()
    await rt.advance(60_000)
    expect(rt.service.sent(KEY.changeOrder)).toHaveLength(0)
    expect(rt.paths.at(-1)).toBe(RESULT + '?types=1')
  })

  it.each([
    [
      'refused',
      (rt: TestRuntime) => rt.service.on(KEY.createOrder, { code: 0, msg: '该服务无需付费', data: null }),
      '该服务无需付费',
    ],
    ['not sent', (rt: TestRuntime) => rt.service.fail(KEY.createOrder), '网络异常，请稍后重试'],
  ])(
    'creation %s: its message; pay and the end of the count send nothing and say why',
    async (_, script, toast) => {
      const { rt, page } = await open(FROM_SERVICE, script)
      expect(rt.lastToast).toBe(toast)
      expect(rt.loading.shown).toBe(false)
      // With no order number and no creation under way, a tap on pay can only point the user back.
      await page.pay()
      expect(rt.lastToast).toBe('订单未创建，请返回重新下单')
      // The default count of 20 runs to its end; there is no aid to cancel, so it ends in a
      // message and not in a request.
      await rt.advance(20_000)
      expect(rt.service.sent(KEY.wechatPayParameters)).toHaveLength(0)
      expect(rt.service.sent(KEY.changeOrder)).toHaveLength(0)
      expect(rt.lastToast).toBe('订单未创建，请返回重新下单')
    },
  )

  it('pay while the order is being created: asked to wait, nothing sent', async () => {
    const { rt, page } = await open(FROM_SERVICE, (rt) => rt.service.holdOnce(KEY.createOrder))
    // Same missing order number, but the creation is still pending, which selects the "please
    // wait" text.
    await page.pay()
    expect(rt.lastToast).toBe('订单创建中，请稍候')
    expect(rt.service.sent(KEY.wechatPayParameters)).toHaveLength(0)
  })

  it('a payment that succeeds after the user left the page opens no result page', async () => {
    const { rt, page } = await open(FROM_ORDER)
    let succeed!: () => void
    rt.platform.startPayment = () => new Promise<void>((resolve) => (succeed = resolve))
    const paying = page.pay()
    // Lets the parameters arrive and the platform call start, so `succeed` is assigned before the
    // user goes back.
    await rt.flush()
    await rt.back()
    succeed()
    await paying
    await rt.settle()
    // The payment did succeed, but replacing now would swap out the detail page the user has
    // returned to.
    expect(rt.paths.at(-1)).toBe(DETAIL)
  })

  it('back while the parameters are on their way: the indicator goes, and their answer starts no payment', async () => {
    const { rt, page } = await open(FROM_SERVICE)
    // A success is waiting in the script, so if the late parameters did start a payment it would
    // show up in `rt.payments`.
    rt.script.payment.push(rt.ok(undefined))
    rt.service.holdOnce(KEY.wechatPayParameters)
    const paying = page.pay()
    await rt.flush()
    expect(rt.loading.shown).toBe(true)
    await rt.back()
    expect(rt.loading.shown).toBe(false)
    expect(rt.paths.at(-1)).toBe(DETAIL)
    rt.service.heldFor(KEY.wechatPayParameters)!.release(params)
    await paying
    await rt.settle()
    // 1,000 seconds is longer than the created order's 900, so a countdown that outlived its page
    // would have run out and sent a cancel.
    await rt.advance(1000_000)
    expect(rt.payments).toEqual([])
    expect(rt.toasts).toEqual([])
    expect(rt.paths.at(-1)).toBe(DETAIL)
    expect(rt.service.sent(KEY.changeOrder)).toHaveLength(0)
  })

  it('back while the order is being created: its answer is dropped and nothing is cancelled', async () => {
    const { rt } = await open(FROM_SERVICE, (rt) => rt.service.holdOnce(KEY.createOrder))
    // The default count ends while the order is still being created, which stays silent; the
    // refusal released after going back must not bring up a message either.
    await rt.advance(20_000)
    await rt.back()
    rt.service.heldFor(KEY.createOrder)!.release({ code: 0, msg: '该服务无需付费', data: null })
    await rt.settle()
    expect(rt.service.sent(KEY.changeOrder)).toHaveLength(0)
    expect(rt.toasts).toEqual([])
    expect(rt.loading.shown).toBe(false)
  })

  // Each answer has code 1, so the outcome depends on the data alone; blank text, a list and a
  // number count as no parameters, just like null.
  it.each([
    ['null', null],
    ['absent', undefined],
    ['an empty record', {}],
    ['empty text', '  '],
    ['a list', [{ prepayid: 'p-1' }]],
    ['a number', 42],
  ])(
    'parameters %s: "支付信息获取失败，请稍后重试", nothing handed to the platform, the button works again',
    async (_, data) => {
      const { rt, page } = await open(FROM_ORDER, (rt) => rt.script.payment.push(rt.ok(undefined)))
      // Only the first request gets the bad data. The scripted payment success is not used up by
      // that attempt, so the second tap can pay with the standing answer.
      rt.service.once(KEY.wechatPayParameters, { code: 1, msg: '', data })
      await page.pay()
      await rt.settle()
      expect(rt.lastToast).toBe('支付信息获取失败，请稍后重试')
      expect(rt.payments).toEqual([])
      expect(page.data.isup).toBe(false)
      expect(rt.loading.shown).toBe(false)
      expect(rt.paths.at(-1)).not.toMatch(/PaymentResult/)
      await page.pay()
      await rt.settle()
      expect(rt.payments).toEqual([{ provider: 'wxpay', orderInfo: params.data }])
      expect(rt.paths.at(-1)).toBe(RESULT + '?types=1')
    },
  )

  it('an Alipay order text is parameters enough', async () => {
    const { rt, page } = await open(FROM_ORDER, (rt) => rt.script.payment.push(rt.ok(undefined)))
    // Alipay parameters may be a plain string, and a non-blank one must reach the platform
    // unaltered.
    rt.service.on(KEY.alipayParameters, { code: 1, msg: '', data: 'app_id=1&biz_content=x' })
    page.choose(2)
    await page.pay()
    await rt.settle()
    expect(rt.payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&biz_content=x' }])
  })

  it('paid, and the result page did not open: the count stops where it was and nothing is cancelled', async () => {
    const { rt, page } = await open(FROM_ORDER, (rt) => rt.script.payment.push(rt.ok(undefined)))
    // The result page cannot open, so the payment page stays on top and its state after a success
    // can be watched.
    rt.breakPageCode('/pages/index/PaymentResult/PaymentResult')
    await rt.advance(5000)
    await page.pay()
    await rt.settle()
    expect(rt.paths.at(-1)).toBe(FROM_ORDER)
    // 45 less the 5 seconds before paying; the count is stopped on success, so a further minute
    // leaves it at 40.
    expect(page.data.left).toBe(40)
    await rt.advance(60_000)
    expect(page.data.left).toBe(40)
    expect(rt.service.sent(KEY.changeOrder)).toHaveLength(0)
  })

  it('time up while paying, then paid, the result page not opened: the due cancel is void', async () => {
    const { rt, page } = await open(FROM_ORDER)
    rt.breakPageCode('/pages/index/PaymentResult/PaymentResult')
    let succeed!: () => void
    rt.platform.startPayment = () => new Promise<void>((resolve) => (succeed = resolve))
    void page.pay()
    // Passes the 45-second mark during the payment, so a cancel is already due when the success
    // arrives.
    await rt.advance(50_000)
    succeed()
    await rt.settle()
    await rt.advance(60_000)
    expect(rt.service.sent(KEY.changeOrder)).toHaveLength(0)
    expect(rt.toastTexts()).not.toContain('超时未支付,自动取消')
  })

  // Fractions are cut off (44.6 shows 44), a negative time counts as 0, and an empty one falls
  // back to the default of 20.
  it.each([
    ['45', 45, 40],
    ['44.6', 44, 39],
    ['7', 7, 2],
    ['0', 0, 0],
    ['-3', 0, 0],
    ['', 20, 15],
  ])('from an order with time %j: counts from %i, never more, %i after 5 s', async (time, shown, later) => {
    // Times 0 and -3 trigger the automatic cancel at once; the refusal keeps the page from going
    // back, so its `left` can still be read.
    const { rt, page } = await open(FROM_ORDER.replace('time=45', 'time=' + time), (rt) =>
      rt.service.on(KEY.changeOrder, { code: 0, msg: '订单已支付', data: null }),
    )
    expect(page.data.left).toBe(shown)
    await rt.advance(5000)
    expect(page.data.left).toBe(later)
    // No time passes between hide and show, so `left` has to be the same: a return to the page
    // neither restarts the count nor takes anything off it.
    await page.dispatch('onHide')
    await page.dispatch('onShow')
    expect(page.data.left).toBe(later)
    expect(rt.service.sent(KEY.createOrder)).toHaveLength(0)
  })
})
