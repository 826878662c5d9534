/*
 * Exercises the two message pages, which share `MessageCenterBase` and differ in how they treat a
 * signed-out user. `open` scripts the version switch, the latest announcement and the chat
 * summary, then starts the runtime on the chosen path, whose first show sends the requests. Going
 * to another page and back produces a further show, which is how the cases trigger a new round.
 * Results are read from `page.data`, the recorded requests, the visited paths and the `url`
 * storage entry that hands the chat address to the web page container.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type { MessageCenterBase } from './messageCenterModel'
import { ROUTES } from '../../pageTable/routes'

const TAB = '/pages/tabBar/mynews/mynews'
const SECOND = '/pages/mine/mynews/mynews'
const LOGIN = '/pages/tabBar/Login/Login'
const WEBVIEW = '/pages/index/webview/webview'

const notice = (n: number) => ({
  code: 1,
  msg: '',
  data: { title: '服务升级', create_time: '2026-12-01 10:00', no_red_num: n },
})
const service = (n: number) => ({
  code: 1,
  msg: '',
  data: { content: '您好', update_time: '2026-12-01 09:30', user_noread: n },
})

async function open(path: string, { token = 'tok-1', isSj = 0 } = {}) {
  const rt = createTestRuntime()
  // An empty token skips the sign-in altogether, which gives the signed-out cases their starting
  // state.
  if (token) rt.env.session.signIn({ user_token: token })
  rt.service
    .on(KEY.versionSwitch, { code: 1, msg: '', data: { is_sj: isSj } })
    .on(KEY.latestAnnouncement, notice(3))
    .on(KEY.chatSummary, service(2))
  await rt.start(path)
  return { rt, page: rt.page<MessageCenterBase>() }
}

describe('message center', () => {
  it('shows the latest items with their unread counts, asked again on every show', async () => {
    const { rt, page } = await open(TAB)
    expect(page.data).toMatchObject({
      title: '服务升级',
      create_time: '2026-12-01 10:00',
      num1: 3,
      content: '您好',
      num2: 2,
      isshow: true,
    })
    expect(rt.service.last(KEY.latestAnnouncement)?.fields).toEqual({})
    // Replaces the scripted answer before leaving, so the show on return reads 2 where the first
    // one read 3; a count kept from the first show would fail the check below.
    rt.service.on(KEY.latestAnnouncement, notice(2))
    await page.open(ROUTES.announcements)
    rt.service.on(KEY.announcements, { code: 1, msg: '', data: { data: [], total: 0 } })
    await rt.settle()
    expect(rt.paths.at(-1)).toBe('/pages/mine/PlatformAnnouncement/PlatformAnnouncement')
    await rt.back()
    expect(page.data.num1).toBe(2)
    expect(rt.service.sent(KEY.latestAnnouncement)).toHaveLength(2)
  })

  it.each([
    [{ code: 0, msg: '失败', data: null }],
    [{ code: 1, msg: '', data: null }],
    [{ code: 1, msg: '', data: '坏' }, 'text where the summary belongs'],
  ])('a failed summary %j keeps the last values and says nothing', async (answer, malformed?: string) => {
    const { rt, page } = await open(TAB)
    rt.service.once(KEY.latestAnnouncement, answer, { malformed }).failOnce(KEY.chatSummary)
    await rt.navigateTo(SECOND)
    await rt.back()
    expect(page.data).toMatchObject({ title: '服务升级', num1: 3, content: '您好', num2: 2 })
    expect(rt.toasts).toHaveLength(0)
  })

  it('signed out, the tab clears its entries and asks only the switch; the chat leads to sign-in', async () => {
    const { rt, page } = await open(TAB, { token: '' })
    // The counts begin as 0 in the page's state, so finding '' here proves that `showSignedOut`
    // ran and the fields were not merely left untouched.
    expect(page.data).toMatchObject({
      title: '',
      create_time: '',
      content: '',
      update_time: '',
      num1: '',
      num2: '',
      isshow: true,
    })
    expect(rt.service.sent(KEY.latestAnnouncement)).toHaveLength(0)
    // `onShow` reads the switch apart from `getinfo`, so the early return for a signed-out user
    // does not hold it back, and `isshow` still becomes true.
    expect(rt.service.sent(KEY.versionSwitch)).toHaveLength(1)
    await page.gokf()
    await rt.settle()
    expect(rt.paths.at(-1)).toBe(LOGIN)
    // The chat address is stored under `url` when the container opens; on the way to sign-in
    // nothing may be left there.
    expect(rt.storage.get('url')).toBeFalsy()
  })

  it('an answer that arrives after a sign-out shows nothing of the earlier user', async () => {
    const { rt, page } = await open(TAB)
    rt.service.holdOnce(KEY.latestAnnouncement)
    await rt.navigateTo(SECOND)
    await rt.back()
    rt.env.store.logout()
    // Leaving and returning gives the tab a show after the logout, and that show empties the
    // entries without asking for them.
    await rt.navigateTo(SECOND)
    await rt.back()
    rt.service.heldFor(KEY.latestAnnouncement)!.release(notice(9))
    await rt.settle()
    expect(page.data).toMatchObject({ title: '', num1: '' })
  })

  // The entry shows only on a usable answer with the switch off: `is_sj` 0 shows it in the cases
  // above, while 1 hides it and so does a refused answer without data.
  it.each([
    [{ code: 1, msg: '', data: { is_sj: 1 } }, false],
    [{ code: 0, msg: '', data: null }, false],
  ])('switch %j: customer-service entry shown %s', async (answer, shown) => {
    const rt = createTestRuntime()
    rt.env.session.signIn({ user_token: 'tok-1' })
    rt.service
      .on(KEY.versionSwitch, answer)
      .on(KEY.latestAnnouncement, notice(0))
      .on(KEY.chatSummary, service(0))
    await rt.start(TAB)
    expect(rt.page<MessageCenterBase>().data.isshow).toBe(shown)
  })

  // The token holds characters with a meaning in a query: unencoded, `&` would begin another
  // parameter and `#` would cut the rest off as a fragment. Encoded, `a&b#c` becomes `a%26b%23c`,
  // and the pattern's closing `$` ensures that nothing follows it.
  it('the chat opens in the web page container with the token in its address', async () => {
    const { rt, page } = await open(TAB, { token: 'a&b#c' })
    await page.gokf()
    await rt.settle()
    expect(rt.paths.at(-1)).toBe(WEBVIEW)
    expect(String(rt.storage.get('url'))).toMatch(/\/onlineservice\/chat_login\/index\?token=a%26b%23c$/)
  })

  // `signedOutEmpty` is false on this page, so the requests go out without a token, and
  // `signedOutChat` is 'open', so the chat skips sign-in. `gokf` does not look at `isshow`, which
  // is why the call still opens the chat with the entry switched off.
  it('the second page always asks, and its chat entry opens without a sign-in check', async () => {
    const { rt, page } = await open(SECOND, { token: '', isSj: 1 })
    expect(rt.service.sent(KEY.latestAnnouncement)).toHaveLength(1)
    expect(page.data.isshow).toBe(false)
    await page.gokf()
    await rt.settle()
    expect(rt.paths.at(-1)).toBe(WEBVIEW)
  })
})
