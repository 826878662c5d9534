/*
 * Drives the page stack through its moves and checks which pages remain, which are made and in
 * what order their hooks run. Two harnesses feed the tests: one with stub pages that write each
 * hook into a shared log, one with real pages on the memory platform's clock, for timers. Both use
 * the same small registry of two tabs and five plain pages. A test typically starts the stack,
 * moves to a tab, empties the log and only then makes the move it is about, so the expected list
 * holds that move's events alone.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { PageStack, parseUrl, joinUrl, addressOf, NavigationError, type StackPage } from './stack'
import type { PageDef, Registry } from './registry'
import { Page, type LayoutFields, type PageContext } from './page'
import { createMemoryPlatform, type Transport } from './testing'

/**
 * The last segment of each path is the short name used in the log and in `paths()`, so pages that
 * appear there need different last segments.
 */
const HOME = '/pages/tabBar/HomePage/HomePage'
const MINE = '/pages/tabBar/mine/mine'
const NEWS = '/pages/index/IndustryNews/IndustryNews'
const DETAIL = '/pages/index/NewsDetail/NewsDetail'
/**
 * Lies under the tabBar folder but is not a tab: `isTabPath` below decides that, and one of the
 * refused moves relies on it.
 */
const LOGIN = '/pages/tabBar/Login/Login'
const ENTRY = '/pages/islogin/islogin'
const SECRET = '/pages/setting/getcode/index'

/**
 * `more` is spread last, so it overrides the defaults. Pull-down is on for the home page alone,
 * which the refresh test depends on.
 */
const def = (path: string, isTabBar = false, more: Partial<PageDef> = {}): PageDef => ({
  path,
  title: '',
  titleBar: 'custom',
  pullDown: path === HOME,
  isQuit: false,
  isTabBar,
  ...more,
})
const defs = [
  def(ENTRY),
  def(HOME, true),
  def(MINE, true),
  def(NEWS),
  def(DETAIL),
  def(LOGIN),
  def(SECRET, false, { secretQuery: true }),
]
const registry: Registry = {
  // Gives undefined for an unregistered path, which the `/pages/nowhere/index` case needs.
  pageDef: (path) => defs.find((d) => d.path === path),
  // Stated separately from the `isTabBar` flags in `defs`; a tab added to one has to be added to
  // the other.
  isTabPath: (path) => path === HOME || path === MINE,
  entryPath: ENTRY,
}

/** A stack whose pages only write their events into one log, counting the pages made. */
function logged(whenShown?: (run: () => void) => void) {
  // Tests empty this array with `length = 0` instead of replacing it, because the pages' closures
  // and the test hold the same array.
  const log: string[] = []
  const name = (path: string) => path.split('/').at(-1)!
  let made = 0
  const stack = new PageStack({
    registry,
    create: (def) => {
      made++
      const n = name(def.path)
      const hooks = [
        'onLoad',
        'onShow',
        'onHide',
        'onUnload',
        'onReady',
        'onPullDownRefresh',
        'onReachBottom',
      ]
      // Kept in a variable with a writable `unloaded`, so that `dispatch` can change the flag on
      // the very object the stack received.
      const page: { unloaded: boolean; dispatch: StackPage['dispatch'] } = {
        unloaded: false,
        dispatch: (hook, arg) => {
          // Only a non-empty onLoad query is written out: `?id=5` logs
          // `NewsDetail.onLoad{"id":"5"}`, while no query logs plain `NewsDetail.onLoad`.
          if (hooks.includes(hook))
            log.push(
              `${n}.${hook}${hook === 'onLoad' && arg && Object.keys(arg).length ? JSON.stringify(arg) : ''}`,
            )
          if (hook === 'onUnload') page.unloaded = true
          return Promise.resolve()
        },
      }
      return page
    },
    whenShown,
  })
  const paths = () => stack.entries.map((e) => name(e.def.path))
  // `made` is a function because a destructured number would stay at its value from the moment
  // `logged` returned.
  return { stack, log, paths, made: () => made }
}

describe('page stack', () => {
  // The entry page is closed, not hidden, so it gets onUnload with no onHide before it, and all of
  // that precedes the tab's onLoad.
  it('starts with the entry page alone and leaves it for the home tab', async () => {
    const { stack, log, paths } = logged()
    await stack.start()
    expect(paths()).toEqual(['islogin'])
    await stack.switchTab(HOME)
    expect(paths()).toEqual(['HomePage'])
    expect(log).toEqual([
      'islogin.onLoad',
      'islogin.onShow',
      'islogin.onReady',
      'islogin.onUnload',
      'HomePage.onLoad',
      'HomePage.onShow',
      'HomePage.onReady',
    ])
  })

  it('pushes, replaces and pops with the lifecycle in order', async () => {
    const { stack, log, paths } = logged()
    await stack.start()
    await stack.switchTab(HOME)
    log.length = 0
    await stack.navigateTo(NEWS + '?a=1&b=%E4%B8%AD%20')
    await stack.redirectTo(DETAIL + '?id=5')
    await stack.navigateTo(LOGIN)
    expect(paths()).toEqual(['HomePage', 'NewsDetail', 'Login'])
    // Five is more than the two pages above the tab, so the move stops at the tab. NewsDetail was
    // hidden when Login opened, so it goes straight to onUnload without being shown in between.
    await stack.navigateBack(5)
    expect(paths()).toEqual(['HomePage'])
    expect(log).toEqual([
      'HomePage.onHide',
      'IndustryNews.onLoad{"a":"1","b":"中 "}',
      'IndustryNews.onShow',
      'IndustryNews.onReady',
      'IndustryNews.onUnload',
      'NewsDetail.onLoad{"id":"5"}',
      'NewsDetail.onShow',
      'NewsDetail.onReady',
      'NewsDetail.onHide',
      'Login.onLoad',
      'Login.onShow',
      'Login.onReady',
      'Login.onUnload',
      'NewsDetail.onUnload',
      'HomePage.onShow',
    ])
  })

  it('switchTab closes the pages above and keeps each tab alive', async () => {
    const { stack, log, paths } = logged()
    await stack.start()
    await stack.switchTab(HOME)
    await stack.switchTab(MINE)
    await stack.navigateTo(LOGIN)
    log.length = 0
    // Closing Login lands on the other tab: mine, hidden since Login was pushed, hears nothing,
    // and the query on a tab address does not reach the page.
    await stack.switchTab(HOME + '?ignored=1')
    expect(paths()).toEqual(['HomePage'])
    expect(log).toEqual(['Login.onUnload', 'HomePage.onShow'])
    log.length = 0
    await stack.switchTab(MINE)
    expect(log).toEqual(['HomePage.onHide', 'mine.onShow'])
    // `entries` holds just the current tab here, while `live` also counts the hidden one. That is
    // why mine gets onShow above without a second onLoad.
    expect(stack.live.map((e) => e.def.path.split('/').at(-1))).toEqual(['HomePage', 'mine'])
  })

  // Three reasons to refuse: an unregistered path, a tab opened by anything but switchTab, and a
  // plain page given to switchTab.
  it.each([
    ['navigateTo', '/pages/nowhere/index'],
    ['navigateTo', HOME],
    ['redirectTo', MINE],
    ['switchTab', NEWS],
    ['switchTab', LOGIN],
  ] as const)('%s(%s) fails and changes nothing', async (op, url) => {
    const { stack, log, paths } = logged()
    await stack.start()
    log.length = 0
    await expect(stack[op](url)).rejects.toBeInstanceOf(NavigationError)
    expect(paths()).toEqual(['islogin'])
    // An empty log shows the refusal came before any hook ran, so the page on top was not even
    // hidden.
    expect(log).toEqual([])
  })

  it('cannot go back from the last page', async () => {
    const { stack, paths } = logged()
    await stack.start()
    await expect(stack.navigateBack()).rejects.toBeInstanceOf(NavigationError)
    await stack.switchTab(HOME)
    await expect(stack.navigateBack()).rejects.toBeInstanceOf(NavigationError)
    expect(paths()).toEqual(['HomePage'])
  })

  it('refreshes on pull-down only where the page enables it', async () => {
    const { stack, log } = logged()
    await stack.start()
    await stack.switchTab(HOME)
    log.length = 0
    stack.pullDownRefresh()
    await stack.navigateTo(DETAIL)
    log.length = 0
    // Null is the answer for a page without pull-down; reachBottom has no such switch and reaches
    // the page anyway.
    expect(stack.pullDownRefresh()).toBeNull()
    stack.reachBottom()
    expect(log).toEqual(['NewsDetail.onReachBottom'])
  })

  // Splitting comes before decoding, so `a%26b%3Dc` stays one value, `a&b=c`. A name without `=`
  // gets an empty string, and `%E4`, an incomplete UTF-8 sequence, is kept as written.
  it('parses queries with percent-decoding and tolerates bad escapes', () => {
    expect(parseUrl('/p?k=a%26b%3Dc&x&bad=%E4')).toEqual({
      path: '/p',
      query: { k: 'a&b=c', x: '', bad: '%E4' },
    })
    expect(parseUrl('/p')).toEqual({ path: '/p', query: {} })
  })

  it.each([
    ['navigateTo', NEWS],
    ['navigateTo', DETAIL + '?id=5'],
    ['redirectTo', DETAIL],
    ['switchTab', MINE],
  ] as const)('two quick %s(%s) open one page', async (op, url) => {
    const { stack, paths, made } = logged()
    await stack.start()
    await stack.switchTab(HOME)
    if (op === 'redirectTo') await stack.navigateTo(NEWS)
    // Earlier moves have already made pages, so only the difference counts the double tap.
    const before = made()
    // The second call is issued before the first settles; awaiting them one by one would make them
    // two separate navigations.
    await Promise.all([stack[op](url), stack[op](url)])
    expect(made() - before).toBe(1)
    expect(paths().length).toBe(op === 'navigateTo' ? 2 : op === 'redirectTo' ? 2 : 1)
    // once it has finished, the same navigation runs again
    if (op === 'navigateTo') {
      await stack.navigateTo(url)
      expect(paths()).toHaveLength(3)
    }
  })

  it('different targets tapped quickly both open, in order', async () => {
    const { stack, paths } = logged()
    await stack.start()
    await stack.switchTab(HOME)
    await Promise.all([stack.navigateTo(NEWS), stack.navigateTo(DETAIL)])
    expect(paths()).toEqual(['HomePage', 'IndustryNews', 'NewsDetail'])
  })

  // A tab is never replaced: it is hidden and stays below, so going back shows it without loading
  // it again.
  it('redirectTo over a tab opens the page above it and hides the tab', async () => {
    const { stack, log, paths } = logged()
    await stack.start()
    await stack.switchTab(HOME)
    log.length = 0
    await stack.redirectTo(DETAIL + '?id=1')
    expect(paths()).toEqual(['HomePage', 'NewsDetail'])
    expect(log).toEqual([
      'HomePage.onHide',
      'NewsDetail.onLoad{"id":"1"}',
      'NewsDetail.onShow',
      'NewsDetail.onReady',
    ])
    log.length = 0
    await stack.navigateBack()
    expect(log).toEqual(['NewsDetail.onUnload', 'HomePage.onShow'])
  })

  it('redirectTo in place of several pages closes them, none shown again; never the tab', async () => {
    const { stack, log, paths } = logged()
    await stack.start()
    await stack.switchTab(HOME)
    await stack.navigateTo(NEWS)
    await stack.navigateTo(DETAIL)
    log.length = 0
    // The second argument is how many pages to replace. They unload from the top down, and the tab
    // below hears nothing because it stays covered throughout.
    await stack.redirectTo(LOGIN, 2)
    expect(paths()).toEqual(['HomePage', 'Login'])
    expect(log).toEqual([
      'NewsDetail.onUnload',
      'IndustryNews.onUnload',
      'Login.onLoad',
      'Login.onShow',
      'Login.onReady',
    ])
    // Only Login lies above the tab, so asking for nine closes that one and stops.
    await stack.redirectTo(NEWS, 9)
    expect(paths()).toEqual(['HomePage', 'IndustryNews'])
  })

  it('a page whose code cannot be made leaves the stack as it was', async () => {
    const stack = new PageStack({
      registry,
      create: (d) =>
        d.path === NEWS
          ? Promise.reject(new Error('offline'))
          : { dispatch: () => Promise.resolve(), unloaded: false },
    })
    await stack.start()
    await stack.switchTab(HOME)
    await expect(stack.navigateTo(NEWS)).rejects.toThrow('offline')
    expect(stack.entries.map((e) => e.def.path)).toEqual([HOME])
    // A failed move must not block the ones after it.
    await stack.navigateTo(DETAIL)
    expect(stack.entries.map((e) => e.def.path)).toEqual([HOME, DETAIL])
  })

  it('tells when a tab is first shown', async () => {
    const { stack } = logged()
    await stack.start()
    let shown = false
    const waiting = stack.whenTabShown().then(() => (shown = true))
    await stack.navigateTo(NEWS)
    // Gives the waiting callback a turn to run, so a promise that had resolved too early would be
    // caught by the next check.
    await Promise.resolve()
    expect(shown).toBe(false)
    await stack.switchTab(HOME)
    await waiting
    expect(shown).toBe(true)
    await expect(stack.whenTabShown()).resolves.toBeUndefined()
  })

  it.each([
    [NEWS, { a: '1', b: '中 &=' }, NEWS + '?a=1&b=%E4%B8%AD%20%26%3D'],
    [NEWS, {}, NEWS],
    [SECRET, { code: '123456', mobile: '13800138000' }, SECRET],
  ])('the address of %s with %j is %s', (path, query, address) => {
    expect(addressOf({ def: registry.pageDef(path)!, query })).toBe(address)
    // A secret query is left out of the address, so only the other addresses can be parsed back to
    // the same path and query.
    if (!registry.pageDef(path)!.secretQuery) expect(parseUrl(address)).toEqual({ path, query })
  })

  it('joins what it parses', () => {
    expect(joinUrl('/p', { 'a b': 'c+d', e: '' })).toBe('/p?a%20b=c%2Bd&e=')
  })
})

/** Real pages on the fake clock: each runs a countdown, and has a load whose answer comes late. */
function timed() {
  const nowhere: Transport = {
    request: () => Promise.reject(new Error('no service')),
    upload: () => Promise.reject(new Error('no service')),
  }
  const memory = createMemoryPlatform(nowhere)
  const errors: unknown[] = []
  const ctx: PageContext = {
    platform: memory.platform,
    layout: reactive<LayoutFields>({ StatusBar: 0, CustomBar: 0, StatusBarRpx: 0, CustomBarRpx: 0 }),
    onError: (e) => void errors.push(e),
    pullDownDone: () => undefined,
  }
  const ticks: string[] = []
  class Timed extends Page {
    /** the late answer: it starts another countdown and a delay */
    answer!: () => void
    onLoad() {
      const tick = () => void ticks.push('tick')
      this.setInterval(tick, 1000)
      this.setTimeout(tick, 800)
      // The executor runs at once, so `answer` is set by the time onLoad returns. The timers below
      // start only when the test calls it, possibly after the page has unloaded.
      new Promise<void>((r) => (this.answer = r)).then(() => {
        this.setInterval(tick, 1000)
        this.setTimeout(tick, 800)
      })
    }
  }
  // only the detail counts: whatever runs after a route belongs to the page it closed
  class Quiet extends Page {}
  const stack = new PageStack<Page>({
    registry,
    create: (d) => (d.path === DETAIL ? new Timed(ctx, d.path) : new Quiet(ctx, d.path)),
  })
  // Runs the tasks due by `until` one at a time, with a microtask turn after each so promise
  // callbacks can follow, then sets the clock to `until` even if the last task was earlier.
  const advance = async (ms: number) => {
    const until = memory.clock.now() + ms
    for (let task = memory.clock.next(until); task; task = memory.clock.next(until)) {
      memory.clock.runTask(task)
      await Promise.resolve()
    }
    memory.clock.setTime(until)
  }
  return { stack, ticks, errors, clock: memory.clock, advance }
}

describe('closing a page ends its timers', () => {
  it.each([
    ['back', (s: PageStack<Page>) => s.navigateBack()],
    ['redirect', (s: PageStack<Page>) => s.redirectTo(NEWS)],
    ['tab switch', (s: PageStack<Page>) => s.switchTab(HOME)],
    // signing out goes back to the tab below, or opens it when the page is the only one
    ['sign-out', (s: PageStack<Page>) => s.navigateBack(1).catch(() => s.switchTab(MINE))],
  ])('%s: no tick after it, also from an answer that arrives later', async (name, route) => {
    const { stack, ticks, errors, clock, advance } = timed()
    // With the detail as the only page, the sign-out case's navigateBack rejects and its catch
    // opens a tab. The other cases put a fresh detail above the mine tab, so HOME is a real change
    // of tab.
    await stack.start(DETAIL)
    if (name !== 'sign-out') {
      await stack.switchTab(MINE)
      await stack.navigateTo(DETAIL)
    }
    const detail = stack.top!.page as Page & { answer: () => void }
    await advance(2000)
    // In 2000 ms the delay fires at 800 and the interval at 1000 and 2000, which makes three
    // ticks.
    expect(ticks).toEqual(['tick', 'tick', 'tick'])
    await route(stack)
    expect(detail.unloaded).toBe(true)
    ticks.length = 0
    detail.answer()
    await advance(5000)
    expect(ticks).toEqual([])
    // Checked besides the ticks because a timer that was started but is not yet due would leave no
    // tick.
    expect(clock.pending).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('a page shown again hears onShow when the view says', () => {
  // the moves after start, the tab home and a page pushed over it; what the log holds once the
  // later onShow has come (or `undefined`: it comes after everything)
  it.each([
    ['a back', (s: PageStack) => s.navigateBack(), ['IndustryNews.onUnload'], ['HomePage.onShow']],
    [
      'a push before it came: neither onShow nor onHide',
      async (s: PageStack) => {
        // The tab's onShow is still waiting when the next page covers it, so it must be dropped;
        // onHide is left out too, since the page never heard that it was shown.
        await s.navigateBack()
        await s.navigateTo(DETAIL)
      },
      ['IndustryNews.onUnload', 'NewsDetail.onLoad', 'NewsDetail.onShow', 'NewsDetail.onReady'],
      [],
    ],
    [
      'back to a visited tab',
      async (s: PageStack) => {
        // A first visit gets its onShow directly, after onLoad; only the return to the already
        // loaded home tab waits for the view.
        await s.switchTab(MINE)
        await s.switchTab(HOME)
      },
      ['IndustryNews.onUnload', 'mine.onLoad', 'mine.onShow', 'mine.onReady', 'mine.onHide'],
      ['HomePage.onShow'],
    ],
  ] as const)('%s', async (_, move, before, after) => {
    const later: (() => void)[] = []
    // Collects the callbacks instead of running them, so the test decides when the view reports
    // the page as shown.
    const { stack, log } = logged((run) => later.push(run))
    await stack.start()
    await stack.switchTab(HOME)
    await stack.navigateTo(NEWS)
    log.length = 0
    await move(stack as PageStack)
    expect(log).toEqual(before)
    for (const run of later.splice(0)) run()
    expect(log).toEqual([...before, ...after])
  })
})
