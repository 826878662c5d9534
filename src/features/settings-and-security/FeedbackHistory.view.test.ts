// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createTestRuntime, KEY } from '../../testing/index'
import HistoryView from './FeedbackHistory.vue'
import type FeedbackHistory from './FeedbackHistory'

/**
 * These child components are left out of the drawing; the cases look at the record's own elements
 * and texts.
 */
const stubs = { 'fu-image': true, 'fu-loading': true, 'van-icon': true }

// a page 812 px high; jsdom lays nothing out, so the list's boxes get their sizes here
function withLayout() {
  const proto = window.HTMLElement.prototype
  // jsdom reports null here, which code can take for a hidden element. All three are configurable
  // because this runs before each test, and redefining a fixed property would throw.
  Object.defineProperty(proto, 'offsetParent', { configurable: true, get: () => document.body })
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 812 })
  Object.defineProperty(proto, 'offsetHeight', { configurable: true, get: () => 812 })
}

// every resize observer of the page; a test reports a size to the ones watching an element
class FakeObserver {
  static all: FakeObserver[] = []
  readonly watching = new Set<Element>()
  constructor(readonly report: (entries: unknown[]) => void) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.watching.add(el)
  }
  unobserve(el: Element) {
    this.watching.delete(el)
  }
  disconnect() {
    this.watching.clear()
  }
}
const watched = (el: Element) => FakeObserver.all.some((o) => o.watching.has(el))
function resize(el: Element, height: number) {
  // Reports go to the observers that still watch the element. The entry gives the height both ways
  // it can be read, as border box and as content rectangle.
  for (const o of FakeObserver.all.filter((o) => o.watching.has(el)))
    o.report([{ target: el, borderBoxSize: [{ blockSize: height }], contentRect: { height } }])
}

beforeEach(() => {
  withLayout()
  // Observers left from an earlier test would otherwise still count in watched().
  FakeObserver.all = []
  // Has to be in place before a view is mounted, since its observers are created from the global.
  globalThis.ResizeObserver = FakeObserver as unknown as typeof ResizeObserver
})
afterEach(() => {
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver
})

const record = (i: number) => ({
  id: i,
  body: '反馈' + i,
  thumb: [],
  contact: '',
  type: '',
  createTime: 1700000000,
  replay: '',
})

async function view(rows: unknown[], total = rows.length) {
  const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-1' } })
  rt.service.on(KEY.myFeedback, (f) => {
    const p = Number(f.page)
    return { code: 1, msg: '', data: { data: rows.slice((p - 1) * 10, p * 10), total } }
  })
  await rt.start('/pages/setting/feedBackDetail/index')
  const page = rt.page<FeedbackHistory>()
  // inside a scroller, as the page stack draws a page
  const host = defineComponent({
    setup: () => () => h('div', { style: 'overflow-y: auto; height: 812px' }, [h(HistoryView, { page })]),
  })
  const w = mount(host, { global: { stubs }, attachTo: document.body })
  await nextTick()
  await nextTick()
  return { rt, w, page }
}

describe('feedback history rows', () => {
  it('shows "无" for a missing contact or type, the date, and no reply line without a reply', async () => {
    const { w } = await view([record(1)])
    const text = w.find('.feedback-record').text()
    expect(text).toContain('联系方式:无')
    expect(text).toContain('反馈类型:无')
    // 1700000000 seconds is 22:13 UTC on 14 November 2023; in zones two hours or more to the east
    // it is already the 15th, so either day passes.
    expect(text).toMatch(/反馈时间:2023-11-1[45]/)
    expect(text).not.toContain('平台回复')
  })

  it('shows what users and the service wrote as text, never as markup', async () => {
    const { w } = await view([
      {
        ...record(1),
        body: '<img src=x onerror="steal()">',
        contact: '<b>c</b>',
        type: 't',
        replay: '<script>steal()</script>已处理',
      },
    ])
    // text() gives back the characters of the markup, which it could not if they had been parsed
    // into elements.
    expect(w.find('.feedback-record-body').text()).toBe('<img src=x onerror="steal()">')
    expect(w.find('.feedback-record-reply').text()).toBe('平台回复:<script>steal()</script>已处理')
    expect(w.find('.feedback-record img').exists()).toBe(false)
    expect(w.find('.feedback-record script').exists()).toBe(false)
  })

  it('an empty history shows "暂无反馈内容"', async () => {
    const { w } = await view([])
    expect(w.find('.feedback-history-empty').text()).toBe('暂无反馈内容')
  })

  it('a drawn record measures its own body: a tall one folds under the arrow, which swaps it', async () => {
    const { w } = await view([record(1), record(2)])
    const [tall, short] = w.findAll('.feedback-record-body')
    expect(watched(tall.element) && watched(short.element)).toBe(true)
    expect(w.find('.feedback-record-fold').exists()).toBe(false)
    resize(tall.element, 60)
    resize(short.element, 40)
    await nextTick()
    // decided once: neither body is watched any more
    expect(watched(tall.element) || watched(short.element)).toBe(false)
    expect(tall.classes()).toContain('folded')
    expect(short.classes()).not.toContain('folded')
    const arrows = w.findAll('.feedback-record-fold')
    // One arrow for two records: 60 is above FOLD_HEIGHT and 40 is not. The label names what a tap
    // will do.
    expect(arrows.map((a) => a.attributes('aria-label'))).toEqual(['展开'])
    await arrows[0].trigger('click')
    expect(tall.classes()).not.toContain('folded')
    expect(w.find('.feedback-record-fold').attributes()).toMatchObject({
      'aria-label': '收起',
      'aria-expanded': 'true',
    })
  })

  it('draws a window of a long history; an append or a scroll back measures no record again', async () => {
    const rows = Array.from({ length: 200 }, (_, i) => record(i + 1))
    const { rt, w, page } = await view(rows)
    const scroller = w.element as HTMLElement
    let top = 0
    // An own property hides the inherited scrollTop, so whatever the list reads or sets goes
    // through top.
    Object.defineProperty(scroller, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (v) => (top = v),
    })
    // steps of less than half a screen: the list draws as it goes
    const scrollTo = async (y: number) => {
      while (top !== y) {
        // At most 300 px a step, under half of the 812 px screen: 0 to 6000 takes 20 steps. The
        // event is sent by hand because changing top fires none.
        top += Math.sign(y - top) * Math.min(300, Math.abs(y - top))
        scroller.dispatchEvent(new Event('scroll'))
        await nextTick()
        await nextTick()
      }
    }
    // Finds the record behind each drawn body: the text is "反馈" and the id, so "反馈17" gives 17 and
    // lists[16]. Boxes are reused for other records, so the element alone does not tell.
    const drawn = () =>
      w.findAll('.feedback-record-body').map((b) => ({
        el: b.element,
        row: page.data.lists[Number(b.text().slice(2)) - 1],
      }))
    const measureDrawn = async () => {
      // A body no longer watched gets no report, so going through all drawn ones leaves the
      // decided records alone.
      for (const { el } of drawn()) resize(el, 60)
      await nextTick()
    }
    await measureDrawn()
    const firstRows = drawn().map((b) => b.row)
    expect(firstRows.length).toBeGreaterThan(0)
    expect(firstRows.every((r) => r.isMoreLine && !r.isOpent)).toBe(true)
    // The first ten came on load; 19 more pages of ten make 200.
    for (let i = 0; i < 19; i++) await rt.reachBottom()
    await nextTick()
    expect(page.data.lists).toHaveLength(200)
    expect(w.findAll('.feedback-record').length).toBeLessThan(30)
    // no body drawn before is watched again; only records drawn for the first time are
    const after = drawn()
    expect(after.filter((b) => watched(b.el)).every((b) => !firstRows.includes(b.row))).toBe(true)
    // Backs the check above: the first rows must still be drawn, or it would hold for want of
    // rows.
    expect(after.filter((b) => firstRows.includes(b.row))).toHaveLength(firstRows.length)
    // boxes scrolled in with other records watch those; each decided on its first size
    await scrollTo(6000)
    const later = drawn()
    expect(later.some((b) => firstRows.includes(b.row))).toBe(false)
    expect(later.every((b) => watched(b.el) && !page.bodyDecided(b.row))).toBe(true)
    await measureDrawn()
    expect(later.every((b) => b.row.isMoreLine && !watched(b.el))).toBe(true)
    // Opened while its row is not drawn: the fold lives in the record, so it has to last until the
    // row is drawn again.
    page.toggle(0)
    await scrollTo(0)
    // back at the top: no first record watched again, the first still open as the user left it
    expect(drawn().filter((b) => watched(b.el) && firstRows.includes(b.row))).toEqual([])
    expect(page.data.lists[0].isOpent).toBe(true)
    // The first is left out because the toggle above opened it.
    expect(firstRows.slice(1).every((r) => r.isMoreLine && !r.isOpent)).toBe(true)
  })
})
