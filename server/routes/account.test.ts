/*
 * Checks the account routes from outside, by sending requests to a demo service and comparing the
 * answers. A test that needs the service calls start() first, which replaces the shared app and
 * demo, so accounts, codes and clock changes do not carry over between tests. Requests go through
 * call(), and sendCode() fetches the SMS code that registration, binding and reset need. Where an
 * answer is not enough, tests look into the demo itself: its users, last SMS, clock and recorded
 * violations.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILE, DEMO_UNION_ID, type Demo } from '../demo'
import { callEndpoint, startDemo } from '../testing'
import account, { isIdentityNumber } from './account'

/**
 * Follows the environment, so the sign-in cases still hold when DEMO_PASSWORD is set.
 */
const PASSWORD = process.env.DEMO_PASSWORD || 'ardun123'
/**
 * A phone with no account in a fresh demo; tests that need one register, bind or create it first.
 */
const NEW = '13912345678'
let app: FastifyInstance
let demo: Demo

/**
 * Registers the account routes alone. Must be awaited before call(), which reads the app variable
 * at the time of the request.
 */
async function start() {
  ;({ app, demo } = await startDemo({ routes: [account], publicUrl: 'http://127.0.0.1:9999' }))
}

const call = (key: string, payload: Record<string, unknown> = {}, token = '') => {
  // The code endpoint has a path of its own; other keys lose their 'post' prefix, so
  // post5c78dbfd977cf goes to /api/m2682/5c78dbfd977cf. An empty token means not signed in.
  const url = key === 'GetVerifyCode' ? '/api/v1/5b5bdc44796e8' : '/api/m2682/' + key.slice(4)
  return callEndpoint(app, key, payload, { token, url })
}

/**
 * Asks in test mode, the only mode that answers the code, and fails at once if none is issued. As
 * used here, type 1 is for registering, 2 for recovery, and 3 for signing in or binding. Type 1
 * needs an unregistered phone and 2 a registered one, while 3 is issued for either.
 */
const sendCode = async (mobile: string, type: number | string) => {
  const r = await call('GetVerifyCode', { is_test: 1, mobile, type })
  expect(r).toMatchObject({ code: 1 })
  return String(r.data.code)
}

describe('password sign-in and the user record', () => {
  it('signs the demo account in with a token that the user record accepts', async () => {
    await start()
    const r = await call('post5c78dbfd977cf', { mobile: DEMO_MOBILE, password: PASSWORD })
    expect(r).toMatchObject({ code: 1, msg: '登录成功', data: { userinfo: { mobile: DEMO_MOBILE } } })
    const token = r.data.userinfo.user_token
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    const me = await call('post5c78c4772da97', {}, token)
    expect(me).toMatchObject({
      code: 1,
      data: { id: r.data.userinfo.id, surplus_look_num: expect.any(Number), background: expect.any(String) },
    })
    // The same request without the token must not succeed, which shows that the token made the
    // difference above.
    expect((await call('post5c78c4772da97')).code).not.toBe(1)
    expect(demo.violations).toEqual([])
  })

  // A wrong password and an unknown phone get the same answer, so it does not reveal which numbers
  // are registered.
  it.each([
    [DEMO_MOBILE, 'wrong123'],
    ['13000000000', PASSWORD],
  ])('refuses %s with %s alike', async (mobile, password) => {
    await start()
    expect(await call('post5c78dbfd977cf', { mobile, password })).toMatchObject({
      code: 0,
      msg: '手机号或密码错误',
      data: null,
    })
  })
})

describe('SMS codes', () => {
  it('answers the code only in test mode', async () => {
    await start()
    const test = await call('GetVerifyCode', { is_test: 1, mobile: NEW, type: 1 })
    expect(test.data.code).toMatch(/^\d{4}$/)
    // The demo keeps the last code sent to a phone, readable here even when the answer leaves it
    // out.
    expect(demo.sms.lastFor(NEW)?.code).toBe(test.data.code)
    const prod = await call('GetVerifyCode', { is_test: 0, mobile: NEW, type: 1 })
    expect(prod).toMatchObject({ code: 1, msg: '验证码发送成功' })
    expect(prod.data.code).toBeUndefined()
  })

  // In order: a phone one digit short, an unknown type, registering a taken number, and recovering
  // an unregistered one.
  it.each([
    [{ mobile: '1391234567', type: 1 }, '手机号格式不正确'],
    [{ mobile: NEW, type: 9 }, '验证码类型错误'],
    [{ mobile: DEMO_MOBILE, type: 1 }, '该手机号已注册，请直接登录'],
    [{ mobile: NEW, type: 2 }, '该手机号尚未注册'],
  ])('refuses %j: %s', async (fields, msg) => {
    await start()
    expect(await call('GetVerifyCode', { is_test: 1, ...fields })).toMatchObject({ code: 0, msg })
  })

  it('keeps codes per phone and purpose, single use, for five minutes', async () => {
    await start()
    const signIn = await sendCode(DEMO_MOBILE, 3)
    // Both codes are now open for one phone, and the second must not replace the first. Two
    // four-digit codes can be equal by chance, so the wrong-purpose check below runs only when
    // they differ.
    const reset = await sendCode(DEMO_MOBILE, 2)
    // a code of another purpose does not sign in
    if (reset !== signIn)
      expect((await call('post5c78dca45ebc1', { mobile: DEMO_MOBILE, code: reset, type: 3 })).code).toBe(0)
    expect((await call('post5c78dca45ebc1', { mobile: DEMO_MOBILE, code: signIn, type: 3 })).code).toBe(1)
    // The code that has just worked is refused the second time.
    expect(await call('post5c78dca45ebc1', { mobile: DEMO_MOBILE, code: signIn, type: 3 })).toMatchObject({
      code: 0,
      msg: '验证码错误或已失效',
    })
    const late = await sendCode(DEMO_MOBILE, 3)
    // One millisecond past five minutes, 300001 ms in all, on the demo's clock, so the test does
    // not wait.
    demo.advanceClock(5 * 60_000 + 1)
    expect((await call('post5c78dca45ebc1', { mobile: DEMO_MOBILE, code: late, type: 3 })).code).toBe(0)
  })

  // The code itself is issued; the refusal comes only at sign-in.
  it('code sign-in refuses an unregistered phone', async () => {
    await start()
    const code = await sendCode(NEW, 3)
    expect(await call('post5c78dca45ebc1', { mobile: NEW, code, type: 3 })).toMatchObject({
      code: 0,
      msg: '该手机号尚未注册，请先注册',
    })
  })
})

describe('WeChat sign-in and phone binding', () => {
  // Three outcomes: 1 signs in a linked account, -2 means the union id is linked to none, and -1
  // that it is empty.
  it.each([
    [DEMO_UNION_ID, 1],
    ['wx-union-new-1', -2],
    ['', -1],
  ])('unionId %j answers %i', async (wx_unionid, code) => {
    await start()
    const r = await call('post5d7660a421e69', { type: 1, wx_unionid, qq_unionid: '' })
    expect(r.code).toBe(code)
    if (code === 1) expect(r.data.userinfo.mobile).toBe(DEMO_MOBILE)
    else expect(r.msg).not.toBe('')
  })

  // Defaults for a valid binding apart from the SMS code, which each test passes itself; given
  // fields replace the defaults.
  const bind = (fields: Record<string, unknown>) =>
    call('post5d7757d28d076', {
      unionId: 'wx-union-new-1',
      openId: 'open-1',
      nickName: '微信新用户',
      avatarUrl: '',
      gender: 2,
      client_id: '',
      mobile: NEW,
      password: 'abc123',
      ...fields,
    })

  it('binds a new phone: an account is made, and WeChat signs in afterwards', async () => {
    await start()
    const code = await sendCode(NEW, 3)
    const r = await bind({ code })
    // The gender sent as 2 is stored as sex 1, so the two fields number it differently.
    expect(r).toMatchObject({
      code: 1,
      data: { userinfo: { mobile: NEW, user_nickname: '微信新用户', sex: 1 } },
    })
    // This union id answers -2 in a fresh demo, so a 1 here proves the link was made.
    expect(
      (await call('post5d7660a421e69', { type: 1, wx_unionid: 'wx-union-new-1', qq_unionid: '' })).code,
    ).toBe(1)
    expect((await call('post5c78dbfd977cf', { mobile: NEW, password: 'abc123' })).code).toBe(1)
    expect(demo.violations).toEqual([])
  })

  it('binds an existing account only with its password, and never twice', async () => {
    await start()
    // Creates the account through the control endpoint, with a password of its own and no WeChat
    // linked.
    await app.inject({
      method: 'POST',
      url: '/__demo/users/' + NEW,
      payload: { create: true, password: 'old123' },
    })
    // Every attempt that should reach the password check gets a new code, so a used one cannot
    // cause the refusal.
    expect(await bind({ code: await sendCode(NEW, 3), password: 'abc123' })).toMatchObject({
      code: 0,
      msg: '密码错误',
    })
    expect((await bind({ code: await sendCode(NEW, 3), password: 'old123' })).code).toBe(1)
    expect(
      await bind({ unionId: 'wx-union-new-2', code: await sendCode(NEW, 3), password: 'old123' }),
    ).toMatchObject({ msg: '该手机号已绑定其他微信' })
    // No code was ever sent to this phone, yet the answer is about WeChat: an already linked union
    // id is refused before the code is looked at.
    expect(await bind({ mobile: '13700000000', code: '1234' })).toMatchObject({ msg: '该微信已绑定其他账号' })
  })

  it('refuses a wrong code', async () => {
    await start()
    await sendCode(NEW, 3)
    // Picks a code sure to be wrong: '0000', or '1111' if the real one happens to be '0000'.
    expect(await bind({ code: '0000' === demo.sms.lastFor(NEW)?.code ? '1111' : '0000' })).toMatchObject({
      code: 0,
      msg: '验证码错误或已失效',
    })
  })
})

describe('registration and password reset', () => {
  it('registers a new phone once, signed in at once', async () => {
    await start()
    const code = await sendCode(NEW, 1)
    const r = await call('post62e4f2138bd91', { mobile: NEW, code, type: 1, password: 'abc123' })
    expect(r).toMatchObject({ code: 1, msg: '注册成功', data: { userinfo: { mobile: NEW } } })
    expect((await call('post5c78c4772da97', {}, r.data.userinfo.user_token)).code).toBe(1)
    // The code is used up by now, but the answer names the registered phone, so that check comes
    // before the code's.
    expect(await call('post62e4f2138bd91', { mobile: NEW, code, type: 1, password: 'abc123' })).toMatchObject(
      { code: 0, msg: '该手机号已注册，请直接登录' },
    )
  })

  // Each row spoils one field of a valid registration. Letters alone are not an accepted password,
  // while abc123 is.
  it.each([
    [{ password: 'abcdef' }, '密码格式不正确'],
    [{ code: 'x' }, '验证码错误或已失效'],
  ])('refuses a registration with %j', async (change, msg) => {
    await start()
    const code = await sendCode(NEW, 1)
    expect(
      await call('post62e4f2138bd91', { mobile: NEW, code, type: 1, password: 'abc123', ...change }),
    ).toMatchObject({ code: 0, msg })
  })

  it('resets the password with a recovery code', async () => {
    await start()
    const code = await sendCode(DEMO_MOBILE, 2)
    const r = await call('post5caeeba9866aa', {
      mobile: DEMO_MOBILE,
      password: 'new456',
      code,
      type: 2,
      group: 1,
    })
    expect(r.code).toBe(1)
    expect(r.data).not.toBeNull()
    // The old password must stop working as well as the new one start.
    expect((await call('post5c78dbfd977cf', { mobile: DEMO_MOBILE, password: PASSWORD })).code).toBe(0)
    expect((await call('post5c78dbfd977cf', { mobile: DEMO_MOBILE, password: 'new456' })).code).toBe(1)
  })
})

describe('real-name authentication', () => {
  it('needs a signed-in user and a well-formed identity number', async () => {
    await start()
    // The last digit is a check digit: the first 17 give a weighted sum of 206, which leaves 8
    // modulo 11 and calls for a 4. The variant below ending in 5 must therefore fail.
    const fields = { phone: NEW, name: '李四', id_card: '110101199003074514' }
    expect((await call('post6400631a63015', fields)).code).not.toBe(1)
    const code = await sendCode(NEW, 1)
    const token = (await call('post62e4f2138bd91', { mobile: NEW, code, type: 1, password: 'abc123' })).data
      .userinfo.user_token
    expect(
      await call('post6400631a63015', { ...fields, id_card: '110101199003074515' }, token),
    ).toMatchObject({ code: 0, msg: '证件号码格式不正确' })
    expect(await call('post6400631a63015', fields, token)).toMatchObject({ code: 1 })
    // Reads the stored user, since the answer's code alone would not show that the flag was saved.
    expect(demo.users.byMobile(NEW)?.is_certification).toBe(1)
  })

  // The weighted sum here is 167, which leaves 2 modulo 11 and calls for an X, accepted in either
  // case. A 1 in its place fails, and so does a number of 17 characters.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['1101051949123100', false],
  ])('identity number %s is %s', (id, valid) => {
    expect(isIdentityNumber(id)).toBe(valid)
  })
})

describe('agreement articles', () => {
  it.each([
    ['7', '隐私政策'],
    ['8', '用户注册协议'],
  ])('article %s is the %s as HTML', async (id, title) => {
    await start()
    const r = await call('post63bf842799408', { id })
    expect(r.code).toBe(1)
    expect(r.data.content).toContain(title)
    expect(r.data.content).toMatch(/<h3>.+<\/h3>/)
    // More than eight paragraphs, so a bare heading or a short stub does not pass.
    expect((r.data.content.match(/<p>/g) ?? []).length).toBeGreaterThan(8)
  })

  it('refuses an unknown article and records a missing id', async () => {
    await start()
    expect((await call('post63bf842799408', { id: 99 })).code).toBe(0)
    expect((await call('post63bf842799408', {})).code).toBe(0)
    // Exactly one entry: the missing id is recorded as a field violation, while the unknown
    // article 99 is refused without one.
    expect(demo.violations.map((v) => [v.kind, v.missing])).toEqual([['field', ['id']]])
  })
})
