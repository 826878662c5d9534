/*
 * Tests what surrounds the main screens: adverts and banners, application settings, the version
 * switch, the update check and the linked web pages. Every test calls start() first, which
 * replaces the shared app and demo. Control requests under /__demo change what the demo answers,
 * and the tests then ask the ordinary endpoints again to see the effect.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILE, type Demo } from '../demo'
import { callEndpoint, startDemo } from '../testing'
import shell from './shell'

/**
 * Passed as publicUrl, so links that the demo builds can be compared in full; requests themselves
 * go through app.inject.
 */
const ORIGIN = 'http://127.0.0.1:9999'
let app: FastifyInstance
let demo: Demo

async function start() {
  ;({ app, demo } = await startDemo({ routes: [shell], publicUrl: ORIGIN }))
}

const call = (id: string, payload: Record<string, unknown> = {}) => callEndpoint(app, id, payload)

/** An advert or banner as answered. */
type Banner = { link_type: number; link_url: string; detail_url: string }

describe('adverts and banners', () => {
  // The same endpoint serves both lists: cate_type 2 selects the start-up adverts, and leaving it
  // out gives the home banners.
  it.each([
    ['start-up adverts', { cate_type: 2 }, 3],
    ['home banners', {}, 4],
  ])(
    '%s: served pictures, a web link on the demo, a service link and one without a link',
    async (_name, fields, count) => {
      await start()
      const r = await call('63bfbaed4d2b6', fields)
      expect(r.code).toBe(1)
      expect(r.data).toHaveLength(count)
      const banners: Banner[] = r.data
      // The link_url test matters because an entry without a link could also have link_type 2.
      const web = banners.find((b) => b.link_type === 2 && b.link_url)
      const service = banners.find((b) => b.link_type === 3)
      const none = banners.find((b) => !b.link_url && !b.detail_url)
      expect(web?.link_url.startsWith(ORIGIN + '/')).toBe(true)
      // detail_url is read as a query string, and its id must be a plain number.
      expect(new URLSearchParams(service?.detail_url).get('id')).toMatch(/^\d+$/)
      expect(none).toBeDefined()
      for (const b of r.data) {
        // Fetches each picture from the demo, so an address that leads nowhere fails the test.
        const img = await app.inject({ url: b.image })
        expect(img.statusCode).toBe(200)
        expect(img.headers['content-type']).toMatch(/^image\/svg\+xml/)
      }
      expect(demo.violations).toEqual([])
    },
  )
})

describe('advert control', () => {
  it('keeps the first adverts asked for; a reset brings them back; the banners stay', async () => {
    await start()
    // A count of 0 is the edge case: it must empty the list rather than be taken as no count
    // given.
    const kept = await app.inject({ method: 'POST', url: '/__demo/adverts', payload: { count: 0 } })
    expect(kept.json()).toEqual([])
    expect((await call('63bfbaed4d2b6', { cate_type: 2 })).data).toEqual([])
    // The banners share the endpoint with the adverts, so this shows that the control leaves them
    // alone.
    expect((await call('63bfbaed4d2b6', {})).data).toHaveLength(4)
    await app.inject({ method: 'POST', url: '/__demo/reset', payload: {} })
    expect((await call('63bfbaed4d2b6', { cate_type: 2 })).data).toHaveLength(3)
  })
})

describe('settings, version switch and update check', () => {
  it('answers the application settings', async () => {
    await start()
    expect((await call('64197d2349ffc')).data).toMatchObject({ app_time: 3, link_service_switch: 1 })
    // Only app_time is sent; link_service_switch must keep its value, so the control merges
    // settings instead of replacing them.
    await app.inject({ method: 'POST', url: '/__demo/settings', payload: { app_time: 60 } })
    expect((await call('64197d2349ffc')).data).toMatchObject({ app_time: 60, link_service_switch: 1 })
  })

  // The two versions are neighbours on either side of the switch: 1.0.2 gives 0 and 1.0.3 gives 1.
  it.each([
    ['1.0.2', 0],
    ['1.0.3', 1],
  ])('version %s gives is_sj %i', async (version, is_sj) => {
    await start()
    expect((await call('641c022cc0d44', { version })).data).toEqual({ is_sj })
  })

  it('has no update until the control endpoint offers one', async () => {
    await start()
    const ask = () => call('5f3de8d284639', { version: '1.0.2', app_ident: 'user-android' })
    expect((await ask()).data).toEqual({ is_update: 0, version_name: '', url: '' })
    await app.inject({
      method: 'POST',
      url: '/__demo/update',
      payload: { is_update: 1, version_name: '1.0.3' },
    })
    // The control was given no url, so the expected one is built from the origin and the version
    // name: 1.0.3 leads to ardun-1.0.3.apk.
    expect((await ask()).data).toEqual({
      is_update: 1,
      version_name: '1.0.3',
      url: ORIGIN + '/demo-pkg/ardun-1.0.3.apk',
    })
    expect((await app.inject({ url: '/demo-pkg/ardun-1.0.3.apk' })).statusCode).toBe(200)
  })
})

describe('linked pages', () => {
  it('shows a seeded post on its share page, escaped', async () => {
    await start()
    // Puts the post straight into the state, as only the shell routes are registered here. Its
    // content holds markup that must reach the page as text.
    demo.state.posts = [{ aid: 5, content: '<img src=x onerror=alert(1)>求购设备', user_user_nickname: '甲' }]
    const html = (await app.inject({ url: '/web/share/index.html?id=5' })).body
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;求购设备')
    expect(html).not.toContain('<img src=x')
    expect((await app.inject({ url: '/web/share/index.html?id=6' })).body).toContain('该信息不存在或已删除')
  })

  it('greets the signed-in user in the customer-service chat, escaped', async () => {
    await start()
    const user = demo.users.byMobile(DEMO_MOBILE)!
    // A nickname is user input, so the greeting must show its tags as text instead of rendering
    // them.
    user.user_nickname = '<b>阿顿</b>'
    const token = demo.users.issueToken(user)
    const page = await app.inject({ url: '/onlineservice/chat_login/index?token=' + token })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('您好，&lt;b&gt;阿顿&lt;/b&gt;！')
    // The token decodes to a script tag and belongs to no user, so the page falls back to the
    // greeting without a name.
    const anonymous = (await app.inject({ url: '/onlineservice/chat_login/index?token=%3Cscript%3E' })).body
    expect(anonymous).toContain('您好！欢迎咨询阿顿在线客服')
    expect(anonymous).not.toContain('<script>alert')
  })
})
