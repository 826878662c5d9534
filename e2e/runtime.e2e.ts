// Runtime journeys: double taps, pages named by the address, secret queries, page code offline.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { onPage, openApp, resetDemo, shot, toast, top, violations } from './harness'

const HOME = '/pages/tabBar/HomePage/HomePage'
const MINE = '/pages/tabBar/mine/mine'
const NEWS = '/pages/index/IndustryNews/IndustryNews'
const SEARCH_ENTRY = '/pages/index/searcks/searcks'
const RESULTS = '/pages/index/searlist/searlist'
const GETCODE = '/pages/setting/getcode/index'

/**
 * For "#/pages/a/b?x=1" this gives "/pages/a/b". Decoding comes after the split, so an encoded
 * question mark inside the path does not cut it short.
 */
const hashPath = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1).split('?')[0]))

/** "跳过" where a page the address names opens over the home tab at once: the home may be covered before its rows show. */
async function skipOnly(page: Page) {
  await page.getByRole('button', { name: /^跳过/ }).click()
}

/**
 * For tests that go on to use the home tab: it returns only once a post row is there, so later
 * taps and scrolling meet a page with content.
 */
async function skipToHome(page: Page) {
  await page.getByRole('button', { name: /^跳过/ }).click()
  await onPage(page, HOME)
  await top(page, HOME).locator('.post-row').first().waitFor()
}

/** Page code (scripts and styles) cannot be fetched from now on, as when the network is gone. */
async function cutPageCode(context: BrowserContext, cut: string[] = []) {
  // Only scripts and styles under /assets/ are cut, so service requests still get through. That is
  // what sets this apart from switching the whole context offline. Code the page has already
  // loaded is not affected.
  await context.route(/\/assets\/.*\.(js|css)$/, (route) => {
    cut.push(route.request().url())
    return route.abort('internetdisconnected')
  })
}

beforeEach(async () => {
  await resetDemo()
})

afterEach(async () => {
  // Runs after every test of this file, so the test bodies need no check of their own for
  // violations.
  expect(await violations()).toEqual([])
})

describe('runtime journeys', () => {
  it.each([
    ['"查看全部" of the news', '.home-news .home-more', NEWS],
    ['the search box', '.home-search', SEARCH_ENTRY],
  ])('a double tap on %s pushes one page, and one back returns home', async (_name, selector, target) => {
    const { page, errors } = await openApp('/')
    await skipToHome(page)
    await top(page, HOME).locator(selector).first().dblclick()
    await onPage(page, target)
    // Gives a second push time to show itself before the count below is taken.
    await page.waitForTimeout(500)
    expect(await top(page, target).count()).toBe(1)
    // Had the double tap pushed the page twice, one back would uncover its twin and not the home
    // tab. This step is what proves there was a single push.
    await page.goBack()
    await onPage(page, HOME)
    await expect.poll(() => top(page, target).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('the second tap of a double tap never lands on the page the first one opened', async () => {
    const { page, errors } = await openApp('/')
    await skipToHome(page)
    // two taps on one spot, as far apart as a person's double tap
    const tapTwice = async (target: ReturnType<Page['locator']>) => {
      await target.scrollIntoViewIfNeeded()
      const box = await target.boundingBox()
      const x = box!.x + box!.width / 2
      const y = box!.y + box!.height / 2
      await page.mouse.click(x, y)
      await page.waitForTimeout(150)
      await page.mouse.click(x, y)
    }
    await tapTwice(top(page, HOME).locator('.home-news .home-more').first())
    await onPage(page, NEWS)
    await page.waitForTimeout(500)
    // A second tap that came through would have hit the news list and could have opened a detail
    // page from it.
    expect(await top(page, '/pages/index/NewsDetail/NewsDetail').count()).toBe(0)
    // the sign-in page's "验证码登录" sits where the code page's "密码登录" does
    await page.goBack()
    await onPage(page, HOME)
    await top(page, HOME).locator('.post-row').first().click()
    await onPage(page, '/pages/tabBar/Login/Login')
    await page.waitForTimeout(400)
    await tapTwice(top(page, '/pages/tabBar/Login/Login').getByText('验证码登录', { exact: true }))
    await onPage(page, '/pages/login/verificationCode/verificationCode')
    await page.waitForTimeout(500)
    expect(await hashPath(page)).toBe('/pages/login/verificationCode/verificationCode')
    expect(errors).toEqual([])
  })

  it('a back shows the page below at the place it was scrolled to, from its first frame', async () => {
    const { page, errors } = await openApp('/')
    await skipToHome(page)
    const DETAIL = '/pages/index/NewsDetail/NewsDetail'
    const scroller = (path: string) => top(page, path).locator('.ardun-page-scroll')
    const scrollTo = async (path: string, y: number) => {
      await scroller(path).evaluate((el, to) => (el.scrollTop = to), y)
      // The browser clamps scrollTop to what the content allows, so this also fails when the page
      // is too short to reach y.
      await expect.poll(() => scroller(path).evaluate((el) => Math.round(el.scrollTop))).toBe(y)
    }
    // the page on top in every frame from now on, with its scroll place
    const frames = () =>
      page.evaluate(() => {
        // Each call starts a new list and puts it on the window. A loop left from an earlier call
        // goes on filling its own list, so it cannot mix old frames into the new one. A loop stops
        // at 600 entries.
        const seen: [string, number][] = []
        ;(window as unknown as { seen: typeof seen }).seen = seen
        const frame = () => {
          const s = document.querySelector<HTMLElement>('section.ardun-page.is-top')
          const el = s?.querySelector('.ardun-page-scroll')
          if (s && el) seen.push([s.dataset.page!, Math.round(el.scrollTop)])
          if (seen.length < 600) requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      })
    // Undefined until the page has been on top in some frame, which is why the caller polls. Once
    // found, the first entry no longer changes, so a page that starts at the wrong place and then
    // jumps to the right one still fails.
    const firstFrameOf = (path: string) =>
      page.evaluate(
        (p) => (window as unknown as { seen: [string, number][] }).seen.find((f) => f[0] === p)?.[1],
        path,
      )
    await scrollTo(HOME, 300)
    await top(page, HOME).locator('.home-news .home-more').first().click()
    await onPage(page, NEWS)
    // Enough rows must be in for the list to scroll to 200 and for the fifth row to exist.
    await expect.poll(() => top(page, NEWS).locator('.news-row').count()).toBeGreaterThan(5)
    await scrollTo(NEWS, 200)
    await top(page, NEWS).locator('.news-row').nth(4).click()
    await onPage(page, DETAIL)
    // The pages are left in reverse order: the detail uncovers the news list at 200, then the list
    // uncovers the home tab at 300.
    for (const [from, below, y] of [
      [DETAIL, NEWS, 200],
      [NEWS, HOME, 300],
    ] as const) {
      // Recording has to begin before the tap on back, or the first frame of the page below could
      // be missed.
      await frames()
      await top(page, from).getByRole('button', { name: '返回' }).first().click()
      await onPage(page, below)
      await expect.poll(() => firstFrameOf(below)).toBe(y)
      expect(await scroller(below).evaluate((el) => Math.round(el.scrollTop))).toBe(y)
    }
    expect(errors).toEqual([])
  })

  it('a reload on a pushed page opens it again above the home tab', async () => {
    const { page } = await openApp('/')
    await skipToHome(page)
    await top(page, HOME).locator('.home-news .home-more').click()
    await onPage(page, NEWS)
    await page.reload()
    // the entry page hands over to the home tab, then the page the address named opens above it
    await page.getByRole('button', { name: /^跳过/ }).click()
    await onPage(page, NEWS)
    await top(page, NEWS).locator('.news-row').first().waitFor()
    await page.goBack()
    await onPage(page, HOME)
  })

  it('a shared address with a query opens its page with the query; a tab address switches to the tab', async () => {
    // The search words contain an ampersand on purpose. Left unencoded it would end the value of
    // keyWords early, and the input would show only the part before it.
    const { page } = await openApp('#' + RESULTS + '?keyWords=' + encodeURIComponent('没有这个词 & 那个'))
    await skipOnly(page)
    await onPage(page, RESULTS)
    const results = top(page, RESULTS)
    await expect.poll(() => results.locator('input').first().inputValue()).toBe('没有这个词 & 那个')
    await results.locator('.fu-empty-ui').first().waitFor()
    await shot(page, 'runtime-addressed-results-empty')

    const other = await openApp('#' + MINE)
    await skipOnly(other.page)
    await onPage(other.page, MINE)
    // The address names a tab, so besides the page itself the tab bar must show that tab as the
    // selected one.
    expect(await other.page.locator('nav.ardun-tabbar [aria-selected="true"]').innerText()).toContain('我的')
  })

  it('a page whose query carries secrets shows its path alone, and a reload does not reopen it', async () => {
    // The page and its value arrive in the search part of the address, not in the hash. Afterwards
    // the address must end right after the path, which rules out a query following it.
    const { page } = await openApp(`?path=${GETCODE}&goods_id=123456`)
    await skipOnly(page)
    await onPage(page, GETCODE)
    const address = await page.evaluate(() => location.href)
    expect(address).not.toContain('123456')
    expect(address.endsWith('#' + GETCODE)).toBe(true)
    // The history entry's state survives a reload, so a value kept there would outlive the cleaned
    // address.
    expect(await page.evaluate(() => history.state && JSON.stringify(history.state))).not.toContain('123456')
    await page.reload()
    await skipToHome(page)
    // A page reopened over the home would come a little later. Without this pause the check could
    // pass before that had a chance to happen.
    await page.waitForTimeout(800)
    expect(await hashPath(page)).toBe(HOME)
  })

  it('offline after launch: a page whose code cannot be fetched says so, the home tab stays usable and the tabs still open', async () => {
    const { page, context } = await openApp('/')
    await skipToHome(page)
    // the tab pages' code is fetched once the app is idle
    await page.waitForTimeout(3000)
    const cut: string[] = []
    await cutPageCode(context, cut)
    // a page nobody fetched ahead (it is no page's likely next from the home), opened by its address
    await page.evaluate(() => (location.hash = '/pages/setting/aboutUs/index'))
    await toast(page, '网络异常，请稍后重试')
    // The address must name the home again, not the page that failed to open.
    expect(await hashPath(page)).toBe(HOME)
    await shot(page, 'runtime-offline-code')
    await page
      .locator('nav.ardun-tabbar')
      .getByRole('tab', { name: /资源广场/ })
      .click()
    await onPage(page, '/pages/tabBar/Square/Square')
    const square = top(page, '/pages/tabBar/Square/Square')
    // The rows come from the service, which the cut leaves reachable, so the tab must fill with
    // content and not merely open.
    await square.locator('.post-row').first().waitFor()
    await square.locator('.fu-custom').first().waitFor()
    await shot(page, 'runtime-offline-square')
    await page.locator('nav.ardun-tabbar').getByRole('tab', { name: /首页/ }).click()
    await onPage(page, HOME)
    // back online, the home tab goes on working
    await context.unroute(/\/assets\/.*\.(js|css)$/)
    await top(page, HOME).locator('.home-search').click()
    await onPage(page, SEARCH_ENTRY)
  })
})
