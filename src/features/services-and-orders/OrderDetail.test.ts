/*
 * Runs the order detail page against scripted answers and a clock the tests advance, covering
 * loading, countdown, automatic cancel, payment, cancelling and deleting. `open` builds the stack
 * of mine tab, order list and detail, so closing the detail can be told from closing the list
 * below it. `on` sets a standing answer and `once` overrides the next one, which is how an order
 * changes its status between the first load and the reload.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY, type Answer, type TestRuntime } from '../../testing/index'
import type OrderDetail from './OrderDetail'

const HOME = '/pages/tabBar/HomePage/HomePage'
const MINE = '/pages/tabBar/mine/mine'
const LIST = '/pages/mine/order/order?tabs=1'
const PAGE = '/pages/mine/Detailstobepaid/Detailstobepaid?id=5'

/**
 * An unpaid order with 30 seconds left. Overrides are spread last, so they replace the defaults.
 */
const order = (over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: {
    aid: 5,
    order_sn: 'AD2024030100005',
    status: 1,
    status_name: '待付款',
    enterprise_name: '产品检测',
    pay_type: 0,
    payable_money: '1200.00',
    cancel_surplus_time: 30,
    create_time: '2024-03-01 10:00:00',
    complete_time: '',
    ...over,
  },
})
const cancelled = order({ status: 4, status_name: '已取消', cancel_surplus_time: 0 })

/**
 * The mine tab is shown before the sign-in, so it makes no requests of its own, for which nothing
 * is scripted here.
 */
async function open(detail: Answer = order()) {
  const rt = createTestRuntime()
  rt.service
    .on(KEY.orderDetail, detail)
    .on(KEY.cancelReasons, { code: 1, msg: '', data: [{ name: '不想要了' }, { name: '其他原因' }] })
    .on(KEY.changeOrder, { code: 1, msg: '取消成功', data: null })
  await rt.start(HOME)
  await rt.switchTab(MINE)
  rt.env.session.signIn({ user_token: 'tok' })
  await rt.navigateTo(LIST)
  await rt.navigateTo(PAGE)
  return { rt, page: rt.page<OrderDetail>() }
}

describe('order detail', () => {
  it('loads the order by id under the loading indicator and counts down its time', async () => {
    const { rt, page } = await open()
    expect(rt.service.last(KEY.orderDetail)?.fields).toEqual({ aid: '5' })
    expect(rt.loading.history).toContain('加载中')
    expect(rt.loading.shown).toBe(false)
    expect(page.order?.order_sn).toBe('AD2024030100005')
    // The first value is the start and stays at 30; `left` is the one that runs, so ten seconds
    // later it is 20.
    expect(page.data).toMatchObject({ fd1_0_c1_c1: 30, left: 30 })
    await rt.advance(10_000)
    expect(page.data.left).toBe(20)
  })

  // An accepted answer without data is treated like a refusal, and a message of only spaces gives
  // the same general text as none.
  it.each([
    ['refused', { code: 0, msg: '订单不存在', data: null }, '订单不存在'],
    ['empty', { code: 1, msg: '', data: null }, '操作失败，请稍后重试'],
    ['blank refused', { code: 0, msg: ' ', data: null }, '操作失败，请稍后重试'],
  ])('a %s detail closes the page with the message', async (_, answer, toast) => {
    const { rt } = await open(answer)
    expect(rt.paths.at(-1)).toBe(LIST)
    expect(rt.lastToast).toBe(toast)
  })

  it('time up: the automatic cancel with its reason, its message, the order again with its new status', async () => {
    const { rt, page } = await open()
    // Scripted after opening, so the first load saw the unpaid order and only the reload after the
    // cancel sees status 4.
    rt.service.once(KEY.orderDetail, cancelled)
    await rt.advance(30_000)
    await rt.settle()
    expect(rt.service.last(KEY.changeOrder)?.fields).toEqual({
      status: 4,
      aid: '5',
      cancel_str: '超时未支付,自动取消',
    })
    expect(rt.lastToast).toBe('取消成功')
    expect(rt.service.sent(KEY.orderDetail)).toHaveLength(2)
    expect(page.order?.status).toBe(4)
    await rt.advance(60_000)
    expect(rt.service.sent(KEY.changeOrder)).toHaveLength(1)
  })

  // The reload gets the same unpaid order with 0 seconds again, so the countdown ends a second
  // time. Only the once-per-page flag keeps a second cancel from being sent.
  it('an order whose time is up on arrival is cancelled at once, once', async () => {
    const { rt } = await open(order({ cancel_surplus_time: 0 }))
    await rt.settle()
    expect(rt.service.sent(KEY.changeOrder)).toHaveLength(1)
    await rt.advance(5000)
    expect(rt.service.sent(KEY.changeOrder)).toHaveLength(1)
  })

  it.each([
    [2, '待完成'],
    [3, '已完成'],
    [4, '已取消'],
  ])('status %s counts nothing down', async (status, name) => {
    // Zero seconds would trigger the automatic cancel at once if the countdown started, so no
    // request shows that the status is checked first.
    const { rt, page } = await open(order({ status, status_name: name, cancel_surplus_time: 0 }))
    await rt.advance(5000)
    expect(page.data.left).toBe(0)
    expect(rt.service.sent(KEY.changeOrder)).toHaveLength(0)
  })

  it('"复制" puts the order number on the clipboard', async () => {
    const { rt, page } = await open()
    await page.copy()
    expect(rt.clipboard).toEqual(['AD2024030100005'])
    expect(rt.lastToast).toBe('复制成功')
  })

  it('a copy the phone refuses says so', async () => {
    const { rt, page } = await open()
    rt.env.platform.writeClipboard = () => Promise.reject(new Error('denied'))
    await page.copy()
    expect(rt.lastToast).toBe('复制失败')
    // The rejected clipboard write must be handled on the way, not surface as an uncaught error.
    expect(rt.errors).toEqual([])
  })

  // 30 seconds at load minus 12 passed gives `time=18` in the address. The detail itself is gone
  // from the stack, so going back from the payment leads to the list.
  it('"去付款" replaces the detail with the payment page and hands it the time left now', async () => {
    const { rt, page } = await open()
    await rt.advance(12_000)
    await page.pay()
    await rt.settle()
    expect(rt.paths).toEqual([
      MINE,
      LIST,
      '/pages/index/PayImmediately/PayImmediately?order_sn=AD2024030100005&money=1200.00&time=18&aid=5',
    ])
  })

  // A null time is passed on as null and not as the countdown's 0, which would read as an expired
  // order.
  it('an order without a time hands none on: the payment page keeps its own start', async () => {
    const { rt, page } = await open(order({ cancel_surplus_time: null }))
    await page.pay()
    await rt.settle()
    expect(rt.top?.query.time).toBe('')
  })

  it.each([
    ['"去付款"', (rt: TestRuntime, page: OrderDetail) => page.pay()],
    ['a tab switch', (rt: TestRuntime) => rt.switchTab(HOME)],
    ['back', (rt: TestRuntime) => rt.back()],
  ])(
    'closed by %s while the order reloads: the late answer changes and counts down nothing',
    async (_, close) => {
      const { rt, page } = await open()
      rt.service.holdOnce(KEY.orderDetail)
      void page.loadOrder()
      await rt.flush()
      await close(rt, page)
      await rt.settle()
      expect(page.unloaded).toBe(true)
      // Counted after closing, because the pages now showing may have timers of their own; what
      // matters is that the late answer adds none.
      const running = rt.clock.pending
      // Zero seconds is the telling value: a page that still took this answer would overwrite the
      // start value of 30 and send a cancel.
      rt.service.heldFor(KEY.orderDetail)!.release(order({ cancel_surplus_time: 0 }))
      await rt.settle()
      expect(rt.clock.pending).toBe(running)
      expect(page.data.fd1_0_c1_c1).toBe(30)
      expect(rt.service.sent(KEY.changeOrder)).toHaveLength(0)
    },
  )

  it('cancel with a reason: one request, the sheet closes and the order loads again', async () => {
    const { rt, page } = await open()
    await page.askCancel()
    page.choose(0)
    rt.service.once(KEY.orderDetail, cancelled)
    // Both calls start before either answer arrives, like a double tap, and must share one
    // request.
    await Promise.all([page.confirmCancel(), page.confirmCancel()])
    await rt.settle()
    expect(rt.service.sent(KEY.changeOrder).map((r) => r.fields)).toEqual([
      { status: 4, aid: '5', cancel_str: '不想要了' },
    ])
    expect(page.data.popupShow1673333417336).toBe(false)
    expect(page.order?.status).toBe(4)
    // a tap that reaches the sheet as it closes cancels nothing again
    await page.confirmCancel()
    expect(rt.service.sent(KEY.changeOrder)).toHaveLength(1)
  })

  it('"删除订单" tapped twice asks once and deletes once', async () => {
    const { rt, page } = await open(cancelled)
    rt.service.on(KEY.changeOrder, { code: 1, msg: '删除成功', data: null })
    const taps = [page.remove(), page.remove()]
    // The dialog has to be open before it can be counted and answered; neither call finishes until
    // then.
    await rt.flush()
    expect(rt.dialogs).toHaveLength(1)
    rt.dialogs[0].answer(true)
    await Promise.all(taps)
    await rt.settle()
    expect(rt.service.sent(KEY.changeOrder)).toHaveLength(1)
  })

  it('delete after the confirmation returns to the list', async () => {
    const { rt, page } = await open(cancelled)
    rt.service.on(KEY.changeOrder, { code: 1, msg: '删除成功', data: null })
    // Set beforehand, because `remove` waits for the confirmation and would otherwise never get
    // past the await below.
    rt.answerDialogs(true)
    await page.remove()
    await rt.settle()
    expect(rt.service.last(KEY.changeOrder)?.fields).toEqual({ status: 5, aid: '5' })
    expect(rt.lastToast).toBe('删除成功')
    expect(rt.paths.at(-1)).toBe(LIST)
  })

  // `open` is not used since the first load itself must be held. By the time the refusal arrives
  // the list is on top, and a second step back would close it.
  it('a detail refused after the user left closes nothing more', async () => {
    const rt = createTestRuntime()
    rt.service.holdOnce(KEY.orderDetail)
    await rt.start(HOME)
    await rt.switchTab(MINE)
    rt.env.session.signIn({ user_token: 'tok' })
    await rt.navigateTo(LIST)
    await rt.navigateTo(PAGE)
    await rt.back()
    rt.service.heldFor(KEY.orderDetail)!.release({ code: 0, msg: '订单不存在', data: null })
    await rt.settle()
    expect(rt.paths.at(-1)).toBe(LIST)
  })
})
