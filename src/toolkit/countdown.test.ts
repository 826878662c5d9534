/*
 * Checks the countdown's ticks, its end and its stop without waiting for real time. Most cases
 * create a countdown on a page of the test runtime, start it through one helper, then advance the
 * runtime's clock and compare the seconds told and the number of ends. One case swaps in a
 * hand-made host so that the clock and the interval can disagree.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime } from '../testing'
import { Page } from '../pageBase/page'
import { createCountdown, type CountdownEvents, type CountdownHost } from './countdown'

class Host extends Page {
  data = this.state({})
}

describe('countdown', () => {
  function run(start: number | null, closed = false) {
    const rt = createTestRuntime()
    const page = new Host(rt.env, '/x')
    // Not awaited, so the closed cases rely on `unloaded` being set by the time `start` runs
    // below.
    if (closed) void page.dispatch('onUnload')
    const ticks: number[] = []
    let ends = 0
    const countdown = createCountdown(page, { onTick: (s) => ticks.push(s), onEnd: () => ends++ })
    countdown.start(start)
    // `ends` is handed out as a function because the count is a number that changes later; `ticks`
    // is the live array.
    return { rt, page, ticks, ends: () => ends, countdown }
  }

  it('counts down by the clock and ends once at 0', async () => {
    const { rt, ticks, ends, countdown } = run(3)
    expect(countdown.running).toBe(true)
    // Two seconds more than needed, so a tick or a second end after 0 would show.
    await rt.advance(5000)
    expect(ticks).toEqual([3, 2, 1, 0])
    expect(ends()).toBe(1)
    expect(countdown.running).toBe(false)
    expect(rt.clock.pending).toBe(0)
  })

  it('a start at 0 ends at once; a missing start ends nothing', async () => {
    expect(run(0).ends()).toBe(1)
    const none = run(null)
    // A missing start takes the branch that shows 0 and returns before an interval is set, so time
    // passing can't end it.
    await none.rt.advance(5000)
    expect(none.ends()).toBe(0)
    expect(none.countdown.left).toBe(0)
  })

  it.each([0, 3])('on a page that was closed a start at %s shows, counts and ends nothing', async (start) => {
    const { rt, ticks, ends } = run(start, true)
    await rt.advance(5000)
    expect(ticks).toEqual([])
    expect(ends()).toBe(0)
    expect(rt.clock.pending).toBe(0)
  })

  it('starting again replaces the running count; a stop holds where it is', async () => {
    const { rt, ends, countdown, ticks } = run(2)
    await rt.advance(1000)
    // One second is left of the first count. The new end is 1000 + 5000 = 6000 ms, so at 4000 ms 2
    // seconds are left.
    countdown.start(5)
    await rt.advance(3000)
    expect(ends()).toBe(0)
    expect(countdown.left).toBe(2)
    countdown.stop()
    await rt.advance(5000)
    expect(ticks.at(-1)).toBe(2)
    expect(ends()).toBe(0)
    expect(rt.clock.pending).toBe(0)
  })

  it.each([NaN, Infinity, -Infinity])('a start at %s shows 0, and nothing runs or ends', async (start) => {
    const { rt, ticks, ends, countdown } = run(start)
    await rt.advance(5000)
    expect(ticks).toEqual([0])
    expect(ends()).toBe(0)
    expect(countdown.running).toBe(false)
    expect(rt.clock.pending).toBe(0)
  })

  it('reads the clock on each tick: one inside the same second tells nothing, a late one skips ahead', () => {
    // a host whose interval fires when the test says, at the time it says
    let now = 0
    let fire = () => undefined as void
    const host: CountdownHost = {
      setInterval: (fn) => ((fire = fn), 1),
      clearInterval: () => undefined,
      unloaded: false,
      platform: { timers: { now: () => now } },
    }
    const ticks: number[] = []
    createCountdown(host, { onTick: (s) => ticks.push(s) }).start(3)
    // The end is at 3000 ms: at 400 ms 2.6 seconds round up to 3, the value already told, so
    // nothing is told.
    now = 400
    fire()
    expect(ticks).toEqual([3])
    // Half a second is left, which rounds up to 1; the 2 is never told.
    now = 2500
    fire()
    expect(ticks).toEqual([3, 1])
  })

  it.each<[string, CountdownEvents | undefined]>([
    ['no events', undefined],
    ['only ticks', { onTick: () => undefined }],
    ['only the end', { onEnd: () => undefined }],
  ])('runs to its end with %s heard', async (_, events) => {
    const rt = createTestRuntime()
    const page = new Host(rt.env, '/x')
    const countdown = createCountdown(page, events)
    expect(() => countdown.start(0)).not.toThrow()
    countdown.start(2)
    await rt.advance(3000)
    expect(countdown.left).toBe(0)
    expect(countdown.running).toBe(false)
    expect(rt.errors).toEqual([])
  })

  it('ends with its page', async () => {
    const { rt, page, ends } = run(10)
    await rt.advance(2000)
    // Nothing here calls `stop`: closing the page has to clear the interval.
    await page.dispatch('onUnload')
    await rt.advance(20_000)
    expect(ends()).toBe(0)
    expect(rt.clock.pending).toBe(0)
  })
})
