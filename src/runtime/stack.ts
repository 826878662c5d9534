// The page stack as logic, shared by the browser runtime and the test runtime.
// Tab pages sit below every other page; each tab lives for the whole run once opened.
import { pageDef, isTabPath, ENTRY_PAGE, type PageDef } from '../shell/pages'
import type { Page } from './page'

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

export type Query = Record<string, string>

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "path?a=1&b=%20" into its path and a percent-decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const i = url.indexOf('?')
  const path = i < 0 ? url : url.slice(0, i)
  const query: Query = {}
  if (i >= 0) {
    for (const piece of url.slice(i + 1).split('&')) {
      if (piece === '') continue
      const eq = piece.indexOf('=')
      const name = decode(eq < 0 ? piece : piece.slice(0, eq))
      query[name] = eq < 0 ? '' : decode(piece.slice(eq + 1))
    }
  }
  return { path, query }
}

export interface StackEntry {
  readonly id: number
  readonly def: PageDef
  readonly query: Query
  readonly page: Page
  visible: boolean
}

export type PageFactory = (def: PageDef, query: Query) => Promise<Page> | Page

export interface StackOptions {
  create: PageFactory
  /** resolves once the page is drawn; the ready event follows */
  afterMount?: (entry: StackEntry) => Promise<void>
  onChange?: () => void
}

export class PageStack {
  /** non-tab pages above the current tab, bottom first */
  private pages: StackEntry[] = []
  private readonly tabs = new Map<string, StackEntry>()
  private currentTab: string | null = null
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly options: StackOptions) {}

  /** What is on the stack, bottom first: the current tab (if any), then the pushed pages. */
  get entries(): readonly StackEntry[] {
    const tab = this.currentTab ? this.tabs.get(this.currentTab) : undefined
    return tab ? [tab, ...this.pages] : [...this.pages]
  }

  /** Every live page, tabs that are not current included. */
  get live(): readonly StackEntry[] {
    return [...this.tabs.values(), ...this.pages]
  }

  get top(): StackEntry | undefined {
    const e = this.entries
    return e[e.length - 1]
  }

  get currentTabPath(): string | null {
    return this.currentTab
  }

  start(url: string = ENTRY_PAGE): Promise<void> {
    return this.run(async () => {
      const { def, query } = this.resolve(url)
      const entry = await this.make(def, query)
      this.pages.push(entry)
      this.changed()
      await this.enter(entry)
    })
  }

  navigateTo(url: string): Promise<void> {
    return this.run(async () => {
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

  redirectTo(url: string): Promise<void> {
    return this.run(async () => {
      const { def, query } = this.resolve(url)
      if (def.isTabBar) throw new NavigationError(`a tab page is opened with switchTab: ${def.path}`)
      const entry = await this.make(def, query)
      const old = this.pages.pop()
      if (old) this.unload(old)
      this.pages.push(entry)
      this.changed()
      await this.enter(entry)
    })
  }

  switchTab(url: string): Promise<void> {
    return this.run(async () => {
      const { def } = this.resolve(url)
      if (!def.isTabBar || !isTabPath(def.path)) throw new NavigationError(`not a tab page: ${def.path}`)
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
      else this.show(tab)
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
      if (top) this.show(top)
    })
  }

  /** Pull-down refresh on the top page, only where its window settings enable it. */
  pullDownRefresh(): Promise<void> | null {
    const top = this.top
    if (!top || !top.def.pullDown) return null
    return top.page.dispatch('onPullDownRefresh')
  }

  reachBottom(): void {
    this.top?.page.dispatch('onReachBottom')
  }

  /** Resolves when every navigation asked for so far has finished. */
  settled(): Promise<void> {
    return this.queue.then(
      () => undefined,
      () => undefined,
    )
  }

  private run(op: () => Promise<void>): Promise<void> {
    const result = this.queue.then(op)
    this.queue = result.catch(() => undefined)
    return result
  }

  private resolve(url: string): { def: PageDef; query: Query } {
    if (typeof url !== 'string') throw new NavigationError('no page path')
    const { path, query } = parseUrl(url)
    const def = pageDef(path)
    if (!def) throw new NavigationError(`page not registered: ${path}`)
    return { def, query }
  }

  private async make(def: PageDef, query: Query): Promise<StackEntry> {
    const page = await this.options.create(def, query)
    return { id: this.nextId++, def, query, page, visible: false }
  }

  private async enter(entry: StackEntry): Promise<void> {
    entry.page.dispatch('onLoad', entry.query)
    this.show(entry)
    if (this.options.afterMount) await this.options.afterMount(entry)
    if (!entry.page.unloaded) entry.page.dispatch('onReady')
  }

  private show(entry: StackEntry): void {
    if (entry.visible) return
    entry.visible = true
    entry.page.dispatch('onShow')
  }

  private hide(entry: StackEntry): void {
    if (!entry.visible) return
    entry.visible = false
    entry.page.dispatch('onHide')
  }

  private unload(entry: StackEntry): void {
    entry.visible = false
    entry.page.dispatch('onUnload')
  }

  private changed(): void {
    this.options.onChange?.()
  }
}
