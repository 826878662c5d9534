// The one countdown: seconds left, read from the clock on the page's own interval, so the test
// clock drives it and it ends with its page. Views only format the seconds it gives.

/** What a countdown needs of its page. */
export interface CountdownHost {
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number | null | undefined): void
  readonly unloaded: boolean
  readonly platform: { readonly timers: { now(): number } }
}

export interface CountdownEvents {
  /** the seconds left: at the start and whenever they change, 0 included */
  onTick?: (seconds: number) => void
  /** once when they reach 0, also for a start at 0 */
  onEnd?: () => void
}

export interface Countdown {
  /** starts again from `seconds`; a missing value shows 0 and nothing ends */
  start(seconds: number | null): void
  /** stops where it is: no more ticks, no end */
  stop(): void
  /** seconds left, as last told */
  readonly left: number
  readonly running: boolean
}

export function createCountdown(host: CountdownHost, events: CountdownEvents = {}): Countdown {
  let timer: number | null = null
  let endAt = 0
  let left = 0
  const now = () => host.platform.timers.now()

  function stop() {
    if (timer !== null) host.clearInterval(timer)
    timer = null
  }

  function set(seconds: number) {
    left = seconds
    events.onTick?.(seconds)
  }

  // from the clock, not by counting ticks: a throttled tab does not fall behind
  function tick() {
    const next = Math.max(0, Math.ceil((endAt - now()) / 1000))
    if (next === left) return
    set(next)
    if (next === 0) {
      stop()
      events.onEnd?.()
    }
  }

  return {
    start(seconds) {
      stop()
      // a late answer on a page that was closed starts nothing and ends nothing
      if (host.unloaded) return
      if (seconds === null || !Number.isFinite(seconds)) {
        set(0)
        return
      }
      const s = Math.max(0, Math.floor(seconds))
      set(s)
      if (s === 0) {
        events.onEnd?.()
        return
      }
      endAt = now() + s * 1000
      timer = host.setInterval(tick, 1000)
    },
    stop,
    get left() {
      return left
    },
    get running() {
      return timer !== null
    },
  }
}
