/*
 * Drives the account-security endpoints over HTTP requests to a demo server started per test.
 * Every test begins with start(), which replaces the shared app, demo and token; the request
 * helpers read those variables when called. The usual path is to pass a check (old pay password or
 * phone code), which leaves a proof on the server, then make the change that consumes it. The
 * order of calls inside a test matters, because a refusal must leave the proof or code usable
 * while a success must not.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILE, type Demo } from '../demo'
import { callEndpoint, startDemo } from '../testing'
import account from './account'
import security, { PROOF_LIFETIME, demoPayPassword } from './security'

const PASSWORD = process.env.DEMO_PASSWORD || 'ardun123'
/**
 * Read through the same function that register() seeds the demo user with, so an environment
 * override changes both sides together.
 */
const PAY = demoPayPassword()
const NEW = '13912345678'
let app: FastifyInstance
let demo: Demo
let token = ''

/**
 * Two endpoints have addresses of their own under /api/v1; for the rest the leading 'post' is cut
 * off, so 'post5f69ee219127f' becomes '/api/m2682/5f69ee219127f'.
 */
const path = (key: string) =>
  key === 'GetVerifyCode'
    ? '/api/v1/5b5bdc44796e8'
    : key === 'post5f64a4d364b44'
      ? '/api/v1/5f64a4d364b44'
      : '/api/m2682/' + key.slice(4)
/**
 * The default for the token is evaluated on every call, so it follows the latest start(); an empty
 * string sends the request signed out.
 */
const call = (key: string, payload: Record<string, unknown> = {}, as = token) =>
  callEndpoint(app, key, payload, { token: as, url: path(key) })

/**
 * Returns the whole answer rather than the token, so that tests can also assert a refused sign-in.
 */
async function signIn(mobile = DEMO_MOBILE, password = PASSWORD) {
  return call('post5c78dbfd977cf', { mobile, password }, '')
}

async function start() {
  ;({ app, demo } = await startDemo({ routes: [account, security] }))
  // Must come after app is assigned, because signIn() sends its request through it.
  token = (await signIn()).data.userinfo.user_token
}

/**
 * Takes the code from the answer to the request itself. The type is the code's purpose: 3 for a
 * password change, 4 for leaving the old phone, 5 for the new number.
 */
const code = async (mobile: string, type: number) =>
  String((await call('GetVerifyCode', { is_test: 1, mobile, type })).data.code)
/**
 * Leaves a 'phone' proof for type 3 and a 'phoneChange' proof for type 4; the two are not
 * interchangeable.
 */
const passPhone = async (type = 3) =>
  call('post5f6db4db8abcf', { mobile: DEMO_MOBILE, code: await code(DEMO_MOBILE, type), type })

describe('the bound phone and its check', () => {
  it('answers the number as text, only to a signed-in user', async () => {
    await start()
    expect(await call('post5f69ee219127f')).toMatchObject({ code: 1, data: DEMO_MOBILE })
    expect((await call('post5f69ee219127f', {}, '')).code).toBe(0)
  })

  it('accepts a live code of the purpose for the bound phone only, once', async () => {
    await start()
    const c = await code(DEMO_MOBILE, 3)
    // Trying the code for the wrong purpose must not use it up, since the next call succeeds with
    // the same code.
    expect(await call('post5f6db4db8abcf', { mobile: DEMO_MOBILE, code: c, type: 4 })).toMatchObject({
      code: 0,
    })
    expect(await call('post5f6db4db8abcf', { mobile: DEMO_MOBILE, code: c, type: 3 })).toMatchObject({
      code: 1,
    })
    expect(await call('post5f6db4db8abcf', { mobile: DEMO_MOBILE, code: c, type: 3 })).toMatchObject({
      code: 0,
      msg: '验证码错误或已失效',
    })
    // This code is genuine for the new number; the refusal comes from comparing the number with
    // the user's own before the code is looked at.
    const other = await code(NEW, 3)
    expect(await call('post5f6db4db8abcf', { mobile: NEW, code: other, type: 3 })).toMatchObject({
      code: 0,
      msg: '请使用绑定的手机号验证',
    })
  })
})

describe('pay password', () => {
  it('checks the current one; refused when none is set', async () => {
    await start()
    expect(await call('post5f64a4d364b44', { pay_password: '000000' })).toMatchObject({ code: 0 })
    expect(await call('post5f64a4d364b44', { pay_password: PAY })).toMatchObject({ code: 1 })
    // Created with a login password only, so the handler stops at the missing pay password before
    // comparing anything.
    const fresh = demo.users.create({ mobile: NEW, password: 'abc12345' })
    const theirs = (await signIn(fresh.mobile, 'abc12345')).data.userinfo.user_token
    expect(await call('post5f64a4d364b44', { pay_password: PAY }, theirs)).toMatchObject({
      code: 0,
      msg: '尚未设置支付密码',
    })
  })

  // The last column serves twice: as the expected answer code and as whether the stored password
  // changes. The phone-change check gives 0 because this endpoint accepts only the payPassword and
  // phone proofs.
  it.each([
    ['without a check', async () => undefined, 0],
    ['after the old one', async () => void (await call('post5f64a4d364b44', { pay_password: PAY })), 1],
    ['after the phone', async () => void (await passPhone(3)), 1],
    ['after the phone-change check', async () => void (await passPhone(4)), 0],
  ])('a new one %s: code %i', async (_, prove, expected) => {
    await start()
    await prove()
    expect((await call('post638844f2c0f5c', { pay_password: '135790' })).code).toBe(expected)
    // Looks at the stored password too, so a refusal that still wrote the new value would be
    // caught.
    expect(demo.users.checkPassword(demo.users.byMobile(DEMO_MOBILE)!, '135790', 'pay')).toBe(expected === 1)
    // the check is used up
    expect((await call('post638844f2c0f5c', { pay_password: '975310' })).code).toBe(0)
  })

  it('a check older than ten minutes or a malformed password is refused', async () => {
    await start()
    await call('post5f64a4d364b44', { pay_password: PAY })
    // The format is tested before the proof is looked up, so this refusal leaves the proof in
    // place and the later one is due to age alone.
    expect(await call('post638844f2c0f5c', { pay_password: '12345' })).toMatchObject({
      code: 0,
      msg: '支付密码为6位数字',
    })
    // A proof is still valid at an age of exactly PROOF_LIFETIME, 600000 ms; one millisecond more
    // is the first age refused.
    demo.advanceClock(PROOF_LIFETIME + 1)
    expect((await call('post638844f2c0f5c', { pay_password: '135790' })).code).toBe(0)
  })
})

describe('login password', () => {
  it('with the old one: the new one signs in, the old one not, the session stays', async () => {
    await start()
    expect(
      await call('post5da9ab4c4c7af', {
        security_code: 'wrong123',
        password: 'new12345',
        password_code: 'new12345',
      }),
    ).toMatchObject({ code: 0, msg: '旧密码错误' })
    // The old password is right here and the repeat differs in its last digit, so only the
    // comparison of the two new values can refuse it.
    expect(
      await call('post5da9ab4c4c7af', {
        security_code: PASSWORD,
        password: 'new12345',
        password_code: 'new12346',
      }),
    ).toMatchObject({ code: 0 })
    expect(
      await call('post5da9ab4c4c7af', {
        security_code: PASSWORD,
        password: 'new12345',
        password_code: 'new12345',
      }),
    ).toMatchObject({ code: 1 })
    expect((await signIn(DEMO_MOBILE, PASSWORD)).code).toBe(0)
    expect((await signIn(DEMO_MOBILE, 'new12345')).code).toBe(1)
    // The token from start() still works, because this change does not revoke sessions, unlike the
    // phone change.
    expect((await call('post5f69ee219127f')).code).toBe(1)
  })

  it('after the phone check only, once', async () => {
    await start()
    const change = { password: 'new12345', new_password: 'new12345' }
    expect((await call('post63c0c90e8395f', change)).code).toBe(0)
    await passPhone(3)
    // A mismatched repeat is refused before the proof is consumed, which is why the next call can
    // succeed without a second phone check.
    expect((await call('post63c0c90e8395f', { ...change, new_password: 'other123' })).code).toBe(0)
    expect((await call('post63c0c90e8395f', change)).code).toBe(1)
    expect((await call('post63c0c90e8395f', { password: 'again123', new_password: 'again123' })).code).toBe(0)
    expect((await signIn(DEMO_MOBILE, 'new12345')).code).toBe(1)
  })
})

describe('phone change', () => {
  it('needs the old phone check and a code for the new number; revokes the sessions; the new number signs in', async () => {
    await start()
    // A function, so each attempt asks for a fresh code for the new number.
    const fields = async () => ({ mobile: NEW, code: await code(NEW, 5), group: 2 })
    expect(await call('post5f6c915d69d1f', await fields())).toMatchObject({
      code: 0,
      msg: '原手机验证已失效，请重新验证',
    })
    await passPhone(4)
    // The wrong code is refused before the phoneChange proof is used up, so the following attempt
    // needs no new check of the old phone.
    expect(await call('post5f6c915d69d1f', { mobile: NEW, code: '0000', group: 2 })).toMatchObject({
      code: 0,
    })
    expect(await call('post5f6c915d69d1f', await fields())).toMatchObject({ code: 1 })
    // The same token that made the change is now refused.
    expect((await call('post5f69ee219127f')).code).toBe(0)
    expect((await signIn(DEMO_MOBILE)).code).toBe(0)
    expect((await signIn(NEW)).code).toBe(1)
  })

  it('refuses a number that is registered already', async () => {
    await start()
    demo.users.create({ mobile: NEW })
    // With the old phone checked and a proper code sent along, the registered number is the only
    // reason left to refuse.
    await passPhone(4)
    expect(
      await call('post5f6c915d69d1f', { mobile: NEW, code: await code(NEW, 5), group: 2 }),
    ).toMatchObject({ code: 0, msg: '该手机号已注册' })
  })
})

describe('the contract', () => {
  it('lists missing fields by name only; a reset brings the demo pay password back', async () => {
    await start()
    await call('post5f6c915d69d1f', { mobile: NEW, code: '1234' })
    await call('post5da9ab4c4c7af', { security_code: PASSWORD, password: 'new12345' })
    expect(demo.violations.map((v) => v.missing)).toEqual([['group'], ['password_code']])
    // Violation records may name the missing fields but must not carry submitted values such as
    // codes or passwords.
    expect(JSON.stringify(demo.violations)).not.toMatch(/1234|ardun|new12345/)
    await call('post5f64a4d364b44', { pay_password: PAY })
    // Changed before the reset, so the passing check at the end shows that the reset restored the
    // password.
    await call('post638844f2c0f5c', { pay_password: '135790' })
    demo.reset()
    token = (await signIn()).data.userinfo.user_token
    expect((await call('post5f64a4d364b44', { pay_password: PAY })).code).toBe(1)
  })
})
