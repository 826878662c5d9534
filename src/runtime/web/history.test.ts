// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PageStack, parseUrl, type StackPage } from '../stack'
import type { PageDef, Registry } from '../registry'
import { createBridge } from './bridge'
import { followHistory, type HistoryFollower } from './history'

const HOME = '/pages/tabBar/HomePage/HomePage'
const MINE = '/pages/tabBar/mine/mine'
const NEWS = '/pages/index/IndustryNews/IndustryNews'
const DETAIL = '/pages/index/NewsDetail/NewsDetail'
const SECRET = '/pages/setting/getcode/index'

/**
 * The defaults make a plain pushed page. `more` is spread last, so a row overrides only the flags
 * it names, such as `isTabBar` or `secretQuery`.
 */
const def = (path: string, more: Partial<PageDef> = {}): PageDef => ({
  path,
  title: '',
  titleBar: 'custom',
  pullDown: false,
  isQuit: false,
  isTabBar: false,
  ...more,
})
const defs = [
  def(HOME, { isTabBar: true }),
  def(MINE, { isTabBar: true }),
  def(NEWS),
  def(DETAIL),
  def(SECRET, { secretQuery: true }),
]
const registry: Registry = {
  pageDef: (path) => defs.find((d) => d.path === path),
  isTabPath: (path) => path === HOME || path === MINE,
  entryPath: HOME,
}

/**
 * Kept outside the tests so that `afterEach` can stop it even when an assertion fails. The tests
 * share one window, so a follower left running would still be there for the next test's moves.
 */
let follower: HistoryFollower | null = null
afterEach(() => {
  follower?.stop()
  follower = null
})

/** The home tab with the news list above it, its history followed; `opened` logs what is opened. */
async function started() {
  const bridge = createBridge()
  const page = (): StackPage => ({ unloaded: false, dispatch: () => Promise.resolve() })
  const stack = new PageStack({ registry, create: page, onChange: bridge.envOptions.onStackChange })
  // Attached before the first move: the bridge's `onStackChange` returns at once while it has no
  // stack.
  bridge.attach(stack)
  // The session history outlives each test and its length cannot be reset, so only the address and
  // state are cleared here and the tests compare lengths relatively.
  history.replaceState(null, '', '/')
  follower = followHistory(stack, bridge, () => false)
  await stack.switchTab(HOME)
  await stack.navigateTo(NEWS + '?id=1')
  const opened: string[] = []
  // the app's checks, in short: registered pages only, never one whose query is secret
  follower.onAddress(async (address) => {
    // Logged before the checks, so an address that is then refused still counts as reported.
    opened.push(address)
    const d = registry.pageDef(parseUrl(address).path)
    if (!d || d.secretQuery) return
    await (d.isTabBar ? stack.switchTab(address) : stack.navigateTo(address))
  })
  // The stack as addresses, bottom first: a query of `{ id: '1' }` reads `?id=1`, and a page
  // without a query has no question mark.
  const paths = () =>
    stack.entries.map(
      (e) =>
        e.def.path +
        (Object.keys(e.query).length ? '?' + new URLSearchParams(e.query as Record<string, string>) : ''),
    )
  return { stack, opened, paths }
}

const hashOf = () => decodeURIComponent(location.hash.slice(1))

describe('an address changed by hand', () => {
  // Each row gives the typed address, the stack expected afterwards (bottom first) and the address
  // finally shown.
  it.each([
    [
      'a registered page with its query opens above',
      DETAIL + '?id=5',
      [HOME, NEWS + '?id=1', DETAIL + '?id=5'],
      DETAIL + '?id=5',
    ],
    ['a tab page switches to the tab', MINE, [MINE], MINE],
    ['an unregistered page opens nothing', '/pages/evil/evil?x=1', [HOME, NEWS + '?id=1'], NEWS + '?id=1'],
    [
      'a page whose query is secret opens nothing and its query leaves the address',
      SECRET + '?code=4321',
      [HOME, NEWS + '?id=1'],
      NEWS + '?id=1',
    ],
  ])('%s', async (_name, typed, paths, shown) => {
    const rt = await started()
    const before = history.length
    location.hash = '#' + typed
    await vi.waitFor(() => {
      expect(rt.paths()).toEqual(paths)
      expect(hashOf()).toBe(shown)
    })
    expect(rt.opened).toEqual([typed])
    // the typed entry is never left with what was typed in it
    if (typed.includes('code=')) {
      history.forward()
      await vi.waitFor(() => expect(hashOf()).toBe(shown))
      expect(location.href).not.toContain('4321')
    }
    // Setting the hash adds one entry by itself, so neither opening the page nor undoing the
    // address may leave another.
    expect(history.length).toBe(before + 1)
  })

  it('the page it opened goes with one back, to the page it was opened over', async () => {
    const rt = await started()
    location.hash = '#' + DETAIL + '?id=5'
    // The page must be open before the step back, or the back would not be closing it.
    await vi.waitFor(() => expect(rt.paths().length).toBe(3))
    history.back()
    await vi.waitFor(() => {
      expect(rt.paths()).toEqual([HOME, NEWS + '?id=1'])
      expect(hashOf()).toBe(NEWS + '?id=1')
    })
  })

  it('an address naming no page is undone', async () => {
    const rt = await started()
    location.hash = '#somewhere'
    await vi.waitFor(() => expect(hashOf()).toBe(NEWS + '?id=1'))
    // Without a leading slash the text never reaches the handler, unlike an unregistered path,
    // which is reported and then refused.
    expect(rt.opened).toEqual([])
    expect(rt.paths()).toEqual([HOME, NEWS + '?id=1'])
  })
})

describe('a back of the app', () => {
  afterEach(() => {
    vi.useRealTimers()
  })
  const at = () => [(history.state as { index: number }).index, hashOf()]

  // from the home tab and the news list: the history right after the moves, while the frame is
  // not painted yet, and once it was; with the entries the moves added
  it.each([
    [
      'steps back once the frame is painted',
      (s: PageStack) => s.navigateBack(),
      [1, NEWS + '?id=1'],
      [0, HOME],
      0,
    ],
    [
      'and a push before it: the push takes the closed page’s entry',
      async (s: PageStack) => {
        // From home and news, the back leaves home alone and the push puts the detail page at
        // index 1 again, so the history neither moves nor grows.
        await s.navigateBack()
        await s.navigateTo(DETAIL)
      },
      [1, DETAIL],
      [1, DETAIL],
      0,
    ],
    [
      'twice before it: one step to where the stack is',
      async (s: PageStack) => {
        // The push adds index 2. Both backs then wait for the frame, so the history goes from 2
        // straight to 0, and the entry added stays ahead, which is why the length is one more.
        await s.navigateTo(DETAIL)
        await s.navigateBack()
        await s.navigateBack()
      },
      [2, DETAIL],
      [0, HOME],
      1,
    ],
  ] as const)('%s', async (_, move, before, after, added) => {
    const rt = await started()
    const length = history.length
    // Only frames are faked: the pause below and `vi.waitFor` need real timeouts. The pause of 50
    // ms also ends well before the 300 ms after which the bridge's `afterNextPaint` stops waiting
    // for a frame.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] })
    await move(rt.stack)
    // whatever the browser does without a frame
    await new Promise((r) => setTimeout(r, 50))
    expect(at()).toEqual(before)
    vi.advanceTimersToNextFrame()
    await vi.waitFor(() => expect(at()).toEqual(after))
    expect(history.length).toBe(length + added)
  })
})
