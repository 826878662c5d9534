// Service journeys: the service center, a service's detail and the real-name check, paying with
// both methods in the sandbox sheet, the automatic cancel, the orders and the mine tab.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  at,
  baseUrl,
  demo,
  demoAccount,
  onPage,
  openApp,
  resetDemo,
  shot,
  signedInAt,
  skipGate,
  tap,
  toast,
  top,
  violations,
} from './harness'

const FIND = '/pages/tabBar/FindService/FindService'
const MINE = '/pages/tabBar/mine/mine'
const HOME = '/pages/tabBar/HomePage/HomePage'
const DETAIL = '/pages/index/ProductTesting/ProductTesting'
const PAY = '/pages/index/PayImmediately/PayImmediately'
const RESULT = '/pages/index/PaymentResult/PaymentResult'
const ORDERS = '/pages/mine/order/order'
const ORDER = '/pages/mine/Detailstobepaid/Detailstobepaid'
const REAL_NAME = '/pages/login/rz/rz'

/** Opens the app at a linked page: the entry gate is passed by its skip control, as a person does. */
async function arrive(page: Page, path: string) {
  // For pages reached by openApp or a direct `goto`, where the gate still stands in front. The
  // journeys that begin with signedInAt do not call this.
  await skipGate(page)
  await onPage(page, path)
}

/**
 * `:visible` leaves out a sheet that is in the document but not shown, so the locator means the
 * open one. The same holds for dialogs, where waiting for `hidden` ends once none is on screen.
 */
const sheet = (page: Page) => page.locator('.sandbox-sheet:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * An order as the demo reports it. In these journeys `status` 1 is unpaid, 2 paid and 4 cancelled,
 * and `pay_type` 1 is 微信 and 2 支付宝. `payable_money` is text without the currency sign, so tests
 * put '￥' before it.
 */
type DemoOrder = {
  aid: number
  order_sn: string
  status: number
  status_name: string
  pay_type: number
  payable_money: string
  deleted: boolean
}
/**
 * Reads the orders from the demo and not from the screen, so a test can compare what the app shows
 * with what was stored. Each call is a new reading; a list fetched earlier does not follow later
 * changes.
 */
const ordersOf = () => demo<DemoOrder[]>('/orders/' + demoAccount.mobile)

/** The payment sheet: its text, then confirm or cancel. */
async function inSheet(page: Page, choice: '确认支付' | '取消') {
  await sheet(page).waitFor({ state: 'visible', timeout: 10_000 })
  // Read before the tap, because either choice closes the sheet and its text would be gone.
  // Callers use it to check the method and the amount.
  const text = await sheet(page).innerText()
  await sheet(page).getByText(choice, { exact: true }).click()
  return text
}

/**
 * The pattern may match a part of the tab's accessible name, so other text inside the tab does no
 * harm.
 */
const tab = (page: Page, name: RegExp) => page.locator('nav.ardun-tabbar').getByRole('tab', { name })

/** A card of the order list by its number. */
const card = (page: Page, sn: string) => top(page).locator('.order-card').filter({ hasText: sn })

beforeEach(async () => {
  // The journeys pay, cancel and delete orders and take the certification away, so each one needs
  // the demo's starting state. The reset comes first, or it could undo the setting below.
  await resetDemo()
  // the entry gate waits without a countdown, so it never switches away from a linked page
  await demo('/settings', { app_time: 0 })
})

describe('service journeys', () => {
  it('服务中心: folds and unfolds a group, opens a service with its price and "去检测"', async () => {
    const { page, errors } = await openApp(at(FIND))
    await arrive(page, FIND)
    const view = top(page)
    await view.locator('.service-group').first().waitFor()
    await shot(page, 'services-center')
    // Looked up again at each use, so it still serves after the trips to the detail page and back.
    const first = view.locator('.service-group').first()
    expect(await first.locator('.service-tile').count()).toBeGreaterThan(0)
    await first.locator('.service-group-fold').click()
    // `count()` includes hidden elements, so zero means that folding takes the tiles out of the
    // document and does not just hide them.
    await expect.poll(() => first.locator('.service-tile').count()).toBe(0)
    await shot(page, 'services-center-folded')
    await first.locator('.service-group-fold').click()
    await expect.poll(() => first.locator('.service-tile').count()).toBeGreaterThan(0)
    await first.locator('.service-tile').first().click()
    await onPage(page, DETAIL)
    const detail = top(page)
    await detail.locator('.service-detail-bar').waitFor()
    expect(await detail.locator('.service-detail-name').innerText()).toBe('产品检测')
    // A whole number and two decimals: ￥120.00 fits, while ￥120 or ￥1,200.00 does not.
    expect(await detail.locator('.service-detail-price').innerText()).toMatch(/^￥\d+\.\d\d$/)
    expect(await detail.getByRole('button', { name: '去检测' }).isVisible()).toBe(true)
    expect(await detail.locator('.service-detail-content p').count()).toBeGreaterThan(1)
    await shot(page, 'services-detail')

    // a free service: its description, no price bar
    await page.goBack()
    await onPage(page, FIND)
    await first.getByRole('button', { name: '可靠性试验' }).click()
    await onPage(page, DETAIL)
    await top(page).locator('.service-detail-content p').first().waitFor()
    // Read once, so the description is awaited first. Before the service has loaded, a missing
    // price bar would prove nothing.
    expect(await top(page).locator('.service-detail-bar').count()).toBe(0)
    await shot(page, 'services-detail-free')

    // the last groups come on reaching the bottom
    await page.goBack()
    await onPage(page, FIND)
    // Wheel events go to whatever lies under the pointer, so it is moved over the list before
    // scrolling.
    await page.mouse.move(187, 500)
    // Up to 30 turns of 600 pixels, ending as soon as the last group is in view. The pause in each
    // turn gives further groups time to be added. If the limit runs out, the `waitFor` after the
    // loop fails the test.
    for (let i = 0; i < 30 && !(await view.getByText('人才培训', { exact: true }).isVisible()); i++) {
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(80)
    }
    await view.getByText('人才培训', { exact: true }).waitFor()
    expect(await view.locator('.service-group').count()).toBe(12)
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('uncertified "去检测": the real-name dialog, certify, and "去检测" again opens "立即支付"', async () => {
    // Changed before the sign-in, so the app meets the user as uncertified from its first request
    // on.
    await demo('/users/' + demoAccount.mobile, { is_certification: 0, real_name: null })
    const { page, errors } = await signedInAt(FIND)
    await top(page).locator('.service-tile').first().click()
    await onPage(page, DETAIL)
    await tap(page, top(page).getByRole('button', { name: '去检测' }))
    await dialog(page).waitFor()
    expect(await dialog(page).innerText()).toContain('未实名，请先进行实名认证！')
    await shot(page, 'services-real-name-dialog')
    await dialog(page).getByRole('button', { name: '去认证' }).click()
    await onPage(page, REAL_NAME)
    // The page may change before the dialog has finished closing, so its end is awaited before the
    // form is filled in.
    await dialog(page).waitFor({ state: 'hidden' })
    const form = top(page)
    // Without `exact` this placeholder would also match the two longer ones that begin with the
    // same words, and filling several matches throws.
    await form.getByPlaceholder('请输入', { exact: true }).fill('张阿顿')
    await form.getByPlaceholder('请输入证件号码').fill('310101199001010012')
    await form.getByPlaceholder('请输入手机号码').fill(demoAccount.mobile)
    await shot(page, 'services-real-name-filled')
    await tap(page, form.getByRole('button', { name: '确定' }))
    // The loose pattern takes any toast about 认证, so another outcome fails with its own text in
    // the comparison and not with a timeout.
    expect(await toast(page, /认证/)).toBe('认证成功')
    await onPage(page, HOME)
    // Certifying leads to the home page and not back to the service, so the way to 去检测 is walked
    // again from the tab bar.
    await page
      .locator('nav.ardun-tabbar')
      .getByRole('tab', { name: /服务中心/ })
      .click()
    await onPage(page, FIND)
    await top(page).locator('.service-tile').first().click()
    await onPage(page, DETAIL)
    await tap(page, top(page).getByRole('button', { name: '去检测' }))
    await onPage(page, PAY)
    await top(page).locator('.pay-now-go').waitFor()
    expect(await top(page).locator('.fu-custom-title').innerText()).toBe('立即支付')
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('pays with "支付宝": "支付成功" with the method and time; "查看订单" lists it paid; back skips the result', async () => {
    const { page, errors } = await signedInAt(FIND)
    await top(page).locator('.service-tile').first().click()
    await onPage(page, DETAIL)
    // Kept without the sign, to be compared with the payment page and with the sheet: all three
    // have to show the same amount.
    const price = (await top(page).locator('.service-detail-price').innerText()).replace('￥', '')
    const before = (await ordersOf()).length
    // two quick taps: one check, one payment page, one order
    await top(page).getByRole('button', { name: '去检测' }).dblclick()
    await onPage(page, PAY)
    await expect.poll(async () => (await ordersOf()).length).toBe(before + 1)
    // The poll above ends at the first moment with one new order, so a second one arriving a
    // little later would slip past it. After half a second the number is read again.
    await page.waitForTimeout(500)
    expect((await ordersOf()).length).toBe(before + 1)
    // Counts the payment pages in the whole document, including any that lie under the top one.
    // Two stacked copies would look like one on the screen.
    expect(
      await page.evaluate(
        () =>
          document.querySelectorAll(
            'section.ardun-page[data-page="/pages/index/PayImmediately/PayImmediately"]',
          ).length,
      ),
    ).toBe(1)
    const pay = top(page)
    // Fits every time from 00:15:59 down to 00:14:00. A fresh order starts near a quarter of an
    // hour, so slow loading has about a minute before the check would miss.
    await expect.poll(() => pay.locator('.pay-now-count').innerText()).toMatch(/^00:1[45]:\d\d$/)
    expect(await pay.locator('.pay-now-money').innerText()).toBe('￥' + price)
    await shot(page, 'services-pay')
    await pay.getByRole('radio', { name: /支付宝/ }).click()
    expect(await pay.getByRole('radio', { name: /支付宝/ }).getAttribute('aria-checked')).toBe('true')
    await pay.getByRole('button', { name: '立即支付' }).click()
    await sheet(page).waitFor({ state: 'visible' })
    await shot(page, 'services-pay-sheet')
    const text = await inSheet(page, '确认支付')
    expect(text).toContain('支付宝（演示）')
    expect(text).toContain('￥' + price)
    await onPage(page, RESULT)
    const result = top(page)
    await result.getByText('支付成功', { exact: true }).waitFor()
    expect(await result.locator('.pay-result-card').innerText()).toContain('支付方式：支付宝支付')
    expect(await result.locator('.pay-result-card').innerText()).toMatch(
      /支付时间 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d/,
    )
    await shot(page, 'services-pay-result')
    // Both conditions together single out this payment: paid, and by 支付宝. The length of one also
    // rules out a doubled order; its number then finds the card in the list.
    const paid = (await ordersOf()).filter((o) => o.status === 2 && o.pay_type === 2)
    expect(paid).toHaveLength(1)
    await result.getByRole('button', { name: '查看订单' }).click()
    await onPage(page, ORDERS)
    const row = card(page, paid[0].order_sn)
    await row.waitFor()
    expect(await row.locator('.order-card-status').innerText()).toBe('待完成')
    expect(await row.innerText()).toContain('实付款')
    await shot(page, 'services-orders-after-pay')
    // One step back from the orders lands on the service's detail, so neither the payment page nor
    // the result is left in the history. Nobody can return to a payment already made.
    await page.goBack()
    await onPage(page, DETAIL)
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('a cancel inside the sheet says "取消支付"; then "微信" pays; a failing payment also says "取消支付"', async () => {
    const { page, errors } = await signedInAt(ORDERS)
    // Relies on the reset demo holding an unpaid order for this account. With none, `find` gives
    // undefined and the next line throws.
    const unpaid = (await ordersOf()).find((o) => o.status === 1)!
    await tap(page, card(page, unpaid.order_sn).getByRole('button', { name: '去支付' }))
    await onPage(page, PAY)
    const pay = top(page)
    await pay.getByRole('button', { name: '立即支付' }).click()
    await inSheet(page, '取消')
    expect(await toast(page, '取消支付')).toBe('取消支付')
    // Makes the demo fail the next payment, even though the sheet is confirmed. The cancel came
    // before this and the third attempt after it, so it is the second attempt that fails.
    await demo('/orders/fail-next-payment', {})
    await tap(page, pay.getByRole('button', { name: '立即支付' }))
    // No method has been tapped yet at this point, so the text also shows that 微信 is the one
    // chosen from the start.
    expect(await inSheet(page, '确认支付')).toContain('微信支付（演示）')
    expect(await toast(page, '取消支付')).toBe('取消支付')
    // A failed payment must leave the order unpaid, or the next attempt on the same page could not
    // pay it.
    expect((await ordersOf()).find((o) => o.aid === unpaid.aid)!.status).toBe(1)
    await tap(page, pay.getByRole('radio', { name: /微信/ }))
    await tap(page, pay.getByRole('button', { name: '立即支付' }))
    await inSheet(page, '确认支付')
    await onPage(page, RESULT)
    expect(await top(page).locator('.pay-result-card').innerText()).toContain('支付方式：微信支付')
    // Matched by `aid`, so it is the very order that was cancelled and failed before, now paid by
    // 微信.
    expect((await ordersOf()).find((o) => o.aid === unpaid.aid)).toMatchObject({ status: 2, pay_type: 1 })
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('an order with a few seconds left: "超时未支付,自动取消", the page closes, the order is cancelled', async () => {
    // The six seconds start here and run on while the app opens and signs in. The order is made
    // just before that, so some time is left when the payment page comes up.
    const made = await demo<{ order: DemoOrder }>('/orders/create', {
      mobile: demoAccount.mobile,
      seconds_left: 6,
    })
    const { page, errors } = await signedInAt(ORDERS)
    await tap(page, card(page, made.order.order_sn).getByRole('button', { name: '去支付' }))
    await onPage(page, PAY)
    // Any time under ten seconds fits, since how much is left depends on how long the start took.
    await expect.poll(() => top(page).locator('.pay-now-count').innerText()).toMatch(/^00:00:0\d$/)
    await shot(page, 'services-pay-running-out')
    expect(await toast(page, '超时未支付,自动取消')).toBe('超时未支付,自动取消')
    // the payment page replaced the list: back is the page before it
    await onPage(page, HOME)
    // Read from the demo, so the cancel is known to have reached the service and is not merely
    // shown by the page.
    expect((await ordersOf()).find((o) => o.aid === made.order.aid)).toMatchObject({
      status: 4,
      status_name: '已取消',
    })
    // The list is opened anew through 我的, since the one from the start was replaced. The order is
    // still listed, now as cancelled and with a button to delete it.
    await tap(page, page.locator('nav.ardun-tabbar').getByRole('tab', { name: /我的/ }))
    await onPage(page, MINE)
    await tap(page, top(page).getByRole('button', { name: '全部订单' }))
    await onPage(page, ORDERS)
    const row = card(page, made.order.order_sn)
    await row.waitFor()
    expect(await row.locator('.order-card-status').innerText()).toBe('已取消')
    expect(await row.getByRole('button', { name: '删除订单' }).isVisible()).toBe(true)
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('orders: "待付款", cancel needs a reason and then leaves the tab; delete after confirming; the detail copies and pays', async () => {
    const { page, errors } = await signedInAt(MINE)
    await tap(page, top(page).getByRole('button', { name: /待付款/ }))
    await onPage(page, ORDERS)
    const list = top(page)
    const unpaid = (await ordersOf()).find((o) => o.status === 1)!
    await card(page, unpaid.order_sn).waitFor()
    await shot(page, 'services-orders-unpaid')
    await tap(page, card(page, unpaid.order_sn).getByRole('button', { name: '取消订单' }))
    const reasons = page.locator('.cancel-reasons:visible')
    await reasons.waitFor()
    // Pressed with no reason chosen. The sheet has to stay open after the hint, since the choice
    // below is made in it.
    await reasons.getByRole('button', { name: '确定' }).click()
    expect(await toast(page, '请选择取消原因')).toBe('请选择取消原因')
    await shot(page, 'services-cancel-sheet')
    await tap(page, reasons.getByRole('radio', { name: '不想要了' }))
    await tap(page, reasons.getByRole('button', { name: '确定' }))
    expect(await toast(page, '取消成功')).toBe('取消成功')
    // The tab shows unpaid orders, so a cancelled one has to leave it without a reload. It was the
    // only one there, which is why the empty notice follows.
    await expect.poll(() => card(page, unpaid.order_sn).count()).toBe(0)
    await list.locator('.fu-empty-ui').waitFor()
    // The next tap goes to the tabs of the page underneath, so the sheet has to be out of the way
    // first.
    await reasons.waitFor({ state: 'hidden' })
    await shot(page, 'services-orders-empty')

    await tap(page, list.getByRole('tab', { name: '全部' }))
    const cancelled = card(page, unpaid.order_sn)
    await cancelled.waitFor()
    expect(await cancelled.locator('.order-card-status').innerText()).toBe('已取消')
    await tap(page, cancelled.getByRole('button', { name: '删除订单' }))
    await dialog(page).waitFor()
    expect(await dialog(page).innerText()).toContain('您确定要删除此订单吗?')
    // Takes either wording of the confirming button.
    await dialog(page)
      .getByRole('button', { name: /确认|确定/ })
      .click()
    await dialog(page).waitFor({ state: 'hidden' })
    expect(await toast(page, '删除成功')).toBe('删除成功')
    await expect.poll(() => card(page, unpaid.order_sn).count()).toBe(0)

    // the detail of a fresh unpaid order
    const made = await demo<{ order: DemoOrder }>('/orders/create', {
      mobile: demoAccount.mobile,
      service_id: 2,
    })
    // The order was made behind the app's back, so the list is left and opened again to load it.
    await page.goBack()
    await onPage(page, MINE)
    await tap(page, top(page).getByRole('button', { name: '全部订单' }))
    await onPage(page, ORDERS)
    await tap(page, card(page, made.order.order_sn).locator('.order-card-head'))
    await onPage(page, ORDER)
    const detail = top(page)
    await detail.getByText('订单待付款').waitFor()
    await expect
      .poll(() => detail.locator('.order-detail-left').innerText())
      .toMatch(/剩余时间：00:1[45]:\d\d/)
    await shot(page, 'services-order-detail')
    // `readText()` further down is rejected without the read permission. It is granted before the
    // copy, so the write is allowed as well.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await tap(page, detail.getByRole('button', { name: '复制' }))
    expect(await toast(page, '复制成功')).toBe('复制成功')
    // The toast alone would not show what was copied, so the clipboard itself is compared with the
    // order's number.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(made.order.order_sn)
    await tap(page, detail.getByRole('button', { name: '去付款' }))
    await onPage(page, PAY)
    expect(await top(page).locator('.pay-now-money').innerText()).toBe('￥' + made.order.payable_money)
    // Back from the payment page is the list and not the order's detail: the payment page took the
    // detail's place in the history.
    await page.goBack()
    await onPage(page, ORDERS)
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('我的: signed out the prompt and placeholders; signed in the user, quotas and the unpaid badge, which falls after paying', async () => {
    const out = await openApp(at(MINE))
    await arrive(out.page, MINE)
    const outView = top(out.page)
    await outView.getByText('请登录', { exact: true }).waitFor()
    // All three quotas at once and in page order. Dashes stand where a signed-in user has numbers,
    // so a zero is not mistaken for a real quota.
    expect(await outView.locator('.mine-quota-num').allInnerTexts()).toEqual(['--', '--', '--'])
    expect(await outView.locator('.mine-badge').count()).toBe(0)
    await shot(out.page, 'services-mine-signed-out')
    await tap(out.page, outView.getByRole('button', { name: /待付款/ }))
    await onPage(out.page, '/pages/tabBar/Login/Login')
    // Ends the signed-out visit with its storage; the signed-in half below begins in a context of
    // its own.
    await out.context.close()

    const { page, errors } = await signedInAt(MINE)
    const view = top(page)
    await view.getByText('阿顿演示', { exact: true }).waitFor()
    // `allInnerTexts()` returns at once with whatever is there, so it is polled until the user's
    // numbers have replaced the placeholders.
    await expect.poll(() => view.locator('.mine-quota-num').allInnerTexts()).toEqual(['10', '3', '5'])
    await expect.poll(() => view.locator('.mine-badge').innerText()).toBe('1')
    await shot(page, 'services-mine-signed-in')
    await tap(page, view.getByRole('button', { name: '邀请好友' }))
    // The whole hash is compared, query included, because the share page is given the invite code
    // through its address.
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toBe('#/pages/mine/share/share?invite_code=ARDUN8')
    await page.goBack()
    await onPage(page, MINE)
    await tap(page, view.getByRole('button', { name: /待付款/ }))
    await onPage(page, ORDERS)
    const unpaid = (await ordersOf()).find((o) => o.status === 1)!
    await tap(page, card(page, unpaid.order_sn).getByRole('button', { name: '去支付' }))
    await onPage(page, PAY)
    await tap(page, top(page).getByRole('button', { name: '立即支付' }))
    await inSheet(page, '确认支付')
    await onPage(page, RESULT)
    // A single step back from the result is 我的: the order list and the payment page were both
    // replaced on the way.
    await page.goBack()
    await onPage(page, MINE)
    // With nothing left to pay, the badge has to be gone altogether and not show a zero. Polled,
    // because the count may be refreshed after the page is back.
    await expect.poll(() => top(page).locator('.mine-badge').count()).toBe(0)
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('the online-service icon: signed out "请先登录" and sign-in; signed in the chat; the plant design page', async () => {
    const out = await openApp(at(FIND))
    await arrive(out.page, FIND)
    await tap(out.page, top(out.page).getByRole('button', { name: '在线客服' }))
    expect(await toast(out.page, '请先登录')).toBe('请先登录')
    await onPage(out.page, '/pages/tabBar/Login/Login')
    await out.context.close()

    const { page, errors } = await signedInAt(FIND)
    await tap(page, top(page).getByRole('button', { name: '在线客服' }))
    await onPage(page, '/pages/index/webview/webview')
    const frame = top(page).locator('iframe')
    await frame.waitFor()
    // The token has to be hex digits and the last thing in the address. The pattern does not begin
    // with `^`, so the host is left open.
    expect(await frame.getAttribute('src')).toMatch(/\/onlineservice\/chat_login\/index\?token=[0-9a-f]+$/)
    await shot(page, 'services-online-service')

    // The gate stands in the way again after this jump, hence arrive() below and not a plain
    // onPage().
    await page.goto(
      baseUrl() + '/' + at('/pages/index/PlantDesignAndTransformation/PlantDesignAndTransformation'),
    )
    await arrive(page, '/pages/index/PlantDesignAndTransformation/PlantDesignAndTransformation')
    await top(page).locator('.plant-design-content h3').waitFor()
    await shot(page, 'services-plant-design')
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('a long order list pages on reaching the bottom and ends with "没有更多数据了"', async () => {
    // `1 + (i % 3)` gives the services 1, 2, 3, 1 and so on. Together with the orders already in
    // the demo, the twelve are more than one page of the list holds.
    for (let i = 0; i < 12; i++)
      await demo('/orders/create', { mobile: demoAccount.mobile, service_id: 1 + (i % 3) })
    const { page, errors } = await signedInAt(ORDERS)
    const pages: number[] = []
    // Attached after signedInAt has opened the list, so the request for the first page is already
    // past. What is collected is what scrolling causes.
    page.on('request', (r) => {
      if (r.url().endsWith('/63c1217c0f439')) pages.push(JSON.parse(r.postData() ?? '{}').page)
    })
    const list = top(page)
    await list.locator('.order-card').first().waitFor()
    await page.mouse.move(187, 500)
    for (let i = 0; i < 30 && !(await list.getByText('没有更多数据了').isVisible()); i++) {
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(80)
    }
    await list.getByText('没有更多数据了').waitFor()
    // One request, for page two. A repeated one would mean that reaching the bottom asks again
    // while an answer is pending; a third page would mean that the end went unnoticed.
    expect(pages).toEqual([2])
    // the tab strip stays under the title bar
    const tabs = await list.locator('.velko-flex-tabs').boundingBox()
    // Measured after scrolling to the end, where a strip that moved with the list would have left
    // its place. Rounded, as positions can be fractions of a pixel.
    expect(Math.round(tabs!.y)).toBe(44)
    await shot(page, 'services-orders-end')
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })
  it('on a lost connection 服务中心, 我的 and 我的订单 say "网络异常，请稍后重试"; a long service name stays in the title bar', async () => {
    const { page, errors } = await signedInAt(MINE)
    const offline = (r: { abort(): Promise<void> }) => r.abort()
    for (const id of ['63bfa88c31692', '5c78c4772da97', '63c4c52e95290', '63c1217c0f439'])
      await page.route('**/' + id, offline)
    await tap(page, tab(page, /服务中心/))
    expect(await toast(page, '网络异常')).toBe('网络异常，请稍后重试')
    await tap(page, tab(page, /我的/))
    expect(await toast(page, '网络异常')).toBe('网络异常，请稍后重试')
    await tap(page, top(page).getByRole('button', { name: '全部订单' }))
    await onPage(page, ORDERS)
    expect(await toast(page, '网络异常')).toBe('网络异常，请稍后重试')
    await shot(page, 'services-orders-offline')
    // Lifts the cuts, so the answer faked below is the one route that remains.
    await page.unrouteAll()

    // Six characters repeated eight times give 48, more than the title bar has room for.
    const name = '超长服务名称'.repeat(8)
    // Just the list of services is faked; other requests reach the demo again. The long title on
    // the detail page therefore comes from the tapped entry.
    await page.route('**/63bfa88c31692', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 1,
          msg: '',
          data: { total: 1, data: [{ name: '检测', list: [{ aid: 1, name, icon: '' }] }] },
        }),
      }),
    )
    await page.goBack()
    await onPage(page, MINE)
    await tap(page, tab(page, /服务中心/))
    await tap(page, top(page).getByText(name))
    await onPage(page, DETAIL)
    const title = top(page).locator('.fu-custom-title-text')
    await title.waitFor()
    // cut at its end: the name overflows its own box, which stays inside the bar
    const cut = await title.evaluate((el) => {
      // `scrollWidth` is the width the text needs and `clientWidth` the width its box has, so a
      // larger `scrollWidth` means the name is cut. The edges then show that the box itself does
      // not stick out of the bar on either side.
      const own = el.getBoundingClientRect()
      const bar = el.parentElement!.getBoundingClientRect()
      return { over: el.scrollWidth > el.clientWidth, inside: own.left >= bar.left && own.right <= bar.right }
    })
    expect(cut).toEqual({ over: true, inside: true })
    await shot(page, 'services-long-title')
    // The requests cut off above leave ERR_FAILED errors that belong to this test. Those are
    // filtered out, and any other error still fails it.
    expect(errors.filter((e) => !e.includes('ERR_FAILED'))).toEqual([])
    expect(await violations()).toEqual([])
  })
})
