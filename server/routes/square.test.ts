/*
 * Drives the resource-square endpoints over HTTP injection and checks their answers together with
 * the state behind them. Each test begins with start(), which builds a new service and replaces
 * the shared app, demo and token, so quotas, posts and uploads do not leak from one test to the
 * next. Requests go through call() or upload() as the demo user unless another token is passed.
 * Quotas are set and seeded posts looked up straight on the demo object, and the /__demo controls
 * do what the client endpoints do not offer.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILE, type Demo } from '../demo'
import { CLIENT_HEADERS as HEADERS, callEndpoint, formData, startDemo, tokenFor } from '../testing'
import home, { type DemoPost } from './home'
import square from './square'
import shell from './shell'

// a one-pixel PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
let app: FastifyInstance
let demo: Demo
let token = ''

/**
 * Shell is registered for its upload endpoint and home for the posts it seeds; it is listed before
 * square, whose seeding works on the posts already there.
 */
async function start() {
  ;({ app, demo } = await startDemo({ routes: [shell, home, square], publicUrl: 'http://127.0.0.1:9999' }))
  token = tokenFor(demo)
}

/**
 * The default token is read when call() runs, not when it is defined, so it is the one the latest
 * start() issued. Passing '' sends a request without a sign-in.
 */
const call = (
  id: string,
  payload: Record<string, unknown> = {},
  t = token,
  method: 'GET' | 'POST' = 'POST',
) => callEndpoint(app, id, payload, { token: t, method })

/**
 * Builds its own request because callEndpoint sends plain fields, while a file needs a multipart
 * body and its boundary in the content type. The answer's id goes into a post or report, its path
 * into a share poster.
 */
async function upload(t = token): Promise<{ id: string; path: string }> {
  const { payload, contentType } = formData([
    { name: 'file', filename: 'a.png', type: 'image/png', data: PNG },
  ])
  const r = await app.inject({
    method: 'POST',
    url: '/api/m2682/62ddf0e4eadde',
    headers: { ...HEADERS, 'user-token': t, 'content-type': contentType },
    payload,
  })
  return r.json().data
}

/**
 * A function rather than a constant, since every start() brings a new demo with its own user
 * records.
 */
const user = () => demo.users.byMobile(DEMO_MOBILE)!
/**
 * Posts waiting for review are left out because the detail endpoint refuses them to anyone but
 * their author. The result holds the live post objects, not copies.
 */
const others = () => (demo.state.posts as DemoPost[]).filter((p) => p.user_id !== user().id && p.status === 1)

describe('square feed data', () => {
  it('pages 60+ posts by 15 from several authors, about a third with pictures', async () => {
    await start()
    const first = await call('63bfbcc383916', { page: 1, list_rows: 15 })
    expect(first.data.total).toBeGreaterThanOrEqual(60)
    expect(first.data.data).toHaveLength(15)
    const all = demo.state.posts as DemoPost[]
    expect(new Set(all.map((p) => p.user_user_nickname)).size).toBeGreaterThan(5)
    const withPictures = all.filter((p) => p.images.length).length / all.length
    // Among the 24 posts square adds, 8 have pictures (every third one); the range leaves room for
    // the mix that home seeds.
    expect(withPictures).toBeGreaterThan(0.25)
    expect(withPictures).toBeLessThan(0.45)
  })

  it('draws a real QR code PNG for a post', async () => {
    await start()
    const detail = await call('63bfc0468fd7e', { aid: others()[0].aid })
    const r = await app.inject({ url: detail.data.qrcode })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/png')
    // The first four bytes of the PNG signature, which show that an image came back and not an
    // error text.
    expect(r.rawPayload.readUInt32BE(0)).toBe(0x89504e47)
    expect((await app.inject({ url: '/demo-square/qrcode/999999.png' })).statusCode).toBe(404)
  })

  it('a bench seeds a feed of any length', async () => {
    await start()
    const r = await app.inject({ method: 'POST', url: '/__demo/square/posts', payload: { total: 1000 } })
    expect(r.json()).toEqual({ total: 1000 })
    // 66 full pages of 15 hold 990 posts, so page 67 has the last 10 of 1000.
    expect((await call('63bfbcc383916', { page: 67, list_rows: 15 })).data.data).toHaveLength(10)
  })

  it('a test can store a poster on another host for a post', async () => {
    await start()
    const aid = others()[0].aid
    const set = (poster_img: unknown, id: unknown = aid) =>
      app.inject({ method: 'POST', url: `/__demo/square/post/${id}`, payload: { poster_img } })
    expect((await set('http://127.0.0.2:9/poster.png')).statusCode).toBe(200)
    expect((await call('63bfc0468fd7e', { aid })).data.poster_img).toBe('http://127.0.0.2:9/poster.png')
    expect((await set('javascript:alert(1)')).statusCode).toBe(400)
    // Here both the poster and the post are wrong; 404 shows that the post is looked up before the
    // address is checked.
    expect((await set('x', 999999)).statusCode).toBe(404)
  })
})

describe('post detail', () => {
  it('uses one view per post a day, none for the own post; none left is refused', async () => {
    await start()
    // One view is enough for the whole test: the first look at a spends it, the second look at a
    // is free, and b then finds none left.
    demo.users.setQuota(user(), 'look', 1)
    const [a, b] = others()
    const detail = await call('63bfc0468fd7e', { aid: a.aid })
    expect(detail.data).toMatchObject({ aid: a.aid, id: a.user_id, poster_img: '', content: a.content })
    expect(demo.users.quota(user()).look).toBe(0)
    expect((await call('63bfc0468fd7e', { aid: a.aid })).code).toBe(1)
    expect(await call('63bfc0468fd7e', { aid: b.aid })).toMatchObject({ code: 0, msg: '您今天可查看次数为0' })
    const own = (demo.state.posts as DemoPost[]).find((p) => p.user_id === user().id)!
    // The quota is already 0 at this point, so an answer proves that the own post does not ask for
    // a view.
    expect((await call('63bfc0468fd7e', { aid: own.aid })).data.id).toBe(user().id)
    expect((await call('63bfc0468fd7e', { aid: a.aid }, '')).msg).toBe('请先登录')
  })

  it('contact: the number while the quota lasts, then code 0', async () => {
    await start()
    demo.users.setQuota(user(), 'link', 1)
    const a = others()[0]
    expect(await call('640fed73d8a81', { aid: a.aid })).toMatchObject({ code: 1, data: { mobile: a.mobile } })
    // Unlike a view, a contact is not remembered: asking for the same post again needs another
    // one.
    expect(await call('640fed73d8a81', { aid: a.aid })).toMatchObject({ code: 0, msg: '剩余拨打次数为空' })
    expect(await call('63d7775fb8589')).toMatchObject({
      code: 1,
      data: { service_mobile: expect.stringMatching(/^\d{10,11}$/) },
    })
  })

  it('stores a poster only from the user’s own upload; the share count rises', async () => {
    await start()
    const a = others()[0]
    // Refused because the path does not start with /upload/, whatever post it is meant for.
    expect((await call('641d425aa8110', { aid: a.aid, poster_img: '/demo-img/x.svg' })).code).toBe(0)
    const up = await upload()
    expect((await call('641d425aa8110', { aid: a.aid, poster_img: up.path })).code).toBe(1)
    expect((await call('63bfc0468fd7e', { aid: a.aid })).data.poster_img).toBe(up.path)
    // The number is copied first, because a may be the very object the share call changes.
    const before = a.share_num
    await call('641bbe1c1cdad', { aid: a.aid })
    expect((await call('63bfc0468fd7e', { aid: a.aid })).data.share_num).toBe(before + 1)
  })
})

describe('publishing', () => {
  it('checks the contact, the text and the pictures, then puts the post at the top of the feed and in my posts', async () => {
    await start()
    const ups = [await upload(), await upload(), await upload()]
    const base = { content: '新的动态', images: '', mobile: '13800138000' }
    expect((await call('63bfbb648cb41', { ...base, mobile: '123' })).msg).toBe('联系方式格式不正确')
    expect((await call('63bfbb648cb41', { ...base, content: '' })).msg).toBe('请输入内容')
    // 241 characters is one over the limit of 240.
    expect((await call('63bfbb648cb41', { ...base, content: '字'.repeat(241) })).msg).toBe(
      '内容不能超过240字',
    )
    // No upload has the id 99; the next line fails on the count alone, seven ids where six are
    // allowed.
    expect((await call('63bfbb648cb41', { ...base, images: '99' })).code).toBe(0)
    expect((await call('63bfbb648cb41', { ...base, images: '1,2,3,4,5,6,7' })).code).toBe(0)
    // Five publishes were refused above and the quota is still 3, so a refused attempt costs
    // nothing.
    expect(demo.users.quota(user()).add).toBe(3)
    const done = await call('63bfbb648cb41', { ...base, images: ups.map((u) => u.id).join(',') })
    expect(done).toMatchObject({ code: 1, msg: '发布成功' })
    const feed = await call('63bfbcc383916', { page: 1, list_rows: 15 })
    // Ids were sent, paths come back, in the order in which they were sent.
    expect(feed.data.data[0]).toMatchObject({ content: '新的动态', images: ups.map((u) => u.path) })
    const mine = await call('63bfbd66476e1', { page: 1, list_rows: 10 })
    expect(mine.data.data[0]).toMatchObject({ content: '新的动态', status_name: '已发布' })
    // Seeding leaves one of the demo user's posts under review, and only the author's list shows
    // it.
    expect(mine.data.data.some((p: { status_name: string }) => p.status_name === '审核中')).toBe(true)
  })

  it('someone else’s upload is refused; no publishes left is refused', async () => {
    await start()
    const other = demo.users.create({ mobile: '13900000001' })
    const theirs = await upload(demo.users.issueToken(other))
    expect(
      (await call('63bfbb648cb41', { content: 'x', images: theirs.id, mobile: '13800138000' })).code,
    ).toBe(0)
    // The request below is valid in every other respect, so it gets as far as the quota, which is
    // checked last.
    demo.users.setQuota(user(), 'add', 0)
    expect(await call('63bfbb648cb41', { content: 'x', images: '', mobile: '13800138000' })).toMatchObject({
      code: 0,
      msg: '您今天可发布次数为0',
    })
  })
})

describe('my posts and deletion', () => {
  it('deletes only own posts, all or nothing', async () => {
    await start()
    const mine = (await call('63bfbd66476e1', { page: 1, list_rows: 10 })).data
    const [a, b] = mine.data
    // The own post a comes first in the list and must survive the refusal; the next call can only
    // report 2 deleted if it did.
    expect((await call('63bfbbf0f3b8f', { aid: `${a.aid},${others()[0].aid}` })).msg).toBe(
      '只能删除自己发布的动态',
    )
    expect((await call('63bfbbf0f3b8f', { aid: `${a.aid},${b.aid}` })).data).toEqual({ deleted: 2 })
    expect((await call('63bfbd66476e1', { page: 1, list_rows: 10 })).data.total).toBe(mine.total - 2)
  })
})

describe('reports', () => {
  it('answers reasons for type 2 and keeps a report readable by tests', async () => {
    await start()
    const reasons = await call('63c0fabd85c52', { type: 2 }, token, 'GET')
    expect(reasons.data.length).toBeGreaterThan(2)
    expect((await call('63c0fabd85c52', { type: 1 }, token, 'GET')).data).toEqual([])
    const a = others()[0]
    const up = await upload()
    const base = { squaredynamics_id: a.aid, images: up.id, detail: '虚假信息', reason: reasons.data[1].name }
    // The word "undefined" as text is present, so it passes as a field, but it is not one of the
    // offered reasons.
    expect((await call('63c0fd469a430', { ...base, reason: 'undefined' })).code).toBe(0)
    expect((await call('63c0fd469a430', { ...base, detail: ' ' })).code).toBe(0)
    expect(await call('63c0fd469a430', base)).toMatchObject({ code: 1, msg: '举报成功，我们会尽快处理' })
    const held = await app.inject({ url: '/__demo/square/reports' })
    expect(held.json()).toEqual([
      expect.objectContaining({ squaredynamics_id: a.aid, reason: reasons.data[1].name, images: [up.path] }),
    ])
    // None of the requests above broke the declared fields, not even those the handler refused.
    expect(demo.violations).toEqual([])
  })

  it('records a request without its fields', async () => {
    await start()
    await call('63c0fd469a430', { squaredynamics_id: 1 })
    // The missing names are expected in the order in which the endpoint lists its required fields.
    expect(demo.violations).toEqual([
      expect.objectContaining({ key: 'post63c0fd469a430', missing: ['images', 'detail', 'reason'] }),
    ])
  })
})
