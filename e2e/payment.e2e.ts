// Payment journeys that only the browser shows: the parameters of a payment the user walked away
// from open no payment sheet over the page below, and a yes without parameters is no success.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  demo,
  demoAccount,
  onPage,
  resetDemo,
  shot,
  signedInAt,
  tap,
  toast,
  top,
  violations,
} from './harness'

const FIND = '/pages/tabBar/FindService/FindService'
const DETAIL = '/pages/index/ProductTesting/ProductTesting'
const PAY = '/pages/index/PayImmediately/PayImmediately'
const RESULT = '/pages/index/PaymentResult/PaymentResult'
const WXPAY_PARAMETERS = '/62e335233b477'

const sheet = (page: Page) => page.locator('.sandbox-sheet:visible')
const busy = (page: Page) => page.locator('.van-toast--loading:visible')

type DemoOrder = { aid: number; order_sn: string; status: number }
const ordersOf = () => demo<DemoOrder[]>('/orders/' + demoAccount.mobile)

/** Signed in, the first service of 服务中心, "去检测": the payment page with its order created. */
async function payingForAService() {
  const app = await signedInAt(FIND)
  const { page } = app
  await top(page).locator('.service-tile').first().click()
  await onPage(page, DETAIL)
  await tap(page, top(page).getByRole('button', { name: '去检测' }))
  await onPage(page, PAY)
  // the order exists once the count restarts from its own 15 minutes
  await expect.poll(() => top(page).locator('.pay-now-count').innerText()).toMatch(/^00:1[45]:\d\d$/)
  await busy(page).waitFor({ state: 'hidden' })
  return app
}

/** Counts every payment sheet the page opens from now on, however briefly it shows. */
async function countSheets(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __sheetsSeen: number }
    w.__sheetsSeen = 0
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && (n.matches('.sandbox-sheet') || n.querySelector('.sandbox-sheet')))
            w.__sheetsSeen++
    }).observe(document.body, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { __sheetsSeen: number }).__sheetsSeen)
}

beforeEach(async () => {
  await resetDemo()
  // the entry gate waits without a countdown, so it never switches away from a linked page
  await demo('/settings', { app_time: 0 })
})

describe('payment journeys', () => {
  it('back while the parameters are on their way: no sheet over the service detail, the order stays unpaid', async () => {
    const { page, errors } = await payingForAService()
    const order = (await ordersOf()).filter((o) => o.status === 1).sort((a, b) => b.aid - a.aid)[0]
    await demo('/orders/next-parameters', { answer: 'late' })
    const asked = page.waitForRequest((r) => r.url().endsWith(WXPAY_PARAMETERS))
    await tap(page, top(page).getByRole('button', { name: '立即支付' }))
    const request = await asked
    await busy(page).waitFor()
    await shot(page, 'payment-late-asking')
    const seen = await countSheets(page)

    await page.goBack()
    await onPage(page, DETAIL)
    // the indicator went with the page
    await busy(page).waitFor({ state: 'hidden' })
    const answered = page.waitForEvent('requestfinished', (r) => r === request)
    expect(await demo('/orders/release-parameters', {})).toEqual({ ok: true, released: 1 })
    await answered
    // the answer is in; the count of sheets at the end also covers anything that came later
    await page.evaluate(
      () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
    )
    expect(await sheet(page).count()).toBe(0)
    expect(await seen()).toBe(0)
    expect(page.url()).toContain('#' + DETAIL)
    expect(await top(page).locator('.service-detail-bar').isVisible()).toBe(true)
    await shot(page, 'payment-late-back-on-detail')
    expect((await ordersOf()).find((o) => o.aid === order.aid)!.status).toBe(1)

    // a payment asked for again, from a page that is there, opens its sheet as usual
    await tap(page, top(page).getByRole('button', { name: '去检测' }))
    await onPage(page, PAY)
    await expect.poll(() => top(page).locator('.pay-now-count').innerText()).toMatch(/^00:1[45]:\d\d$/)
    await tap(page, top(page).getByRole('button', { name: '立即支付' }))
    await sheet(page).waitFor()
    expect(await seen()).toBe(1)
    await sheet(page).getByText('确认支付', { exact: true }).click()
    await onPage(page, RESULT)
    expect((await ordersOf()).find((o) => o.aid === order.aid)!.status).toBe(1)
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('parameters answered without data: told so, no sheet, no "支付成功"; paying again works', async () => {
    const { page, errors } = await payingForAService()
    const pay = top(page)
    await shot(page, 'payment-375x812')
    await page.setViewportSize({ width: 320, height: 568 })
    await shot(page, 'payment-320x568')
    await page.setViewportSize({ width: 375, height: 812 })
    const seen = await countSheets(page)

    await demo('/orders/next-parameters', { answer: 'empty' })
    await tap(page, pay.getByRole('button', { name: '立即支付' }))
    expect(await toast(page, /支付/)).toBe('支付信息获取失败，请稍后重试')
    await shot(page, 'payment-empty-parameters')
    expect(await seen()).toBe(0)
    expect(page.url()).toContain('#' + PAY)
    expect(await page.getByText('支付成功', { exact: true }).count()).toBe(0)
    expect((await ordersOf()).filter((o) => o.status === 2)).toHaveLength(1)

    // the button works again, and a real answer pays
    await tap(page, pay.getByRole('button', { name: '立即支付' }))
    await sheet(page).waitFor()
    await sheet(page).getByText('确认支付', { exact: true }).click()
    await onPage(page, RESULT)
    await top(page).getByText('支付成功', { exact: true }).waitFor()
    expect((await ordersOf()).filter((o) => o.status === 2)).toHaveLength(2)
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })
})
