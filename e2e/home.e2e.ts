// Home, news, web page container and search journeys.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  baseUrl,
  demo,
  demoAccount,
  homeTab,
  onPage,
  resetDemo,
  service,
  shot,
  toast,
  top,
  violations,
  type Listed,
} from './harness'

const HOME = '/pages/tabBar/HomePage/HomePage'
const LOGIN = '/pages/tabBar/Login/Login'
const SEARCH_ENTRY = '/pages/index/searcks/searcks'
const RESULTS = '/pages/index/searlist/searlist'

/**
 * The query is cut off before decoding, so an encoded "?" inside the path would stay part of it.
 * '#/pages/index/searlist/searlist?keyWords=x' gives '/pages/index/searlist/searlist', which can
 * be compared directly with the route constants above.
 */
const hashPath = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1).split('?')[0]))

/** Rows a long list holds: it draws only those near the screen. */
const rowsHeld = (view: Locator) => view.locator('.paged-list').getAttribute('data-rows').then(Number)

/** Scrolls down like a finger does: in steps, so the page sees itself leave and reach the bottom. */
async function scrollDown(page: Page) {
  // Wheel events go to whatever lies under the pointer, so the pointer has to rest over the page
  // before the first turn of the wheel.
  await page.mouse.move(187, 500)
  // Twelve steps of 500 px move at most 6000 px per call, with a pause after each step for scroll
  // handlers and loading to react. A longer list needs further calls, as in the news test.
  for (let i = 0; i < 12; i++) {
    await page.mouse.wheel(0, 500)
    await page.waitForTimeout(60)
  }
}

/** Opens the app and passes the entry gate by its skip control. */
async function home(options: { signIn?: boolean } = {}) {
  const app = await homeTab(options)
  // `view` is a locator, looked up anew on each use, so a test can leave the home page, come back
  // and go on using the same one.
  return { ...app, view: top(app.page, HOME) }
}

beforeEach(async () => {
  // The tests below change demo data: one sets the user's remaining views to 0, another raises a
  // post's share count. Starting from a reset keeps such changes out of the next test's
  // expectations.
  await resetDemo()
})

describe('home', () => {
  it('banners turn with their dots; a web banner opens the container; a tile its services; 全部服务 the service center', async () => {
    const { page, view, errors } = await home()
    await shot(page, 'home')
    const dots = view.locator('.home-banner-dot')
    expect(await dots.count()).toBeGreaterThan(1)
    expect(await dots.nth(0).getAttribute('class')).toContain('active')

    // the demo's first banner links a web page
    await view.locator('.home-banner-slide').first().click()
    await onPage(page, '/pages/index/webview/webview')
    const frame = top(page, '/pages/index/webview/webview').locator('iframe')
    await expect.poll(() => frame.getAttribute('src')).toBe(baseUrl() + '/web/activity/index.html?id=2')
    // The src alone would not show that the linked page loaded, so its header is read from inside
    // the frame's own document.
    await expect.poll(() => page.frameLocator('iframe').locator('header').innerText()).toBe('阿顿工业服务节')
    await shot(page, 'home-webview')
    await page.goBack()
    await onPage(page, HOME)

    // the carousel turns by itself and its dots follow
    const active = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('active')))
    // The set drops repeats, so sampling the same dot twice does not count as a turn: samples 0,
    // 0, 1, 1, 2 leave three entries, and the poll passes at the third distinct index.
    const seen = new Set<number>()
    await expect
      .poll(
        async () => {
          seen.add(await active())
          return seen.size
        },
        { timeout: 15_000, interval: 250 },
      )
      .toBeGreaterThan(2)
    await shot(page, 'home-banner-turned')

    const tiles = view.locator('.home-tile')
    expect(await tiles.count()).toBe(8)
    expect((await tiles.last().innerText()).trim()).toBe('全部服务')
    // The tile's name is read before the click because it is the expected value on the next page:
    // the search field there must be prefilled with it.
    const first = (await tiles.first().innerText()).trim()
    await tiles.first().click()
    await onPage(page, '/pages/index/Search/Search')
    const search = top(page, '/pages/index/Search/Search')
    // inputValue and count below do not wait for results to arrive, so a first service group has
    // to be there before they are read.
    await search.locator('.service-group').first().waitFor()
    expect(await search.locator('input').inputValue()).toBe(first)
    expect(await search.locator('.service-tile').count()).toBeGreaterThan(0)
    await shot(page, 'home-category-search')
    await page.goBack()
    await onPage(page, HOME)

    await tiles.last().click()
    await onPage(page, '/pages/tabBar/FindService/FindService')
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it("locating: the city appears in the header and a signed-in user's place is reported, again on each return", async () => {
    const { page, view, context } = await home({ signIn: true })
    // Position and permission are both in place before the button is pressed, so the page's
    // location request can be answered without a browser prompt.
    await context.setGeolocation({ latitude: 31.2036, longitude: 121.5903 })
    await context.grantPermissions(['geolocation'], { origin: baseUrl() })
    const reports: string[] = []
    // Listening starts before the click, otherwise the first report could be missed. searchParams
    // decodes the address, so it can be matched as plain Chinese text; a request without the
    // parameter is recorded as an empty string.
    page.on('request', (r) => {
      if (r.url().includes('/api/m2682/64006c05c54d7'))
        reports.push(new URL(r.url()).searchParams.get('last_login_address') ?? '')
    })
    expect(await view.locator('.home-city').count()).toBe(0)
    await view.getByRole('button', { name: '去开启' }).click()
    await expect.poll(() => view.locator('.home-city-name').innerText()).toBe('上海市')
    expect(await view.locator('.home-prompt').count()).toBe(0)
    await expect.poll(() => reports.length).toBe(1)
    expect(reports[0]).toMatch(/^上海市浦东新区/)
    await shot(page, 'home-located')

    // Going to the news list and back is what makes the home page report again. The position has
    // not changed in between, so the second address must equal the first.
    await view.locator('.home-news .home-more').click()
    await onPage(page, '/pages/index/IndustryNews/IndustryNews')
    await page.goBack()
    await onPage(page, HOME)
    await expect.poll(() => reports.length).toBe(2)
    expect(reports[1]).toBe(reports[0])
    expect(await violations()).toEqual([])
  })

  it('a post: signed out the sign-in page; signed in the post detail; with no views left the toast', async () => {
    const out = await home()
    await out.view.locator('.post-row').first().locator('.post-row-content').click()
    await onPage(out.page, LOGIN)
    await out.context.close()

    const { page, view } = await home({ signIn: true })
    await view.locator('.post-row').first().locator('.post-row-content').click()
    await onPage(page, '/pages/square/DynamicDetails/DynamicDetails')
    // The id must be digits and must end the hash, so a missing or "undefined" id fails here.
    expect(await page.evaluate(() => location.hash)).toMatch(/\?id=\d+$/)
    await page.goBack()
    await onPage(page, HOME)

    // This comes after the successful visit on purpose: the same tap on the same row now has to
    // end in the toast, with the views used up as the only thing changed by the test.
    await demo('/users/' + demoAccount.mobile, { surplus_look_num: 0 })
    await view.locator('.post-row').first().locator('.post-row-content').click()
    expect(await toast(page, '您今天可查看次数为0')).toBe('您今天可查看次数为0')
    await shot(page, 'home-no-views-left')
    // The toast alone would not rule out a navigation behind it, so the route is checked as well.
    expect(await hashPath(page)).toBe(HOME)
    expect(await violations()).toEqual([])
  })

  it('sharing a post: confirm, the count in brackets rises by one, the link is on the clipboard', async () => {
    const { page, view, context } = await home({ signIn: true })
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
    const row = view.locator('.post-row').first()
    const share = row.locator('.post-row-share')
    // The brackets are stripped to get a number to count from: "(12)" becomes 12, and the row must
    // read "(13)" after the share.
    const before = Number((await share.innerText()).replace(/[()]/g, ''))

    await share.click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('复制链接,分享好友')
    await shot(page, 'home-share-dialog')
    await dialog.getByRole('button', { name: '复制' }).click()
    await expect.poll(() => share.innerText()).toBe(`(${before + 1})`)
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The link and the stored count are compared with the service's first record, which relies on
    // the service listing posts in the order the home page shows them.
    const posts = await service<{ aid: number; share_num: number }[]>('64014cf09c749')
    expect(copied).toBe(baseUrl() + '/web/share/index.html?id=' + posts.data[0].aid)
    expect(posts.data[0].share_num).toBe(before + 1)

    // cancelled: nothing changes
    await share.click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click()
    // An unchanged count gives nothing to wait for, so a fixed pause lets a late update show
    // itself before the count is read.
    await page.waitForTimeout(400)
    expect(await share.innerText()).toBe(`(${before + 1})`)
    expect(await violations()).toEqual([])
  })
})

describe('search', () => {
  it('history: one chip per keyword, newest first; clearing asks and leaves "暂无历史记录"', async () => {
    const { page, view } = await home()
    await view.locator('.home-search').click()
    await onPage(page, SEARCH_ENTRY)
    const entry = top(page, SEARCH_ENTRY)
    await entry.getByText('暂无历史记录').waitFor()
    // The repeated keyword tests merging and the third one tests order: three searches must leave
    // two chips, 不锈钢 before 检测.
    for (const keyword of ['检测', '检测', '不锈钢']) {
      await entry.locator('input').fill(keyword)
      await entry.locator('input').press('Enter')
      await onPage(page, RESULTS)
      expect(await page.evaluate(() => location.hash)).toContain('keyWords=' + encodeURIComponent(keyword))
      await page.goBack()
      await onPage(page, SEARCH_ENTRY)
    }
    // Chips with the `hot` class share the `search-chip` class, so they are excluded to leave the
    // history's own.
    await expect
      .poll(() => entry.locator('.search-chip:not(.hot)').allInnerTexts())
      .toEqual(['不锈钢', '检测'])
    await shot(page, 'search-history')

    await entry.getByRole('button', { name: '清空历史记录' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('确定删除历史记录？')
    await dialog.getByRole('button', { name: /确认|确定/ }).click()
    await entry.getByText('暂无历史记录').waitFor()
    expect(await entry.getByRole('button', { name: '清空历史记录' }).count()).toBe(0)
    // getItem gives null when the key is absent, so clearing has to remove the entry; a stored
    // empty list would fail.
    expect(await page.evaluate(() => localStorage.getItem('SEARCHHISTORY'))).toBeNull()
    expect(await violations()).toEqual([])
  })

  it('results: a keyword with "&" and blanks arrives intact; tabs switch; a list pages on reaching the bottom', async () => {
    const { page, view } = await home()
    await view.locator('.home-search').click()
    await onPage(page, SEARCH_ENTRY)
    const entry = top(page, SEARCH_ENTRY)
    // These characters have a meaning of their own in a URL. Unescaped, "&" would end the value
    // after "a", "#" would start a fragment, and "%f " is not a valid escape.
    await entry.locator('input').fill('a&b=c?d#e%f g')
    await entry.getByRole('button', { name: '搜索' }).click()
    await onPage(page, RESULTS)
    const results = top(page, RESULTS)
    await expect.poll(() => results.locator('input').inputValue()).toBe('a&b=c?d#e%f g')
    await results.locator('.fu-empty-ui').waitFor()
    await page.goBack()
    await onPage(page, SEARCH_ENTRY)

    await entry.locator('input').fill('检测')
    await entry.locator('input').press('Enter')
    await onPage(page, RESULTS)
    // Ten rows are the first page. Waiting for them gives the scroll below a loaded list to start
    // from.
    await expect.poll(() => rowsHeld(results)).toBe(10)
    await shot(page, 'search-results-posts')
    const found = (await service<Listed>('63bfbcc383916', { keywords: '检测', page: 1, list_rows: 10 })).data
      .total
    // With ten matches or fewer the first page would already hold everything, and the check after
    // scrolling would pass without any paging.
    expect(found).toBeGreaterThan(10)
    await scrollDown(page)
    await expect.poll(() => rowsHeld(results)).toBe(found)
    await results.getByRole('tab', { name: '找服务' }).click()
    await expect.poll(() => results.locator('.service-group').count()).toBeGreaterThan(0)
    expect(await results.locator('.post-row').count()).toBe(0)
    await shot(page, 'search-results-services')
    await results.locator('.service-tile').first().click()
    await onPage(page, '/pages/index/ProductTesting/ProductTesting')
    expect(await violations()).toEqual([])
  })
})

describe('news', () => {
  it('the list pages by ten and the detail renders its HTML under "消息详情"', async () => {
    const { page, view } = await home()
    await view.locator('.home-news .home-more').click()
    await onPage(page, '/pages/index/IndustryNews/IndustryNews')
    const list = top(page, '/pages/index/IndustryNews/IndustryNews')
    await expect.poll(() => rowsHeld(list)).toBe(10)
    await shot(page, 'news-list')
    const total = (await service<Listed>('63bfb79f8f0d2', { page: 1, list_rows: 10 })).data.total
    await scrollDown(page)
    // The second page must have arrived before the next scroll, which otherwise might run out at
    // the old bottom and never reach the later rows.
    await expect.poll(() => rowsHeld(list)).toBeGreaterThan(10)
    await scrollDown(page)
    await expect.poll(() => rowsHeld(list)).toBe(total)
    await list.getByText('没有更多数据了').waitFor()
    // One more scroll past the end must not add or repeat rows, so the count has to stay at the
    // service's total.
    await scrollDown(page)
    expect(await rowsHeld(list)).toBe(total)
    // back at the top, the first row is drawn again
    await list.locator('.ardun-page-scroll').evaluate((el) => el.scrollTo(0, 0))
    // The row is picked by its index in the list, not by its place in the DOM: with just the rows
    // near the screen drawn, the first element present can belong to a later record.
    const first = list.locator('.paged-list-row[data-index="0"] .news-row')
    await first.waitFor()

    const title = (await first.locator('.news-row-title').innerText()).trim()
    await first.click()
    await onPage(page, '/pages/index/NewsDetail/NewsDetail')
    const detail = top(page, '/pages/index/NewsDetail/NewsDetail')
    await expect.poll(() => detail.locator('.news-detail-title').innerText()).toBe(title)
    expect((await detail.locator('.fu-custom-title').innerText()).trim()).toBe('消息详情')
    expect(await detail.locator('.rich-text p').count()).toBeGreaterThan(1)
    // naturalWidth is 0 until the image data has loaded, so a positive width shows a picture that
    // really arrived, not merely an img element in the markup.
    await expect
      .poll(() =>
        detail
          .locator('.rich-text img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await shot(page, 'news-detail')
    expect(await violations()).toEqual([])
  })
})
