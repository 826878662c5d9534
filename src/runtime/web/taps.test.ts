// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { followTaps, type TapFollower } from './taps'

/**
 * The hand-set clock in ms: both `now` and `at` read it, so an event counts as happening at
 * whatever value the test set last, and no test has to wait.
 */
let time = 0
const clock = { now: () => time, at: () => time }
let follower: TapFollower | null = null

// The follower listens on the window, which outlives a test; left running, it would also act on
// the next test's events.
afterEach(() => {
  follower?.stop()
  follower = null
  document.body.innerHTML = ''
})

function setup() {
  const button = document.createElement('button')
  document.body.appendChild(button)
  const clicks: number[] = []
  button.addEventListener('click', () => clicks.push(time))
  follower = followTaps(window, clock)
  return { button, clicks }
}

/**
 * A mouse event given a `pointerId`, which together with the client coordinates is all that
 * `followTaps` reads from a pointer event.
 */
const pointer = (type: string, x: number, y: number) =>
  Object.assign(
    new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, detail: 1 }),
    { pointerId: 1 },
  )

/** A finger tap at (x, y) at `at` ms; what the browser would do after each event comes back. */
function tap(target: HTMLElement, x: number, y: number, at: number) {
  time = at
  target.dispatchEvent(pointer('pointerdown', x, y))
  const start = new Event('touchstart', { bubbles: true, cancelable: true })
  target.dispatchEvent(start)
  // The finger lifts 40 ms after the press, so a tap begun at 150 would record its click as 190.
  time = at + 40
  target.dispatchEvent(pointer('pointerup', x, y))
  // It must be cancelable: the follower leaves other events alone, and `defaultPrevented` could
  // then never report a drop.
  const end = new Event('touchend', { bubbles: true, cancelable: true })
  target.dispatchEvent(end)
  // a cancelled touchend has no click
  if (!end.defaultPrevented)
    target.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, detail: 1 }),
    )
  return { scrollBlocked: start.defaultPrevented, tapDropped: end.defaultPrevented }
}

describe('taps in the browser', () => {
  it('the second tap of a double tap on a page just shown has no click; a tap elsewhere has one', () => {
    const { button, clicks } = setup()
    tap(button, 100, 400, 0)
    // The clock still stands at 40, where the tap's lift left it, so the 300 ms count from there.
    expect(follower!.pageShown()).toEqual({ x: 100, y: 400, ms: 300 })
    time = 140
    expect(tap(button, 102, 401, 150)).toEqual({ scrollBlocked: false, tapDropped: true })
    expect(tap(button, 100, 200, 200)).toEqual({ scrollBlocked: false, tapDropped: false })
    // The taps begun at 0 and 200 clicked on lifting; the one begun at 150 left no 190.
    expect(clicks).toEqual([40, 240])
  })

  it('a mouse press that went down before the page came up loses its click and keyboard clicks always act', () => {
    const { button, clicks } = setup()
    time = 0
    button.dispatchEvent(pointer('pointerdown', 10, 10))
    time = 50
    // The page comes up between press and lift, so the drop has to come from the guard's answer at
    // `pointerup`, which replaces the one given at the press.
    follower!.pageShown()
    time = 90
    button.dispatchEvent(pointer('pointerup', 10, 10))
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 })
    button.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 0 }))
    expect(clicks).toEqual([90])
  })

  it('a repeat press takes no focus', () => {
    const { button } = setup()
    tap(button, 10, 10, 0)
    follower!.pageShown()
    time = 100
    button.dispatchEvent(pointer('pointerdown', 10, 10))
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    // No lift comes first: the answer at `pointerdown` alone must make the follower cancel this
    // event, which would otherwise move the focus.
    button.dispatchEvent(down)
    expect(down.defaultPrevented).toBe(true)
  })

  it('stops listening when stopped', () => {
    const { button, clicks } = setup()
    follower!.stop()
    tap(button, 10, 10, 0)
    follower!.pageShown()
    // Same spot, 60 ms after the page came up: a follower still listening would drop this tap, so
    // the click at 140 shows that it has gone.
    tap(button, 10, 10, 100)
    expect(clicks).toEqual([40, 140])
  })
})
