// The session against the service: a token the service no longer accepts leads to sign-in,
// a failure on the way does not sign anyone out.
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
  storedToken,
  tap,
  toast,
  top,
  violations,
} from './harness'

const LOGIN = '/pages/tabBar/Login/Login'
const HOME = '/pages/tabBar/HomePage/HomePage'
const MINE = '/pages/tabBar/mine/mine'
const MESSAGES = '/pages/tabBar/mynews/mynews'
const ANNOUNCEMENTS = '/pages/mine/PlatformAnnouncement/PlatformAnnouncement'
/**
 * The leading ** matches the address whatever origin serves it. Since there is no trailing
 * wildcard, the URL has to end with this id. page.unroute has to be given the same pattern as
 * page.route to lift the handler, so both take it from here.
 */
const USER_RECORD = '**/api/m2682/5c78c4772da97'

/** Signs the demo account in on the sign-in page, as a person does; lands on the home tab. */
async function signIn() {
  const app = await openApp(at(LOGIN))
  const { page } = app
  await onPage(page, LOGIN)
  const view = top(page).locator('.signin')
  await view.locator('input[placeholder="请输入手机号"]').fill(demoAccount.mobile)
  await view.locator('input[placeholder="请输入密码(6~12位字母+数字)"]').fill(demoAccount.password)
  await tap(page, view.getByRole('button', { name: '登录', exact: true }))
  await onPage(page, HOME)
  // Proves that a token really was stored. Without this, the later checks that the token is ''
  // would also pass for a sign-in that had never worked.
  expect(await storedToken(page)).not.toBe('')
  return app
}

/**
 * The search stays inside the tab bar and matches the whole label, so the same words elsewhere on
 * a page cannot be tapped by mistake.
 */
const tab = (page: Page, name: string) =>
  tap(page, page.locator('.ardun-tabbar').getByText(name, { exact: true }))

beforeEach(async () => {
  await resetDemo()
  // Set after the reset, so that the reset cannot undo it.
  await demo('/adverts', { count: 0 })
})

describe('a token the service refuses', () => {
  it('我的: the service\'s "请先登录", then the signed-out state whose "请登录" leads to sign-in', async () => {
    const { page, errors } = await signIn()
    await tab(page, '我的')
    const mine = top(page, MINE)
    // The name has to arrive while the token is still good. The later 请登录 is then a real change of
    // state and not the page's first drawing.
    await expect.poll(() => mine.locator('.mine-name').innerText()).toBe('阿顿演示')
    // Leaving the tab makes the next tap on 我的 a new show of the page, which is when the user
    // record is asked for again.
    await tab(page, '首页')

    // the demo forgets every token, as a service does with an expired or revoked one
    await demo('/reset', {})
    await tab(page, '我的')
    expect(await toast(page, '请先登录')).toBe('请先登录')
    await expect.poll(() => mine.locator('.mine-name').innerText()).toBe('请登录')
    expect(await mine.locator('.mine-quota-num').allInnerTexts()).toEqual(['--', '--', '--'])
    expect(await mine.locator('.mine-marker').count()).toBe(0)
    expect(await storedToken(page)).toBe('')
    await shot(page, 'session-refused-mine')

    await tap(page, mine.locator('.mine-profile'))
    await onPage(page, LOGIN)
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('平台公告 and the detail above it give way to the sign-in page; back is the messages tab, signed out', async () => {
    const { page, errors } = await signIn()
    await tab(page, '消息')
    await tap(page, top(page, MESSAGES).locator('.message-entry').filter({ hasText: '平台公告' }))
    await onPage(page, ANNOUNCEMENTS)
    const cards = top(page, ANNOUNCEMENTS).locator('.announcement-card')
    // The list has to be loaded before the demo forgets the token. Otherwise the list itself would
    // be refused and there would be no card to tap.
    await cards.first().waitFor()

    await demo('/reset', {})
    await tap(page, cards.first())
    expect(await toast(page, '请先登录')).toBe('请先登录')
    await onPage(page, LOGIN)
    await shot(page, 'session-refused-announcement')
    expect(await storedToken(page)).toBe('')

    // A single step back from sign-in reaches the messages tab, so neither the detail nor the
    // announcement list may leave a history entry behind.
    await page.goBack()
    await onPage(page, MESSAGES)
    const notice = top(page, MESSAGES).locator('.message-entry').filter({ hasText: '平台公告' })
    await expect.poll(() => notice.innerText()).toContain('暂无消息')
    expect(await notice.locator('.velko-message-num').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('a cold start with a token refused at 平台公告: the toast and the sign-in page over the home', async () => {
    const { page, errors } = await signIn()
    await demo('/reset', {})
    // Repeated because the reset just above runs after the one in beforeEach that set the same
    // count.
    await demo('/adverts', { count: 0 })
    // a fresh load at the page's address, as a shared link or a restart of the app
    await page.goto('about:blank')
    // Going from one hash to another on the same document does not reload it. The stop at
    // about:blank makes this a full load, with the refused token still in storage.
    await page.goto(baseUrl() + '/#' + ANNOUNCEMENTS)
    expect(await toast(page, '请先登录')).toBe('请先登录')
    await onPage(page, LOGIN)
    await page.goBack()
    await onPage(page, HOME)
    expect(await storedToken(page)).toBe('')
    expect(errors).toEqual([])
  })
})

describe('a failure on the way', () => {
  it('a 502 page or a lost connection on the user record keeps the user signed in', async () => {
    const { page, errors } = await signIn()
    // Kept so that the later checks compare the exact value: a token that was swapped for another
    // would fail as well as one that was cleared.
    const token = await storedToken(page)
    await tab(page, '我的')
    const mine = top(page, MINE)
    await expect.poll(() => mine.locator('.mine-name').innerText()).toBe('阿顿演示')
    await tab(page, '首页')

    // a gateway's page, whatever its words, is not the service's
    const gateway = page.waitForResponse((r) => r.url().endsWith('5c78c4772da97'))
    await page.route(USER_RECORD, (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html>请先登录</html>' }),
    )
    await tab(page, '我的')
    // The wait was set up before the tap, so a quick response is not missed. Awaiting it here
    // matters because the name and token are expected to stay unchanged, and checks made before
    // the 502 arrived would prove nothing.
    expect((await gateway).status()).toBe(502)
    expect(await mine.locator('.mine-name').innerText()).toBe('阿顿演示')
    expect(await storedToken(page)).toBe(token)
    await page.unroute(USER_RECORD)
    await tab(page, '首页')

    // the connection lost on the way: no answer at all
    await page.route(USER_RECORD, (route) => route.abort('internetdisconnected'))
    await tab(page, '我的')
    // The toast shows that the lost connection has been handled, so the name and token below are
    // read after the failure.
    expect(await toast(page, '网络异常，请稍后重试')).toBe('网络异常，请稍后重试')
    await page.unroute(USER_RECORD)
    expect(await mine.locator('.mine-name').innerText()).toBe('阿顿演示')
    expect(await storedToken(page)).toBe(token)

    // and the next show, answered, is the user's
    await tab(page, '首页')
    await tab(page, '我的')
    await expect.poll(() => mine.locator('.mine-quota-num').first().innerText()).not.toBe('--')
    expect(await storedToken(page)).toBe(token)
    // The browser itself logs "Failed to load resource" for the 502 and the aborted request. Those
    // two are provoked here, so such entries are dropped and whatever else was logged still fails
    // the test.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
  })
})
