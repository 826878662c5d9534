// A new user's pass on a phone: a flaky connection says so instead of showing empty pages, the
// entry gate's skip control keeps its seconds, and names from the service stay inside their rows.
import { beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import {
  baseUrl,
  demo,
  onPage,
  openApp,
  resetDemo,
  shot,
  signedInOnLoad,
  toast,
  top,
  violations,
} from './harness'

const HOME = '/pages/tabBar/HomePage/HomePage'
const NEWS = '/pages/index/IndustryNews/IndustryNews'
const SETTINGS = '/pages/setting/setting/setting'
const REASONS = '/pages/setting/zx2/index'
const NETWORK_FAILED = '网络异常，请稍后重试'

/** Every request to the service fails as without a connection, except those `keep` lets through. */
async function offline(context: BrowserContext, keep: (id: string, body: string) => boolean = () => false) {
  await context.route('**/api/**', (route) => {
    // The id is the last path segment with the query dropped, so `/api/m2682/63bfbaed4d2b6?x=1`
    // gives `63bfbaed4d2b6`. Only URLs under `/api/` are matched, so the app's own files still
    // load while the service is out of reach.
    const id = route.request().url().split('?')[0].split('/').pop() ?? ''
    return keep(id, route.request().postData() ?? '') ? route.continue() : route.abort('internetdisconnected')
  })
}

beforeEach(async () => {
  await resetDemo()
})

describe('a new user on a flaky connection', () => {
  it('the entry gate that could not ask for adverts shows 跳过0, and the home tab says the network failed', async () => {
    const { context, page, errors } = await openApp('/')
    await offline(context)
    // Going through about:blank makes the next goto load a fresh document. From an app URL that
    // differs only in its hash, it would merely navigate within the running page, and nothing
    // would be asked again at startup.
    await page.goto('about:blank')
    await page.goto(baseUrl() + '/')
    const skip = page.getByRole('button', { name: /^跳过/ })
    await expect.poll(() => skip.innerText()).toBe('跳过0')
    await shot(page, 'newuser-entry-offline')
    await skip.click()
    await onPage(page, HOME)
    expect(await toast(page, NETWORK_FAILED)).toBe(NETWORK_FAILED)
    await shot(page, 'newuser-home-offline')
    // The browser logs each aborted request as "Failed to load resource", which is expected here.
    // Anything else in the list still fails the test.
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  })

  it('the news list says the network failed when the next page cannot come, and keeps its rows', async () => {
    await demo('/adverts', { count: 0 })
    const { context, page, errors } = await openApp('/')
    await onPage(page, HOME)
    await top(page, HOME).locator('.news-row').first().waitFor()
    await top(page, HOME).getByText('查看全部').last().click()
    await onPage(page, NEWS)
    const rows = top(page, NEWS).locator('.news-row')
    // The first ten rows must be in before the connection goes, or the first page itself would
    // fail and there would be no rows to keep.
    await expect.poll(() => rows.count()).toBe(10)
    await offline(context)
    await rows.last().scrollIntoViewIfNeeded()
    // Wheel events go to whatever lies under the pointer, so it has to rest over the page before
    // the scrolling starts.
    await page.mouse.move(187, 500)
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 600)
    expect(await toast(page, NETWORK_FAILED)).toBe(NETWORK_FAILED)
    // Still exactly ten: the failed request neither cleared the list nor added to it.
    expect(await rows.count()).toBe(10)
    await expect(top(page, NEWS).getByText('暂无数据').isVisible()).resolves.toBe(false)
    await shot(page, 'newuser-news-offline')
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  })

  it('the cancellation reasons that cannot load say why no reason can be chosen', async () => {
    await demo('/adverts', { count: 0 })
    const { context, page } = await openApp('/')
    await signedInOnLoad(context)
    // Both the id and the body must match: `{"cate_type":2}` to this id goes through, while `{}`
    // to the same id is aborted like the rest.
    await offline(context, (id, body) => id === '63bfbaed4d2b6' && body.includes('cate_type'))
    await page.goto('about:blank')
    await page.goto(baseUrl() + '/#' + REASONS)
    await onPage(page, REASONS)
    expect(await toast(page, NETWORK_FAILED)).toBe(NETWORK_FAILED)
    await shot(page, 'newuser-reasons-offline')
  })
})

describe('names from the service stay inside their rows', () => {
  it('a long agreement name is cut short on the settings row, before its arrow', async () => {
    await demo('/adverts', { count: 0 })
    // 25 characters followed by 40 unbroken letters, far more than one row can hold.
    await demo('/agreement', { name: '阿顿平台服务协议与个人信息保护及第三方共享清单说明' + 'x'.repeat(40) })
    const { context, page, errors } = await openApp('/')
    await signedInOnLoad(context)
    await page.goto('about:blank')
    await page.goto(baseUrl() + '/#' + SETTINGS)
    await onPage(page, SETTINGS)
    const row = top(page, SETTINGS).locator('.agreement-row')
    // Wait for the service's name before measuring. A CSS ellipsis does not shorten innerText, so
    // the start of the name can be matched even when the row cuts it.
    await expect.poll(() => row.locator('.setting-row-label').innerText()).toContain('阿顿平台服务协议')
    const label = (await row.locator('.setting-row-label').boundingBox())!
    const arrow = (await row.locator('.setting-row-arrow').boundingBox())!
    const box = (await row.boundingBox())!
    // Half a pixel is allowed for fractional layout: a label ending at 316 passes with the arrow
    // at 315.5 and fails with it at 315.
    expect(label.x + label.width).toBeLessThanOrEqual(arrow.x + 0.5)
    // one line, like its neighbours
    const about = (await top(page, SETTINGS)
      .locator('.setting-row')
      .filter({ hasText: '关于我们' })
      .boundingBox())!
    // A name that wrapped would also end before the arrow, but it would make this row taller than
    // its neighbour.
    expect(Math.round(box.height)).toBe(Math.round(about.height))
    await shot(page, 'newuser-settings-long-agreement')
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('long category names on the home grid are cut short apart from each other', async () => {
    await demo('/adverts', { count: 0 })
    const { context, page, errors } = await openApp('/')
    // The stub must be in place before the reload below, since the grid is filled from this
    // answer.
    await context.route('**/api/m2682/63bfa7b91f9e3', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 1,
          msg: '',
          data: Array.from({ length: 8 }, (_, i) => ({
            aid: i + 1,
            name: 'ISO9001质量管理体系认证咨询' + i,
            icon: '/static/images/85.png',
          })),
        }),
      }),
    )
    await page.goto('about:blank')
    await page.goto(baseUrl() + '/')
    await onPage(page, HOME)
    const names = top(page, HOME).locator('.home-tile-name')
    await expect.poll(() => names.count()).toBe(8)
    // Only the first four tiles are compared, because the gap is measured along x alone and means
    // something only within one row.
    const boxes = await Promise.all([0, 1, 2, 3].map(async (i) => (await names.nth(i).boundingBox())!))
    // Each name must start at least 4 px after the previous one ends: after a box at x 10 that is
    // 80 wide, the next may start at 94 but not at 93.
    for (let i = 1; i < boxes.length; i++)
      expect(boxes[i].x - (boxes[i - 1].x + boxes[i - 1].width)).toBeGreaterThanOrEqual(4)
    await shot(page, 'newuser-home-long-categories')
    expect(errors).toEqual([])
  })
})
