/*
 * Drives the mine tab through a test runtime with scripted service answers and checks what the
 * page shows, stores and asks for. Most cases leave for the home tab and come back, because each
 * show runs onShow again and starts a new round on the same page object. Answers therefore have to
 * be registered before the switch that triggers their requests. The cases cover signed-out
 * display, independent answers, lost connections, odd record values and answers that arrive after
 * a sign-out.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type Mine from './Mine'
import { ROUTES } from '../../pageTable/routes'

const HOME = '/pages/tabBar/HomePage/HomePage'
const MINE = '/pages/tabBar/mine/mine'

/**
 * Builds a successful user record answer; fields in over replace the defaults because they are
 * spread last. The invitation code contains a space and "&" to show that inviteCode returns it
 * unencoded.
 */
const user = (over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: {
    user_token: 'tok',
    head_img: '/a.png',
    user_nickname: '阿顿演示',
    surplus_look_num: 10,
    surplus_add_num: 3,
    surplus_link_num: 5,
    invite_code: 'AR DUN&8',
    ...over,
  },
})

/**
 * The sign-in comes from storage here: the token is placed there first and initApp runs before the
 * first page starts. An empty token leaves the key out altogether.
 */
async function open(token: string) {
  const rt = createTestRuntime({ storage: token ? { USER_TOKEN: token } : {} })
  rt.env.store.initApp()
  rt.service
    .on(KEY.userRecord, user())
    .on(KEY.unpaidOrderCount, { code: 1, msg: '', data: { no_pay_num: 3 } })
  await rt.start(HOME)
  await rt.switchTab(MINE)
  return { rt, page: rt.page<Mine>() }
}

describe('mine tab', () => {
  // Without a token onShow resets the counters and returns before either load, hence no request at
  // all.
  it('signed out: the logo, "请登录", "--" in the counters, no badge, nothing asked', async () => {
    const { rt, page } = await open('')
    expect(page.signedIn).toBe(false)
    expect(page.nickname).toBe('请登录')
    expect(page.data.info).toMatchObject({
      surplus_look_num: '--',
      surplus_add_num: '--',
      surplus_link_num: '--',
    })
    expect(page.data.numberorder).toBe(0)
    expect(rt.service.sent(KEY.userRecord)).toHaveLength(0)
    expect(rt.service.sent(KEY.unpaidOrderCount)).toHaveLength(0)
  })

  // The record is written to storage whole, as received, since other pages read it from there.
  it('signed in: both asked at once, the record shown and stored, the unpaid count', async () => {
    const { rt, page } = await open('tok')
    expect(rt.service.last(KEY.userRecord)?.fields).toEqual({})
    expect(rt.service.last(KEY.unpaidOrderCount)?.fields).toEqual({})
    expect(page.nickname).toBe('阿顿演示')
    expect(page.data.info).toMatchObject({ surplus_look_num: 10, surplus_add_num: 3, surplus_link_num: 5 })
    expect(page.data.numberorder).toBe(3)
    expect(rt.storage.get('USER_INFO')).toEqual(user().data)
    expect(page.inviteCode).toBe('AR DUN&8')
  })

  // The refused record leaves info alone while the count still goes from 3 to 0. A refusal is not
  // offline, so both loads report true and no toast follows.
  it('a refusal changes nothing and says nothing; the two answers are independent', async () => {
    const { rt, page } = await open('tok')
    rt.service
      .on(KEY.userRecord, { code: 0, msg: '失败', data: null })
      .on(KEY.unpaidOrderCount, { code: 1, msg: '', data: { no_pay_num: 0 } })
    await rt.switchTab(HOME)
    await rt.switchTab(MINE)
    expect(page.nickname).toBe('阿顿演示')
    expect(page.data.numberorder).toBe(0)
    expect(rt.toasts).toEqual([])
  })

  // Both loads report false, yet the joint check after Promise.all gives one toast. The count
  // stays 3 because only a successful answer writes it.
  it('without connection the last values stay and the network failure is told once', async () => {
    const { rt, page } = await open('tok')
    rt.service.failOnce(KEY.userRecord).failOnce(KEY.unpaidOrderCount)
    await rt.switchTab(HOME)
    await rt.switchTab(MINE)
    expect(page.nickname).toBe('阿顿演示')
    expect(page.data.numberorder).toBe(3)
    expect(rt.toastTexts()).toEqual(['网络异常，请稍后重试'])
    expect(rt.errors).toEqual([])
  })

  // Counters are listed as look, add, link. Null and '' are no quota and become "--", whereas 0 is
  // a finite number and shows as "0". A picture address of blanks is trimmed to '', which counts
  // as no picture.
  it.each([
    [{ head_img: '', surplus_link_num: null, surplus_add_num: '' }, '', ['10', '--', '--']],
    [{ head_img: '  ', surplus_look_num: 0 }, '', ['0', '3', '5']],
    [{}, '/a.png', ['10', '3', '5']],
  ])('a record %j: avatar %j, counters %j', async (over, avatar, counters) => {
    const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok' } })
    rt.env.store.initApp()
    rt.service
      .on(KEY.userRecord, user(over))
      .on(KEY.unpaidOrderCount, { code: 1, msg: '', data: { no_pay_num: 0 } })
    await rt.start(HOME)
    await rt.switchTab(MINE)
    const page = rt.page<Mine>()
    expect(page.avatar).toBe(avatar)
    expect(
      (['surplus_look_num', 'surplus_add_num', 'surplus_link_num'] as const).map((f) => page.quota(f)),
    ).toEqual(counters)
  })

  // The second show of the tab is round 2 and its record is held. The show after the sign-out is
  // round 3, so the released answer no longer matches and is dropped. The nickname would read
  // "请登录" anyway, as it depends on the token; the "--" is what proves that info was not replaced.
  it('signing out and coming back shows the signed-out state at once, and a late answer does not bring the user back', async () => {
    const { rt, page } = await open('tok')
    rt.service.holdOnce(KEY.userRecord)
    await rt.switchTab(HOME)
    await rt.switchTab(MINE)
    await rt.switchTab(HOME)
    rt.env.store.logout()
    await rt.switchTab(MINE)
    rt.service.heldFor(KEY.userRecord)!.release(user({ user_nickname: '旧的' }))
    await rt.settle()
    expect(page.nickname).toBe('请登录')
    expect(page.data.info.surplus_look_num).toBe('--')
    expect(page.data.numberorder).toBe(0)
  })

  it('signed out, an entry opens the sign-in page', async () => {
    const { rt, page } = await open('')
    await page.open(ROUTES.orders, { tabs: 2 })
    await rt.settle()
    expect(rt.paths.at(-1)).toBe('/pages/tabBar/Login/Login')
  })
})
