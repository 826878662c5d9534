/*
 * Runs the sign-in by phone number and SMS code against a scripted service, with the page itself
 * as the start page. Tests set the state, call login or the sender, and follow the isup guard, the
 * loading indicator and the session through success, refusal and lost connection. The guard must
 * come free after a failure but stay held after a success, until the home tab opens.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type CodeSignIn from './CodeSignIn'

const PAGE = '/pages/login/verificationCode/verificationCode'
const HOME = '/pages/tabBar/HomePage/HomePage'
const user = { user_token: 'tok-code', id: 3, mobile: '13800138000' }

async function open() {
  const rt = createTestRuntime()
  // Scripted before the start, because the page asks the version switch as soon as it is shown.
  rt.service.on('post641c022cc0d44', { code: 1, msg: '', data: { is_sj: 1 } })
  await rt.start(PAGE)
  return { rt, page: rt.page<CodeSignIn>() }
}

describe('code sign-in page', () => {
  it('asks the version switch on show', async () => {
    const { rt, page } = await open()
    expect(rt.service.sent('post641c022cc0d44')).toHaveLength(1)
    expect(page.data.isshow).toBe(false)
  })

  // The phone is checked before the code, so with both empty only the phone message appears. The
  // second number has twelve digits, one too many.
  it.each([
    ['', '', '请输入手机号'],
    ['138001380000', '1234', '手机号格式不正确'],
    ['13800138000', '', '请输入验证码'],
    ['13800138000', '12a4', '验证码格式不正确'],
  ])('mobile %j code %j: %s in place of the indicator, nothing sent', async (mobile, code, toast) => {
    const { rt, page } = await open()
    Object.assign(page.data, { mobile, code })
    await page.login()
    expect(rt.lastToast).toBe(toast)
    // The indicator belongs to the request, which a failed check never reaches.
    expect(rt.loading.shown).toBe(false)
    expect(rt.service.sent(KEY.codeSignIn)).toHaveLength(0)
  })

  it('signs in with type 3, once for two taps, and opens the home tab 800 ms later', async () => {
    const { rt, page } = await open()
    Object.assign(page.data, { mobile: '13800138000', code: '1234' })
    rt.service.holdOnce(KEY.codeSignIn)
    const first = page.login()
    void page.login()
    await rt.flush()
    expect(rt.service.sent(KEY.codeSignIn).map((r) => r.fields)).toEqual([
      { mobile: '13800138000', code: '1234', type: 3 },
    ])
    rt.service.heldFor(KEY.codeSignIn)!.release({ code: 1, msg: '', data: { userinfo: user } })
    await first
    expect(rt.lastToast).toBe('登录成功')
    expect(rt.storage.get('USER_TOKEN')).toBe('tok-code')
    // Still held after the answer, so a tap during the 800 ms before the home tab opens can't sign
    // in again.
    expect(page.data.isup).toBe(true)
    await rt.advance(800)
    expect(rt.paths).toEqual([HOME])
  })

  // The last three rows succeed by their code but carry no usable record: null, plain text, and a
  // user without user_token. None of them may sign the user in.
  it.each([
    [{ code: 0, msg: '验证码错误' }, '验证码错误'],
    [{ code: 0, msg: '' }, '操作失败，请稍后重试'],
    [{ code: 1, msg: '登录成功', data: null }, '登录失败，请稍后重试'],
    [
      { code: 1, msg: '登录成功', data: 'x' },
      '登录失败，请稍后重试',
      'text where the sign-in record belongs',
    ],
    [{ code: 1, msg: '登录成功', data: { userinfo: { id: 3 } } }, '登录失败，请稍后重试'],
  ])('a refusal %j clears the guard and shows its text', async (answer, toast, malformed?: string) => {
    const { rt, page } = await open()
    Object.assign(page.data, { mobile: '13800138000', code: '1234' })
    rt.service.once(KEY.codeSignIn, answer, { malformed })
    await page.login()
    expect(rt.lastToast).toBe(toast)
    expect(page.data.isup).toBe(false)
    expect(rt.loading.shown).toBe(false)
    expect(rt.env.session.token).toBe('')
  })

  it('recovers from a transport failure', async () => {
    const { rt, page } = await open()
    Object.assign(page.data, { mobile: '13800138000', code: '1234' })
    rt.service.failOnce(KEY.codeSignIn)
    await page.login()
    expect(page.data.isup).toBe(false)
    expect(rt.loading.shown).toBe(false)
    expect(rt.lastToast).toBe('网络异常，请稍后重试')
  })

  it('sends sign-in codes for the typed number; a new page instance shows an idle sender', async () => {
    const { rt, page } = await open()
    rt.service.on('GetVerifyCode', { code: 1, msg: '', data: null })
    page.data.mobile = '13800138000'
    await page.sender.send()
    expect(rt.service.last('GetVerifyCode')?.fields).toEqual({ is_test: 0, mobile: '13800138000', type: 3 })
    expect(page.sender.beginning).toBe(true)
    // Leaving the page while the sender counts must take its timer along, so nothing may be
    // pending afterwards.
    await rt.env.nav.redirectTo('/pages/tabBar/Login/Login')
    await rt.settle()
    expect(rt.clock.pending).toBe(0)
    await rt.env.nav.redirectTo(PAGE)
    await rt.settle()
    // The new page builds its own sender, so the running countdown of the old one doesn't carry
    // over and the idle text is back.
    expect(rt.page<CodeSignIn>().sender.label('获取验证码', '后重新获取')).toBe('获取验证码')
  })
})
