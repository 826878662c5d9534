// The page stack as logic, shared by the browser runtime and the test runtime.
// Tab pages sit below every other page; each tab lives for the whole run once opened.
import type { PageDef, Registry } from './registry'
import { joinUrl, parseUrl, type Query } from './url'

export { parseUrl, joinUrl, type Query }

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

/** What the stack needs of a page: its lifecycle and whether it is gone. */
export interface StackPage {
  dispatch(
    hook: 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom' | 'onReady',
    arg?: unknown,
  ): Promise<void>
  readonly unloaded: boolean
  /** a title set at run time, shown instead of the registry's */
  readonly shownTitle?: string | null
}

export interface StackEntry<P extends StackPage = StackPage> {
  readonly id: number
  readonly def: PageDef
  readonly query: Query
  readonly page: P
  visible: boolean
  /** settles when the page's onLoad has (its first answers are in) */
  loaded?: Promise<void>
}

/** The address a page shows: its path and query, or the path alone when the query carries secrets. */
export function addressOf(entry: Pick<StackEntry, 'def' | 'query'>): string {
  return entry.def.secretQuery ? entry.def.path : joinUrl(entry.def.path, entry.query)
}

/** What the view, the history and the app's events read and call on a stack, whatever its pages. */
export type StackControl = Pick<
  PageStack,
  'entries' | 'live' | 'top' | 'start' | 'switchTab' | 'navigateBack' | 'pullDownRefresh' | 'reachBottom'
>

export type PageFactory<P extends StackPage> = (def: PageDef, query: Query) => Promise<P> | P

export interface StackOptions<P extends StackPage = StackPage> {
  registry: Registry
  /** makes the page of a registered path; may load its code first */
  create: PageFactory<P>
  /** resolves once the page is drawn; the ready event follows */
  afterMount?: (entry: StackEntry<P>) => Promise<void>
  /**
   * when a page shown again (a back, a visited tab) hears onShow: by default at once; a view
   * can put it after the frame that shows the page, which then needs none of its work
   */
  whenShown?: (run: () => void) => void
  onChange?: () => void
}

export class PageStack<P extends StackPage = StackPage> {
  /** non-tab pages above the current tab, bottom first */
  private pages: StackEntry<P>[] = []
  private readonly tabs = new Map<string, StackEntry<P>>()
  private currentTab: string | null = null
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  private running = 0
  // navigations asked for and not finished, by operation and address: a second tap joins the first
  private readonly inFlight = new Map<string, Promise<void>>()
  private tabWaiters: (() => void)[] = []
  // pages shown again whose onShow is still to come
  private readonly showing = new Set<StackEntry<P>>()

  constructor(private readonly options: StackOptions<P>) {}

  get registry(): Registry {
    return this.options.registry
  }

  /** What is on the stack, bottom first: the current tab (if any), then the pushed pages. */
  get entries(): readonly StackEntry<P>[] {
    const tab = this.currentTab ? this.tabs.get(this.currentTab) : undefined
    return tab ? [tab, ...this.pages] : [...this.pages]
  }

  /** Every live page, tabs that are not current included. */
  get live(): readonly StackEntry<P>[] {
    return [...this.tabs.values(), ...this.pages]
  }

  get top(): StackEntry<P> | undefined {
    const e = this.entries
    return e[e.length - 1]
  }

  get currentTabPath(): string | null {
    return this.currentTab
  }

  /** Resolves once a tab page has been opened and shown (at once when one is). */
  whenTabShown(): Promise<void> {
    if (this.currentTab) return Promise.resolve()
    return new Promise((resolve) => this.tabWaiters.push(resolve))
  }

  start(url: string = this.options.registry.entryPath): Promise<void> {
    return this.run(async () => {
      const { def, query } = this.resolve(url)
      const entry = await this.make(def, query)
      this.pages.push(entry)
      this.changed()
      await this.enter(entry)
    })
  }

  navigateTo(url: string): Promise<void> {
    return this.once('navigateTo', url, async () => {
      const { def, query } = this.resolve(url)
      if (def.isTabBar) throw new NavigationError(`a tab page is opened with switchTab: ${def.path}`)
      const entry = await this.make(def, query)
      const below = this.top
      if (below) this.hide(below)
      this.pages.push(entry)
      this.changed()
      await this.enter(entry)
    })
  }

  /** Opens the page in place of the top one, or of the `close` top pages above the tab. */
  redirectTo(url: string, close = 1): Promise<void> {
    return this.once('redirectTo', url, async () => {
      const { def, query } = this.resolve(url)
      if (def.isTabBar) throw new NavigationError(`a tab page is opened with switchTab: ${def.path}`)
      const entry = await this.make(def, query)
      const n = Math.min(Math.max(1, Math.floor(close) || 1), this.pages.length)
      for (let i = 0; i < n; i++) this.unload(this.pages.pop()!)
      if (!n) {
        // a tab page lives for the whole run: the page opens over it, and the tab is hidden
        const tab = this.top
        if (tab) this.hide(tab)
      }
      this.pages.push(entry)
      this.changed()
      await this.enter(entry)
    })
  }

  switchTab(url: string): Promise<void> {
    return this.once('switchTab', url, async () => {
      const { def } = this.resolve(url)
      if (!def.isTabBar || !this.options.registry.isTabPath(def.path))
        throw new NavigationError(`not a tab page: ${def.path}`)
      let tab = this.tabs.get(def.path)
      const fresh = !tab
      if (!tab) tab = await this.make(def, {})
      while (this.pages.length) this.unload(this.pages.pop()!)
      const previous = this.currentTab ? this.tabs.get(this.currentTab) : undefined
      if (previous && previous !== tab) this.hide(previous)
      this.tabs.set(def.path, tab)
      this.currentTab = def.path
      this.changed()
      if (fresh) await this.enter(tab)
      else this.showAgain(tab)
      const waiters = this.tabWaiters
      this.tabWaiters = []
      for (const w of waiters) w()
    })
  }

  navigateBack(delta = 1): Promise<void> {
    return this.run(async () => {
      const keep = this.currentTab ? 0 : 1
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - keep)
      if (n <= 0) throw new NavigationError('no page to go back to')
      for (let i = 0; i < n; i++) this.unload(this.pages.pop()!)
      this.changed()
      const top = this.top
      if (top) this.showAgain(top)
    })
  }

  /** Pull-down refresh on the top page, only where its window settings enable it. */
  pullDownRefresh(): Promise<void> | null {
    const top = this.top
    if (!top || !top.def.pullDown) return null
    return top.page.dispatch('onPullDownRefresh')
  }

  reachBottom(): void {
    void this.top?.page.dispatch('onReachBottom')
  }

  /** Resolves when every navigation asked for so far has finished. */
  settled(): Promise<void> {
    return this.queue.then(
      () => undefined,
      () => undefined,
    )
  }

  /** A navigation asked for has not finished: its page's code and first frame may be on the way. */
  get navigating(): boolean {
    return this.running > 0
  }

  private run(op: () => Promise<void>): Promise<void> {
    this.running++
    const result = this.queue.then(op)
    const done = () => void this.running--
    this.queue = result.then(done, done)
    return result
  }

  private once(kind: string, url: string, op: () => Promise<void>): Promise<void> {
    const key = kind + ' ' + url
    const same = this.inFlight.get(key)
    if (same) return same
    const result = this.run(op)
    this.inFlight.set(key, result)
    const done = () => {
      if (this.inFlight.get(key) === result) this.inFlight.delete(key)
    }
    result.then(done, done)
    return result
  }

  private resolve(url: string): { def: PageDef; query: Query } {
    if (typeof url !== 'string') throw new NavigationError('no page path')
    const { path, query } = parseUrl(url)
    const def = this.options.registry.pageDef(path)
    if (!def) throw new NavigationError(`page not registered: ${path}`)
    return { def, query }
  }

  private async make(def: PageDef, query: Query): Promise<StackEntry<P>> {
    const page = await this.options.create(def, query)
    return { id: this.nextId++, def, query, page, visible: false }
  }

  private async enter(entry: StackEntry<P>): Promise<void> {
    entry.loaded = entry.page.dispatch('onLoad', entry.query).catch(() => undefined)
    this.show(entry)
    if (this.options.afterMount) await this.options.afterMount(entry)
    if (!entry.page.unloaded) void entry.page.dispatch('onReady')
  }

  private show(entry: StackEntry<P>): void {
    if (entry.visible) return
    entry.visible = true
    void entry.page.dispatch('onShow')
  }

  /** Shows a page that was shown before; its onShow comes when the view says. */
  private showAgain(entry: StackEntry<P>): void {
    const later = this.options.whenShown
    if (!later || entry.visible) return this.show(entry)
    entry.visible = true
    this.showing.add(entry)
    later(() => {
      // hidden or closed meanwhile: it was never shown, and hears neither onShow nor onHide
      if (this.showing.delete(entry) && entry.visible && !entry.page.unloaded)
        void entry.page.dispatch('onShow')
    })
  }

  private hide(entry: StackEntry<P>): void {
    if (!entry.visible) return
    entry.visible = false
    if (this.showing.delete(entry)) return
    void entry.page.dispatch('onHide')
  }

  private unload(entry: StackEntry<P>): void {
    this.showing.delete(entry)
    entry.visible = false
    void entry.page.dispatch('onUnload')
  }

  private changed(): void {
    this.options.onChange?.()
  }
}
