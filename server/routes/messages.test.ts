/*
 * Runs the message routes on a demo server and checks them through their endpoints: paging, unread
 * counts, the script-bearing sample, customer-service messages and missing fields. Each test calls
 * start() first, which replaces the shared app, demo and token, so read marks and counters do not
 * carry over from one test to the next.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILE, type Demo } from '../demo'
import { callEndpoint, startDemo, tokenFor } from '../testing'
import messages, { ANNOUNCEMENT_COUNT, HOSTILE_AID } from './messages'

let app: FastifyInstance
let demo: Demo
let token = ''

async function start() {
  ;({ app, demo } = await startDemo({ routes: [messages] }))
  // Has to follow the assignment above, because the token is made for the new demo.
  token = tokenFor(demo)
}

/**
 * The default token is read at call time, so it belongs to the latest start(); an empty string
 * makes a signed-out call. Ids are written without the "post" prefix used at registration.
 */
const call = (id: string, payload: Record<string, unknown> = {}, t = token) =>
  callEndpoint(app, id, payload, { token: t })

describe('messages', () => {
  it('pages through the announcements, newest first, 10, 10 and 5 rows', async () => {
    await start()
    const pages = []
    // Page 4 lies past the end and must come back empty, not as an error.
    for (const page of [1, 2, 3, 4]) pages.push((await call('62df872935d07', { page, list_rows: 10 })).data)
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5, 0])
    expect(pages.every((p) => p.total === ANNOUNCEMENT_COUNT)).toBe(true)
    expect(pages[0].data[0]).toEqual({
      aid: ANNOUNCEMENT_COUNT,
      title: expect.any(String),
      description: expect.any(String),
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    })
    expect(pages[0].data[0]).not.toHaveProperty('content')
  })

  it('the unread count falls when a detail is read, once per announcement', async () => {
    await start()
    const summary = async () => (await call('63bfc2ed0bc51')).data
    expect(await summary()).toMatchObject({ title: '阿顿工业服务节正式开幕', no_red_num: ANNOUNCEMENT_COUNT })
    const detail = await call('62df87507f625', { aid: 3 })
    expect(detail).toMatchObject({ code: 1, data: { aid: 3, content: expect.stringContaining('<p>') } })
    // Reads the same announcement again; the count below must still have fallen by just one.
    await call('62df87507f625', { aid: 3 })
    expect((await summary()).no_red_num).toBe(ANNOUNCEMENT_COUNT - 1)
    expect((await call('62df87507f625', { aid: 999 })).code).toBe(0)
  })

  it('keeps a hostile sample among the details, and asks for sign-in', async () => {
    await start()
    const hostile = (await call('62df87507f625', { aid: HOSTILE_AID })).data.content
    expect(hostile).toMatch(/<script>/)
    expect(hostile).toMatch(/onerror=/)
    expect(hostile).toMatch(/javascript:/)
    expect(await call('63bfc2ed0bc51', {}, '')).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('answers the latest customer-service message; a control adds one', async () => {
    await start()
    // This first request creates the welcome message with one unread, so the control below raises
    // it to 2.
    expect((await call('63d734416401f')).data).toMatchObject({ content: expect.any(String), user_noread: 1 })
    await app.inject({
      method: 'POST',
      url: '/__demo/messages/service',
      payload: { mobile: DEMO_MOBILE, content: '订单已处理' },
    })
    expect((await call('63d734416401f')).data).toMatchObject({ content: '订单已处理', user_noread: 2 })
  })

  it('refuses a list request without its paging fields and records it', async () => {
    await start()
    expect((await call('62df872935d07', { page: 1 })).code).toBe(0)
    expect(demo.violations.map((v) => v.missing)).toEqual([['list_rows']])
  })
})
