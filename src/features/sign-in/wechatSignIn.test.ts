/*
 * Drives the WeChat sign-in from a started page, with the platform and the service both scripted
 * by the test runtime. A case queues what the authorization yields, sets the service's answer,
 * calls wechatAuthorize and then reads the requests, toasts, session, storage and page path. The
 * guard isjz links the cases: it is free again after a cancellation, a refusal or phone binding,
 * but stays held after a success until the page moves. Time passes through rt.advance, so the 800
 * ms before that move can be checked exactly.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import { PlatformError } from '../../runtime/platform'
import type SignIn from './SignIn'
import type CodeSignIn from './CodeSignIn'

const LOGIN = '/pages/tabBar/Login/Login'
const HOME = '/pages/tabBar/HomePage/HomePage'
const BIND = '/pages/login/BindPhone/BindPhone'
const CODE = '/pages/login/verificationCode/verificationCode'
const profile = {
  unionId: 'wx-union-1',
  openId: 'open-1',
  nickName: '小王',
  avatarUrl: 'https://img.example/a.png',
  gender: 1,
}
const user = { user_token: 'tok-wx', id: 9, mobile: '13800138000', user_nickname: '小王' }

/**
 * The version switch is answered before the start, so a request made while the page loads finds
 * it. With is_sj 0 the page's isshow comes out true, as the binding case checks.
 */
async function onLogin(path = LOGIN) {
  const rt = createTestRuntime()
  rt.service.on(KEY.versionSwitch, { code: 1, msg: '', data: { is_sj: 0 } })
  await rt.start(path)
  return { rt, page: rt.page<SignIn | CodeSignIn>() }
}

describe('WeChat sign-in', () => {
  it('posts the unionId and signs in on code 1, home tab 800 ms later', async () => {
    const { rt, page } = await onLogin()
    // An authorization takes one entry from this queue, so what is left over tells later cases
    // whether the platform was asked again.
    rt.script.wechatAuthorize.push(rt.ok(profile))
    rt.service.on(KEY.wechatSignIn, { code: 1, msg: 'ok', data: { userinfo: user } })
    await page.wechatAuthorize()
    expect(rt.service.last(KEY.wechatSignIn)?.fields).toEqual({
      type: 1,
      wx_unionid: 'wx-union-1',
      qq_unionid: '',
    })
    expect(rt.loading.history).toEqual(['登录中'])
    expect(rt.loading.shown).toBe(false)
    expect(rt.lastToast).toBe('登录成功')
    expect(rt.env.session.token).toBe('tok-wx')
    expect(rt.storage.get('USER_TOKEN')).toBe('tok-wx')
    expect(rt.storage.get('USER_INFO')).toEqual(user)
    // 799 ms and then 1 ms pin the move to 800 ms: still on the sign-in page just before, on the
    // home tab right at it.
    await rt.advance(799)
    expect(rt.paths).toEqual([LOGIN])
    await rt.advance(1)
    expect(rt.paths).toEqual([HOME])
  })

  it('on -2 keeps the profile, stays signed out and opens phone binding; back, the entry works again', async () => {
    const { rt, page } = await onLogin()
    rt.script.wechatAuthorize.push(rt.ok(profile))
    rt.service.on(KEY.wechatSignIn, { code: -2, msg: '请先绑定手机号', data: null })
    await page.wechatAuthorize()
    // Lets the opening of the binding page finish before the paths are read.
    await rt.settle()
    expect(rt.lastToast).toBe('请先绑定手机号')
    expect(rt.storage.get('userwx_info')).toEqual(profile)
    expect(rt.env.session.token).toBe('')
    expect(rt.storage.has('USER_TOKEN')).toBe(false)
    expect(rt.paths).toEqual([LOGIN, BIND])
    await rt.back()
    // wechatSignIn frees the guard only after the binding page has opened, so by the return it
    // must be false.
    expect(page.data.isjz).toBe(false)
    expect(page.data.isshow).toBe(true)
    rt.script.wechatAuthorize.push(rt.ok(profile))
    await page.wechatAuthorize()
    // The -2 answer is set with on, not once, so it serves the second attempt too; two requests
    // prove the entry was not left blocked.
    expect(rt.service.sent(KEY.wechatSignIn)).toHaveLength(2)
  })

  // Codes -1 and 0 show the service's msg, or the general text when it is empty. Code 1 without a
  // user token is refused by completeSignIn, and the page then shows its own failure text instead
  // of the service's "登录成功". The optional third entry labels an answer whose shape is wrong on
  // purpose.
  it.each([
    [{ code: -1, msg: '账号已被禁用' }, '账号已被禁用'],
    [{ code: -1, msg: '' }, '操作失败，请稍后重试'],
    [{ code: 0, msg: '未知错误' }, '未知错误'],
    [{ code: 1, msg: '登录成功', data: null }, '登录失败，请稍后重试'],
    [{ code: 1, msg: '登录成功', data: [] }, '登录失败，请稍后重试', 'a list where the record belongs'],
    [{ code: 1, msg: '登录成功', data: { userinfo: { id: 9 } } }, '登录失败，请稍后重试'],
    ['not json', '操作失败，请稍后重试', 'text where the envelope belongs'],
  ])('answer %j: toast %s, signed out, ready again', async (answer, toast, malformed?: string) => {
    const { rt, page } = await onLogin()
    rt.script.wechatAuthorize.push(rt.ok(profile))
    rt.service.on(KEY.wechatSignIn, answer as never, { malformed })
    await page.wechatAuthorize()
    // 1000 ms is past the 800 ms of a successful sign-in, so a move scheduled by mistake would
    // show in rt.paths.
    await rt.advance(1000)
    expect(rt.lastToast).toBe(toast)
    expect(rt.env.session.token).toBe('')
    expect(page.data.isjz).toBe(false)
    expect(rt.paths).toEqual([LOGIN])
    expect(rt.errors).toEqual([])
  })

  it('keeps its guard after a sign-in until the page has moved on: a second pick sends nothing', async () => {
    const { rt, page } = await onLogin()
    rt.script.wechatAuthorize.push(rt.ok(profile), rt.ok(profile))
    rt.service.on(KEY.wechatSignIn, { code: 1, msg: '', data: { userinfo: user } })
    await page.wechatAuthorize()
    await rt.advance(400)
    // Halfway through the 800 ms isjz is still true, so this call returns before asking the
    // platform: one request, and one of the two profiles still queued.
    await page.wechatAuthorize()
    expect(rt.service.sent(KEY.wechatSignIn)).toHaveLength(1)
    expect(rt.script.wechatAuthorize).toHaveLength(1)
    await rt.advance(400)
    expect(rt.paths).toEqual([HOME])
  })

  // The third argument of PlatformError is the notice that comes out as the toast; the rows
  // without it expect silence. The last row runs the same failure from the code sign-in page.
  it.each([
    ['cancelled', LOGIN, new PlatformError('wechat cancelled', true), []],
    ['failed', LOGIN, new PlatformError('WeChat sign-in failed'), []],
    [
      'not in this build (a plain browser)',
      LOGIN,
      new PlatformError('no WeChat', false, '请在阿顿App中使用微信登录'),
      ['请在阿顿App中使用微信登录'],
    ],
    [
      'not in this build, on code sign-in',
      CODE,
      new PlatformError('no WeChat', false, '请在阿顿App中使用微信登录'),
      ['请在阿顿App中使用微信登录'],
    ],
  ])(
    'a WeChat sign-in %s sends nothing and says only what the platform asks to',
    async (_, path, error, toasts) => {
      const { rt, page } = await onLogin(path)
      rt.script.wechatAuthorize.push(rt.err(error))
      await page.wechatAuthorize()
      expect(rt.toastTexts()).toEqual(toasts)
      expect(rt.service.sent(KEY.wechatSignIn)).toHaveLength(0)
      expect(page.data.isjz).toBe(false)
    },
  )

  it('ignores a second tap while one runs', async () => {
    const { rt, page } = await onLogin()
    rt.script.wechatAuthorize.push(rt.ok(profile), rt.ok(profile))
    rt.service.hold(KEY.wechatSignIn)
    // Neither call is awaited, because the held request would keep the first one pending. The
    // first sets isjz before its first await, so the second, made in the same tick, already finds
    // it true.
    void page.wechatAuthorize()
    void page.wechatAuthorize()
    await rt.flush()
    expect(rt.service.sent(KEY.wechatSignIn)).toHaveLength(1)
    expect(rt.script.wechatAuthorize).toHaveLength(1)
  })

  it('after a transport failure hides the indicator, says so and can be tried again', async () => {
    const { rt, page } = await onLogin('/pages/login/verificationCode/verificationCode')
    rt.script.wechatAuthorize.push(rt.ok(profile))
    rt.service.failOnce(KEY.wechatSignIn)
    await page.wechatAuthorize()
    expect(rt.loading.shown).toBe(false)
    // wechatSignIn shows nothing itself when there is no answer; this text comes from page.act,
    // and the function only frees the guard.
    expect(rt.lastToast).toBe('网络异常，请稍后重试')
    expect(page.data.isjz).toBe(false)
  })
})
