// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabBar from './TabBar.vue'
import type { TabBarConfig } from '../registry'

/**
 * The index makes the paths /t0, /t1 and /t2 in list order, which the tests pass as the current
 * page and expect back on selection.
 */
const config: TabBarConfig = {
  backgroundColor: '#ffffff',
  color: '#333333',
  selectedColor: '#1581F2',
  borderTop: 'rgba(0,0,0,0.4)',
  height: 50,
  list: ['首页', '服务中心', '资源广场'].map((text, i) => ({
    text,
    pagePath: '/t' + i,
    iconPath: '/i' + i,
    selectedIconPath: '/s' + i,
  })),
}

describe('the tab bar', () => {
  it('is a tab list with the selected tab marked and the only Tab stop', () => {
    const w = mount(TabBar, { props: { config, current: '/t1' } })
    expect(w.get('nav').attributes('role')).toBe('tablist')
    const tabs = w.findAll('[role="tab"]')
    // Only the selected tab has tabindex 0, so the Tab key enters the list there and the arrow
    // keys do the rest.
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected'), t.attributes('tabindex')])).toEqual([
      ['首页', 'false', '-1'],
      ['服务中心', 'true', '0'],
      ['资源广场', 'false', '-1'],
    ])
    // the icons are decoration: the text names the tab
    expect(w.findAll('img').every((img) => img.attributes('alt') === '')).toBe(true)
  })

  it.each([
    ['ArrowRight', '资源广场'],
    ['ArrowLeft', '首页'],
    ['Home', '首页'],
    ['End', '资源广场'],
  ])('%s moves the focus to %s without choosing it', async (key, name) => {
    // Attached to the document because an element outside it cannot take focus. Starting from the
    // middle tab leaves a neighbour on both sides, so no arrow case here depends on wrapping.
    const w = mount(TabBar, { props: { config, current: '/t1' }, attachTo: document.body })
    const tabs = w.findAll<HTMLButtonElement>('[role="tab"]')
    tabs[1]!.element.focus()
    await tabs[1]!.trigger('keydown', { key })
    expect(document.activeElement?.textContent).toBe(name)
    expect(w.emitted('select')).toBeUndefined()
    // Takes the attached bar out of the body again before the next case mounts its own.
    w.unmount()
  })

  it('wraps round at the ends, and a tap chooses', async () => {
    const w = mount(TabBar, { props: { config, current: '/t2' }, attachTo: document.body })
    const tabs = w.findAll<HTMLButtonElement>('[role="tab"]')
    tabs[2]!.element.focus()
    await tabs[2]!.trigger('keydown', { key: 'ArrowRight' })
    // Index 2 is the last tab, so one step right comes round to index 0.
    expect(document.activeElement?.textContent).toBe('首页')
    await tabs[0]!.trigger('click')
    // One event in total, carrying the page path: the arrow key before the tap added none.
    expect(w.emitted('select')).toEqual([['/t0']])
    w.unmount()
  })
})
