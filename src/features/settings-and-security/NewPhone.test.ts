/*
 * Exercises the page that moves the account to a new phone: asking for a code, the checks before
 * submitting, and what follows a success or a failure. Each test starts from a signed-in user with
 * three pages on the stack. Requests are held to look at the state in between, and the clock is
 * advanced by hand to pin the code countdown and the 800 ms before the mine tab opens. A success
 * must clear the session whether or not the page survives that wait.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type NewPhone from './NewPhone'

const SAFE = '/pages/setting/cardAndSafe/cardAndSafe'
const NEWPHONE = '/pages/setting/change-newphone/index'
const MINE = '/pages/tabBar/mine/mine'
const NEW = '13912345678'

/**
 * Stored id 7 is the user_id expected in the code request, and MINE and SAFE lie below the page so
 * that leaving it by back or by tab gives different stacks.
 */
async function open() {
  const rt = createTestRuntime({
    storage: { USER_TOKEN: 'tok-1', USER_INFO: { id: 7, mobile: '13800138000' } },
  })
  rt.env.store.initApp()
  rt.service.on(KEY.sendCode, { code: 1, msg: '', data: { code: '4821' } })
  rt.service.on(KEY.userRecord, { code: 0, msg: '服务繁忙，请稍后再试', data: null })
  rt.service.on(KEY.unpaidOrderCount, { code: 0, msg: '服务繁忙，请稍后再试', data: null })
  await rt.start(MINE)
  await rt.navigateTo(SAFE)
  await rt.navigateTo(NEWPHONE)
  return { rt, page: rt.page<NewPhone>() }
}

describe('new phone page', () => {
  it('asks a code of purpose 5 for the new number with the stored user id; the button counts down', async () => {
    const { rt, page } = await open()
    expect(page.data.getCodeText).toBe('获取短信验证')
    page.data.mobile = NEW
    // Holding the answer exposes the state between tap and reply: the button is already blocked,
    // but its text has not changed.
    rt.service.holdOnce(KEY.sendCode)
    const sending = page.getCode()
    await rt.flush()
    expect(page.data).toMatchObject({ getCodeText: '获取短信验证', getCodeisWaiting: true })
    rt.service.heldFor(KEY.sendCode)!.release({ code: 1, msg: '', data: { code: '4821' } })
    await sending
    // The id is stored as the number 7 and must go out as the string '7', since the page passes it
    // through text().
    expect(rt.service.last(KEY.sendCode)?.fields).toEqual({
      is_test: 0,
      mobile: NEW,
      type: '5',
      user_id: '7',
    })
    // The countdown starts with the successful answer, not with the tap.
    expect(page.data).toMatchObject({ getCodeText: '重新获取(60)', code_id: 1 })
    // One second more than the 60 shown, so the countdown has surely ended; the idle text is now
    // one character longer than the initial one.
    await rt.advance(61_000)
    expect(page.data).toMatchObject({ getCodeText: '获取短信验证码', getCodeisWaiting: false })
  })

  it.each([
    ['', '请输入手机号'],
    ['1391234567', '请填写正确手机号码'],
  ])('code for %j: %s, nothing sent', async (mobile, toast) => {
    const { rt, page } = await open()
    const hide = vi.spyOn(rt.platform, 'hideKeyboard')
    page.data.mobile = mobile
    await page.getCode()
    // The keyboard is hidden before the number is checked, so it closes even when nothing is sent.
    expect(hide).toHaveBeenCalled()
    expect(rt.lastToast).toBe(toast)
    expect(rt.service.sent(KEY.sendCode)).toHaveLength(0)
  })

  it('a refused code request frees the button at once with the longer text', async () => {
    const { rt, page } = await open()
    page.data.mobile = NEW
    rt.service.once(KEY.sendCode, { code: 0, msg: '该手机号已注册', data: null })
    await page.getCode()
    expect(rt.lastToast).toBe('该手机号已注册')
    expect(page.data).toMatchObject({ getCodeText: '获取短信验证码', getCodeisWaiting: false, code_id: 0 })
  })

  // The rows follow the order of the checks: number, code requested, code typed. In the third row
  // a code is typed but none was requested, so code_id is still 0 and that message wins.
  it.each([
    ['', '', false, '请输入新手机号'],
    ['1391234567', '', false, '请填写正确手机号码'],
    [NEW, '4821', false, '请先获取验证码'],
    [NEW, '', true, '请输入验证码'],
  ])('完成 with %j %j (code sent: %s): %s', async (mobile, code, sent, toast) => {
    const { rt, page } = await open()
    // A valid number is needed for the code request to succeed; the row's own values replace it
    // afterwards.
    page.data.mobile = NEW
    if (sent) await page.getCode()
    Object.assign(page.data, { mobile, code })
    await page.done()
    expect(rt.lastToast).toBe(toast)
    expect(rt.service.sent(KEY.changePhone)).toHaveLength(0)
  })

  it('success: one request, signed out at once, the mine tab 800 ms later', async () => {
    const { rt, page } = await open()
    page.data.mobile = NEW
    await page.getCode()
    page.data.code = '4821'
    rt.service.holdOnce(KEY.changePhone)
    const first = page.done()
    // The second tap comes while the first request is held, and isup makes it return without
    // sending.
    void page.done()
    await rt.flush()
    expect(rt.service.sent(KEY.changePhone).map((r) => r.fields)).toEqual([
      { mobile: NEW, code: '4821', group: 2 },
    ])
    rt.service.heldFor(KEY.changePhone)!.release({ code: 1, msg: '修改成功，请使用新手机号登录', data: null })
    await first
    expect(rt.lastToast).toBe('修改成功，请使用新手机号登录')
    // The sign-out is checked before the clock moves, because it must not wait for the 800 ms.
    expect(rt.env.session.token).toBe('')
    expect(rt.storage.has('USER_TOKEN')).toBe(false)
    expect(rt.storage.has('USER_INFO')).toBe(false)
    await rt.advance(799)
    expect(rt.top?.def.path).toBe(NEWPHONE)
    await rt.advance(1)
    expect(rt.paths).toEqual([MINE])
  })

  it('a success stops the code countdown for the 800 ms the page stays', async () => {
    const { rt, page } = await open()
    page.data.mobile = NEW
    await page.getCode()
    // Now 2500 ms into the countdown. The 799 ms below run to 3299 ms, past the 3000 ms mark where
    // a running one-second countdown would change the text.
    await rt.advance(2500)
    const shown = page.data.getCodeText
    page.data.code = '4821'
    rt.service.once(KEY.changePhone, { code: 1, msg: '', data: null })
    await page.done()
    await rt.advance(799)
    expect(rt.top?.def.path).toBe(NEWPHONE)
    expect(page.data.getCodeText).toBe(shown)
  })

  it('leaving before the 800 ms keeps the sign-out and opens nothing', async () => {
    const { rt, page } = await open()
    page.data.mobile = NEW
    await page.getCode()
    page.data.code = '4821'
    rt.service.once(KEY.changePhone, { code: 1, msg: '修改成功', data: null })
    await page.done()
    await rt.back()
    // Well past 800 ms, so a navigation still pending from the closed page would show up in the
    // paths.
    await rt.advance(2000)
    expect(rt.env.session.token).toBe('')
    expect(rt.paths).toEqual([MINE, SAFE])
  })

  it.each([
    [{ code: 0, msg: '验证码错误或已失效', data: null }, '验证码错误或已失效'],
    ['transport', '网络异常，请稍后重试'],
  ])('%j: says %s, stays signed in with the typed values', async (answer, toast) => {
    const { rt, page } = await open()
    page.data.mobile = NEW
    await page.getCode()
    page.data.code = '1111'
    if (answer === 'transport') rt.service.failOnce(KEY.changePhone)
    else rt.service.once(KEY.changePhone, answer as never)
    await page.done()
    // Longer than the 800 ms success delay, which proves that a failure schedules no navigation.
    await rt.advance(1000)
    expect(rt.lastToast).toBe(toast)
    expect(rt.env.session.token).toBe('tok-1')
    expect(page.data).toMatchObject({ mobile: NEW, code: '1111', isup: false })
    expect(rt.top?.def.path).toBe(NEWPHONE)
  })
})
