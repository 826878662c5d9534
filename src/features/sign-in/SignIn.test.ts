import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type SignIn from './SignIn'

const LOGIN = '/pages/tabBar/Login/Login'
const HOME = '/pages/tabBar/HomePage/HomePage'
const user = { user_token: 'tok-1', id: 1, mobile: '13800138000', user_nickname: '演示用户' }

async function open(isSj = 0) {
  const rt = createTestRuntime()
  rt.service.on('post641c022cc0d44', { code: 1, msg: '', data: { is_sj: isSj } })
  await rt.start(LOGIN)
  const page = rt.page<SignIn>()
  return { rt, page }
}

describe('password sign-in page', () => {
  it('asks the version switch on every show', async () => {
    const { rt, page } = await open(1)
    expect(page.data.isshow).toBe(false)
    expect(rt.service.last('post641c022cc0d44')?.fields).toEqual({ version: '1.0.2' })
    // The answer changes before the page is covered, so the new value of `isshow` has to come from
    // a second request on return.
    rt.service.on('post641c022cc0d44', { code: 1, msg: '', data: { is_sj: 0 } })
    await rt.navigateTo('/pages/login/Register/Register')
    await rt.back()
    expect(page.data.isshow).toBe(true)
    expect(rt.service.sent('post641c022cc0d44')).toHaveLength(2)
  })

  // The password rows fail for different reasons: 'abc' is short and has no digit, 'abcdefg' has
  // no digit and '1234567' has no letter. The first row shows that the phone is judged before the
  // password.
  it.each([
    ['', '', '请输入手机号'],
    ['1380013800', 'abc123', '手机号格式不正确'],
    ['13800138000', '', '请输入密码'],
    ['13800138000', 'abc', '密码格式不正确'],
    ['13800138000', 'abcdefg', '密码格式不正确'],
    ['13800138000', '1234567', '密码格式不正确'],
  ])('mobile %j password %j: %s, nothing sent', async (mobile, password, toast) => {
    const { rt, page } = await open()
    Object.assign(page.data, { mobile, password })
    await page.login()
    expect(rt.lastToast).toBe(toast)
    expect(rt.service.sent(KEY.passwordSignIn)).toHaveLength(0)
    expect(page.data.iszc).toBe(false)
  })

  it('signs in: one request for two quick taps, the recording, the home tab 800 ms later', async () => {
    const { rt, page } = await open()
    Object.assign(page.data, { mobile: '13800138000', password: 'ardun123' })
    rt.service.holdOnce(KEY.passwordSignIn)
    const first = page.login()
    void page.login()
    await rt.flush()
    expect(rt.service.sent(KEY.passwordSignIn)).toHaveLength(1)
    expect(rt.service.last(KEY.passwordSignIn)?.fields).toEqual({
      mobile: '13800138000',
      password: 'ardun123',
    })
    expect(rt.loading).toMatchObject({ shown: true, title: '登录中' })
    rt.service.heldFor(KEY.passwordSignIn)!.release({ code: 1, msg: '登录成功', data: { userinfo: user } })
    await first
    expect(rt.loading.shown).toBe(false)
    expect(rt.lastToast).toBe('登录成功')
    expect(rt.env.session.token).toBe('tok-1')
    expect(rt.storage.get('USER_TOKEN')).toBe('tok-1')
    expect(rt.storage.get('USER_INFO')).toEqual(user)
    await page.login()
    expect(rt.service.sent(KEY.passwordSignIn)).toHaveLength(1)
    await rt.advance(799)
    expect(rt.paths).toEqual([LOGIN])
    await rt.advance(1)
    expect(rt.paths).toEqual([HOME])
  })

  it.each([
    [{ code: 0, msg: '密码错误', data: null }, '密码错误'],
    [{ code: 0, msg: '', data: null }, '操作失败，请稍后重试'],
    [{ code: 1, msg: '登录成功', data: null }, '登录失败，请稍后重试'],
    [
      { code: 1, msg: '登录成功', data: '已登录' },
      '登录失败，请稍后重试',
      'text where the sign-in record belongs',
    ],
    [
      { code: 1, msg: '登录成功', data: [{ userinfo: user }] },
      '登录失败，请稍后重试',
      'a list where the sign-in record belongs',
    ],
    [{ code: 1, msg: '登录成功', data: { userinfo: { id: 1 } } }, '登录失败，请稍后重试'],
    [
      { code: 1, msg: '登录成功', data: { userinfo: { ...user, user_token: 'a\r\nb' } } },
      '登录失败，请稍后重试',
    ],
    [{ msg: '服务维护中' }, '服务维护中', 'an envelope without its code'],
  ])(
    'a refusal %j shows its text, keeps the form and can be tried again',
    async (answer, toast, malformed?: string) => {
      const { rt, page } = await open()
      Object.assign(page.data, { mobile: '13800138000', password: 'wrong123' })
      rt.service.once(KEY.passwordSignIn, answer as never, { malformed })
      await page.login()
      await rt.advance(1000)
      expect(rt.lastToast).toBe(toast)
      expect(page.data).toMatchObject({ mobile: '13800138000', password: 'wrong123', iszc: false })
      expect(rt.env.session.token).toBe('')
      expect(rt.paths).toEqual([LOGIN])
      expect(rt.loading.shown).toBe(false)
    },
  )

  it('recovers from a transport failure', async () => {
    const { rt, page } = await open()
    Object.assign(page.data, { mobile: '13800138000', password: 'ardun123' })
    rt.service.failOnce(KEY.passwordSignIn)
    await page.login()
    expect(rt.loading.shown).toBe(false)
    expect(page.data.iszc).toBe(false)
    expect(rt.lastToast).toBe('网络异常，请稍后重试')
    // This retry gets through because the failure freed `iszc`. The empty `msg` does not matter,
    // since success shows a fixed text.
    rt.service.once(KEY.passwordSignIn, { code: 1, msg: '', data: { userinfo: user } })
    await page.login()
    expect(rt.lastToast).toBe('登录成功')
  })
})
