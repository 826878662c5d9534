// The page base: a page is one object with data fields, lifecycle handlers and methods.
import { reactive } from 'vue'
import type { Platform } from './platform'
import type { Query } from './url'

export type LifecycleHook =
  'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom' | 'onReady'

export interface LayoutFields {
  StatusBar: number
  CustomBar: number
  StatusBarRpx: number
  CustomBarRpx: number
}

const layoutNames: (keyof LayoutFields)[] = ['StatusBar', 'CustomBar', 'StatusBarRpx', 'CustomBarRpx']

/** What the runtime gives every page; the app's context adds its own services. */
export interface PageContext {
  platform: Platform
  layout: LayoutFields
  /** an unexpected failure in a page: logged, never thrown at the runtime */
  onError(error: unknown, where: string): void
  /** a page asked to end its pull-down indicator */
  pullDownDone(page: Page): void
}

export abstract class Page<C extends PageContext = PageContext> {
  private readonly timers = new Set<number>()
  private intervals = new Set<number>()
  private readonly unloadListeners = new Set<() => void>()
  private gone = false

  constructor(
    readonly env: C,
    readonly route: string,
  ) {}

  onLoad?(query: Query): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
  onReady?(): unknown

  /** Reactive data fields; every page's data also carries the layout values of its title bar. */
  protected state<T extends object>(fields: T): T & LayoutFields {
    const layout = this.env.layout
    for (const name of layoutNames) {
      Object.defineProperty(fields, name, { get: () => layout[name], enumerable: true, configurable: true })
    }
    return reactive(fields) as unknown as T & LayoutFields
  }

  get unloaded(): boolean {
    return this.gone
  }

  /**
   * Runs `fn` when the page unloads, before the page below is shown (at once when it is gone
   * already), so work a page left behind can end with it. The returned function cancels it.
   */
  whenUnloaded(fn: () => void): () => void {
    if (this.gone) {
      void this.guard('unload', fn)
      return () => undefined
    }
    this.unloadListeners.add(fn)
    return () => void this.unloadListeners.delete(fn)
  }

  // the title a page sets at run time replaces the registry's in the runtime-drawn title bar
  private readonly bar = reactive({ title: null as string | null })

  /** The title the runtime's title bar shows, when the page has set one. */
  get shownTitle(): string | null {
    return this.bar.title
  }

  /** Sets the title of the runtime-drawn title bar. */
  setTitle(text: string): void {
    this.bar.title = String(text ?? '')
  }

  get platform(): Platform {
    return this.env.platform
  }

  /** Ends the runtime's pull-down indicator. */
  stopPullDownRefresh(): void {
    this.env.pullDownDone(this)
  }

  // page-scoped timers: cleared when the page unloads, so no callback runs on a page that is gone;
  // a page that is gone starts none (an answer that arrives after it closed would otherwise leave
  // a timer running for the rest of the run). 0 is such a timer's id: clearing it does nothing.
  setTimeout(fn: () => void, ms: number): number {
    if (this.gone) return 0
    const timers = this.env.platform.timers
    const id = timers.setTimeout(() => {
      this.timers.delete(id)
      if (!this.gone) void this.guard('timer', fn)
    }, ms)
    this.timers.add(id)
    return id
  }

  clearTimeout(id: number | null | undefined): void {
    if (!id) return
    this.env.platform.timers.clearTimeout(id)
    this.timers.delete(id)
  }

  setInterval(fn: () => void, ms: number): number {
    if (this.gone) return 0
    const id = this.env.platform.timers.setInterval(() => {
      if (!this.gone) void this.guard('timer', fn)
    }, ms)
    this.intervals.add(id)
    return id
  }

  clearInterval(id: number | null | undefined): void {
    if (!id) return
    this.env.platform.timers.clearInterval(id)
    this.intervals.delete(id)
  }

  /** Runs a lifecycle hook; errors and rejections are reported, never thrown at the runtime. */
  dispatch(hook: LifecycleHook, arg?: unknown): Promise<void> {
    const fn = this[hook] as ((a?: unknown) => unknown) | undefined
    if (hook === 'onUnload') this.stopTimers()
    if (!fn) return Promise.resolve()
    return this.guard(hook, () => fn.call(this, arg))
  }

  private stopTimers(): void {
    if (this.gone) return
    this.gone = true
    const t = this.env.platform.timers
    for (const id of this.timers) t.clearTimeout(id)
    for (const id of this.intervals) t.clearInterval(id)
    this.timers.clear()
    this.intervals.clear()
    const listeners = [...this.unloadListeners]
    this.unloadListeners.clear()
    for (const fn of listeners) void this.guard('unload', fn)
  }

  private guard(where: string, fn: () => unknown): Promise<void> {
    try {
      const r = fn()
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        return (r as Promise<unknown>).then(
          () => undefined,
          (e) => this.env.onError(e, `${this.route} ${where}`),
        )
      }
    } catch (e) {
      this.env.onError(e, `${this.route} ${where}`)
    }
    return Promise.resolve()
  }
}
