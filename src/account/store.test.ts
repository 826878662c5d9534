/*
 * Checks that the store hands tokens to the session, which decides whether to keep them, and
 * builds its style text from the palette.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime } from '../testing'

describe('account store', () => {
  it('saveToken keeps a token the session can send, and refuses one it cannot', () => {
    const rt = createTestRuntime()
    rt.env.store.saveToken('a\nb')
    expect(rt.env.session.signedIn).toBe(false)
    expect(rt.storage.size).toBe(0)
    rt.env.store.saveToken('tok-1')
    expect(rt.env.session.token).toBe('tok-1')
    expect(rt.storage.get('USER_TOKEN')).toBe('tok-1')
  })

  it('gives a style text from the palette', () => {
    const rt = createTestRuntime()
    // Variables count from zero: `--color-4` is the fifth `colorConfig` entry.
    expect(rt.env.store.themeColor).toContain('--color-4: #1178F0')
  })
})
