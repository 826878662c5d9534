// An answered sheet or confirmation takes no second tap while it closes: a double tap on "确定"
// cancels an order once and deletes a post once, and the list loads once after it.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  demo,
  demoAccount,
  onPage,
  resetDemo,
  service,
  shot,
  signedInAt,
  toast,
  top,
  violations,
  type Listed,
} from './harness'

const MINE = '/pages/tabBar/mine/mine'
const ORDERS = '/pages/mine/order/order'
const MY_POSTS = '/pages/mine/MyPublishing/MyPublishing'
const ORDER_STATE = '/63c4aa1046f59'
const ORDER_LIST = '/63c1217c0f439'
const DELETE_POSTS = '/63bfbbf0f3b8f'
const MY_POST_LIST = '/63bfbd66476e1'

/** The demo account signed in, then the app opened at `path` past the entry gate. */
async function signedIn(path: string) {
  const app = await signedInAt(path)
  await settled(app.page)
  return app
}

/** Waits until the page on top takes taps (it ignores them for a moment after it arrives). */
const settled = (page: Page) => page.locator('section.ardun-page.is-top:not(.is-settling)').waitFor()

/** Every request to these endpoints from now on, by endpoint. */
function counting(page: Page, ...endpoints: string[]) {
  const sent = new Map(endpoints.map((e) => [e, 0]))
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    for (const e of endpoints) if (path.endsWith(e)) sent.set(e, sent.get(e)! + 1)
  })
  return (endpoint: string) => sent.get(endpoint)!
}

/**
 * A double tap as a thumb gives it: the first tap, and the second on the same spot as soon as the
 * first one's answer is in (the sheet has begun to close and is still under the thumb).
 */
async function doubleTap(page: Page, button: Locator, answered: string) {
  const box = (await button.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(answered))
  await page.touchscreen.tap(x, y)
  await answer
  await page.touchscreen.tap(x, y)
  // whatever a second tap would send has gone out once the sheet has closed
  await page.waitForTimeout(800)
}

type DemoOrder = { aid: number; order_sn: string; status: number }

beforeEach(async () => {
  await resetDemo()
  await demo('/settings', { app_time: 0 })
})

describe('a double tap on "确定"', () => {
  it('cancels the order once; the list loads once and shows the shared empty state', async () => {
    const { page, errors } = await signedIn(MINE)
    await top(page)
      .getByRole('button', { name: /待付款/ })
      .click()
    await onPage(page, ORDERS)
    await settled(page)
    const list = top(page)
    const unpaid = (await demo<DemoOrder[]>('/orders/' + demoAccount.mobile)).find((o) => o.status === 1)!
    const card = list.locator('.order-card').filter({ hasText: unpaid.order_sn })
    await card.waitFor()
    await card.getByRole('button', { name: '取消订单' }).click()
    const sheet = page.locator('.cancel-reasons:visible')
    await sheet.waitFor()
    await sheet.getByRole('radio', { name: '不想要了' }).click()
    const sent = counting(page, ORDER_STATE, ORDER_LIST)
    await doubleTap(page, sheet.getByRole('button', { name: '确定' }), ORDER_STATE)
    expect(sent(ORDER_STATE)).toBe(1)
    expect(await toast(page, '取消成功')).toBe('取消成功')
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => card.count()).toBe(0)
    expect(sent(ORDER_LIST)).toBe(1)
    expect(await list.locator('.fu-empty-ui').innerText()).toBe('暂无数据')
    await shot(page, 'confirm-orders-empty')
    expect(
      (await demo<DemoOrder[]>('/orders/' + demoAccount.mobile)).find((o) => o.aid === unpaid.aid)?.status,
    ).toBe(4)
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('deletes the marked post once; the list loads once', async () => {
    const { page, errors, token } = await signedIn(MY_POSTS)
    const mine = top(page, MY_POSTS)
    await mine.locator('.post-row').first().waitFor()
    const total = async () =>
      (await service<Listed>(MY_POST_LIST.slice(1), { page: 1, list_rows: 10 }, token)).data.total
    const before = await total()
    const gone = await mine.locator('.post-row-content').first().innerText()
    const marks = mine.locator('.my-posts-mark')
    // "编辑" until the marks show (a tap the page took while it was still arriving is ignored)
    await expect
      .poll(async () => {
        if (!(await marks.count())) await mine.getByRole('button', { name: '编辑' }).click()
        return marks.count()
      })
      .toBeGreaterThan(0)
    await marks.first().click()
    await mine.getByRole('button', { name: '删除' }).click()
    const confirm = page.getByRole('dialog', { name: '提示' })
    await confirm.waitFor()
    // the confirmation has come to rest under the thumb
    await page.waitForTimeout(400)
    const sent = counting(page, DELETE_POSTS, MY_POST_LIST)
    await doubleTap(page, confirm.getByRole('button', { name: '确定' }), DELETE_POSTS)
    expect(sent(DELETE_POSTS)).toBe(1)
    await confirm.waitFor({ state: 'hidden' })
    await expect.poll(() => mine.locator('.post-row-content').allInnerTexts()).not.toContain(gone)
    expect(sent(MY_POST_LIST)).toBe(1)
    expect(await total()).toBe(before - 1)
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })
})
