// The browser side of the tap rule: pointer events feed the guard, and a dropped tap loses its
// click (and, for touch, the mouse events and focus that would follow). Touch starts and moves
// are never cancelled, so scrolling always works.
import { TapGuard } from '../taps'

export interface TapClock {
  /** now, on the clock of the events' times */
  now(): number
  /** when an input event happened (not when it is handled: the page may be busy drawing) */
  at(event: Event): number
}

const browserClock: TapClock = { now: () => performance.now(), at: (e) => e.timeStamp }

/** Where a repeat of the tap that opened the top page would land (client px), for how long (ms). */
export interface RepeatSpot {
  x: number
  y: number
  ms: number
}

export interface TapFollower {
  /** the page on top changed */
  pageShown(): RepeatSpot | null
  stop(): void
}

export function followTaps(
  target: Window | HTMLElement = window,
  clock: TapClock = browserClock,
): TapFollower {
  const guard = new TapGuard()
  // the press or lifted tap now under way is one to drop
  let dropping = false
  const id = (e: Event) => (e as PointerEvent).pointerId ?? 1
  const point = (e: Event) => ({
    x: (e as MouseEvent).clientX,
    y: (e as MouseEvent).clientY,
    time: clock.at(e),
  })
  const hold = (e: Event) => {
    if (dropping && e.cancelable) e.preventDefault()
  }

  const listeners: [string, (e: Event) => void][] = [
    // not cancelled: that would stop no scroll, but the text selection and the pressed look
    ['pointerdown', (e) => (dropping = guard.down(id(e), point(e)))],
    ['pointerup', (e) => (dropping = guard.up(id(e), point(e)))],
    [
      'pointercancel',
      (e) => {
        guard.cancel(id(e))
        dropping = false
      },
    ],
    // after a lifted finger: keeps the mouse events, the focus and the click away
    ['touchend', hold],
    // a mouse press: keeps the focus away
    ['mousedown', hold],
    [
      'click',
      (e) => {
        const drop = dropping
        dropping = false
        // a click the keyboard made (detail 0) is never a tap
        if (!drop || (e as MouseEvent).detail === 0) return
        e.preventDefault()
        e.stopImmediatePropagation()
      },
    ],
  ]
  for (const [type, fn] of listeners) target.addEventListener(type, fn, { capture: true })

  return {
    pageShown() {
      const now = clock.now()
      const spot = guard.pageShown(now)
      return spot && { x: spot.x, y: spot.y, ms: Math.max(0, spot.time - now) }
    },
    stop() {
      for (const [type, fn] of listeners) target.removeEventListener(type, fn, { capture: true })
    },
  }
}
