// Taps and what lies over the pages: the second tap of a double tap and quick deliberate taps
// on a page just opened, toasts that never take the page's taps and scrolling, toasts clear of
// a sheet, and an address changed by hand while the app runs.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  settingRow,
  baseUrl,
  demo,
  demoAccount,
  homeTab,
  onPage,
  openSettings,
  openTab,
  resetDemo,
  shot,
  toast,
  top,
  violations,
} from './harness'

const HOME = '/pages/tabBar/HomePage/HomePage'
const MINE = '/pages/tabBar/mine/mine'
const NEWS = '/pages/index/IndustryNews/IndustryNews'
const NEWS_DETAIL = '/pages/index/NewsDetail/NewsDetail'
const GETCODE = '/pages/setting/getcode/index'
const LOGIN = '/pages/tabBar/Login/Login'
const CODE = '/pages/login/verificationCode/verificationCode'

/** The longest pause between the two taps of a double tap that the app knows as one. */
const DOUBLE_TAP_MS = 300

const hashPath = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1).split('?')[0]))
const topPath = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>('section.ardun-page.is-top')?.dataset.page ?? '')

async function centre(target: Locator) {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** A finger drags from a point by dy pixels, as a scroll does. */
async function drag(page: Page, from: { x: number; y: number }, dy: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y: from.y + (dy * i) / 10 }],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The times (ms, the page's clock) of every finger down and lift, from now on. */
async function recordPresses(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __presses: [string, number][] }
    w.__presses = []
    for (const type of ['pointerdown', 'pointerup'])
      window.addEventListener(type, (e) => w.__presses.push([type, e.timeStamp]), { capture: true })
  })
  return () => page.evaluate(() => (window as unknown as { __presses: [string, number][] }).__presses)
}

/** The news list's first row drawn under a point, once there is one. */
const rowUnder = (page: Page, at: { x: number; y: number }) =>
  page.waitForFunction(
    ([p, x, y]) =>
      document.querySelector<HTMLElement>('section.ardun-page.is-top')?.dataset.page === p &&
      // what the page draws there, under the shield that lies over a just-tapped spot a moment
      !!document
        .elementsFromPoint(x, y)
        .find((el) => !el.classList.contains('ardun-tap-shield'))
        ?.closest('.news-row'),
    [NEWS, at.x, at.y] as const,
    { polling: 'raf', timeout: 10_000 },
  )

/** Signed in, on the settings page, ready for a tap. */
async function settings() {
  const app = await homeTab({ signIn: 'once' })
  const { page } = app
  await openTab(page, '我的', MINE)
  await openSettings(page)
  return app
}

beforeEach(async () => {
  await resetDemo()
})

describe('taps on a page just opened', () => {
  it('a double tap opens one page and acts once: its second tap does nothing on the page it opened', async () => {
    const { page, errors } = await homeTab()
    await top(page, HOME).locator('.post-row').first().click()
    await onPage(page, LOGIN)
    // the code sign-in's "密码登录" lies where the sign-in page's "验证码登录" does; each page's
    // code has been fetched once, so they come up as fast as a warm change of page
    const toCode = top(page, LOGIN).getByText('验证码登录', { exact: true })
    await toCode.click()
    await onPage(page, CODE)
    await top(page, CODE).getByText('密码登录', { exact: true }).click()
    await onPage(page, LOGIN)
    await expect.poll(() => topPath(page)).toBe(LOGIN)
    // the warm-up taps are over: they do not pair with the double tap below
    await page.waitForTimeout(DOUBLE_TAP_MS)

    const at = await centre(toCode)
    const presses = await recordPresses(page)
    await page.touchscreen.tap(at.x, at.y)
    // the second tap lands where the first did, on "密码登录" of the page that came up
    await page.waitForFunction(
      ([p, x, y]) =>
        document.querySelector<HTMLElement>('section.ardun-page.is-top')?.dataset.page === p &&
        document.elementsFromPoint(x, y).find((el) => !el.classList.contains('ardun-tap-shield'))
          ?.textContent === '密码登录',
      [CODE, at.x, at.y] as const,
      { polling: 'raf', timeout: 10_000 },
    )
    await page.touchscreen.tap(at.x, at.y)
    await page.waitForTimeout(500)

    const times = await presses()
    expect(times.map(([type]) => type)).toEqual(['pointerdown', 'pointerup', 'pointerdown', 'pointerup'])
    // it was a double tap: the second finger came down within the pause of one
    expect(times[2]![1] - times[1]![1]).toBeLessThanOrEqual(DOUBLE_TAP_MS)
    expect(await topPath(page)).toBe(CODE)
    expect(await hashPath(page)).toBe(CODE)
    // and the page is not left deaf: the next tap acts
    await top(page, CODE).getByText('密码登录', { exact: true }).click()
    await onPage(page, LOGIN)
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('a finger that scrolls from where it just tapped scrolls the page it opened', async () => {
    const { page, errors } = await homeTab()
    const at = await centre(top(page, HOME).locator('.home-news .home-more').first())
    await page.touchscreen.tap(at.x, at.y)
    await rowUnder(page, at)
    const scroller = top(page, NEWS).locator('.ardun-page-scroll')
    await drag(page, at, -300)
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
    expect(await topPath(page)).toBe(NEWS)
    expect(errors).toEqual([])
  })

  it.each([0, 150])('a tap %i ms after the page is drawn acts', async (pause) => {
    const { page, errors } = await homeTab()
    const at = await centre(top(page, HOME).locator('.home-news .home-more').first())
    await page.touchscreen.tap(at.x, at.y)
    const rows = top(page, NEWS).locator('.news-row')
    await rows.first().waitFor()
    // a row well away from where the list was opened
    const far = await rows.evaluateAll(
      (els, y) =>
        els.findIndex(
          (el) => Math.abs(el.getBoundingClientRect().top + el.getBoundingClientRect().height / 2 - y) > 120,
        ),
      at.y,
    )
    expect(far).toBeGreaterThanOrEqual(0)
    const target = await centre(rows.nth(far))
    if (pause) await page.waitForTimeout(pause)
    await page.touchscreen.tap(target.x, target.y)
    await onPage(page, NEWS_DETAIL)
    expect(errors).toEqual([])
  })
})

describe('toasts over the page', () => {
  it('a toast takes no tap, touch or scroll of the page under it', async () => {
    const { page } = await homeTab({ signIn: true })
    await demo('/users/' + demoAccount.mobile, { surplus_look_num: 0 })
    const view = top(page, HOME)
    await view.locator('.post-row').first().locator('.post-row-content').click()
    await toast(page, '您今天可查看次数为0')
    const box = (await page.locator('.van-toast:visible').boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await shot(page, 'taps-toast-over-home')

    // a finger scroll that starts on the toast scrolls the page
    const scrolled = () => view.locator('.ardun-page-scroll').evaluate((el) => el.scrollTop)
    const before = await scrolled()
    await drag(page, at, -300)
    await expect.poll(scrolled).toBeGreaterThan(before + 100)
    await page.locator('.van-toast:visible').waitFor({ state: 'visible' })

    // what lies under the toast takes the tap
    const under = await page.evaluate(
      ([x, y]) => {
        const hit = document.elementFromPoint(x, y)
        return hit ? !hit.closest('.van-toast') && !!hit.closest('section.ardun-page.is-top') : false
      },
      [at.x, at.y] as const,
    )
    expect(under).toBe(true)
  })

  it('a tap on the row under a toast acts at once', async () => {
    const { page } = await settings()
    await settingRow(page, '检查更新').click()
    await toast(page, '已经是最新版本')
    const shown = (await page.locator('.van-toast:visible').boundingBox())!
    const cache = (await settingRow(page, '清除缓存').boundingBox())!
    // the toast lies over the row
    expect(shown.y < cache.y + cache.height && cache.y < shown.y + shown.height).toBe(true)
    const y = Math.max(shown.y, cache.y) + 2
    await page.touchscreen.tap(cache.x + cache.width / 2, y)
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText(), { timeout: 1500 }).toContain('确定要清除本地缓存？')
    expect(await page.locator('.van-toast:visible').count()).toBe(1)
  })

  it('the update toast and the install sheet never overlap', async () => {
    const { page, errors } = await settings()
    const update = settingRow(page, '检查更新')
    await demo('/update', { is_update: 1, version_name: '1.0.3' })
    await update.click()
    const nativeToast = page.locator('.ardun-native-toast.shown')
    await expect.poll(() => nativeToast.innerText()).toBe('检测到新版本1.0.3，后台更新中...')
    const sheet = page.locator('.sandbox-sheet:visible')
    await expect.poll(() => sheet.innerText(), { timeout: 10_000 }).toContain('安装更新（演示）')
    // once the sheet has risen, both show, apart
    await page.waitForTimeout(400)
    expect(await nativeToast.count()).toBe(1)
    const t = (await nativeToast.boundingBox())!
    const s = (await sheet.boundingBox())!
    expect(t.y + t.height).toBeLessThanOrEqual(s.y)
    expect(t.y).toBeGreaterThanOrEqual(0)
    // the toast's text is on one line, not broken at the middle of the screen
    expect(t.height).toBeLessThan(40)
    await shot(page, 'taps-update-toast-and-sheet')

    // the sheet answered, the toast goes back to its place
    await sheet.getByText('取消', { exact: true }).click()
    await page.locator('.sandbox-sheet').waitFor({ state: 'hidden' })
    expect(await page.evaluate(() => document.documentElement.classList.contains('ardun-sheet-up'))).toBe(
      false,
    )
    expect(errors).toEqual([])
  })
})

describe('an address changed by hand', () => {
  it('opens its page as a load of it would; a secret or unknown one opens nothing and leaves the address', async () => {
    const { page, errors } = await homeTab()
    const change = (hash: string) => page.goto(baseUrl() + '/#' + hash)

    await change(NEWS)
    await onPage(page, NEWS)
    await top(page, NEWS).locator('.news-row').first().waitFor()
    expect(await topPath(page)).toBe(NEWS)
    await page.goBack()
    await onPage(page, HOME)
    expect(await topPath(page)).toBe(HOME)

    for (const hash of [GETCODE + '?goods_id=9876', '/pages/evil/evil?x=1']) {
      await change(hash)
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#' + HOME)
      expect(await topPath(page)).toBe(HOME)
      expect(await page.evaluate(() => location.href)).not.toContain('9876')
    }

    await change(MINE)
    await onPage(page, MINE)
    expect(await topPath(page)).toBe(MINE)
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })
})
