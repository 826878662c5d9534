/*
 * Exercises the feedback routes over HTTP: the types, sending with screenshots, paging, staff
 * replies and refusals. Each case starts its own server, so record counts begin at zero. Uploads
 * are saved directly through the demo object, while replies and seeded records go through its
 * control URLs.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILE, type Demo } from '../demo'
import { PNG_BYTES as PNG, callEndpoint, startDemo, tokenFor } from '../testing'
import feedback, { FEEDBACK_TYPES } from './feedback'

let app: FastifyInstance
let demo: Demo
let token = ''

async function start() {
  ;({ app, demo } = await startDemo({ routes: [feedback] }))
  token = tokenFor(demo)
}

const call = (
  id: string,
  payload: Record<string, unknown> = {},
  method: 'GET' | 'POST' = 'POST',
  t = token,
) => callEndpoint(app, id, payload, { method, token: t })

/**
 * Builds on a valid feedback, so a case overrides just the field it is about and a refusal can be
 * traced to that field.
 */
const send = (fields: Record<string, unknown> = {}) =>
  call('5cc3f28296cf0', {
    body: '页面打不开',
    contact: '13800138000',
    operationsuggestionstype_id: 1,
    thumb: '',
    ...fields,
  })

describe('feedback', () => {
  it('answers the types for type 2', async () => {
    await start()
    expect((await call('62b90766cb14b', { type: 2 }, 'GET')).data).toEqual(FEEDBACK_TYPES)
  })

  it('stores feedback with its screenshots, lists it newest first with paging, and shows a reply', async () => {
    await start()
    // Real uploads are needed because sending resolves the ids to stored paths and refuses an id
    // that has none.
    const a = demo.uploads.save({ field: 'file', filename: 'a.png', mimetype: 'image/png', data: PNG })!
    const b = demo.uploads.save({ field: 'file', filename: 'b.png', mimetype: 'image/png', data: PNG })!
    expect(await send({ thumb: `${a.id},${b.id}`, operationsuggestionstype_id: 2 })).toMatchObject({
      code: 1,
      msg: '提交成功',
    })
    const page = await call('5cb97ad30ea88', { page: 1, list_rows: 10 }, 'GET')
    expect(page.data.total).toBe(1)
    // The record holds resolved values: the two ids have become paths in the order sent, and type
    // id 2 has become its title.
    expect(page.data.data[0]).toMatchObject({
      body: '页面打不开',
      thumb: [a.path, b.path],
      contact: '13800138000',
      type: '问题反馈',
      replay: '',
    })
    // No id is given, so the reply goes to the user's latest feedback, here the only one.
    await app.inject({
      method: 'POST',
      url: '/__demo/feedback/reply',
      payload: { mobile: DEMO_MOBILE, replay: '已修复' },
    })
    expect((await call('5cb97ad30ea88', { page: 1, list_rows: 10 }, 'GET')).data.data[0].replay).toBe(
      '已修复',
    )

    await app.inject({
      method: 'POST',
      url: '/__demo/feedback/seed',
      payload: { mobile: DEMO_MOBILE, count: 24 },
    })
    const pages = await Promise.all(
      [1, 2, 3].map((p) => call('5cb97ad30ea88', { page: p, list_rows: 10 }, 'GET')),
    )
    // One sent feedback plus 24 seeded ones make 25, hence pages of 10, 10 and 5.
    expect(pages.map((p) => p.data.data.length)).toEqual([10, 10, 5])
    expect(pages[0].data.total).toBe(25)
    expect(demo.violations).toEqual([])
  })

  // The body of 81 characters is one over the limit; 99 matches no type and 999 no upload.
  it.each([
    [{ body: ' ' }, '反馈内容不能为空'],
    [{ body: 'x'.repeat(81) }, '反馈内容不能超过80个字'],
    [{ contact: 'abc' }, '输入格式有误,请输入手机号/邮箱/QQ号'],
    [{ operationsuggestionstype_id: 99 }, '请选择反馈类型'],
    [{ thumb: '999' }, '截图已失效，请重新上传'],
  ])('refuses %j', async (fields, msg) => {
    await start()
    expect(await send(fields)).toMatchObject({ code: 0, msg })
  })

  it('needs a signed-in user and all its fields', async () => {
    await start()
    expect(await send({})).toMatchObject({ code: 1 })
    expect((await call('5cb97ad30ea88', { page: 1, list_rows: 10 }, 'GET', '')).msg).toBe('请先登录')
    expect((await call('5cc3f28296cf0', { body: 'x', contact: '12345' })).code).toBe(0)
    // Exactly one violation is expected: neither the complete feedback nor the signed-out call
    // adds one.
    expect(demo.violations).toEqual([
      expect.objectContaining({ kind: 'field', missing: ['operationsuggestionstype_id', 'thumb'] }),
    ])
  })
})
