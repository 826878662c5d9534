// Which taps may act on a page that has just come to the top. A page comes up some 100 ms
// after the tap that opened it, so the second tap of a double tap would land on it and act
// there. Only that tap is dropped (near the opening tap and soon after it), and a tap whose
// finger went down before the page came up; every other tap acts at once, and nothing here
// ever holds back a scroll.

/** The longest pause from one tap's lift to the next touch that still makes a double tap. */
export const DOUBLE_TAP_MS = 300
/** How far apart (CSS px) the two taps of a double tap land: about a fingertip. */
export const DOUBLE_TAP_DISTANCE = 48

export interface TapPoint {
  x: number
  y: number
  /** ms, on the same clock as the times given to pageShown */
  time: number
}

interface Press {
  down: TapPoint
  /** the press repeats the opening tap */
  repeat: boolean
}

export class TapGuard {
  private shownAt = -Infinity
  private lastLift: TapPoint | null = null
  /** the tap that opened the top page, while a repeat of it can still come */
  private opening: TapPoint | null = null
  private readonly presses = new Map<number, Press>()

  /**
   * A page came to the top: pushed, uncovered by a back, or a tab switched to. Gives the spot
   * where a repeat of the tap that opened it would land, and until when, or null.
   */
  pageShown(time: number): TapPoint | null {
    this.shownAt = time
    const last = this.lastLift
    this.opening = last && time - last.time <= DOUBLE_TAP_MS ? last : null
    return this.opening && { ...this.opening, time: this.opening.time + DOUBLE_TAP_MS }
  }

  /** A finger (or button) went down. True when what it does must be dropped already. */
  down(pointer: number, at: TapPoint): boolean {
    const repeat = this.repeats(at)
    this.presses.set(pointer, { down: at, repeat })
    return repeat
  }

  /** It lifted. True when the tap must not act. */
  up(pointer: number, at: TapPoint): boolean {
    const press = this.presses.get(pointer)
    this.presses.delete(pointer)
    if (!press) return false
    this.lastLift = at
    // tap-tap-tap: each repeat starts the window again, so a burst acts once
    if (press.repeat) this.opening = at
    return press.repeat || press.down.time < this.shownAt
  }

  /** It became a scroll or was taken by the system: no tap. */
  cancel(pointer: number): void {
    this.presses.delete(pointer)
  }

  private repeats(at: TapPoint): boolean {
    const o = this.opening
    if (!o) return false
    return at.time - o.time <= DOUBLE_TAP_MS && Math.hypot(at.x - o.x, at.y - o.y) <= DOUBLE_TAP_DISTANCE
  }
}
