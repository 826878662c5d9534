// Between the page stack and the Vue tree: what is on the stack, when a page is drawn, and
// when a page asks to end its pull-down indicator.
import { shallowRef, type ShallowRef } from 'vue'
import type { Page } from '../page'
import type { StackControl, StackEntry } from '../stack'

// a page whose view never reports being drawn still gets its ready event
const DRAW_BOUND_MS = 5000

/** What the stack and the pages tell the view. */
export interface StackHooks {
  afterMount: (entry: StackEntry) => Promise<void>
  onStackChange: () => void
  onPullDownDone: (page: Page) => void
}

export interface Bridge {
  readonly envOptions: StackHooks
  /** every mounted page: the tabs opened so far and the pages above the current tab */
  readonly live: ShallowRef<readonly StackEntry[]>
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
  const waiting = new Map<number, () => void>()
  const drawnIds = new Set<number>()
  const listeners: (() => void)[] = []
  const pullDownEnds = new Map<object, () => void>()
  let stack: StackControl | null = null

  return {
    live,
    entries,
    top,
    envOptions: {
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
        live.value = stack.live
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
