import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILE, type Demo } from '../demo'
import { PNG_BYTES as PNG, callEndpoint, startDemo, tokenFor } from '../testing'
import profile, { birthdayProblem } from './profile'
import account from './account'

let app: FastifyInstance
let demo: Demo
let token = ''

async function start() {
  ;({ app, demo } = await startDemo({ routes: [account, profile], now: () => Date.UTC(2026, 11, 23, 3) }))
  token = tokenFor(demo)
}

const call = (id: string, payload: Record<string, unknown> = {}) => callEndpoint(app, id, payload, { token })

const save = (fields: Record<string, unknown>) =>
  call('5cb54af125f1c', { user_nickname: '新昵称', head_img: demo.users.byMobile(DEMO_MOBILE)!.head_img, birthday: '1991-02-03', sex: '1', ...fields })

describe('profile', () => {
  it('saves the four fields; the user record shows them', async () => {
    await start()
    const upload = demo.uploads.save({ field: 'file', filename: 'a.png', mimetype: 'image/png', data: PNG }, demo.users.byMobile(DEMO_MOBILE))!
    expect(await save({ head_img: upload.path })).toMatchObject({ code: 1 })
    expect((await call('5c78c4772da97')).data).toMatchObject({ user_nickname: '新昵称', sex: 1, birthday: '1991-02-03', head_img: upload.path })
  })

  it.each([
    [{ user_nickname: '  ' }, '请输入昵称'],
    [{ user_nickname: '一二三四五六七八九十一' }, '昵称不能超过10个字'],
    [{ sex: '2' }, '性别有误'],
    [{ birthday: '2026-12-24' }, '生日不能晚于今天'],
    [{ birthday: '1990-02-30' }, '生日格式有误'],
    [{ head_img: 'http://elsewhere.example/a.png' }, '头像无效，请重新上传'],
    ['someone else\'s upload', '头像无效，请重新上传'],
  ])('refuses %j with %s and changes nothing', async (fields, msg) => {
    await start()
    // a picture uploaded by nobody signed in (or by another user) is not this user's to take
    if (typeof fields === 'string') fields = { head_img: demo.uploads.save({ field: 'file', filename: 'b.png', mimetype: 'image/png', data: PNG })!.path }
    expect(await save(fields)).toMatchObject({ code: 0, msg })
    expect((await call('5c78c4772da97')).data).toMatchObject({ user_nickname: '阿顿演示', sex: 0 })
  })

  it('takes back a sex the record holds, unchanged', async () => {
    await start()
    demo.users.byMobile(DEMO_MOBILE)!.sex = 2
    expect(await save({ sex: '2' })).toMatchObject({ code: 1 })
  })

  it.each([
    ['', null],
    ['2026-12-23', null],
    ['1899-12-31', '生日格式有误'],
    ['2026-1-2', '生日格式有误'],
  ])('birthday %j: %s', (value, problem) => {
    expect(birthdayProblem(value, Date.UTC(2026, 11, 23, 3))).toBe(problem)
  })

  it('serves the invitation picture with the user code drawn on it', async () => {
    await start()
    const record = (await call('5c78c4772da97')).data
    expect(record.background).toBe('/demo-invite/ARDUN8.svg')
    const r = await app.inject({ method: 'GET', url: record.background })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toContain('image/svg+xml')
    expect(r.body).toContain('>ARDUN8<')
    expect((await app.inject({ method: 'GET', url: '/demo-invite/%3Cscript%3E.svg' })).statusCode).toBe(404)
  })
})
