// Journeys for what only the browser shows: drawn sizes whatever the load order, the sandboxed
// web page container, one SMS request for two quick taps, a stored token no header can carry,
// and a phone whose storage refuses writes.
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
  toast,
  top,
  violations,
} from './harness'

const HOME = '/pages/tabBar/HomePage/HomePage'
const LOGIN = '/pages/tabBar/Login/Login'
const CODE_SIGN_IN = '/pages/login/verificationCode/verificationCode'
const WEBVIEW = '/pages/index/webview/webview'
const ADVERTS = '63bfbaed4d2b6'
const SEND_CODE = '5b5bdc44796e8'

/**
 * The URL alone is not enough, since other requests may go to the same endpoint, so the body
 * decides. Quotes round the value are optional: both "cate_type":2 and "cate_type": "2" match. A
 * request without a body is read as an empty string and does not match.
 */
const isAdvertRequest = (url: string, body: string | null) =>
  url.endsWith('/api/m2682/' + ADVERTS) && /"cate_type":\s*"?2/.test(body ?? '')

/** The drawn size of the first element of each home row, rounded to whole pixels. */
async function homeSizes(page: Page) {
  // The sizes below are read one after another, so all three kinds of row must be drawn before the
  // first reading.
  const view = top(page, HOME)
  await view.locator('.post-row').first().waitFor()
  await view.locator('.news-row').first().waitFor()
  await view.locator('.home-tile').first().waitFor()
  // An element with no box gives null, which then fails the comparison with the expected pair
  // instead of throwing here.
  const size = async (selector: string) => {
    const box = await view.locator(selector).first().boundingBox()
    return box ? [Math.round(box.width), Math.round(box.height)] : null
  }
  // The class home-tile-icon sits both on a .fu-image element and on a plain img, so the two
  // selectors measure each kind separately. Either could lose its size without the other.
  return {
    avatar: await size('.post-row-avatar'),
    newsPicture: await size('.news-row-image'),
    categoryIcon: await size('.home-tile .fu-image.home-tile-icon'),
    allServicesIcon: await size('.home-tile img.home-tile-icon'),
  }
}

// at 375 px wide one rpx is half a pixel
const EXPECTED = {
  avatar: [40, 40],
  newsPicture: [100, 75],
  categoryIcon: [44, 44],
  allServicesIcon: [44, 44],
}

// The cases change the advert count on the demo server, and that setting must not carry over into
// the next case.
beforeEach(async () => {
  await resetDemo()
})

describe('mends', () => {
  it('home rows keep their sizes whether the entry page showed an advert, none, or failed to ask', async () => {
    // after an advert
    const withAdvert = await openApp('/')
    // The pattern fixes only the start of the button's name, so any text after the word is
    // accepted.
    await withAdvert.page.getByRole('button', { name: /^跳过/ }).click()
    await onPage(withAdvert.page, HOME)
    expect(await homeSizes(withAdvert.page)).toEqual(EXPECTED)
    await withAdvert.context.close()

    // a cold start with no advert: the entry page hands over to the home tab at once
    await demo('/adverts', { count: 0 })
    const none = await openApp('/')
    await onPage(none.page, HOME)
    expect(await homeSizes(none.page)).toEqual(EXPECTED)
    await shot(none.page, 'mends-home-without-advert')
    expect(none.errors).toEqual([])
    await none.context.close()

    // the advert request fails and the user taps "跳过"
    await resetDemo()
    // This first load has already asked for the adverts by the time the route below is in place.
    // The reload after it makes the entry page ask again and meet the failure. Only the matching
    // request is aborted; others to the same endpoint go on to the server, so the home rows can
    // still fill.
    const failed = await openApp('/')
    await failed.page.route('**/api/m2682/' + ADVERTS, (route) =>
      isAdvertRequest(route.request().url(), route.request().postData())
        ? route.abort('internetdisconnected')
        : route.continue(),
    )
    await failed.page.reload()
    await failed.page.getByRole('button', { name: /^跳过/ }).click()
    await onPage(failed.page, HOME)
    expect(await homeSizes(failed.page)).toEqual(EXPECTED)
    expect(await violations()).toEqual([])
  })

  it('the web page container frames a page in a sandbox: a link to the top window cannot replace the app', async () => {
    const { page, context, errors } = await openApp('/')
    const foreign = 'https://pages.elsewhere.example/top-link.html'
    // Both foreign pages are answered from the test, on the context rather than the page, so no
    // network is needed and requests from frames are covered as well.
    await context.route(foreign, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><meta charset="utf-8"><a id="away" href="https://pages.elsewhere.example/away.html" target="_top">离开</a>',
      }),
    )
    // The target of the link must load successfully. Otherwise an unchanged address could mean a
    // failed load instead of a navigation stopped by the sandbox.
    await context.route('https://pages.elsewhere.example/away.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: 'away' }),
    )
    // The route to the container carries no address, so the address is stored first, as JSON text,
    // before the container opens.
    await page.evaluate((url) => localStorage.setItem('url', JSON.stringify(url)), foreign)
    await page.goto(page.url().split('?')[0].split('#')[0] + at(WEBVIEW))
    await onPage(page, WEBVIEW)
    const frame = top(page, WEBVIEW).locator('iframe.webview-frame')
    await frame.waitFor()
    // Sorting makes the order of the tokens irrelevant, while the exact list makes an added
    // permission fail. The absence of any top-navigation token is what keeps the link inside the
    // frame.
    expect((await frame.getAttribute('sandbox'))?.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-same-origin',
      'allow-scripts',
    ])
    const app = page.url()
    await page.frameLocator('iframe.webview-frame').locator('#away').click()
    // A blocked navigation gives no event to wait for, so a fixed pause leaves time for a wrong
    // one to show in the address.
    await page.waitForTimeout(500)
    expect(page.url()).toBe(app)
    await onPage(page, WEBVIEW)
    await shot(page, 'mends-webview-sandboxed')
    // The browser reports the blocked navigation as an error of its own, which is the expected
    // result here; any other error still fails the case.
    expect(errors.filter((e) => !/sandbox|navigat/i.test(e))).toEqual([])
  })

  it('two quick taps on "获取验证码" send one SMS request', async () => {
    await demo('/adverts', { count: 0 })
    const { page, errors } = await openApp(at(CODE_SIGN_IN))
    await onPage(page, CODE_SIGN_IN)
    const sent: string[] = []
    // Requests are counted when they are issued, not when they are answered, so the delay below
    // cannot hide a second one. The listener must be there before the first tap.
    page.on('request', (r) => {
      if (r.url().endsWith('/' + SEND_CODE)) sent.push(r.url())
    })
    // the answer is slowed down, so the second tap lands while the first is in flight
    await page.route('**/' + SEND_CODE, async (route) => {
      await new Promise((r) => setTimeout(r, 400))
      await route.continue()
    })
    const view = top(page).locator('.signin')
    await view.locator('input[placeholder="请输入手机号"]').fill(demoAccount.mobile)
    const sender = view.locator('.velko-send-verification-code')
    await sender.click()
    await sender.click()
    await toast(page, /^\d{4}$/)
    // The toast shows that the first answer has arrived. The extra pause gives a late second
    // request time to be counted before the length is checked.
    await page.waitForTimeout(300)
    expect(sent).toHaveLength(1)
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  // A header value may not contain a line break, nor characters above U+00FF. The two rows cover
  // one case each.
  it.each([
    ['a line break', 'tok\nX-Other: 1'],
    ['non-Latin-1 text', '令牌'],
  ])('a stored token with %s counts as absent: the app starts signed out and works', async (_case, token) => {
    const { page, context, errors } = await openApp('/')
    // An init script runs before the page's own scripts on each load, so the app finds the token
    // already stored when it starts.
    await context.addInitScript(
      ([t]) => {
        // only the first load finds the broken token
        if (!sessionStorage.getItem('planted')) {
          // Session storage survives a reload in the same tab, so the mark stops later loads from
          // planting the token again and undoing the app's clean-up.
          sessionStorage.setItem('planted', '1')
          localStorage.setItem('USER_TOKEN', JSON.stringify(t))
          localStorage.setItem('USER_INFO', JSON.stringify({ id: 1, user_token: t }))
        }
      },
      [token] as const,
    )
    // The wait begins before the reload, or the first API request could pass unseen.
    const first = page.waitForRequest((r) => r.url().includes('/api/'))
    await page.reload()
    // A missing header and an empty one both count as signed out.
    expect((await first).headers()['user-token'] ?? '').toBe('')
    await page.getByRole('button', { name: /^跳过/ }).click()
    await onPage(page, HOME)
    await top(page, HOME).locator('.post-row').first().waitFor()
    // Ignoring the token is not enough: both entries must be gone from storage, including the user
    // record that holds a copy of it.
    expect(
      await page.evaluate(() => [localStorage.getItem('USER_TOKEN'), localStorage.getItem('USER_INFO')]),
    ).toEqual([null, null])
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('a phone whose storage refuses writes still signs in and reaches the home tab', async () => {
    await demo('/adverts', { count: 0 })
    const { page, context, errors } = await openApp(at(LOGIN))
    // Patching the prototype makes writes fail for local and session storage alike, while reads
    // still work. The script applies only to documents loaded afterwards, so the sign-in page is
    // opened again below.
    await context.addInitScript(() => {
      Storage.prototype.setItem = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
    })
    // a cold start with the broken storage in place
    await page.goto(baseUrl() + '/' + at(LOGIN))
    await onPage(page, LOGIN)
    const view = top(page).locator('.signin')
    await view.locator('input[placeholder="请输入手机号"]').fill(demoAccount.mobile)
    await view.locator('input[placeholder="请输入密码(6~12位字母+数字)"]').fill(demoAccount.password)
    // The exact match keeps out buttons whose names merely contain this word.
    await view.getByRole('button', { name: '登录', exact: true }).click()
    expect(await toast(page, '登录成功')).toBe('登录成功')
    await onPage(page, HOME)
    await top(page, HOME).locator('.post-row').first().waitFor()
    await shot(page, 'mends-signed-in-without-storage')
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })
})
