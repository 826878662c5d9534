import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type ForgotPassword from './ForgotPassword'

const PAGE = '/pages/login/ForgotPassword/ForgotPassword'
const LOGIN = '/pages/tabBar/Login/Login'
const valid = { mobile: '13800138000', code: '1234', password: 'new123' }

async function open() {
  const rt = createTestRuntime()
  rt.service.on('post641c022cc0d44', { code: 1, msg: '', data: { is_sj: 1 } })
  await rt.start(LOGIN)
  await rt.navigateTo(PAGE)
  return { rt, page: rt.page<ForgotPassword>() }
}

describe('password recovery page', () => {
  // The first row leaves everything empty and expects one toast only, which fixes the phone as the
  // first field checked. '123456' has the same length as the valid 'new123' but no letter, so it
  // is refused.
  it.each([
    [{ mobile: '', code: '', password: '' }, '请输入手机号'],
    [{ mobile: '12345' }, '手机号格式不正确'],
    [{ code: '' }, '请输入验证码'],
    [{ code: 'abcd' }, '验证码格式不正确'],
    [{ password: '' }, '请输入密码'],
    [{ password: '123456' }, '密码格式不正确'],
  ])('%j: %s, nothing sent, the text kept', async (change, toast) => {
    const { rt, page } = await open()
    Object.assign(page.data, valid, change)
    await page.forgotPasswordFunc()
    expect(rt.toastTexts()).toEqual([toast])
    expect(rt.service.sent(KEY.resetPassword)).toHaveLength(0)
    expect(page.data).toMatchObject({ ...valid, ...change })
  })

  it('resets once, shows msg and goes back 800 ms later, inert meanwhile', async () => {
    const { rt, page } = await open()
    Object.assign(page.data, valid)
    rt.service.holdOnce(KEY.resetPassword)
    const first = page.forgotPasswordFunc()
    void page.forgotPasswordFunc()
    await rt.flush()
    expect(rt.service.sent(KEY.resetPassword).map((r) => r.fields)).toEqual([
      { mobile: '13800138000', password: 'new123', code: '1234', type: 2, group: 1 },
    ])
    rt.service.heldFor(KEY.resetPassword)!.release({ code: 1, msg: '密码重置成功', data: [] })
    await first
    expect(rt.lastToast).toBe('密码重置成功')
    await page.forgotPasswordFunc()
    await rt.advance(799)
    expect(rt.service.sent(KEY.resetPassword)).toHaveLength(1)
    expect(rt.paths).toEqual([LOGIN, PAGE])
    await rt.advance(1)
    expect(rt.paths).toEqual([LOGIN])
    expect(rt.env.session.token).toBe('')
  })

  // The second row has code 1 but null data and is treated as a refusal, whereas the success above
  // came with an empty list.
  it.each([
    [{ code: 0, msg: '验证码错误' }, '验证码错误'],
    [{ code: 1, msg: '重置失败', data: null }, '重置失败'],
  ])('a refusal %j shows msg and allows another try', async (answer, toast) => {
    const { rt, page } = await open()
    Object.assign(page.data, valid)
    rt.service.once(KEY.resetPassword, answer)
    await page.forgotPasswordFunc()
    // Longer than the 800 ms delay, so a return scheduled by mistake would have happened before
    // the path is checked.
    await rt.advance(1000)
    expect(rt.lastToast).toBe(toast)
    expect(page.data.isup).toBe(false)
    expect(rt.paths.at(-1)).toBe(PAGE)
  })

  it('recovers from a transport failure', async () => {
    const { rt, page } = await open()
    Object.assign(page.data, valid)
    rt.service.failOnce(KEY.resetPassword)
    await page.forgotPasswordFunc()
    expect(page.data.isup).toBe(false)
    expect(rt.lastToast).toBe('网络异常，请稍后重试')
  })

  it('sends recovery codes for the typed number', async () => {
    const { rt, page } = await open()
    rt.service.on('GetVerifyCode', { code: 1, msg: '', data: null })
    page.data.mobile = '13800138000'
    await page.sender.send()
    expect(rt.service.last('GetVerifyCode')?.fields).toMatchObject({ mobile: '13800138000', type: 2 })
  })
})
