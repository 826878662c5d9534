// The browser's history follows the page stack: one entry per stacked page, the address shows
// the top page, and the browser's back is navigateBack. A page whose query carries secrets
// shows its path alone: the query is handed over in memory only.
import { addressOf as pageAddress, type PageStack, type StackEntry } from '../stack'
import type { Bridge } from './bridge'

interface EntryState {
  ardun: string
  index: number
}

function addressOf(entry: StackEntry): string {
  return location.pathname + location.search + '#' + pageAddress(entry)
}

/** The page the address names when the app is loaded ("#/pages/x/x?a=1"), or null. */
export function addressedPage(): string | null {
  const hash = location.hash.slice(1)
  return hash.startsWith('/') ? hash : null
}

export function followHistory(stack: PageStack<any>, bridge: Bridge, dismissOverlay: () => boolean): void {
  const run = Math.random().toString(36).slice(2)
  const state = (index: number): EntryState => ({ ardun: run, index })
  let current = 0
  // the index a history.go of ours is heading to
  let heading: number | null = null

  history.replaceState(state(0), '', location.href)

  function sync() {
    if (heading !== null) return // continues when the move lands
    const entries = stack.entries
    const top = entries[entries.length - 1]
    if (!top) return
    const target = entries.length - 1
    if (target > current) {
      for (let i = current + 1; i <= target; i++) history.pushState(state(i), '', addressOf(entries[i] ?? top))
      current = target
    } else if (target < current) {
      goTo(target)
    } else {
      history.replaceState(state(current), '', addressOf(top))
    }
  }

  function goTo(index: number) {
    heading = index
    history.go(index - current)
    // a move the browser refuses sends no popstate: do not wait for it forever
    window.setTimeout(() => {
      if (heading === index) heading = null
    }, 1000)
  }

  bridge.onChange(sync)

  window.addEventListener('popstate', (event) => {
    const s = event.state as EntryState | null
    const index = s && s.ardun === run && typeof s.index === 'number' ? s.index : null

    if (heading !== null && index === heading) {
      current = index
      heading = null
      sync()
      return
    }
    heading = null

    const top = stack.top
    if ((index === null || index < current) && top && dismissOverlay()) {
      // an open dialog, sheet or preview takes the back first, as on a phone
      history.pushState(state(current), '', addressOf(top))
      return
    }

    if (index === null) {
      // an entry from before this run (the app was reloaded): a back press
      current = 0
      history.replaceState(state(0), '', location.href)
      if (stack.entries.length > 1) stack.navigateBack().catch(() => sync())
      else sync()
      return
    }

    if (index < current) {
      const delta = current - index
      current = index
      stack.navigateBack(delta).catch(() => sync())
      return
    }

    if (index > current) {
      // forward: the pages ahead were closed; go back to where the stack is
      const back = current
      current = index
      goTo(back)
    }
  })
}
