/*
 * Runs the phone binding page against a scripted service, from the field checks to the switch to
 * the home tab. The helper stores a WeChat profile, starts on the login page and opens the binding
 * page above it; each test then fills the page's state and calls its methods directly. Answers
 * have to be scripted before the call that uses them, and the results are read from the toast, the
 * requests sent, the session, the storage and the page stack.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type BindPhone from './BindPhone'

const PAGE = '/pages/login/BindPhone/BindPhone'
const LOGIN = '/pages/tabBar/Login/Login'
const HOME = '/pages/tabBar/HomePage/HomePage'
const profile = {
  unionId: 'wx-union-new-1',
  openId: 'open-9',
  nickName: '新用户',
  avatarUrl: 'https://img.example/b.png',
  gender: 2,
}
const user = { user_token: 'tok-bound', id: 12, mobile: '13700137000' }
/**
 * Passes every check, so a case that changes one field can only fail on that field.
 */
const valid = { mobile: '13700137000', code: '5678', password: 'pass1234' }

/**
 * The storage has to be filled before the page opens, because the page reads the waiting profile
 * once, in onLoad.
 */
async function open(storage: Record<string, unknown> = { userwx_info: profile }) {
  const rt = createTestRuntime({ storage })
  rt.service.on('post641c022cc0d44', { code: 1, msg: '', data: { is_sj: 0 } })
  await rt.start(LOGIN)
  await rt.navigateTo(PAGE)
  return { rt, page: rt.page<BindPhone>() }
}

describe('phone binding page', () => {
  it.each([
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '1370013700' }, '手机号格式不正确'],
    [{ code: '' }, '请输入验证码'],
    [{ password: '' }, '请输入密码'],
    [{ password: 'abc' }, '密码格式不正确'],
  ])('%j: %s, nothing sent', async (change, toast) => {
    const { rt, page } = await open()
    Object.assign(page.data, valid, change)
    await page.bindingPhoneFunc()
    expect(rt.lastToast).toBe(toast)
    expect(rt.service.sent(KEY.bindPhone)).toHaveLength(0)
  })

  it('does not check the code format: the service decides', async () => {
    const { rt, page } = await open()
    // Three characters with a letter get through, since binding asks only that the code isn't
    // empty; the code sign-in page would refuse them itself.
    Object.assign(page.data, valid, { code: '12a' })
    rt.service.once(KEY.bindPhone, { code: 0, msg: '验证码错误' })
    await page.bindingPhoneFunc()
    expect(rt.service.sent(KEY.bindPhone)).toHaveLength(1)
    expect(rt.lastToast).toBe('验证码错误')
  })

  it('binds with the stored profile once, records the sign-in and opens the home tab 800 ms later', async () => {
    const { rt, page } = await open()
    Object.assign(page.data, valid)
    // Holding the answer keeps the first binding in flight, so the second call meets the guard and
    // returns without a request.
    rt.service.holdOnce(KEY.bindPhone)
    const first = page.bindingPhoneFunc()
    void page.bindingPhoneFunc()
    await rt.flush()
    expect(rt.service.sent(KEY.bindPhone).map((r) => r.fields)).toEqual([
      { ...profile, mobile: '13700137000', code: '5678', password: 'pass1234', client_id: 'test-client-id' },
    ])
    rt.service.heldFor(KEY.bindPhone)!.release({ code: 1, msg: '绑定成功', data: { userinfo: user } })
    await first
    expect(rt.lastToast).toBe('登录成功')
    expect(rt.env.session.token).toBe('tok-bound')
    expect(rt.storage.get('USER_TOKEN')).toBe('tok-bound')
    expect(rt.storage.get('USER_INFO')).toEqual(user)
    // One millisecond short of 800 the binding page is still on top; the next one switches tabs,
    // which leaves the home page alone on the stack.
    await rt.advance(799)
    expect(rt.paths.at(-1)).toBe(PAGE)
    await rt.advance(1)
    expect(rt.paths).toEqual([HOME])
    expect(rt.storage.get('userwx_info')).toEqual(profile)
  })

  // The service's msg is shown if it has one, else a general text. Code 1 without a user record
  // still counts as a failed sign-in, whatever its msg says.
  it.each([
    [{ code: 0, msg: '验证码已过期' }, '验证码已过期'],
    [{ code: 0, msg: '' }, '操作失败，请稍后重试'],
    [{ code: 1, msg: '登录成功', data: {} }, '登录失败，请稍后重试'],
    [{ code: 1, msg: '登录成功', data: null }, '登录失败，请稍后重试'],
  ])('a refusal %j shows msg and allows another try', async (answer, toast) => {
    const { rt, page } = await open()
    Object.assign(page.data, valid)
    rt.service.once(KEY.bindPhone, answer)
    await page.bindingPhoneFunc()
    expect(rt.lastToast).toBe(toast)
    expect(rt.env.session.token).toBe('')
    // A second request proves the guard is free again. After code 1 the page has to clear it
    // itself, because holdOnSuccess keeps it held.
    rt.service.once(KEY.bindPhone, { code: 0, msg: '再次失败' })
    await page.bindingPhoneFunc()
    expect(rt.service.sent(KEY.bindPhone)).toHaveLength(2)
  })

  it('recovers from a transport failure', async () => {
    const { rt, page } = await open()
    Object.assign(page.data, valid)
    rt.service.failOnce(KEY.bindPhone)
    await page.bindingPhoneFunc()
    expect(rt.lastToast).toBe('网络异常，请稍后重试')
    expect(page.data.isup).toBe(false)
  })

  it('without a stored profile sends empty WeChat fields and lets the service refuse', async () => {
    // With nothing stored the page doesn't stop the user: missing profile values become empty text
    // and the request goes out.
    const { rt, page } = await open({})
    Object.assign(page.data, valid)
    rt.service.once(KEY.bindPhone, { code: 0, msg: '微信信息缺失' })
    await page.bindingPhoneFunc()
    expect(rt.service.last(KEY.bindPhone)?.fields).toMatchObject({
      unionId: '',
      openId: '',
      nickName: '',
      avatarUrl: '',
      gender: '',
    })
    expect(rt.lastToast).toBe('微信信息缺失')
  })

  it('sends sign-in codes for the typed number', async () => {
    const { rt, page } = await open()
    rt.service.on('GetVerifyCode', { code: 1, msg: '', data: null })
    // The sender reads the number through a function when it sends, so a number typed after the
    // page was built is the one used.
    page.data.mobile = '13700137000'
    await page.sender.send()
    expect(rt.service.last('GetVerifyCode')?.fields).toMatchObject({ mobile: '13700137000', type: 3 })
  })
})
