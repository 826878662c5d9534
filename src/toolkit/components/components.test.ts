// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import VelkoCountdown from './velko-countdown.vue'
import VelkoDigitalPassword from './velko-digital-password.vue'
import FuLoadMore from './fu-load-more.vue'
import VelkoMessageNum from './velko-message-num.vue'
import VelkoSelectDiy from './velko-select-diy.vue'
import RichText from './rich-text.vue'
import VelkoPicker from './velko-picker.vue'
import FuEmptyUi from './fu-empty-ui.vue'
import { readFileSync } from 'node:fs'
import { COMPONENT_TAGS, componentLoaders } from '../../codeLoader'

// Mounts the shared components in jsdom and checks them from outside, by their text, attributes
// and emitted events after a prop change, an input or a tap. Where a component has a two-way
// value, some tests play the parent and pass the emitted value back as a prop. The last block is
// about the tags themselves: it compares the type declarations, the registered loaders and the
// component code table, so that a tag added in one place only makes a test fail.
describe('velko-countdown', () => {
  const clock = (w: ReturnType<typeof mount>) => w.text()

  it('shows the seconds it is given and ends once when they reach zero; it keeps no timer', async () => {
    // Installed before the mount, so that a timer started by the component would show up in
    // getTimerCount.
    vi.useFakeTimers()
    try {
      const w = mount(VelkoCountdown, { props: { countTime: 3725 } })
      // 3725 is 3600 + 2 * 60 + 5, hence 01:02:05. With no whole day in it, the default text has
      // no day part.
      expect(clock(w)).toBe('01:02:05')
      expect(vi.getTimerCount()).toBe(0)
      await vi.advanceTimersByTimeAsync(5000)
      expect(clock(w)).toBe('01:02:05')
      await w.setProps({ countTime: 1 })
      expect(clock(w)).toBe('00:00:01')
      expect(w.emitted('timeEnd')).toBeUndefined()
      await w.setProps({ countTime: 0 })
      expect(clock(w)).toBe('00:00:00')
      // Going on from 0 to -1 is still the same ending, so the count of timeEnd stays at one.
      await w.setProps({ countTime: -1 })
      expect(w.emitted('timeEnd')).toHaveLength(1)
      // A positive value arms the ending again, and the next zero emits a second timeEnd.
      await w.setProps({ countTime: 3 })
      await w.setProps({ countTime: 0 })
      expect(w.emitted('timeEnd')).toHaveLength(2)
    } finally {
      // Restored even when an assertion throws, or the later tests would run on fake time.
      vi.useRealTimers()
    }
  })

  it('gives the slot two-digit parts; a day count folds into the hours when days are off', () => {
    const slots = {
      default: '<template #default="{ d, h, i, s }">{{ d }}|{{ h }}|{{ i }}|{{ s }}</template>',
    }
    // 183845 seconds. With days off, the two days become 48 hours, and 48 + 3 gives the 51
    // expected below.
    const t = 2 * 86400 + 3 * 3600 + 4 * 60 + 5
    expect(mount(VelkoCountdown, { props: { countTime: t }, slots }).text()).toBe('02|03|04|05')
    expect(mount(VelkoCountdown, { props: { countTime: t, showDays: false }, slots }).text()).toBe(
      '00|51|04|05',
    )
    expect(mount(VelkoCountdown, { props: { countTime: t } }).text()).toBe('02天03:04:05')
  })

  // The ending is emitted by the mount itself, with no prop change needed, and the string '0'
  // counts as a number.
  it.each([0, -5, '0'])('a start of %j ends at once, once', async (countTime) => {
    const w = mount(VelkoCountdown, { props: { countTime } })
    expect(clock(w)).toBe('00:00:00')
    expect(w.emitted('timeEnd')).toHaveLength(1)
  })

  // Number(null) and Number('') are both 0, so plain conversion would take these for a finished
  // countdown. They must be told apart from a real zero.
  it.each([undefined, null, '', 'soon'])('a missing value (%j) shows zero and ends nothing', (countTime) => {
    const w = mount(VelkoCountdown, { props: { countTime } })
    expect(clock(w)).toBe('00:00:00')
    expect(w.emitted('timeEnd')).toBeUndefined()
  })
})

describe('velko-digital-password', () => {
  it('takes digits only, shows ● per digit, marks the next box and confirms once when full', async () => {
    const w = mount(VelkoDigitalPassword, {
      props: {
        modelValue: '',
        boxNum: 6,
        focus: false,
        'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }),
      },
      slots: {
        default:
          '<template #default="{ content, active }"><i :class="{ on: active }">{{ content }}</i></template>',
      },
    })
    const input = w.get('input')
    // The letter is dropped and 123 remains: three filled boxes, and the box at index 3 is the
    // next to fill.
    await input.setValue('12a3')
    expect(w.findAll('i').map((b) => b.text())).toEqual(['●', '●', '●', '', '', ''])
    expect(w.findAll('i').findIndex((b) => b.classes('on'))).toBe(3)
    expect(w.emitted('confirm')).toBeUndefined()
    // Seven digits are cut to the six boxes, and the confirm carries the cut value.
    await input.setValue('1234567')
    expect(w.props('modelValue')).toBe('123456')
    expect(w.emitted('confirm')).toEqual([['123456']])
    // Emptying the value allows another confirm, as when a parent clears a wrong password for a
    // new try.
    await w.setProps({ modelValue: '' })
    await input.setValue('654321')
    expect(w.emitted('confirm')).toEqual([['123456'], ['654321']])
  })
})

describe('fu-load-more', () => {
  it.each([
    ['loading', '正在加载...'],
    ['more', '上拉显示更多'],
    ['noMore', '没有更多数据了'],
    ['bottom', '—— 我也是有底线的 ——'],
  ])('%s shows %s', (status, text) => {
    expect(mount(FuLoadMore, { props: { status } }).text()).toBe(text)
  })
})

describe('velko-message-num', () => {
  it.each([
    [0, ''],
    [-3, ''],
    ['', ''],
    [7, '7'],
    ['12', '12'],
    [99, '99'],
    [100, '99+'],
  ])('%s shows "%s"', (messageNum, text) => {
    const w = mount(VelkoMessageNum, { props: { messageNum } })
    expect(w.text()).toBe(text)
    // With nothing to show, the badge element itself is absent, not just its text.
    expect(w.find('.velko-message-num').exists()).toBe(text !== '')
  })
})

describe('velko-select-diy', () => {
  const items = [
    { value: 1, name: '不再使用' },
    { value: 2, name: '账号重复' },
  ]
  it('chooses a row by value; without allow-cancel a second tap keeps it', async () => {
    const w = mount(VelkoSelectDiy, {
      props: { items, modelValue: undefined, 'onUpdate:modelValue': (v) => w.setProps({ modelValue: v }) },
      slots: {
        default:
          '<template #default="{ label, checked }"><b>{{ checked ? "●" : "○" }}{{ label }}</b></template>',
      },
    })
    await w.findAll('b')[1].trigger('click')
    expect(w.props('modelValue')).toBe(2)
    expect(w.findAll('b').map((b) => b.text())).toEqual(['○不再使用', '●账号重复'])
    await w.findAll('b')[1].trigger('click')
    expect(w.props('modelValue')).toBe(2)
    // Two taps but one change event: tapping the row already chosen emits nothing. The value 2
    // comes from the item, the index 1 from its position.
    expect(w.emitted('change')).toEqual([[{ value: 2, index: 1, item: items[1], checked: true }]])
  })

  it('uses the position as the value of items without a value field', async () => {
    const w = mount(VelkoSelectDiy, {
      props: { items: [{ name: 'a' }, { name: 'b' }], modelValue: undefined },
    })
    // An undefined model selects nothing; in particular it is not taken for position 0.
    expect(w.findAll('[aria-checked="true"]')).toHaveLength(0)
    await w.findAll('[role="radio"]')[1].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[1]])
  })
})

describe('rich-text', () => {
  it('renders service HTML without scripts and with safe links', () => {
    const html =
      '<p onclick="x()">正文<img src="/a.png" onerror="alert(1)"><a href="https://example.com">链接</a><a href="javascript:alert(1)">坏</a></p><script>alert(2)</script>'
    const out = mount(RichText, { props: { html } }).html()
    expect(out).toContain('正文')
    // Covers the inline handlers, the script element and the javascript: address in one pattern.
    // The check before it shows that the text around them is kept.
    expect(out).not.toMatch(/onclick|onerror|<script|javascript:/)
    expect(out).toContain('target="_blank"')
    // A page opened with noopener gets no window.opener, and noreferrer withholds the address it
    // was opened from.
    expect(out).toContain('rel="noopener noreferrer"')
  })
})

describe('velko-picker', () => {
  const sexes = [
    { name: '男', value: 0 },
    { name: '女', value: 1 },
  ]
  it('selector: opens at the bound value, confirms value and label, cancels without a change', async () => {
    const w = mount(VelkoPicker, {
      props: { mode: 'selector', options: sexes, visible: true, value: 1 },
      attachTo: document.body,
    })
    // Confirmed without moving the wheel, so the result shows where the picker opened: value 1,
    // the second option.
    w.vm.pickerConfirm()
    await nextTick()
    expect(w.emitted('update:value')).toEqual([[1]])
    expect(w.emitted('update:label')).toEqual([['女']])
    expect(w.emitted('update:visible')).toEqual([[false]])
    w.vm.cancel()
    // Cancelling only closes: update:visible gains a second false while update:value keeps its
    // single entry.
    expect(w.emitted('update:value')).toHaveLength(1)
    expect(w.emitted('update:visible')).toEqual([[false], [false]])
    // The picker was attached to document.body, so it has to be removed before the next test
    // mounts its own.
    w.unmount()
  })

  // Dates outside the range are moved to its nearest end: 1800-01-01 becomes 1900-01-01, and
  // 2999-12-31 becomes today. An empty value also opens at today.
  it.each([
    ['a date in range', '1990-05-03', '1990-05-03'],
    ['a date before the start', '1800-01-01', '1900-01-01'],
    ['no date', '', 'today'],
    ['a date after today', '2999-12-31', 'today'],
  ])('date: %s confirms as YYYY-MM-DD', async (_name, value, expected) => {
    const now = new Date()
    // Built from the local date parts, since toISOString gives the UTC day, which can differ near
    // midnight. getMonth counts from 0, hence the + 1, and May is padded to 05.
    const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-')
    const w = mount(VelkoPicker, {
      props: { mode: 'date', fields: 'day', visible: true, value },
      attachTo: document.body,
    })
    w.vm.pickerConfirm()
    await nextTick()
    expect(w.emitted('update:value')).toEqual([[expected === 'today' ? today : expected]])
    w.unmount()
  })
})

describe('fu-empty-ui', () => {
  it('shows the picture and "暂无数据", or the caller\'s text, with its slot below', () => {
    const w = mount(FuEmptyUi)
    expect(w.text()).toBe('暂无数据')
    expect(w.find('img').attributes('src')).toBe('/static/images/empty.png')
    const own = mount(FuEmptyUi, {
      props: { text: '暂无订单' },
      slots: { default: '<button>去逛逛</button>' },
    })
    expect(own.text()).toBe('暂无订单去逛逛')
  })
})

describe('shared tags', () => {
  it('every globally registered tag is declared for the type checker', () => {
    // Read as plain text by a path relative to the working directory, so the tests have to run
    // from the project root.
    const declared = readFileSync('src/components.d.ts', 'utf8')
    // Turns fu-load-more into FuLoadMore: each first letter is raised and the hyphen before it
    // dropped.
    const pascal = (tag: string) => tag.replace(/(^|-)(\w)/g, (_m, _d, c: string) => c.toUpperCase())
    // The four leading spaces are part of the match, so a change of indentation in the declaration
    // file would report every tag as missing.
    const missing = componentLoaders()
      .map(([tag]) => tag)
      .filter((tag) => !declared.includes(`    ${pascal(tag)}: typeof ${pascal(tag)}`))
    expect(missing).toEqual([])
  })

  it('every declared tag is registered, so no page draws an unknown element', () => {
    // The back-reference accepts only lines whose name and type are the same word, and the m flag
    // lets ^ and $ match at each line.
    const declared = [
      ...readFileSync('src/components.d.ts', 'utf8').matchAll(/^ {4}(\w+): typeof \1$/gm),
    ].map((m) => m[1])
    const pascal = (tag: string) => tag.replace(/(^|-)(\w)/g, (_m, _d, c: string) => c.toUpperCase())
    // the offline notice comes with the first bundle: the entry hands it over as already loaded
    const registered = componentLoaders({ 'fu-notwork': () => Promise.resolve({ default: {} }) }).map(
      ([tag]) => pascal(tag),
    )
    // If the pattern stopped matching, the list would be empty and the next check would pass
    // without comparing anything.
    expect(declared.length).toBeGreaterThan(10)
    expect(declared.filter((name) => !registered.includes(name))).toEqual([])
  })

  it('every component file is loaded by its tag, and every tag has a file', async () => {
    const { componentCode } = await import('../../codeTable')
    // the offline notice is the one the first bundle brings itself
    expect([...COMPONENT_TAGS].sort()).toEqual([...Object.keys(componentCode), 'fu-notwork'].sort())
    const [, load] = componentLoaders().find(([tag]) => tag === 'fu-empty-ui')!
    // toBe compares identity: the loader and the code table must give the very same component, not
    // two copies.
    expect((await load()).default).toBe((await componentCode['fu-empty-ui']()).default)
  })
})
