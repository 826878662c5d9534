/*
 * Exercises the demo service through Fastify's inject, which needs no listening port, by sending
 * requests and then looking at the answer, the recorded violations or the demo's own stores. A
 * small registrar adds endpoints beside the shell routes to echo fields, sign in and fail on
 * purpose. start must run first in each test, because it replaces the shared app and demo that the
 * helpers read and puts the clock back. Tests move time either by assigning clock, which the
 * service reads through a callback, or with advanceClock, which leaves that variable alone.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILE, fail, ok, type Demo, type Registrar } from './demo'
import shell from './routes/shell'
import { formData, startDemo, type FormPart } from './testing'

const HEADERS = { 'user-token': '', 'accept-language': 'zh', 'accept-platform': 'IOS', 'accept-serial': '' }
const PATH = {
  version: '/api/m2682/641c022cc0d44',
  banners: '/api/m2682/63bfbaed4d2b6',
  update: '/api/m2682/5f3de8d284639',
  upload: '/api/m2682/62ddf0e4eadde',
  record: '/api/m2682/5c78c4772da97',
  signIn: '/api/m2682/5c78dbfd977cf',
}

// a stand-in area: echoes the fields, a signed-in record and a password sign-in
const testArea: Registrar = (demo) => {
  // Counts the registrar's runs in the state. The reset test expects 1 afterwards, which holds
  // when reset empties the state before the registrars run again; a leftover count would give 2.
  demo.state.seeded = Number(demo.state.seeded ?? 0) + 1
  // Echoes the fields, so tests can see exactly how a body or query was parsed. The key is the
  // word post plus the last part of the path, yet a GET on that path is answered too.
  demo.endpoint('post63bfb7ecce05d', {}, ({ fields }) => ok(fields))
  demo.endpoint('post5c78c4772da97', { auth: true }, ({ user }) => ok(demo.users.record(user)))
  demo.endpoint('post5c78dbfd977cf', { required: ['mobile', 'password'] }, ({ fields }) => {
    const user = demo.users.byMobile(fields.mobile)
    if (!user || !demo.users.checkPassword(user, fields.password)) return fail('账号或密码错误')
    // Comes before the record is built, because signIn reads the new token from userinfo.
    demo.users.issueToken(user)
    return ok({ userinfo: demo.users.record(user) }, '登录成功')
  })
  demo.endpoint('post63bfbcc383916', {}, () => {
    throw new Error('boom')
  })
}

let app: FastifyInstance
let demo: Demo
let clock = Date.UTC(2026, 0, 5, 4, 0, 0) // noon in China

async function start() {
  // Set before startDemo, so the service starts from the same time even after a test that moved
  // the clock.
  clock = Date.UTC(2026, 0, 5, 4, 0, 0)
  ;({ app, demo } = await startDemo({
    routes: [shell, testArea],
    now: () => clock,
    publicUrl: 'http://127.0.0.1:9999',
  }))
  return app
}

/**
 * Passed headers replace the defaults instead of adding to them, so callers that need a token
 * spread HEADERS first. app is looked up at call time, so the newest instance answers.
 */
const post = (
  url: string,
  payload: Record<string, unknown> = {},
  headers: Record<string, string> = HEADERS,
) =>
  app
    .inject({ method: 'POST', url, headers, payload })
    .then((r) => ({ status: r.statusCode, body: r.json() }))

async function signIn(): Promise<string> {
  const r = await post(PATH.signIn, { mobile: DEMO_MOBILE, password: 'ardun123' })
  expect(r.body.code).toBe(1)
  return r.body.data.userinfo.user_token
}

/**
 * The content type must come from formData, because it carries the boundary that separates the
 * parts of this payload.
 */
function multipart(parts: FormPart[]) {
  const { payload, contentType } = formData(parts)
  return { payload, headers: { ...HEADERS, 'content-type': contentType } }
}

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 7),
])

describe('contract', () => {
  it.each([
    [
      'a missing required field',
      PATH.version,
      {},
      HEADERS,
      { code: 0, msg: '缺少参数 version' },
      { kind: 'field', key: 'post641c022cc0d44', missing: ['version'] },
    ],
    [
      'an unknown path',
      '/api/m2682/000000000000x',
      {},
      HEADERS,
      { code: 0, msg: '接口不存在' },
      { kind: 'unknown', key: null, path: '/m2682/000000000000x' },
    ],
    [
      'absent platform headers (answered anyway)',
      PATH.version,
      { version: '1.0.2' },
      { 'user-token': '' },
      { code: 1, data: { is_sj: 0 } },
      { kind: 'header', missing: ['Accept-Language', 'Accept-Platform'] },
    ],
  ])(
    '%s is answered with an envelope and recorded',
    async (_name, url, payload, headers, answer, violation) => {
      await start()
      const r = await post(url, payload, headers as Record<string, string>)
      // Refusals travel as HTTP 200 too; the outcome is in code, 1 for success and 0 for refusal.
      expect(r.status).toBe(200)
      expect(r.body).toMatchObject(answer)
      const list = (await app.inject({ url: '/__demo/violations' })).json()
      // Exactly one entry, although the header case is answered normally. That case also leaves
      // out accept-serial, which is not reported as missing.
      expect(list).toHaveLength(1)
      expect(list[0]).toMatchObject(violation)
      expect(typeof list[0].at).toBe('string')
    },
  )

  it('records nothing for a complete request', async () => {
    await start()
    expect((await post(PATH.version, { version: '1.0.2' })).body).toEqual({
      code: 1,
      msg: '操作成功',
      data: { is_sj: 0 },
    })
    expect(demo.violations).toEqual([])
  })

  it.each([
    ['JSON', { 'content-type': 'application/json' }, JSON.stringify({ a: 1, b: 'x' }), { a: 1, b: 'x' }],
    [
      'form fields',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'a=1&b=%E4%B8%AD',
      { a: '1', b: '中' },
    ],
    ['an empty JSON body', { 'content-type': 'application/json' }, '', {}],
    [
      'a prototype key',
      { 'content-type': 'application/json' },
      '{"__proto__":{"polluted":1},"a":2}',
      { a: 2 },
    ],
  ])('reads the fields of %s', async (_name, headers, payload, fields) => {
    await start()
    // Goes to inject directly so the raw text and its content type reach the parser unchanged;
    // post would send an object as JSON.
    const r = await app.inject({
      method: 'POST',
      url: '/api/m2682/63bfb7ecce05d',
      headers: { ...HEADERS, ...headers },
      payload,
    })
    expect(r.json()).toEqual({ code: 1, msg: '操作成功', data: fields })
    // A fresh object would show polluted if the parser had written through __proto__ into
    // Object.prototype.
    expect(Reflect.get({}, 'polluted')).toBeUndefined()
  })

  it('reads GET fields from the query and multipart fields from the form', async () => {
    await start()
    const g = await app.inject({
      method: 'GET',
      url: '/api/m2682/63bfb7ecce05d?id=7&q=%E7%94%B5',
      headers: HEADERS,
    })
    expect(g.json().data).toEqual({ id: '7', q: '电' })
    const m = multipart([{ name: 'id', data: '9' }])
    const r = await app.inject({ method: 'POST', url: '/api/m2682/63bfb7ecce05d', ...m })
    expect(r.json().data).toEqual({ id: '9' })
  })

  it('answers a body that is not JSON with an envelope and records it', async () => {
    await start()
    const r = await app.inject({
      method: 'POST',
      url: PATH.version,
      headers: { ...HEADERS, 'content-type': 'application/json' },
      payload: '{nope',
    })
    // Fastify by default answers broken JSON with status 400; the service has to turn that into
    // its own envelope.
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ code: 0, msg: '请求格式错误', data: null })
    expect(demo.violations[0]).toMatchObject({ kind: 'body' })
  })

  it('turns a failing handler into a refusal and records it', async () => {
    await start()
    const r = await post('/api/m2682/63bfbcc383916')
    expect(r.body).toEqual({ code: 0, msg: '服务繁忙，请稍后再试', data: null })
    expect(demo.violations[0]).toMatchObject({ kind: 'error', key: 'post63bfbcc383916', message: 'boom' })
  })

  it('refuses a second key on a path that is served already', async () => {
    await start()
    // Two keys may not share a path: this one ends in the id of PATH.update, which is already held
    // by another key.
    expect(() => demo.endpoint('post5f3de8d284639', {}, () => ok())).toThrow(
      /already served by publicUpdateAPP/,
    )
    // A key for which no path can be found is refused at registration, not at the first request.
    expect(() => demo.endpoint('numberOfShoppingCart', {}, () => ok())).toThrow(/no path/)
  })
})

describe('sign-in check', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('refuses %s without recording a violation', async (_name, token) => {
    await start()
    // The record endpoint is registered with auth, so the token is checked before its handler
    // runs. Being signed out is an ordinary state of the client, hence a refusal without a
    // violation.
    const r = await post(PATH.record, {}, { ...HEADERS, 'user-token': token })
    expect(r.body).toEqual({ code: 0, msg: '请先登录', data: null })
    expect(demo.violations).toEqual([])
  })

  it('answers a signed-in user, and refuses again once the sessions are revoked', async () => {
    await start()
    const token = await signIn()
    const r = await post(PATH.record, {}, { ...HEADERS, 'user-token': token })
    expect(r.body.data).toMatchObject({
      mobile: DEMO_MOBILE,
      user_nickname: '阿顿演示',
      user_token: token,
      surplus_look_num: 10,
    })
    demo.users.revokeTokens(demo.users.byMobile(DEMO_MOBILE)!)
    expect((await post(PATH.record, {}, { ...HEADERS, 'user-token': token })).body.msg).toBe('请先登录')
  })

  it('refuses a wrong password', async () => {
    await start()
    expect((await post(PATH.signIn, { mobile: DEMO_MOBILE, password: 'ardun124' })).body).toMatchObject({
      code: 0,
    })
  })
})

describe('uploads', () => {
  it('stores a picture under a generated name and serves it back', async () => {
    await start()
    // The client's name holds folder parts on purpose: the stored name must be 32 hex digits plus
    // the extension, with nothing of that path in it.
    const m = multipart([{ name: 'file', filename: '../../etc/passwd.png', type: 'image/png', data: PNG }])
    const r = (await app.inject({ method: 'POST', url: PATH.upload, ...m })).json()
    expect(r).toMatchObject({ code: 1, data: { id: '1' } })
    expect(r.data.path).toMatch(/^\/upload\/[a-f0-9]{32}\.png$/)
    const got = await app.inject({ url: r.data.path })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.rawPayload.equals(PNG)).toBe(true)
    // Ids are comma-separated, and 99, which was not issued, is skipped instead of leaving a gap.
    expect(demo.uploads.paths('1,99')).toEqual([r.data.path])
  })

  it.each([
    [
      'a text file named .png',
      { filename: 'a.png', type: 'image/png', data: Buffer.from('hello, not a picture') },
      '只能上传图片（PNG、JPEG、GIF、WebP）',
    ],
    [
      'an SVG',
      {
        filename: 'a.svg',
        type: 'image/svg+xml',
        data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'),
      },
      '只能上传图片（PNG、JPEG、GIF、WebP）',
    ],
    [
      'a file over 10 MB',
      { filename: 'big.png', type: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]) },
      '图片不能超过10MB',
    ],
  ])('refuses %s', async (_name, file, msg) => {
    await start()
    // The text case claims to be a PNG by name and type, so the refusal must come from its
    // content. The large case is 10 × 1024 × 1024 bytes plus the 72 bytes of PNG, just above the
    // limit.
    const m = multipart([{ name: 'file', ...file }])
    expect((await app.inject({ method: 'POST', url: PATH.upload, ...m })).json()).toEqual({
      code: 0,
      msg,
      data: null,
    })
  })

  it('refuses an upload without a file as a contract fault', async () => {
    await start()
    const m = multipart([{ name: 'other', data: 'x' }])
    expect((await app.inject({ method: 'POST', url: PATH.upload, ...m })).json().msg).toBe('缺少参数 file')
    expect(demo.violations[0]).toMatchObject({ kind: 'field', missing: ['file'] })
  })

  it.each(['/upload/..%2Fetc%2Fpasswd', '/upload/' + 'a'.repeat(32) + '.png', '/upload/x.svg'])(
    'serves nothing at %s',
    async (url) => {
      await start()
      expect((await app.inject({ url })).statusCode).toBe(404)
    },
  )
})

describe('daily quotas', () => {
  it('fall as they are used and come back on the next day in China', async () => {
    await start()
    const users = demo.users
    const user = users.byMobile(DEMO_MOBILE)!
    // Three adds a day: the fourth call answers false and the count stays at 0 instead of going
    // below.
    expect([1, 2, 3, 4].map(() => users.useQuota(user, 'add'))).toEqual([true, true, true, false])
    expect(users.useQuota(user, 'look')).toBe(true)
    expect(users.record(user)).toMatchObject({ surplus_add_num: 0, surplus_look_num: 9, surplus_link_num: 5 })
    clock = Date.UTC(2026, 0, 5, 15, 59, 0) // 23:59 in China: still the same day
    expect(users.quota(user)).toEqual({ look: 9, add: 0, link: 5 })
    clock = Date.UTC(2026, 0, 5, 16, 0, 0) // midnight in China
    // The day is counted at UTC+8, so 16:00 UTC on the 5th is already the 6th. The unused link
    // quota stays at 5; look and add return to 10 and 3.
    expect(users.quota(user)).toEqual({ look: 10, add: 3, link: 5 })
  })

  it('can be set for tests through the user patch', async () => {
    await start()
    const r = await app.inject({
      method: 'POST',
      url: `/__demo/users/${DEMO_MOBILE}`,
      payload: { surplus_look_num: 0, user_nickname: '测试' },
    })
    expect(r.json()).toMatchObject({ surplus_look_num: 0, user_nickname: '测试' })
    // 86,400,000 ms is one day; a patched quota lasts for its day, so 0 becomes 10 again.
    demo.advanceClock(86_400_000)
    expect(demo.users.record(demo.users.byMobile(DEMO_MOBILE)!).surplus_look_num).toBe(10)
  })
})

describe('reset', () => {
  it('reseeds users, area state, codes, uploads and violations', async () => {
    await start()
    // The steps up to the reset change things that the checks after it look for, so a store left
    // out of the reset shows up below. A new kind of demo state needs both a change here and a
    // check there.
    const token = await signIn()
    await app.inject({
      method: 'POST',
      url: `/__demo/users/${DEMO_MOBILE}`,
      payload: { password: 'changed1', user_nickname: '改名' },
    })
    await app.inject({ method: 'POST', url: '/__demo/users/13900000000', payload: { create: true } })
    demo.sms.issue('13900000000', 1)
    ;(demo.state.adverts as unknown[]).length = 0
    await post('/api/nothing')
    const m = multipart([{ name: 'file', filename: 'a.png', data: PNG }])
    const path = (await app.inject({ method: 'POST', url: PATH.upload, ...m })).json().data.path
    demo.advanceClock(5 * 86_400_000)

    expect((await app.inject({ method: 'POST', url: '/__demo/reset', payload: {} })).json()).toEqual({
      ok: true,
    })

    expect(demo.violations).toEqual([])
    expect(demo.state.seeded).toBe(1)
    expect(demo.users.all().map((u) => u.mobile)).toEqual([DEMO_MOBILE])
    expect(demo.users.byMobile(DEMO_MOBILE)!.user_nickname).toBe('阿顿演示')
    expect(demo.users.byToken(token)).toBeUndefined()
    expect(demo.sms.lastFor('13900000000')).toBeUndefined()
    expect((await app.inject({ url: path })).statusCode).toBe(404)
    // The five days added above are gone: now() equals the injected clock again.
    expect(demo.now()).toBe(clock)
    expect((await post(PATH.banners, { cate_type: 2 })).body.data).toHaveLength(3)
    // Signs in with the seeded password, which proves that the changed one was dropped as well.
    expect(await signIn()).toMatch(/^[a-f0-9]{48}$/)
  })
})

describe('seeded account', () => {
  it('is bound to WeChat, real-name authenticated and signs in with the DEMO_PASSWORD setting', async () => {
    await start()
    const user = demo.users.byUnionId('wx-union-demo-bound')!
    expect(user).toMatchObject({ mobile: DEMO_MOBILE, user_nickname: '阿顿演示', is_certification: 1 })
    expect(user.invite_code).not.toBe('')
    await app.close()
    ;({ app, demo } = await startDemo({ routes: [shell, testArea], demoPassword: 'other-pass' }))
    expect(demo.users.checkPassword(demo.users.byMobile(DEMO_MOBILE)!, 'other-pass')).toBe(true)
    expect(demo.users.checkPassword(demo.users.byMobile(DEMO_MOBILE)!, 'ardun123')).toBe(false)
  })
})

describe('SMS codes', () => {
  it('are readable by tests and used up by a match', async () => {
    await start()
    const code = demo.sms.issue('13900000000', 3)
    expect(code).toMatch(/^\d{4}$/)
    expect((await app.inject({ url: '/__demo/sms/13900000000' })).json()).toMatchObject({ code, type: '3' })
    expect((await app.inject({ url: '/__demo/sms/13900000001' })).statusCode).toBe(404)
    // A code counts for the type it was issued for, 3 here. The try with type 1 fails without
    // using it up, so the next call still matches; that match consumes it and the repeat fails.
    expect(demo.sms.verify('13900000000', code, 1)).toBe(false)
    expect(demo.sms.verify('13900000000', code, 3)).toBe(true)
    expect(demo.sms.verify('13900000000', code, 3)).toBe(false)
  })
})
