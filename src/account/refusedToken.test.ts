/*
 * Checks how a service answer that refuses the user's token ends the session, from the bare test
 * on one answer up to the pages the user is left on. The first groups call refusesToken and
 * Session.answered directly; the later ones send requests through the runtime's api and read the
 * session, storage, toasts and paths afterwards. A sign-out needs both a recognised refusal and a
 * request that carried the token still in force. Pages are loaded with good answers before the
 * refusal is set, so that the request under test is the one that ends the session.
 */
import { describe, expect, it } from 'vitest'
import { NetworkError, type ResponseRecord } from '../runtime/platform'
import { createTestRuntime, KEY, type Answer } from '../testing'
import { refusesToken, Session } from './session'
import type Mine from '../features/mine-and-profile/Mine'

const HOME = '/pages/tabBar/HomePage/HomePage'
const MESSAGES = '/pages/tabBar/mynews/mynews'
const MINE = '/pages/tabBar/mine/mine'
const LIST = '/pages/mine/PlatformAnnouncement/PlatformAnnouncement'
const SETTINGS = '/pages/setting/setting/setting'
const SAFE = '/pages/setting/cardAndSafe/cardAndSafe'
const LOGIN = '/pages/tabBar/Login/Login'

/**
 * Code 0 and this msg count only together: the cases below keep the user signed in when either one
 * differs.
 */
const REFUSED = { code: 0, msg: '请先登录', data: null }
const user = { user_token: 'tok-1', id: 1, user_nickname: '阿顿演示' }

/**
 * An answer in the shape the platform hands over, with status 200 unless a case is about the
 * status.
 */
const record = (data: unknown, statusCode = 200): ResponseRecord<unknown> => ({
  statusCode,
  header: {},
  data,
})

describe('what refuses the token', () => {
  // Code and msg are compared after tidying: "0" counts as 0 and blanks around the msg are
  // ignored, but the msg must match whole, so "请先登录后再试" is no refusal. Status 200 and 401 let the
  // envelope count; 0 and 500 do not, even with the same body.
  it.each<[string, ResponseRecord<unknown> | null, boolean]>([
    ['code 0 "请先登录"', record(REFUSED), true],
    ['its code as text, its msg with blanks', record({ code: '0', msg: ' 请先登录\n' }), true],
    ['a 401 with the envelope', record(REFUSED, 401), true],
    ['an upload answer (JSON text)', record(JSON.stringify(REFUSED)), true],
    ['a 500 with the envelope', record(REFUSED, 500), false],
    // a status below 200 is no answer of the service
    ['no status with the envelope', record(REFUSED, 0), false],
    ['a 502 page', record('<html>Bad Gateway</html>', 502), false],
    ['a body that is no JSON', record('请先登录'), false],
    ['no body', record(null), false],
    ['code 0 with another msg', record({ code: 0, msg: '剩余拨打次数为空,', data: null }), false],
    ['code 0 with no msg', record({ code: 0, msg: '', data: null }), false],
    ['code -1 "请先登录"', record({ code: -1, msg: '请先登录' }), false],
    ['code 1 "请先登录"', record({ code: 1, msg: '请先登录', data: {} }), false],
    ['msg only in part', record({ code: 0, msg: '请先登录后再试' }), false],
    ['no answer', null, false],
  ])('%s', (_case, answer, refused) => {
    expect(refusesToken(answer)).toBe(refused)
  })
})

// The token a request carried is compared with the one in force when its answer arrives. With
// tok-1 in force, a refusal sent for tok-0 or for no token changes nothing and tells nobody.
describe('an answer to a request with a token', () => {
  // signed in with tok-1; the token the request carried, its answer, still signed in, told
  it.each<[string, string, ResponseRecord<unknown>, boolean, string[]]>([
    ['refused, the token in force', 'tok-1', record(REFUSED), false, ['请先登录']],
    ['refused, sent without a token', '', record(REFUSED), true, []],
    ['refused, an earlier token', 'tok-0', record(REFUSED), true, []],
    ['another refusal, the token in force', 'tok-1', record({ code: 0, msg: '不行' }), true, []],
  ])('%s', (_case, sent, answer, signedIn, told) => {
    const rt = createTestRuntime()
    // A session made just for the case, so the listener added below is the only one that hears the
    // refusal.
    const session = new Session(rt.platform)
    const heard: string[] = []
    session.onTokenRefused((msg) => void heard.push(msg))
    session.signIn(user)
    session.answered(sent, answer)
    expect(session.signedIn).toBe(signedIn)
    // Signing out must clear the saved token as well as the one in memory, or the next launch
    // would find the refused token again.
    expect(rt.storage.has('USER_TOKEN')).toBe(signedIn)
    expect(heard).toEqual(told)
  })

  it('with nobody listening a refusal still signs out', () => {
    const rt = createTestRuntime()
    const session = new Session(rt.platform)
    session.signIn(user)
    // Signing out does not depend on the listener, which only passes the message on.
    expect(() => session.answered('tok-1', record(REFUSED))).not.toThrow()
    expect(session.signedIn).toBe(false)
  })
})

/** Signed in on the announcement list, opened from the messages tab. */
async function onList(listAnswer: Answer | 'transport') {
  const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-1', USER_INFO: user } })
  // No App is launched in this file, so the store is initialised by hand, as onLaunch does first.
  rt.env.store.initApp()
  // These answers last and let the tab and the list load cleanly; the answer under test is laid
  // over them for one request.
  rt.service
    .on(KEY.latestAnnouncement, { code: 1, msg: '', data: null })
    .on(KEY.chatSummary, { code: 1, msg: '', data: null })
    .on(KEY.announcements, { code: 1, msg: '', data: { data: [], total: 0 } })
  await rt.start(HOME)
  await rt.switchTab(MESSAGES)
  // Set only now, right before the list opens, so that the list's own load is the request that
  // meets it.
  if (listAnswer === 'transport') rt.service.failOnce(KEY.announcements)
  else rt.service.once(KEY.announcements, listAnswer)
  await rt.navigateTo(LIST)
  await rt.settle()
  return rt
}

describe('a refused token', () => {
  it('ends the session and the page that needs sign-in gives way to the sign-in page', async () => {
    const rt = await onList(REFUSED)
    expect(rt.env.session).toMatchObject({ signedIn: false, token: '', user: {} })
    expect(rt.storage.has('USER_TOKEN')).toBe(false)
    expect(rt.storage.has('USER_INFO')).toBe(false)
    expect(rt.toastTexts()).toEqual(['请先登录'])
    // back leads to the tab, not to the list it cannot load
    expect(rt.paths).toEqual([MESSAGES, LOGIN])
    expect(rt.errors).toEqual([])
  })

  // None of these answers is a refusal of the token, so session, storage and page stay as they
  // were. On this page a transport failure shows a toast, while a code and msg from the service
  // show none.
  it.each<[string, Answer | 'transport', string[]]>([
    ['a transport failure', 'transport', ['网络异常，请稍后重试']],
    ['code 0 with another msg', { code: 0, msg: '服务繁忙，请稍后再试', data: null }, []],
    ['code 0 with an empty msg', { code: 0, msg: '', data: null }, []],
    ['another code with the same words', { code: -1, msg: '请先登录', data: null }, []],
  ])('%s keeps the user signed in on the page', async (_case, answer, toasts) => {
    const rt = await onList(answer)
    expect(rt.env.session).toMatchObject({ signedIn: true, token: 'tok-1' })
    expect(rt.storage.get('USER_TOKEN')).toBe('tok-1')
    expect(rt.paths).toEqual([MESSAGES, LIST])
    expect(rt.toastTexts()).toEqual(toasts)
  })

  it('refused in several requests at once: one sign-out, one toast, one move', async () => {
    // The list first loads with a good answer; the refusals are set afterwards, so the session is
    // still alive when the three requests go out.
    const rt = await onList({ code: 1, msg: '', data: { data: [], total: 0 } })
    rt.service.on(KEY.announcements, REFUSED).on(KEY.userRecord, REFUSED)
    const { api, apiUrls } = rt.env
    // All three leave with tok-1. The first refusal clears the token, so the other two no longer
    // match the one in force and cause no further sign-out, toast or move.
    await Promise.all([
      api.post(apiUrls.post62df872935d07, { page: 1, list_rows: 10 }),
      api.post(apiUrls.post5c78c4772da97),
      api.post(apiUrls.post5c78c4772da97),
    ])
    await rt.settle()
    expect(rt.logs.filter((l) => l[0] === 'signed out: the service refused the token')).toHaveLength(1)
    expect(rt.toastTexts()).toEqual(['请先登录'])
    expect(rt.paths).toEqual([MESSAGES, LOGIN])
    // signed out, the same refusal to a request without a token ends nothing more
    await api.post(apiUrls.post5c78c4772da97)
    await rt.settle()
    expect(rt.toastTexts()).toEqual(['请先登录'])
    expect(rt.paths).toEqual([MESSAGES, LOGIN])
  })

  it('an upload refused the same way ends the session too', async () => {
    const rt = await onList({ code: 1, msg: '', data: { data: [], total: 0 } })
    rt.service.on('UPLOAD_IMAGE_URL', REFUSED)
    // Uploads take another way through the api than post, and their answer may arrive as JSON
    // text, so the refusal has to be noticed there too.
    await rt.env.api.upload(rt.env.apiUrls.UPLOAD_IMAGE_URL, 'blob:a')
    await rt.settle()
    expect(rt.env.session.signedIn).toBe(false)
    expect(rt.paths).toEqual([MESSAGES, LOGIN])
  })

  it('the refusal of an earlier token does not end a newer sign-in', async () => {
    const rt = await onList({ code: 1, msg: '', data: { data: [], total: 0 } })
    rt.service.holdOnce(KEY.userRecord)
    const late = rt.env.api.post(rt.env.apiUrls.post5c78c4772da97)
    // Lets the request leave with tok-1 and be held before the new sign-in; heldFor below relies
    // on it being there.
    await rt.flush()
    rt.env.session.signIn({ user_token: 'tok-2' })
    // The refusal arrives while tok-2 is in force. It belongs to tok-1, so it must not sign the
    // new user out.
    rt.service.heldFor(KEY.userRecord)!.release(REFUSED)
    await late
    await rt.settle()
    expect(rt.env.session.token).toBe('tok-2')
    expect(rt.paths).toEqual([MESSAGES, LIST])
    expect(rt.toastTexts()).toEqual([])
  })

  it('every page from the lowest that needs sign-in goes: back from sign-in is the tab', async () => {
    const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-1', USER_INFO: user } })
    rt.env.store.initApp()
    rt.service
      .on(KEY.userRecord, { code: 1, msg: '', data: user })
      .on(KEY.unpaidOrderCount, { code: 1, msg: '', data: { no_pay_num: 0 } })
    await rt.start(HOME)
    await rt.switchTab(MINE)
    await rt.navigateTo(SETTINGS)
    await rt.navigateTo(SAFE)
    // Switched to the refusal only after all three pages have loaded. Settings and the page above
    // it both go, and the tab under them stays.
    rt.service.on(KEY.userRecord, REFUSED)
    await rt.env.api.post(rt.env.apiUrls.post5c78c4772da97)
    await rt.settle()
    expect(rt.paths).toEqual([MINE, LOGIN])
    await rt.back()
    // The tab was loaded with a nickname; back on it after the sign-out it must show the
    // signed-out text instead.
    expect(rt.page<Mine>().nickname).toBe('请登录')
  })

  it('on a page any user may see, only the toast: the home stays', async () => {
    const rt = await onList({ code: 1, msg: '', data: { data: [], total: 0 } })
    // Leaves the list for the home tab, which needs no sign-in, so no page has to give way and no
    // sign-in page opens.
    await rt.switchTab(HOME)
    rt.service.on(KEY.userRecord, REFUSED)
    await rt.env.api.post(rt.env.apiUrls.post5c78c4772da97)
    await rt.settle()
    expect(rt.env.session.signedIn).toBe(false)
    expect(rt.paths).toEqual([HOME])
    expect(rt.toastTexts()).toEqual(['请先登录'])
  })

  // The first visit loads a quota of 4 and 2 unpaid orders. After a refusal the second visit shows
  // "--" and 0; after any other failure code it keeps 4 and 2.
  it.each<[string, Answer, boolean]>([
    ['refused', REFUSED, false],
    ['another refusal', { code: 0, msg: '服务繁忙，请稍后再试', data: null }, true],
  ])(
    'the mine tab, its record %s: signed-out state offering "请登录", or the last values',
    async (_case, answer, signedIn) => {
      const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-1', USER_INFO: user } })
      rt.env.store.initApp()
      rt.service
        .on(KEY.userRecord, { code: 1, msg: '', data: { ...user, surplus_look_num: 4 } })
        .on(KEY.unpaidOrderCount, { code: 1, msg: '', data: { no_pay_num: 2 } })
      await rt.start(HOME)
      await rt.switchTab(MINE)
      await rt.switchTab(HOME)
      // Both requests of the tab get the same answer, so a refusal arrives twice, yet one toast is
      // expected.
      rt.service.on(KEY.userRecord, answer).on(KEY.unpaidOrderCount, answer)
      // Coming back to the tab makes it ask again, now with the changed answers.
      await rt.switchTab(MINE)
      const page = rt.page<Mine>()
      expect(rt.env.session.signedIn).toBe(signedIn)
      expect(page.nickname).toBe(signedIn ? '阿顿演示' : '请登录')
      expect(page.quota('surplus_look_num')).toBe(signedIn ? '4' : '--')
      expect(page.data.numberorder).toBe(signedIn ? 2 : 0)
      expect(rt.paths).toEqual([MINE])
      expect(rt.toastTexts()).toEqual(signedIn ? [] : ['请先登录'])
    },
  )

  it('a transport failure on the mine tab keeps the user signed in', async () => {
    const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-1', USER_INFO: user } })
    rt.env.store.initApp()
    // Both requests of the tab fail without any answer, so there is no code or msg that could
    // count as a refusal.
    rt.service.fail(KEY.userRecord, new NetworkError('timed out', 'timeout')).fail(KEY.unpaidOrderCount)
    await rt.start(HOME)
    await rt.switchTab(MINE)
    expect(rt.env.session.signedIn).toBe(true)
    expect(rt.page<Mine>().signedIn).toBe(true)
  })
})
