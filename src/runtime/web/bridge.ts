// Between the page stack and the Vue tree: what is on the stack, when a page is drawn, and
// when a page asks to end its pull-down indicator.
import { shallowRef, type ShallowRef } from 'vue'
import type { Page } from '../page'
import type { StackControl, StackEntry } from '../stack'

// a page whose view never reports being drawn still gets its ready event
const DRAW_BOUND_MS = 5000
// a hidden document draws no frames: pages closed meanwhile are unmounted after this all the same
const CLOSE_BOUND_MS = 300

/**
 * Runs `fn` once the next frame has been painted and the thread is free, so that work which
 * the frame does not need stays out of it.
 */
export function afterNextPaint(fn: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    window.clearTimeout(bound)
    fn()
  }
  const bound = window.setTimeout(once, CLOSE_BOUND_MS)
  if (typeof requestAnimationFrame !== 'function') return
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(once, { timeout: CLOSE_BOUND_MS })
    else window.setTimeout(once, 0)
  })
}

/** What the stack and the pages tell the view. */
export interface StackHooks {
  afterMount: (entry: StackEntry) => Promise<void>
  whenShown: (run: () => void) => void
  onStackChange: () => void
  onPullDownDone: (page: Page) => void
}

export interface Bridge {
  readonly envOptions: StackHooks
  /**
   * every mounted page: the tabs opened so far, the pages above the current tab, and the pages
   * just closed, which stay hidden until the frame that shows the move has been painted
   */
  readonly live: ShallowRef<readonly StackEntry[]>
  /** the closed pages still mounted, with whether they had a page below them */
  readonly closing: ShallowRef<ReadonlyMap<StackEntry, boolean>>
  /** the stack as navigation sees it, bottom first */
  readonly entries: ShallowRef<readonly StackEntry[]>
  readonly top: ShallowRef<StackEntry | undefined>
  attach(stack: StackControl): void
  drawn(entry: StackEntry): void
  onChange(listener: () => void): void
  /** the end of a pull-down for a page, set while its indicator shows */
  setPullDownEnd(page: object, end: (() => void) | null): void
}

export function createBridge(): Bridge {
  const live = shallowRef<readonly StackEntry[]>([])
  const entries = shallowRef<readonly StackEntry[]>([])
  const top = shallowRef<StackEntry | undefined>()
  const closing = shallowRef<ReadonlyMap<StackEntry, boolean>>(new Map())
  const waiting = new Map<number, () => void>()
  const drawnIds = new Set<number>()
  const listeners: (() => void)[] = []
  const pullDownEnds = new Map<object, () => void>()
  let stack: StackControl | null = null
  let unmountDue = false

  // A closed page is taken off the screen in the move's own frame (it is drawn as covered: no
  // style, layout or paint of its own) and unmounted only after that frame, as unmounting a
  // whole page is the largest part of a back. Its model is unloaded already, so its timers and
  // answers are dead; being covered, it takes no input either.
  function unmountClosed() {
    unmountDue = false
    if (!closing.value.size) return
    closing.value = new Map()
    live.value = live.value.filter((e) => stack?.live.includes(e))
  }

  return {
    live,
    closing,
    entries,
    top,
    envOptions: {
      // a page shown again is drawn from what it holds: what its onShow starts comes after
      whenShown: (run) => afterNextPaint(run),
      afterMount: (entry) =>
        new Promise<void>((resolve) => {
          if (drawnIds.has(entry.id)) return resolve()
          const done = () => {
            window.clearTimeout(timer)
            waiting.delete(entry.id)
            resolve()
          }
          const timer = window.setTimeout(done, DRAW_BOUND_MS)
          waiting.set(entry.id, done)
        }),
      onStackChange: () => {
        if (!stack) return
        const now = stack.live
        const before = live.value
        const closed = new Map(closing.value)
        for (const e of before)
          if (!now.includes(e) && !closed.has(e)) closed.set(e, entries.value.indexOf(e) > 0)
        if (closed.size) {
          // each closed page keeps its place among the others: nothing mounted is moved
          const shown = [...now]
          before.forEach((e, i) => {
            if (closed.has(e)) shown.splice(Math.min(i, shown.length), 0, e)
          })
          closing.value = closed
          live.value = shown
          if (!unmountDue) {
            unmountDue = true
            afterNextPaint(unmountClosed)
          }
        } else live.value = now
        entries.value = stack.entries
        top.value = stack.top
        const ids = new Set(stack.live.map((e) => e.id))
        for (const id of drawnIds) if (!ids.has(id)) drawnIds.delete(id)
        for (const l of listeners) l()
      },
      onPullDownDone: (page) => pullDownEnds.get(page)?.(),
    },
    attach(s) {
      stack = s
    },
    drawn(entry) {
      // a page closed before it was drawn is remembered no more
      if (!stack?.live.includes(entry)) return waiting.get(entry.id)?.()
      drawnIds.add(entry.id)
      waiting.get(entry.id)?.()
    },
    onChange(listener) {
      listeners.push(listener)
    },
    setPullDownEnd(page, end) {
      if (end) pullDownEnds.set(page, end)
      else pullDownEnds.delete(page)
    },
  }
}
