// @vitest-environment jsdom
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, type Component } from 'vue'
import PagedList from './paged-list.vue'

// a page's scroller 812 px high; jsdom lays nothing out, so heights come from the stubs below
function withLayout(rowHeight: number) {
  // The stubs sit on the prototype and are not taken away after a test, so each test calls this
  // first with its own row height. Being configurable, the getters can be defined again.
  const proto = window.HTMLElement.prototype
  // jsdom returns null here, which in a browser can mean that an element is not displayed.
  Object.defineProperty(proto, 'offsetParent', { configurable: true, get: () => document.body })
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 812 })
  Object.defineProperty(proto, 'offsetHeight', { configurable: true, get: () => 812 })
  proto.getBoundingClientRect = function (this: HTMLElement) {
    // Only row boxes measure as tall as asked; any other element measures 0.
    const height = this.classList.contains('paged-list-row') ? rowHeight : 0
    return {
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      right: 375,
      bottom: height,
      width: 375,
      height,
      toJSON: () => ({}),
    } as DOMRect
  }
}

/**
 * Places the list inside a scrolling parent, as on a page. The items are read within the render
 * function, so pushing to the reactive state draws the list again. The estimate should equal the
 * height given to withLayout, or totals would mix guessed and measured rows.
 */
function host(state: { items: { id: number; title: string }[] }, overscan?: number, estimate = 100) {
  return defineComponent({
    setup: () => () =>
      h('div', { class: 'scroller', style: 'overflow-y: auto; height: 812px' }, [
        h('div', [
          h(
            // a generic component: h() cannot name its slots' types
            PagedList as unknown as Component,
            { items: state.items, estimate, overscan, itemKey: (item: { id: number }) => item.id },
            {
              // Index and title both go into the text, so a test can tell from it which row was
              // drawn.
              row: ({ item, index }: { item: { title: string }; index: number }) =>
                h('p', { class: 'row' }, `${index}:${item.title}`),
              empty: () => h('p', { class: 'none' }, '暂无数据'),
              more: () => h('p', { class: 'more' }, '正在加载...'),
            },
          ),
        ]),
      ]),
  })
}

/**
 * from continues the ids: rows(990, 10) gives 10 to 999, so keys stay unique when appended to
 * rows(10).
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: '新闻' + (from + i) }))

describe('paged-list', () => {
  it('draws only the rows near the screen, in a spacer as tall as every row', async () => {
    withLayout(100)
    const state = reactive({ items: rows(1000) })
    const w = mount(host(state), { attachTo: document.body })
    await nextTick()
    await nextTick()
    const drawn = w.findAll('.row')
    expect(drawn.length).toBeGreaterThan(0)
    // A loose limit: about nine rows of 100 px fill the 812 px screen, and some more are drawn
    // beyond it.
    expect(drawn.length).toBeLessThan(40)
    expect(drawn[0].text()).toBe('0:新闻0')
    expect(w.find('.paged-list-row').classes()).toContain('is-first')
    // The class belongs to row 999 of the data, not to the last row drawn, so it is absent at the
    // top.
    expect(w.findAll('.paged-list-row.is-last')).toHaveLength(0)
    // 1000 rows of 100 px. The full height gives the scrollbar its right length although few rows
    // exist.
    expect(w.find('.paged-list-window').attributes('style')).toContain('height: 100000px')
    expect(w.find('.paged-list').attributes('data-rows')).toBe('1000')
    expect(w.find('.none').exists()).toBe(false)
    expect(w.find('.more').exists()).toBe(true)
    w.unmount()
  })

  it('appended rows grow the spacer; the drawn rows stay as many', async () => {
    withLayout(100)
    const state = reactive({ items: rows(10) })
    const w = mount(host(state), { attachTo: document.body })
    await nextTick()
    const before = w.findAll('.row').length
    state.items.push(...rows(990, 10))
    await nextTick()
    await nextTick()
    expect(w.find('.paged-list-window').attributes('style')).toContain('height: 100000px')
    expect(w.findAll('.row').length).toBeLessThan(40)
    // The ten rows at the start may all be drawn, so the window may grow to its usual size but not
    // shrink.
    expect(w.findAll('.row').length).toBeGreaterThanOrEqual(before)
    w.unmount()
  })

  it('an empty list shows the empty slot and still the load-more slot', async () => {
    withLayout(100)
    const w = mount(host(reactive({ items: [] })), { attachTo: document.body })
    await nextTick()
    expect(w.find('.none').text()).toBe('暂无数据')
    expect(w.find('.paged-list-window').exists()).toBe(false)
    expect(w.find('.more').exists()).toBe(true)
    w.unmount()
  })

  it('a fling past a screen at a step keeps the drawn rows until it stops, then draws where it went', async () => {
    withLayout(100)
    const state = reactive({ items: rows(1000) })
    const w = mount(host(state), { attachTo: document.body })
    await nextTick()
    await nextTick()
    const scroller = w.find('.scroller').element as HTMLElement
    let top = 0
    // Replaces scrollTop with a plain variable. The setter keeps writes working, and scrollTo
    // moves the variable and sends the scroll event itself.
    Object.defineProperty(scroller, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (v) => (top = v),
    })
    const first = () => w.find('.row').text()
    const scrollTo = async (y: number) => {
      top = y
      scroller.dispatchEvent(new Event('scroll'))
      await nextTick()
      await nextTick()
    }
    expect(first()).toBe('0:新闻0')
    // Each step is 1500 px, more than the 812 px screen, so the rows drawn must not change while
    // the steps go on.
    for (const y of [1500, 3000, 4500, 6000]) {
      await scrollTo(y)
      expect(first()).toBe('0:新闻0')
    }
    // it stops: the rows at 6000 px come
    await new Promise((resolve) => setTimeout(resolve, 250))
    await nextTick()
    // Row 60 starts at 6000 px. The limit is lower because rows above the screen are drawn as
    // well.
    expect(Number(first().split(':')[0])).toBeGreaterThan(50)
    // a slow scroll draws as it goes
    await scrollTo(6100)
    // Steps of 100 px stay well under a screen, so rows 61 or 62 must appear without waiting for a
    // stop.
    await scrollTo(6200)
    expect(w.findAll('.row').some((r) => r.text().startsWith('61:') || r.text().startsWith('62:'))).toBe(true)
    w.unmount()
  })

  // Rows of 100 px need nine to cover 812 px, and 300 px beyond adds three: 12. Rows of 50 px need
  // seventeen, plus six for the same 300 px: 23. With no overscan given, nine more are drawn: 18.
  it.each([
    [100, 300, 12],
    [50, 300, 23],
    [100, undefined, 18],
  ])(
    'rows of %i px with %s px beyond the screen: %i rows drawn at the top (the overscan counts pixels)',
    async (height, overscan, count) => {
      withLayout(height)
      const w = mount(host(reactive({ items: rows(1000) }), overscan, height), { attachTo: document.body })
      await nextTick()
      await nextTick()
      // nextTick only waits for microtasks. Rows beyond the screen can be drawn in a later task,
      // so one has to pass before counting.
      await new Promise((resolve) => setTimeout(resolve, 0))
      await nextTick()
      expect(w.findAll('.row').length).toBe(count)
      w.unmount()
    },
  )

  it('a jump past the drawn rows draws the screen first, the rows beyond next, in the same boxes', async () => {
    withLayout(100)
    // Set before the mount so that timers started by the list are held until the test advances
    // them.
    vi.useFakeTimers()
    // Registered at once, so real timers return even if an assertion fails further down.
    onTestFinished(() => void vi.useRealTimers())
    const w = mount(host(reactive({ items: rows(1000) })), { attachTo: document.body })
    await nextTick()
    await nextTick()
    const scroller = w.find('.scroller').element as HTMLElement
    let top = 0
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => top })
    // Only boxes placed by a translateY count as shown. The count of all boxes, taken separately,
    // includes those without one.
    const shown = () =>
      w.findAll('.paged-list-row').filter((b) => b.attributes('style')?.includes('translateY'))
    const before = w.findAll('.paged-list-row').length
    const drawnBefore = shown().map((b) => Number(b.attributes('data-index')))
    // a jump past every drawn row; once it stops, the rows where it went are drawn: the screen's
    // (rows 20 to 28 of 100 px) and no row newly built beyond it
    top = 2000
    scroller.dispatchEvent(new Event('scroll'))
    await nextTick()
    // Lets the scroll count as stopped, but is not meant to reach the later step that draws rows
    // beyond the screen.
    vi.advanceTimersByTime(150)
    await nextTick()
    await nextTick()
    const first = shown().map((b) => Number(b.attributes('data-index')))
    expect(first).toContain(20)
    // Row 19 is allowed because it ends exactly at 2000 px, the upper edge of the screen. Any row
    // outside 19 to 28 must have been drawn before the jump, which shows that nothing new was
    // built there yet.
    for (const i of first) expect(i >= 19 && i <= 28 ? true : drawnBefore.includes(i)).toBe(true)
    const screenBoxes = shown().map((b) => b.element)
    // a frame, then a task of its own
    vi.advanceTimersByTime(50)
    await nextTick()
    expect(shown().length).toBeGreaterThan(first.length)
    // the screen's rows kept their boxes; no box more than the widest window
    for (const el of screenBoxes) expect(shown().map((b) => b.element)).toContain(el)
    // The total may not exceed the larger of the two windows, so boxes from before the jump have
    // to be used again for new rows.
    expect(w.findAll('.paged-list-row').length).toBeLessThanOrEqual(Math.max(before, shown().length))
    w.unmount()
  })

  it('a scroll of a few rows a frame builds in the frame only rows coming on screen, those beyond after it', async () => {
    withLayout(100)
    vi.useFakeTimers()
    onTestFinished(() => void vi.useRealTimers())
    const w = mount(host(reactive({ items: rows(1000) })), { attachTo: document.body })
    await nextTick()
    await nextTick()
    const scroller = w.find('.scroller').element as HTMLElement
    let top = 0
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => top })
    // The highest index among the placed boxes tells how far down the list has been drawn.
    const last = () =>
      Math.max(
        ...w
          .findAll('.paged-list-row')
          .filter((b) => b.attributes('style')?.includes('translateY'))
          .map((b) => Number(b.attributes('data-index'))),
      )
    const reached = last()
    top = 300
    scroller.dispatchEvent(new Event('scroll'))
    await nextTick()
    await nextTick()
    // At 300 px the screen ends at 1112 px, in row 11, which is among the rows drawn already.
    // Nothing new comes on screen, so the furthest row must not move yet.
    expect(last()).toBe(reached)
    // a frame, then a task of its own
    vi.advanceTimersByTime(50)
    await nextTick()
    // Once the later task has run, the rows beyond the new position are there too.
    expect(last()).toBeGreaterThan(reached)
    w.unmount()
  })
})
