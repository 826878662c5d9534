import { describe, expect, it } from 'vitest'
import { createTestRuntime } from './testing'
import { Page } from './page'

class Ticker extends Page {
  data = this.state({ ticks: 0 })
  onLoad() {
    this.setInterval(() => this.data.ticks++, 1000)
    this.setTimeout(() => {
      throw new Error('boom')
    }, 500)
  }
}

describe('page base', () => {
  it('runs page timers until unload, reporting a failing callback', async () => {
    const rt = createTestRuntime()
    const page = new Ticker(rt.env, '/x')
    await page.dispatch('onLoad', {})
    await rt.advance(3000)
    expect(page.data.ticks).toBe(3)
    expect(rt.errors.map((e) => (e.error as Error).message)).toEqual(['boom'])
    await page.dispatch('onUnload')
    await rt.advance(5000)
    expect(page.data.ticks).toBe(3)
    expect(rt.clock.pending).toBe(0)
  })

  it('carries the layout values in its data', () => {
    const rt = createTestRuntime()
    const page = new Ticker(rt.env, '/x')
    rt.env.layout.StatusBarRpx = 48
    expect(page.data.StatusBarRpx).toBe(48)
  })
})
