/*
 * Drives the order list page through a simulated runtime and checks the requests it sends, its
 * data, the toasts and the stack of open pages. `open` scripts the service's answers first, then
 * starts the app, signs in and opens the list above the "mine" tab, so the list's first load has
 * happened by the time a test gets the page. A test that needs another answer registers it again
 * for the same key, which replaces the one from `open`. Counts of list requests include that first
 * load: 2 means one reload.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY, type Answer, type TestRuntime } from '../../testing/index'
import type Orders from './Orders'

const HOME = '/pages/tabBar/HomePage/HomePage'
const MINE = '/pages/tabBar/mine/mine'
const PAGE = '/pages/mine/order/order'

/**
 * The 600 seconds left and the amount matter to the payment test, which expects both in the
 * payment page's URL, the time reduced by what has passed. Status 1 is an unpaid order.
 */
const order = (aid: number, status = 1) => ({
  aid,
  order_sn: 'SN' + aid,
  status,
  status_name: { 1: '待付款', 2: '待完成', 3: '已完成', 4: '已取消' }[status] ?? '其他',
  enterprise_name: '产品检测',
  pay_type: status === 1 ? 0 : 1,
  payable_money: '1200.00',
  cancel_surplus_time: 600,
  create_time: '2024-03-01 10:00:00',
})
/** `count` orders, paged by page and list_rows. */
const ordersOf =
  (count: number, status = 1) =>
  (f: Record<string, unknown>) => {
    // With 12 orders and 10 rows a page, page 2 slices from 10 to 20 and yields ids 11 and 12,
    // while `total` stays 12 on both pages.
    const all = Array.from({ length: count }, (_, i) => order(i + 1, status))
    const rows = Number(f.list_rows)
    const from = (Number(f.page) - 1) * rows
    return { code: 1, msg: '', data: { data: all.slice(from, from + rows), total: count } }
  }
const reasons = (...names: string[]) => ({
  code: 1,
  msg: '',
  data: names.map((name, i) => ({ id: i + 1, name })),
})

/**
 * The answers must be in place before the navigation, because showing the page sends the first
 * list request. Opening from the "mine" tab leaves that tab underneath, which the payment test
 * sees once the list is replaced.
 */
async function open(query = '', list: Answer = ordersOf(3)) {
  const rt = createTestRuntime()
  rt.service
    .on(KEY.orders, list)
    .on(KEY.cancelReasons, reasons('不想要了', '信息填写错误', '其他原因'))
    .on(KEY.changeOrder, { code: 1, msg: '取消成功', data: null })
  await rt.start(HOME)
  await rt.switchTab(MINE)
  rt.env.session.signIn({ user_token: 'tok' })
  await rt.navigateTo(PAGE + query)
  return { rt, page: rt.page<Orders>() }
}

describe('order list', () => {
  // A tab outside the four is kept as it came but asks for type 0: "9" stays "9" in the data and
  // the service gets 0.
  it.each([
    ['', '1', 0],
    ['?tabs=1', '1', 0],
    ['?tabs=2', '2', 1],
    ['?tabs=3', '3', 2],
    ['?tabs=4', '4', 3],
    ['?tabs=9', '9', 0],
  ])('opened with %j: tab %s asks type %s', async (query, tabs, type) => {
    const { rt, page } = await open(query)
    expect(page.data.tabs).toBe(tabs)
    expect(rt.service.last(KEY.orders)?.fields).toEqual({ page: 1, list_rows: 10, type })
  })

  it('a tab tap starts again from page 1 with its type; reaching the bottom pages on; every show reloads', async () => {
    const { rt, page } = await open('', ordersOf(12))
    await rt.reachBottom()
    expect(page.data.lists).toHaveLength(12)
    await page.selectTab(1)
    expect(rt.service.last(KEY.orders)?.fields).toEqual({ page: 1, list_rows: 10, type: 1 })
    expect(page.data.lists).toHaveLength(10)
    // Covering the list and coming back shows it again, and a show reloads from page 1.
    await rt.navigateTo('/pages/index/webview/webview')
    await rt.back()
    // In order: the opening load, the bottom reached, the tab tap, and the show after coming back.
    expect(rt.service.sent(KEY.orders).map((r) => r.fields.page)).toEqual([1, 2, 1, 1])
    expect(rt.paths.at(-1)).toBe(PAGE)
  })

  it('two quick taps on a row open one detail', async () => {
    const { rt, page } = await open()
    rt.service.on('post63c4a78504b8e', { code: 1, msg: '', data: order(1) })
    // Not awaited, so the second tap arrives while the first is still opening the detail.
    void page.openOrder(page.data.lists[0])
    await page.openOrder(page.data.lists[0])
    await rt.settle()
    expect(rt.paths.filter((p) => p.startsWith('/pages/mine/Detailstobepaid'))).toEqual([
      '/pages/mine/Detailstobepaid/Detailstobepaid?id=1',
    ])
  })

  it('"去支付" replaces the list with the payment page carrying the order and the time left now', async () => {
    const { rt, page } = await open()
    // The row was stamped with the clock when it arrived, so 25 seconds on the open list turn 600
    // into the 575 expected below.
    await rt.advance(25_000)
    await page.pay(page.data.lists[0])
    await rt.settle()
    expect(rt.paths).toEqual([
      MINE,
      '/pages/index/PayImmediately/PayImmediately?order_sn=SN1&money=1200.00&time=575&aid=1',
    ])
  })

  it('cancel: "确定" without a reason says so and sends nothing; with one the order is cancelled once and the list reloads', async () => {
    const { rt, page } = await open()
    await page.askCancel(page.data.lists[1])
    // `calid` takes the aid of the second row, and a `cancelid` of -1 means no reason is chosen
    // yet.
    expect(page.data).toMatchObject({ popupShow1673333417336: true, calid: 2, cancelid: -1 })
    expect(page.data.selectType.map((r) => r.name)).toEqual(['不想要了', '信息填写错误', '其他原因'])
    await page.confirmCancel()
    expect(rt.lastToast).toBe('请选择取消原因')
    expect(rt.service.sent(KEY.changeOrder)).toHaveLength(0)
    page.choose(1)
    // Holding the answer keeps the first cancel under way, so the second confirm falls inside it
    // and must send nothing.
    rt.service.holdOnce(KEY.changeOrder)
    const first = page.confirmCancel()
    void page.confirmCancel()
    await rt.flush()
    expect(rt.service.sent(KEY.changeOrder)).toHaveLength(1)
    // The request carries the text of the reason at position 1, not its id.
    expect(rt.service.last(KEY.changeOrder)?.fields).toEqual({
      status: 4,
      aid: 2,
      cancel_str: '信息填写错误',
    })
    rt.service.heldFor(KEY.changeOrder)!.release({ code: 1, msg: '取消成功', data: null })
    await first
    await rt.settle()
    expect(rt.lastToast).toBe('取消成功')
    expect(page.data.popupShow1673333417336).toBe(false)
    // One load from opening and one after the cancel.
    expect(rt.service.sent(KEY.orders)).toHaveLength(2)
    // the second tap of a double tap reaches the sheet as it closes: nothing is sent or loaded again
    await page.confirmCancel()
    await rt.settle()
    expect(rt.service.sent(KEY.changeOrder)).toHaveLength(1)
    expect(rt.service.sent(KEY.orders)).toHaveLength(2)
    // the same position is chosen for the next order
    await page.askCancel(page.data.lists[0])
    expect(page.data.cancelid).toBe(1)
  })

  it('a shorter reason list clears a choice that is no longer in it', async () => {
    const { rt, page } = await open()
    await page.askCancel(page.data.lists[0])
    // Position 2 exists only in the three-reason list; closing the sheet alone does not clear it,
    // the shorter list on the next opening does.
    page.choose(2)
    page.closeSheet()
    rt.service.on(KEY.cancelReasons, reasons('不想要了'))
    await page.askCancel(page.data.lists[0])
    expect(page.data.cancelid).toBe(-1)
    await page.confirmCancel()
    expect(rt.service.sent(KEY.changeOrder)).toHaveLength(0)
    expect(rt.lastToast).toBe('请选择取消原因')
  })

  it.each([
    [
      'refused',
      (rt: TestRuntime) =>
        rt.service.on(KEY.changeOrder, { code: 0, msg: '订单已支付，无法取消', data: null }),
      '订单已支付，无法取消',
    ],
    ['not sent', (rt: TestRuntime) => rt.service.fail(KEY.changeOrder), '网络异常，请稍后重试'],
  ])(
    'a cancel %s: the message, the sheet stays open and can be confirmed again',
    async (_, script, toast) => {
      const { rt, page } = await open()
      await page.askCancel(page.data.lists[0])
      page.choose(0)
      // Runs after the sheet is open and replaces the successful cancel answer set up by `open`.
      script(rt)
      await page.confirmCancel()
      expect(rt.lastToast).toBe(toast)
      expect(page.data).toMatchObject({ popupShow1673333417336: true, issure: false })
      expect(rt.loading.shown).toBe(false)
    },
  )

  it('reasons not available: the message and no sheet', async () => {
    const { rt, page } = await open()
    rt.service.on(KEY.cancelReasons, { code: 0, msg: '暂无原因', data: null })
    await page.askCancel(page.data.lists[0])
    expect(rt.lastToast).toBe('暂无原因')
    expect(page.data.popupShow1673333417336).toBe(false)
  })

  it('delete asks first; confirmed, the order is deleted and the list reloads', async () => {
    const { rt, page } = await open('', ordersOf(2, 4))
    rt.service.on(KEY.changeOrder, { code: 1, msg: '删除成功', data: null })
    // Answers the dialogs in turn: the first delete is declined and sends nothing, the second is
    // confirmed.
    rt.answerDialogs(false, true)
    await page.remove(page.data.lists[0])
    expect(rt.lastDialog).toMatchObject({
      title: '提示',
      content: '您确定要删除此订单吗?',
      confirmColor: '#1581f2',
    })
    expect(rt.service.sent(KEY.changeOrder)).toHaveLength(0)
    await page.remove(page.data.lists[0])
    // A delete goes through the same endpoint as a cancel, told apart by status 5 and sent without
    // a reason.
    expect(rt.service.last(KEY.changeOrder)?.fields).toEqual({ status: 5, aid: 1 })
    expect(rt.lastToast).toBe('删除成功')
    expect(rt.service.sent(KEY.orders)).toHaveLength(2)
  })

  it('a refused list shows the empty state', async () => {
    const { page } = await open('', { code: 0, msg: '服务繁忙，请稍后再试', data: null })
    expect(page.data).toMatchObject({ lists: [], isInit: true })
  })

  it('without connection says so instead of showing an empty list silently; the next show asks again', async () => {
    const { rt, page } = await open()
    // Only the next list request fails, so the tab tap meets the failure and the second tap on the
    // same tab gets its three rows.
    rt.service.failOnce(KEY.orders)
    await page.selectTab(1)
    expect(rt.toastTexts()).toEqual(['网络异常，请稍后重试'])
    expect(page.data).toMatchObject({ lists: [], isInit: true })
    await page.selectTab(1)
    expect(page.data.lists).toHaveLength(3)
    // The lost connection ends as a toast; it must not surface as an unhandled error too.
    expect(rt.errors).toEqual([])
  })
})
