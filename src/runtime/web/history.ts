// The browser's history follows the page stack: one entry per stacked page, the address shows
// the top page, and the browser's back is navigateBack. A page whose query carries secrets
// shows its path alone: the query is handed over in memory only. An address changed by hand
// (its hash) is opened as a fresh load of it would be.
import { addressOf as pageAddress, type StackControl, type StackEntry } from '../stack'
import { afterNextPaint, type Bridge } from './bridge'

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

/** Opens the page an address names, with the app's own checks; settles when it is done. */
export type AddressOpener = (address: string) => Promise<void> | void

export interface HistoryFollower {
  /** where an address changed by hand goes; until set, such a change is undone */
  onAddress(open: AddressOpener): void
  stop(): void
}

export function followHistory(
  stack: StackControl,
  bridge: Bridge,
  dismissOverlay: () => boolean,
): HistoryFollower {
  let openAddress: AddressOpener | null = null
  const run = Math.random().toString(36).slice(2)
  const state = (index: number): EntryState => ({ ardun: run, index })
  let current = 0
  // the index a history.go of ours is heading to
  let heading: number | null = null

  history.replaceState(state(0), '', location.href)

  function sync(stepNow = false) {
    if (heading !== null) return // continues when the move lands
    const entries = stack.entries
    const top = entries[entries.length - 1]
    if (!top) return
    const target = entries.length - 1
    if (target > current) {
      for (let i = current + 1; i <= target; i++)
        history.pushState(state(i), '', addressOf(entries[i] ?? top))
      current = target
    } else if (target < current) {
      if (stepNow) goTo(target)
      else stepBackLater()
    } else {
      history.replaceState(state(current), '', addressOf(top))
    }
  }

  // A step back in the history is a navigation of the browser's, with its popstate to handle: it
  // waits until the frame that shows the move has been painted. Moves made meanwhile are
  // followed from where the history still is (a push over the entry of a page just closed
  // replaces it), and the step, when it comes, goes to wherever the stack is then.
  let stepDue = false
  function stepBackLater() {
    if (stepDue) return
    stepDue = true
    afterNextPaint(() => {
      if (!stepDue) return // stopped meanwhile
      stepDue = false
      sync(true)
    })
  }

  function goTo(index: number) {
    heading = index
    history.go(index - current)
    // a move the browser refuses sends no popstate: do not wait for it forever
    window.setTimeout(() => {
      if (heading === index) heading = null
    }, 1000)
  }

  bridge.onChange(() => sync())

  // An entry without state is one the browser made for a hash changed by hand (typed, or a
  // link to "#/..."): it becomes the next entry of ours at once, showing the top page until
  // the named page opens, so nothing typed (a secret in a query) stays in the history
  function addressChanged() {
    const named = addressedPage()
    const top = stack.top
    current += 1
    history.replaceState(state(current), '', top ? addressOf(top) : location.pathname + location.search)
    // what covered the old page goes with it, as at a fresh load
    dismissOverlay()
    const open = named && openAddress
    if (!open) return sync()
    Promise.resolve()
      .then(() => open(named))
      .catch(() => undefined)
      // a page opened above landed on this entry; nothing opened goes back to the old one
      .finally(() => sync())
  }

  function onPopState(event: PopStateEvent) {
    const s = event.state as EntryState | null
    if (s == null) {
      heading = null
      addressChanged()
      return
    }
    const index = s.ardun === run && typeof s.index === 'number' ? s.index : null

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
      // an entry of an earlier run (the app was reloaded): a back press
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
  }
  window.addEventListener('popstate', onPopState)

  return {
    onAddress(open) {
      openAddress = open
    },
    stop() {
      stepDue = false
      window.removeEventListener('popstate', onPopState)
    },
  }
}
