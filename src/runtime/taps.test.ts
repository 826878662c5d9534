/*
 * Feeds TapGuard made-up spots and times and checks which taps it drops once a page has come up.
 * The table cases go through `run`, which plays taps and page showings in order on one guard; the
 * tests after it call the guard directly, where a cancel, the answer of pageShown or that of down
 * matters. Times are plain numbers, so no clock is involved.
 */
import { describe, expect, it } from 'vitest'
import { DOUBLE_TAP_DISTANCE, DOUBLE_TAP_MS, TapGuard } from './taps'

type Step = ['tap', x: number, y: number, down: number, up: number] | ['shown', time: number]

/** Runs the steps; the answers of the taps after the first, in order (true = dropped). */
function run(steps: Step[]): boolean[] {
  const guard = new TapGuard()
  const dropped: boolean[] = []
  let pointer = 0
  for (const step of steps) {
    if (step[0] === 'shown') {
      guard.pageShown(step[1])
      continue
    }
    const [, x, y, down, up] = step
    // A new id for each tap; down and up must share it, as the guard finds the press by its id.
    const id = ++pointer
    guard.down(id, { x, y, time: down })
    dropped.push(guard.up(id, { x, y, time: up }))
  }
  return dropped.slice(1)
}

// the opening tap lifts at 50 ms and its page comes up at 150 ms
const opening: Step[] = [
  ['tap', 100, 400, 0, 50],
  ['shown', 150],
]

describe('taps on a page that has just come to the top', () => {
  // The opening tap lifts at 50, so a repeat may go down until 350 inclusive: 350 is dropped and
  // 351 acts, whatever the lift time. Distance is inclusive too: y 352 is 48 px away and dropped,
  // 351 is 49 px away and acts. In the burst the third tap goes down 400 ms after the first lift
  // but only 200 after the second, whose lift restarted the window.
  it.each<[string, Step[], boolean[]]>([
    [
      'the second tap of a double tap, on the page it opened',
      [...opening, ['tap', 104, 398, 200, 250]],
      [true],
    ],
    ['a double tap at the longest pause', [...opening, ['tap', 100, 400, 50 + DOUBLE_TAP_MS, 400]], [true]],
    [
      'a tap just past the double-tap pause',
      [...opening, ['tap', 100, 400, 51 + DOUBLE_TAP_MS, 400]],
      [false],
    ],
    ['a tap elsewhere at once after the page is drawn', [...opening, ['tap', 200, 120, 160, 200]], [false]],
    [
      'a tap 150 ms after the page is drawn, elsewhere',
      [...opening, ['tap', 100, 400 - DOUBLE_TAP_DISTANCE - 1, 300, 340]],
      [false],
    ],
    [
      'a tap just within the double-tap distance',
      [...opening, ['tap', 100, 400 - DOUBLE_TAP_DISTANCE, 300, 340]],
      [true],
    ],
    [
      'a page shown long after the last tap has no opening tap',
      [
        ['tap', 100, 400, 0, 50],
        ['shown', 50 + DOUBLE_TAP_MS + 1],
        ['tap', 100, 400, 400, 450],
      ],
      [false],
    ],
    [
      'a third tap of a burst is dropped too',
      [...opening, ['tap', 100, 400, 200, 250], ['tap', 100, 400, 450, 500]],
      [true, true],
    ],
    [
      'the next page of a quick run of taps elsewhere opens',
      [...opening, ['tap', 300, 100, 200, 250], ['shown', 300], ['tap', 100, 700, 350, 400]],
      [false, false],
    ],
  ])('%s', (_name, steps, dropped) => {
    expect(run(steps)).toEqual(dropped)
  })

  it('drops a press that went down before the page came up and lifted after', () => {
    const guard = new TapGuard()
    guard.down(1, { x: 10, y: 10, time: 100 })
    guard.pageShown(150)
    // No tap had lifted before the page came up, so this is no repeat; it is dropped only because
    // it went down at 100, before 150.
    expect(guard.up(1, { x: 10, y: 10, time: 200 })).toBe(true)
  })

  it('a press that became a scroll is no tap: it neither acts nor starts a double tap', () => {
    const guard = new TapGuard()
    guard.down(1, { x: 10, y: 10, time: 0 })
    guard.cancel(1)
    // The cancelled press is forgotten, so this lift is not recorded and pageShown finds no
    // opening tap to guard against.
    expect(guard.up(1, { x: 10, y: 10, time: 40 })).toBe(false)
    guard.pageShown(60)
    guard.down(2, { x: 10, y: 10, time: 100 })
    expect(guard.up(2, { x: 10, y: 10, time: 140 })).toBe(false)
  })

  it('names the spot a repeat would hit and until when, only while one can come', () => {
    const guard = new TapGuard()
    expect(guard.pageShown(0)).toBeNull()
    guard.down(1, { x: 10, y: 20, time: 100 })
    guard.up(1, { x: 11, y: 21, time: 140 })
    // The spot is where the finger lifted, not where it went down, and the end is 140 + 300 = 440.
    // At 441 the pause is 301 ms, so the answer is null.
    expect(guard.pageShown(200)).toEqual({ x: 11, y: 21, time: 140 + DOUBLE_TAP_MS })
    expect(guard.pageShown(141 + DOUBLE_TAP_MS)).toBeNull()
  })

  it('knows a repeat as soon as it goes down', () => {
    const guard = new TapGuard()
    guard.down(1, { x: 10, y: 10, time: 0 })
    guard.up(1, { x: 10, y: 10, time: 40 })
    guard.pageShown(100)
    // About 3 px away and 110 ms after the lift, so it is a repeat; pointer 3 is as early but far
    // outside 48 px.
    expect(guard.down(2, { x: 12, y: 12, time: 150 })).toBe(true)
    expect(guard.down(3, { x: 200, y: 200, time: 150 })).toBe(false)
  })
})
