/*
 * Checks the page base's timers, error reporting and layout fields on a memory platform whose
 * clock moves only when told to. `context()` builds what a page needs and collects reported
 * errors, and `advance` runs due timers without real waiting. Hooks go through `dispatch`, as
 * `onUnload` must for the page to count as gone.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createMemoryPlatform, type Transport } from './testing'
import { Page, type LayoutFields, type PageContext } from './page'

class Ticker extends Page {
  data = this.state({ ticks: 0 })
  onLoad() {
    this.setInterval(() => this.data.ticks++, 1000)
    // Fails at 500 ms, ahead of the first tick at 1000, so later ticks show that the failure did
    // not stop the interval.
    this.setTimeout(() => {
      throw new Error('boom')
    }, 500)
  }
}

const nowhere: Transport = {
  request: () => Promise.reject(new Error('no service')),
  upload: () => Promise.reject(new Error('no service')),
}

function context() {
  const memory = createMemoryPlatform(nowhere)
  const errors: string[] = []
  const layout = reactive<LayoutFields>({ StatusBar: 0, CustomBar: 0, StatusBarRpx: 0, CustomBarRpx: 0 })
  const ctx: PageContext = {
    platform: memory.platform,
    layout,
    onError: (e) => void errors.push((e as Error).message),
    pullDownDone: () => undefined,
  }
  const advance = async (ms: number) => {
    const until = memory.clock.now() + ms
    // Asks for the next task afresh after each run, so one scheduled by a callback can still fall
    // within the span.
    for (let task = memory.clock.next(until); task; task = memory.clock.next(until)) {
      memory.clock.runTask(task)
      await Promise.resolve()
    }
    // Moves the clock on past the last task, so successive calls add up.
    memory.clock.setTime(until)
  }
  return { ctx, errors, clock: memory.clock, advance }
}

describe('page base', () => {
  it('runs page timers until unload, reporting a failing callback', async () => {
    const { ctx, errors, clock, advance } = context()
    const page = new Ticker(ctx, '/x')
    await page.dispatch('onLoad', {})
    await advance(3000)
    // Ticks at 1000, 2000 and 3000: one due exactly at the end counts.
    expect(page.data.ticks).toBe(3)
    expect(errors).toEqual(['boom'])
    await page.dispatch('onUnload')
    await advance(5000)
    expect(page.data.ticks).toBe(3)
    expect(clock.pending).toBe(0)
  })

  it('a page that is gone starts no timer: an answer that comes after it closed leaves nothing running', async () => {
    const { ctx, clock, advance } = context()
    const page = new Ticker(ctx, '/x')
    // `Ticker` has no `onUnload`, yet the page is marked gone, because `dispatch` stops the timers
    // before looking for the hook.
    await page.dispatch('onUnload')
    const ids = [
      page.setInterval(() => page.data.ticks++, 1000),
      page.setTimeout(() => page.data.ticks++, 10),
    ]
    expect(clock.pending).toBe(0)
    await advance(5000)
    expect(page.data.ticks).toBe(0)
    // Both ids are 0, which the clear methods ignore.
    page.clearInterval(ids[0])
    page.clearTimeout(ids[1])
  })

  it('carries the layout values in its data', () => {
    const { ctx } = context()
    const page = new Ticker(ctx, '/x')
    // Changed after the page was built: its data reads the layout through getters, not a copy.
    ctx.layout.StatusBarRpx = 48
    expect(page.data.StatusBarRpx).toBe(48)
  })
})
