/*
 * Tests the start-up page, which shows adverts, counts app_time down and then switches to the home
 * tab. The page asks for adverts first and for the settings only if there are some, so answers are
 * scripted before the runtime starts, or held back where a test acts between them. The home tab is
 * reached by the last tick, by skip, or at once for an empty list. The tests also check that
 * competing ways there switch only once and leave no timer behind.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type EntryGate from './EntryGate'

const HOME = '/pages/tabBar/HomePage/HomePage'

const adverts = [
  { image: '/uploads/a.png', link_type: 2, link_url: 'https://example.com/a' },
  { image: '/uploads/b.png', link_type: 3, detail_url: 'id=7&name=检测' },
]

async function gate(options: { list?: unknown[]; appTime?: unknown; malformed?: string } = {}) {
  const rt = createTestRuntime()
  rt.service.on(KEY.banners, { code: 1, msg: '', data: options.list ?? adverts })
  // Testing for the key rather than the value lets a caller pass undefined to mean a missing
  // app_time; a plain default would turn it into 3.
  rt.service.on(
    KEY.appSettings,
    { code: 1, msg: '', data: { app_time: 'appTime' in options ? options.appTime : 3 } },
    { malformed: options.malformed },
  )
  await rt.start()
  return { rt, page: rt.page<EntryGate>() }
}

/** How often the home tab was switched to. */
const homeSwitches = (rt: ReturnType<typeof createTestRuntime>) => {
  // Counts by wrapping the stack's switchTab, because the paths look the same after one switch or
  // two. Only later switches are counted, so it has to be called before the action under test.
  let n = 0
  const stack = rt.env.stack
  const original = stack.switchTab.bind(stack)
  stack.switchTab = (url: string) => {
    if (url === HOME) n++
    return original(url)
  }
  return () => n
}

describe('entry gate', () => {
  it('asks for the start-up adverts, then counts app_time down and switches on the last tick', async () => {
    const { rt, page } = await gate({ appTime: 3 })
    expect(rt.service.last(KEY.banners)?.fields).toEqual({ cate_type: 2 })
    expect(rt.service.last(KEY.appSettings)?.fields).toEqual({})
    expect(page.data.imgList).toHaveLength(2)
    const seen = [page.data.time]
    // The first reading, 3, is taken before any time passes; two more seconds give 2 and 1. The
    // third second has no reading of its own, as it switches tabs.
    for (let i = 0; i < 2; i++) {
      await rt.advance(1000)
      seen.push(page.data.time)
      expect(rt.paths).toEqual(['/pages/islogin/islogin'])
    }
    expect(seen).toEqual([3, 2, 1])
    await rt.advance(1000)
    expect(rt.paths).toEqual([HOME])
    expect(rt.clock.pending).toBe(0)
  })

  // The time left comes from the clock, not from the number of ticks. At 2500 ms of 3 seconds,
  // half a second remains and shows as 1; at 3200 ms the rest is cut off at 0 and the page
  // switches. Counting ticks would show 2 in both cases.
  it.each([
    ['half a second late', 2500, 1, '/pages/islogin/islogin'],
    ['past the end', 3200, 0, HOME],
  ])('reads the clock on a tick that comes %s, as in a throttled tab', async (_name, at, shown, path) => {
    const rt = createTestRuntime()
    rt.service.on(KEY.banners, { code: 1, msg: '', data: adverts })
    // Holding the settings back leaves time to replace the page's setInterval before the countdown
    // starts.
    rt.service.holdOnce(KEY.appSettings)
    await rt.start()
    const page = rt.page<EntryGate>()
    // the interval fires when the test says, not every second
    let fire = () => undefined as void
    // Keeps the callback for the test to call and returns 1 as the timer's id.
    page.setInterval = (fn: () => void) => ((fire = fn), 1)
    const start = rt.clock.now()
    rt.service.heldFor(KEY.appSettings)!.release({ code: 1, msg: '', data: { app_time: 3 } })
    await rt.settle()
    expect(page.data.time).toBe(3)
    rt.clock.setTime(start + at)
    fire()
    await rt.settle()
    expect(page.data.time).toBe(shown)
    expect(rt.paths).toEqual([path])
  })

  it('switches at once for an empty advert list and never asks for the settings', async () => {
    // Null and plain text are no lists and count as empty, provided the answer itself succeeded.
    for (const list of [[], null, 'none']) {
      const rt = createTestRuntime()
      rt.service.on(
        KEY.banners,
        { code: 1, msg: '', data: list },
        { malformed: list === 'none' ? 'text where the list belongs' : undefined },
      )
      await rt.start()
      expect(rt.paths).toEqual([HOME])
      expect(rt.service.sent(KEY.appSettings)).toHaveLength(0)
    }
  })

  it('skip while counting switches once and stops the countdown', async () => {
    const { rt, page } = await gate({ appTime: 5 })
    const switches = homeSwitches(rt)
    await rt.advance(1000)
    // The second skip comes before the first switch has settled, as with a double tap.
    page.skip()
    page.skip()
    await rt.settle()
    expect(rt.paths).toEqual([HOME])
    // Runs well past the five seconds, so a countdown that survived the skip would add a second
    // switch.
    await rt.advance(10000)
    expect(switches()).toBe(1)
    expect(rt.clock.pending).toBe(0)
  })

  it('skip before the adverts arrive switches once and ignores the late answer', async () => {
    const rt = createTestRuntime()
    rt.service.holdOnce(KEY.banners)
    await rt.start()
    const switches = homeSwitches(rt)
    rt.page<EntryGate>().skip()
    await rt.settle()
    // The adverts arrive after the page has been left; they may neither switch again nor lead to a
    // request for the settings.
    rt.service.heldFor(KEY.banners)!.release({ code: 1, msg: '', data: adverts })
    await rt.settle()
    expect(rt.paths).toEqual([HOME])
    expect(switches()).toBe(1)
    expect(rt.service.sent(KEY.appSettings)).toHaveLength(0)
  })

  // Without a usable number there is no countdown at all: zero doesn't mean switching at once, and
  // even after a minute the page waits for skip.
  it.each([
    ['missing', undefined],
    ['zero', 0],
    ['negative', -4],
    ['not a number', 'soon', 'text that is no number'],
  ])('an app_time that is %s leaves only the skip control', async (_name, appTime, malformed?: string) => {
    const { rt, page } = await gate({ appTime, malformed })
    expect(page.data.time).toBe(0)
    expect(rt.clock.pending).toBe(0)
    await rt.advance(60000)
    expect(rt.paths).toEqual(['/pages/islogin/islogin'])
    page.skip()
    await rt.settle()
    expect(rt.paths).toEqual([HOME])
  })

  it('reads the settings without a test of their code', async () => {
    const rt = createTestRuntime()
    rt.service.on(KEY.banners, { code: 1, msg: '', data: adverts })
    // Code 0 would be a refusal elsewhere, yet its app_time of 1 is used and the page switches
    // after one second.
    rt.service.on(KEY.appSettings, { code: 0, msg: '', data: { app_time: 1 } })
    await rt.start()
    await rt.advance(1000)
    expect(rt.paths).toEqual([HOME])
  })

  // A failure is not an empty list: instead of switching at once, the page finishes loading
  // without a countdown and waits for the user.
  it.each([
    [
      'refused adverts',
      (rt: ReturnType<typeof createTestRuntime>) =>
        rt.service.on(KEY.banners, { code: 0, msg: '无广告', data: null }),
    ],
    [
      'adverts without connection',
      (rt: ReturnType<typeof createTestRuntime>) => rt.service.fail(KEY.banners),
    ],
    [
      'settings without connection',
      (rt: ReturnType<typeof createTestRuntime>) =>
        rt.service.on(KEY.banners, { code: 1, msg: '', data: adverts }).fail(KEY.appSettings),
    ],
  ])('%s: the page stays, the skip control leads on, nothing is thrown', async (_name, script) => {
    const rt = createTestRuntime()
    // Has to run before the start, which already sends the first request.
    script(rt)
    await rt.start()
    const page = rt.page<EntryGate>()
    expect(page.data.time).toBe(0)
    expect(page.data.loaded).toBe(true)
    expect(rt.paths).toEqual(['/pages/islogin/islogin'])
    expect(rt.errors).toEqual([])
    page.skip()
    await rt.settle()
    expect(rt.paths).toEqual([HOME])
  })

  // The last two columns are the page opened and the address stored for it. A web address travels
  // through storage under url, while a service detail gets its query in the path. Each type reads
  // only its own address field, so a type 3 advert with just a web address opens nothing.
  it.each([
    [
      'web page',
      { link_type: 2, link_url: 'https://example.com/a' },
      '/pages/index/webview/webview',
      'https://example.com/a',
    ],
    [
      'web page, type as text',
      { link_type: '2', link_url: 'https://example.com/b' },
      '/pages/index/webview/webview',
      'https://example.com/b',
    ],
    [
      'service detail',
      { link_type: 3, detail_url: 'id=7&name=x' },
      '/pages/index/ProductTesting/ProductTesting?id=7&name=x',
      undefined,
    ],
    ['web page without address', { link_type: 2, link_url: '' }, null, undefined],
    ['service detail without query', { link_type: 3, detail_url: '' }, null, undefined],
    ['type 3 with only a web address', { link_type: 3, link_url: 'https://example.com/c' }, null, undefined],
    ['other type', { link_type: 1, link_url: 'https://example.com/d', detail_url: 'id=1' }, null, undefined],
  ])('banner tap, %s', async (_name, advert, opened, stored) => {
    const { rt, page } = await gate({ list: [advert], appTime: 5 })
    await page.tapAdvert(advert)
    await rt.settle()
    // The gate stays at the bottom of the stack, so its path is cut off before comparing.
    expect(rt.paths.slice(1)).toEqual(opened ? [opened] : [])
    expect(rt.storage.get('url')).toBe(stored)
  })

  it('keeps counting under an open advert page and the switch closes it; back never returns to the gate', async () => {
    const { rt, page } = await gate({ appTime: 2 })
    await page.tapAdvert(adverts[0])
    await rt.settle()
    expect(rt.paths.at(-1)).toBe('/pages/index/webview/webview')
    // After one of two seconds the gate and the advert page are both open; the next second
    // switches tabs and clears them together.
    await rt.advance(1000)
    expect(rt.paths).toHaveLength(2)
    await rt.advance(1000)
    expect(rt.paths).toEqual([HOME])
    // Going back may fail when nothing lies below the home tab, so a rejection is swallowed and
    // the paths decide.
    await rt.back().catch(() => undefined)
    expect(rt.paths).toEqual([HOME])
  })

  it('marks the advert in view', async () => {
    const { page } = await gate()
    page.swiperChange(1)
    expect(page.data.swiperCurrent).toBe(1)
  })
})
