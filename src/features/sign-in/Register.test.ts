import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type Register from './Register'

const PAGE = '/pages/login/Register/Register'
const LOGIN = '/pages/tabBar/Login/Login'
const user = { user_token: 'tok-new', id: 7, mobile: '13900139000' }
const valid = { mobile: '13900139000', code: '1234', password: 'abc123', check: true }

async function open() {
  const rt = createTestRuntime()
  // The login page asks this endpoint whenever it is shown, so the answer must stand before the
  // start.
  rt.service.on('post641c022cc0d44', { code: 1, msg: '', data: { is_sj: 1 } })
  await rt.start(LOGIN)
  await rt.navigateTo(PAGE)
  return { rt, page: rt.page<Register>() }
}

describe('registration page', () => {
  // Each row spoils a valid form. In the last one two things are wrong, and the phone message wins
  // because the box is looked at after the field checks.
  it.each([
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '1390013900' }, '手机号格式不正确'],
    [{ code: '' }, '请输入验证码'],
    [{ code: '12.4' }, '验证码格式不正确'],
    [{ password: '' }, '请输入密码'],
    [{ password: 'abcdef' }, '密码格式不正确'],
    [{ check: false }, '请勾选协议'],
    [{ mobile: '', check: false }, '请输入手机号'],
  ])('%j: %s, nothing sent', async (change, toast) => {
    const { rt, page } = await open()
    Object.assign(page.data, valid, change)
    await page.register()
    expect(rt.lastToast).toBe(toast)
    expect(rt.loading.shown).toBe(false)
    expect(rt.service.sent(KEY.register)).toHaveLength(0)
  })

  it('sends exactly the four fields once, signs in and replaces itself with the real-name page', async () => {
    const { rt, page } = await open()
    Object.assign(page.data, valid)
    rt.service.holdOnce(KEY.register)
    const first = page.register()
    void page.register()
    await rt.flush()
    expect(rt.service.sent(KEY.register).map((r) => r.fields)).toEqual([
      { mobile: '13900139000', code: '1234', type: 1, password: 'abc123' },
    ])
    rt.service.heldFor(KEY.register)!.release({ code: 1, msg: '注册成功', data: { userinfo: user } })
    await first
    expect(rt.lastToast).toBe('注册成功')
    expect(rt.env.session.token).toBe('tok-new')
    expect(rt.storage.get('USER_INFO')).toEqual(user)
    await rt.advance(799)
    expect(rt.paths.at(-1)).toBe(PAGE)
    await rt.advance(1)
    expect(rt.paths).toEqual([LOGIN, '/pages/login/rz/rz'])
  })

  it.each([
    [{ code: 0, msg: '该手机号已注册' }, '该手机号已注册'],
    [{ code: 0, msg: '' }, '操作失败，请稍后重试'],
    [{ code: 1, msg: '注册成功', data: null }, '注册失败，请稍后重试'],
    [{ code: 1, msg: '注册成功' }, '注册失败，请稍后重试'],
    [{ code: 1, msg: '注册成功', data: {} }, '注册失败，请稍后重试'],
    [{ code: 1, msg: '注册成功', data: { userinfo: { id: 1 } } }, '登录失败，请稍后重试'],
  ])('a refusal %j keeps the form and clears the guard', async (answer, toast) => {
    const { rt, page } = await open()
    Object.assign(page.data, valid)
    rt.service.once(KEY.register, answer)
    await page.register()
    await rt.advance(1000)
    expect(rt.lastToast).toBe(toast)
    expect(page.data).toMatchObject({ ...valid, isup: false })
    expect(rt.env.session.token).toBe('')
    expect(rt.paths.at(-1)).toBe(PAGE)
  })

  it('recovers from a transport failure', async () => {
    const { rt, page } = await open()
    Object.assign(page.data, valid)
    rt.service.failOnce(KEY.register)
    await page.register()
    expect(page.data.isup).toBe(false)
    expect(rt.loading.shown).toBe(false)
    expect(rt.lastToast).toBe('网络异常，请稍后重试')
  })

  it('keeps the ticked box and the fields across a visit to an agreement', async () => {
    const { rt, page } = await open()
    rt.service.on('post63bf842799408', { code: 1, msg: '', data: { content: '<p>协议</p>' } })
    Object.assign(page.data, valid)
    await rt.navigateTo('/pages/login/RegistrationAgreement/RegistrationAgreement')
    await rt.back()
    // The same object, not an equal copy: the page stays alive below the agreement.
    expect(rt.page<Register>()).toBe(page)
    expect(page.data).toMatchObject(valid)
  })

  it('sends registration codes for the typed number', async () => {
    const { rt, page } = await open()
    rt.service.on('GetVerifyCode', { code: 1, msg: '', data: null })
    // Typed after the sender was built, so the request carries this number because the sender
    // reads it when it sends.
    page.data.mobile = '13900139000'
    await page.sender.send()
    expect(rt.service.last('GetVerifyCode')?.fields).toMatchObject({ mobile: '13900139000', type: 1 })
  })
})
