/*
 * Checks the home routes over HTTP: home lists, news, searches, share counts, address reports and
 * the reverse geocoding answers. Each case starts its own server with freshly seeded data, so
 * counts and first entries do not depend on other tests. Some cases also read demo.state directly,
 * to compare what the endpoints answer with what is stored or to see an effect that no answer
 * shows.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILE, GEOCODER_PATH, type Demo } from '../demo'
import { callEndpoint, startDemo, tokenFor } from '../testing'
import home, { type DemoPost } from './home'

let app: FastifyInstance
let demo: Demo

/**
 * The tests fetch the pictures by the addresses found in the answers, and publicUrl gives the
 * server a fixed base for them; requests are injected, so nothing has to listen on that port.
 */
async function start() {
  ;({ app, demo } = await startDemo({ routes: [home], publicUrl: 'http://127.0.0.1:9999' }))
}

/**
 * Calls are signed out unless a token is passed, since most of these routes are tested without a
 * user.
 */
const call = (
  id: string,
  payload: Record<string, unknown> = {},
  token = '',
  method: 'GET' | 'POST' = 'POST',
) => callEndpoint(app, id, payload, { token, method })

/**
 * Must run after start(), because the token belongs to the demo created there.
 */
function signIn(): string {
  return tokenFor(demo)
}

describe('home data', () => {
  it('answers more than seven categories, home news and the latest posts, with served pictures', async () => {
    await start()
    const cats = await call('63bfa7b91f9e3')
    expect(cats.data.length).toBeGreaterThan(7)
    const news = await call('64014fcd429d4', { page: 1, list_rows: 10 })
    expect(Array.isArray(news.data)).toBe(true)
    expect(news.data.length).toBeGreaterThan(0)
    const posts = await call('64014cf09c749')
    expect(posts.data.length).toBeGreaterThan(0)
    expect(posts.data[0]).toMatchObject({
      aid: expect.any(Number),
      user_user_nickname: expect.any(String),
      share_num: expect.any(Number),
    })
    // One picture of each kind is fetched, to show that the addresses in the answers lead to a
    // served SVG and not just to well-formed text.
    for (const src of [cats.data[0].icon, news.data[0].image, posts.data[0].user_head_img]) {
      const r = await app.inject({ url: src })
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
    expect(demo.violations).toEqual([])
  })

  it('refuses a missing paging field and records it', async () => {
    await start()
    // Sends page without list_rows; the violation must name the endpoint by its full key, with the
    // post prefix, and list just the missing field.
    expect((await call('63bfb79f8f0d2', { page: 1 })).code).toBe(0)
    expect(demo.violations).toEqual([
      expect.objectContaining({ kind: 'field', key: 'post63bfb79f8f0d2', missing: ['list_rows'] }),
    ])
  })
})

describe('news', () => {
  it('pages the news by list_rows and answers a detail in HTML with paragraphs and pictures', async () => {
    await start()
    const first = await call('63bfb79f8f0d2', { page: 1, list_rows: 10 })
    expect(first.data.data).toHaveLength(10)
    expect(first.data.total).toBeGreaterThan(20)
    const last = await call('63bfb79f8f0d2', { page: 3, list_rows: 10 })
    // Two full pages hold 20 items, so the third holds the rest: a total of 23 would leave 3. This
    // works for totals from 21 to 30; seeding more news than that would fill page 3 and break the
    // test.
    expect(last.data.data).toHaveLength(first.data.total - 20)
    const detail = await call('63bfb7ecce05d', { aid: first.data.data[0].aid })
    // The detail is looked up by the aid taken from the list, so the equal titles show that both
    // answers describe the same item.
    expect(detail.data.title).toBe(first.data.data[0].title)
    expect(detail.data.content).toMatch(/<p>.+<\/p>/)
    // Takes the first picture address out of the HTML and fetches it below, so a dead link in the
    // content fails the test.
    const img = /<img src="([^"]+)"/.exec(detail.data.content)![1]
    expect((await app.inject({ url: img })).statusCode).toBe(200)
    expect((await call('63bfb7ecce05d', { aid: 9999 })).code).toBe(0)
  })
})

describe('search', () => {
  it('pages at least 31 posts, searches them by keyword, some have pictures', async () => {
    await start()
    const all = await call('63bfbcc383916', { page: 1, list_rows: 15 })
    // With 15 rows a page, 31 posts are the fewest that need a third page.
    expect(all.data.total).toBeGreaterThanOrEqual(31)
    expect((demo.state.posts as DemoPost[]).some((p) => p.images.length > 0)).toBe(true)
    const found = await call('63bfbcc383916', { keywords: '不锈钢', page: 1, list_rows: 10 })
    expect(found.data.total).toBeGreaterThan(0)
    // every() is also true for an empty list, which is why the total is checked to be above zero
    // first.
    expect(found.data.data.every((p: { content: string }) => p.content.includes('不锈钢'))).toBe(true)
    // A keyword without matches is an empty page with total 0, not a refusal.
    expect((await call('63bfbcc383916', { keywords: '没有这个词', page: 1, list_rows: 10 })).data).toEqual(
      expect.objectContaining({ data: [], total: 0 }),
    )
  })

  it('pages more than ten service groups; a keyword finds a group by name or its matching services', async () => {
    await start()
    const all = await call('63bfa88c31692', { keywords: '', page: 1, list_rows: 10 })
    expect(all.data.total).toBeGreaterThan(10)
    expect(all.data.data).toHaveLength(10)
    expect(all.data.data[0]).toMatchObject({
      name: expect.any(String),
      list: expect.arrayContaining([expect.objectContaining({ aid: 1, name: '产品检测' })]),
    })
    // The keyword equals a group's name, so the group comes back with more than one service, not
    // cut down to services that contain the word.
    const byGroup = await call('63bfa88c31692', { keywords: '设备维修', page: 1, list_rows: 10 })
    expect(byGroup.data.data.map((g: { name: string }) => g.name)).toEqual(['设备维修'])
    expect(byGroup.data.data[0].list.length).toBeGreaterThan(1)
    const byService = await call('63bfa88c31692', { keywords: 'ISO', page: 1, list_rows: 10 })
    // Here the keyword matches services and not a group name, so the lists hold just the two
    // matching services, in this order.
    expect(
      byService.data.data.flatMap((g: { list: { name: string }[] }) => g.list.map((s) => s.name)),
    ).toEqual(['ISO9001认证', 'ISO14001认证'])
  })

  it('answers the hot search words as a GET', async () => {
    await start()
    const r = await call('640194f551426', {}, '', 'GET')
    expect(r.data.length).toBeGreaterThan(3)
    // toEqual allows no further fields, so a hot word must consist of its name alone.
    expect(r.data[0]).toEqual({ name: expect.any(String) })
  })
})

describe('share count and address report', () => {
  it('counts a share for real; an unknown post is refused', async () => {
    await start()
    // A number copied before the calls; the post itself may change in place and would not keep the
    // old count.
    const before = (demo.state.posts as DemoPost[])[0].share_num
    expect((await call('641bbe1c1cdad', { aid: 1 })).code).toBe(1)
    // The same id as text must find the same post, so the two calls together add 2.
    expect((await call('641bbe1c1cdad', { aid: '1' })).code).toBe(1)
    expect((demo.state.posts as DemoPost[])[0].share_num).toBe(before + 2)
    // A page of 100 rows makes it likely that post 1 is included wherever it is sorted, so that
    // the new count can be seen in the listing as well as in the state.
    const listed = await call('63bfbcc383916', { page: 1, list_rows: 100 })
    expect(listed.data.data.find((p: { aid: number; share_num: number }) => p.aid === 1)?.share_num).toBe(
      before + 2,
    )
    expect((await call('641bbe1c1cdad', { aid: 9999 })).code).toBe(0)
  })

  it('keeps the reported address of a signed-in user; signed out it is refused', async () => {
    await start()
    // Accepts any code other than success, so the test does not depend on which refusal code is
    // used.
    expect((await call('64006c05c54d7', { last_login_address: '上海市浦东新区' }, '', 'GET')).code).not.toBe(
      1,
    )
    const token = signIn()
    expect((await call('64006c05c54d7', { last_login_address: '上海市浦东新区' }, token, 'GET')).code).toBe(1)
    expect(demo.users.byMobile(DEMO_MOBILE)!.last_login_address).toBe('上海市浦东新区')
    // One report after two calls shows that the signed-out call left nothing behind.
    expect(demo.state.addressReports).toHaveLength(1)
  })
})

describe('reverse geocoding stand-in', () => {
  // Queries the geocoder path directly, as this route is not an endpoint with an id and answers in
  // the map provider's own format.
  const regeo = async (query: Record<string, string>) =>
    (await app.inject({ url: GEOCODER_PATH + '/v3/geocode/regeo', query })).json()
  const key = '0'.repeat(32)

  it('answers in the map provider format: a municipality without a city of its own, a province city with one', async () => {
    await start()
    // Location is longitude first, then latitude. For a municipality the city is an empty array,
    // not an empty string, so a client has to fall back to the province.
    const sh = await regeo({ key, location: '121.59,31.2' })
    expect(sh).toMatchObject({
      status: '1',
      infocode: '10000',
      regeocode: { addressComponent: { province: '上海市', city: [] } },
    })
    expect(sh.regeocode.formatted_address).toMatch(/^上海市浦东新区/)
    const sz = await regeo({ key, location: '120.73,31.27' })
    expect(sz.regeocode.addressComponent).toMatchObject({ province: '江苏省', city: '苏州市' })
  })

  // The malformed location has latitude first and a space in place of the comma. Both refusals
  // carry status '0', so the info text tells them apart.
  it.each([
    ['without a key', { location: '121.59,31.2' }, 'INVALID_USER_KEY'],
    ['with a malformed location', { key, location: '31.2 121.59' }, 'INVALID_PARAMS'],
  ])('refuses a request %s', async (_name, query, info) => {
    await start()
    expect(await regeo(query)).toMatchObject({ status: '0', info })
  })
})

describe('reset', () => {
  it('reseeds the same data', async () => {
    await start()
    // Kept as JSON text because the share below changes a post; a reference to the array could
    // show the changed data on both sides of the comparison.
    const before = JSON.stringify(demo.state.posts)
    await call('641bbe1c1cdad', { aid: 1 })
    demo.reset()
    // Reads demo.state.posts again after the reset, so it works whether the reset refills the list
    // or replaces it. The added share must be gone and all other seeded values must be identical.
    expect(JSON.stringify(demo.state.posts)).toBe(before)
  })
})
