// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type ComponentPublicInstance } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { PageStack, type StackPage } from '../stack'
import type { PageDef, Registry } from '../registry'
import { createBridge } from './bridge'
import { RUNTIME_OPTIONS, type WebRuntimeOptions } from './context'
import Runtime from './Runtime.vue'
import { warmRuntime } from './lazy'

const def = (path: string, isTabBar: boolean, titleBar: PageDef['titleBar']): PageDef => ({
  path,
  title: path,
  titleBar,
  pullDown: false,
  isQuit: false,
  isTabBar,
})
// two tabs, two pushed pages with the runtime's title bar, the entry page
const defs = [
  def('/a', true, 'custom'),
  def('/b', true, 'custom'),
  def('/n', false, 'system'),
  def('/d', false, 'system'),
  def('/e', false, 'custom'),
  { ...def('/f', false, 'system'), animation: 'fade-in' as const },
]
const registry: Registry = {
  pageDef: (p) => defs.find((d) => d.path === p),
  isTabPath: (p) => p === '/a' || p === '/b',
  entryPath: '/e',
}
const tabBar = {
  backgroundColor: '#fff',
  color: '#333',
  selectedColor: '#15f',
  borderTop: '#ccc',
  height: 50,
  list: ['/a', '/b'].map((pagePath) => ({ text: pagePath, pagePath, iconPath: '', selectedIconPath: '' })),
}

/** The runtime on a real stack, counting every component drawn again and every view drawn. */
async function mounted() {
  const drawn: string[] = []
  const view = (path: string) =>
    defineComponent({
      props: ['page'],
      setup: () => () => {
        drawn.push('view ' + path)
        return h('p', path)
      },
    })
  const bridge = createBridge()
  const stack = new PageStack<StackPage>({
    registry,
    create: () => ({ unloaded: false, dispatch: async () => undefined, shownTitle: null }),
    afterMount: bridge.envOptions.afterMount,
    onChange: bridge.envOptions.onStackChange,
  })
  bridge.attach(stack)
  const env = {
    platform: { isOnline: () => true, onNetworkChange: () => () => undefined } as never,
    stack,
    onError: (e: unknown) => {
      throw e
    },
  }
  const options: WebRuntimeOptions = {
    tabBar,
    homePath: '/a',
    offlineNotice: { render: () => null },
    components: [],
    viewLoader: (path) => async () => ({ default: view(path) }),
  }
  // the runtime's parts fetched first, so a part arriving late is not counted as a move's work
  await warmRuntime()
  const app = createApp(Runtime, { env, bridge })
  app.provide(RUNTIME_OPTIONS, options)
  // each component drawn again, by name (and page path for the page's own parts)
  app.mixin({
    updated(this: ComponentPublicInstance) {
      const name = this.$options.__name ?? this.$options.name ?? 'anonymous'
      const entry = (this.$props as { entry?: { def: PageDef } }).entry
      drawn.push(entry ? `${name} ${entry.def.path}` : name)
    },
  })
  const root = document.createElement('div')
  document.body.append(root)
  app.mount(root)
  const settle = async () => {
    for (let i = 0; i < 10; i++) await flushPromises()
  }
  const move = async (op: () => Promise<void>) => {
    const done = op()
    await settle()
    await done
    drawn.length = 0
  }
  return { stack, drawn, settle, move, unmount: () => app.unmount() }
}

describe('a move draws again only the pages whose place changed', () => {
  // before: what is opened first; then the move, the page it brings in (drawn for the first
  // time), and what else is drawn again
  it.each([
    [
      'a push over a tab: the covered tab',
      ['/a'],
      (s: PageStack) => s.navigateTo('/n'),
      '/n',
      ['PageHost /a'],
    ],
    // the page below the covered one is drawn no more
    [
      'a push over a page: the covered page and the one below it',
      ['/a', '/n'],
      (s: PageStack) => s.navigateTo('/d'),
      '/d',
      ['PageHost /a', 'PageHost /n'],
    ],
    // the page closed is drawn once more, covered, until the move's frame has been painted
    [
      'a back: the page shown again',
      ['/a', '/n', '/d'],
      (s: PageStack) => s.navigateBack(),
      null,
      ['PageHost /n', 'PageHost /d'],
    ],
    [
      'a back to a tab: the tab',
      ['/a', '/n'],
      (s: PageStack) => s.navigateBack(),
      null,
      ['PageHost /a', 'PageHost /n'],
    ],
    // the tab bar is drawn through its async wrapper
    [
      'a tab switch: both tabs and the tab bar',
      ['/a', '/b', '/a'],
      (s: PageStack) => s.switchTab('/b'),
      null,
      ['PageHost /a', 'PageHost /b', 'LazyPart', 'TabBar'],
    ],
  ] as const)('%s', async (_, before, op, arriving, again) => {
    const { stack, drawn, settle, move, unmount } = await mounted()
    await move(() => stack.start())
    for (const path of before)
      await move(() => (registry.isTabPath(path) ? stack.switchTab(path) : stack.navigateTo(path)))
    const done = op(stack)
    await settle()
    await done
    const others = drawn.filter((d) => d !== 'Runtime' && !(arriving && d.endsWith(' ' + arriving)))
    expect(others.sort()).toEqual([...again].sort())
    if (arriving) expect(drawn).toContain('view ' + arriving)
    unmount()
  })
})

describe('a closed page', () => {
  afterEach(() => {
    vi.useRealTimers()
  })
  const pages = () =>
    [...document.querySelectorAll('section.ardun-page')].map(
      (s) =>
        s.getAttribute('data-page') +
        (s.classList.contains('is-top') ? ' top' : s.classList.contains('is-under') ? ' under' : ' covered'),
    )

  // the moves after the tab /a and the page /n over it, and the pages mounted right after them
  it.each([
    ['a back', (s: PageStack) => s.navigateBack(), ['/a top', '/n covered']],
    [
      'a back and a push at once',
      async (s: PageStack) => {
        await s.navigateBack()
        await s.navigateTo('/d')
      },
      ['/a under', '/n covered', '/d top'],
    ],
    [
      'a back and a tab switch at once',
      async (s: PageStack) => {
        await s.navigateBack()
        await s.switchTab('/b')
      },
      ['/a covered', '/n covered', '/b top'],
    ],
  ] as const)('%s: stays mounted, covered, until the frame is painted', async (_, move, right) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    const { stack, settle, unmount } = await mounted()
    for (const op of [() => stack.start(), () => stack.switchTab('/a'), () => stack.navigateTo('/n')]) {
      const done = op()
      await settle()
      vi.advanceTimersToNextFrame()
      await settle()
      await done
    }
    vi.runAllTimers()
    await settle()
    const done = move(stack)
    await settle()
    await done
    await settle()
    expect(pages().sort()).toEqual([...right].sort())
    // the closed page takes no input while it waits
    const closed = document.querySelector('section[data-page="/n"]')!
    expect(closed.hasAttribute('inert')).toBe(true)
    vi.advanceTimersToNextFrame()
    vi.runAllTimers()
    await settle()
    expect(pages().sort()).toEqual(right.filter((p) => !p.startsWith('/n')).sort())
    unmount()
  })
})

describe('the page right below the top', () => {
  afterEach(() => {
    vi.useRealTimers()
  })
  const state = () =>
    Object.fromEntries(
      [...document.querySelectorAll('section.ardun-page')].map((s) => [
        s.getAttribute('data-page'),
        s.classList.contains('is-top')
          ? 'top'
          : `${s.classList.contains('is-under') ? 'under' : 'covered'}${s.hasAttribute('inert') ? ' inert' : ''}${s.getAttribute('aria-hidden') === 'true' ? ' unread' : ''}`,
      ]),
    )

  // the pages opened after the entry page; the pages in the move's frame; after it
  it.each([
    ['a push over a tab', ['/a', '/n'], { '/a': 'under inert unread', '/n': 'top' }, null],
    [
      'a push over a page',
      ['/a', '/n', '/d'],
      { '/a': 'covered inert unread', '/n': 'under inert unread', '/d': 'top' },
      null,
    ],
    ['a page that fades in', ['/a', '/f'], { '/a': 'covered inert unread', '/f': 'top' }, null],
    ['a tab switch', ['/a', '/b'], { '/a': 'covered inert unread', '/b': 'top' }, null],
    // drawn again only once the back's frame has been painted
    [
      'a back',
      ['/a', '/n', '/d', 'back'],
      { '/a': 'covered inert unread', '/n': 'top', '/d': 'covered inert unread' },
      { '/a': 'under inert unread', '/n': 'top' },
    ],
  ] as const)('%s', async (_, moves, frame, after) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    const { stack, settle, unmount } = await mounted()
    const run = async (op: () => Promise<void>) => {
      const done = op()
      await settle()
      await done
      await settle()
    }
    await run(() => stack.start())
    for (const path of moves) {
      await run(() =>
        path === 'back'
          ? stack.navigateBack()
          : registry.isTabPath(path)
            ? stack.switchTab(path)
            : stack.navigateTo(path),
      )
      if (path !== moves[moves.length - 1]) {
        vi.advanceTimersToNextFrame()
        vi.runAllTimers()
        await settle()
      }
    }
    expect(state()).toEqual(frame)
    vi.advanceTimersToNextFrame()
    vi.runAllTimers()
    await settle()
    expect(state()).toEqual(after ?? frame)
    unmount()
  })
})
