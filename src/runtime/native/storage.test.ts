/*
 * Runs the native storage loader against mocked preferences and, where the one-time move matters,
 * an in-memory local storage. `mock.prefs` plays what the phone keeps, so loading twice from one
 * mock stands for a restart. Reads come from the mirror at once, while writes reach `mock.prefs`
 * later, which is why the tests await `flushed()` before looking there. Tests that are not about
 * the move seed `MOVED_MARK`, so loading makes no `Preferences.set` call of its own.
 */
import { describe, expect, it } from 'vitest'
import { loadNativeStorage, MOVED_MARK } from './storage'
import { mockPlugins } from './testing'

/** A web view's local storage in memory. */
class LocalStorage implements Storage {
  private readonly items = new Map<string, string>()
  constructor(entries: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(entries)) this.items.set(k, v)
  }
  get length() {
    return this.items.size
  }
  key(i: number) {
    // Keys come in insertion order, and an index past the end gives null, as the DOM interface
    // asks.
    return [...this.items.keys()][i] ?? null
  }
  getItem(k: string) {
    return this.items.get(k) ?? null
  }
  setItem(k: string, v: string) {
    this.items.set(k, String(v))
  }
  removeItem(k: string) {
    this.items.delete(k)
  }
  clear() {
    this.items.clear()
  }
  /**
   * The DOM's `Storage` type has a string index signature, so the class has to declare one to
   * implement it.
   */
  [name: string]: unknown
}

const log = () => undefined
/**
 * The preferences hold JSON text, so seeded and expected raw values must be encoded the same way.
 */
const json = (v: unknown) => JSON.stringify(v)

describe('native storage', () => {
  it('answers reads from the preferences loaded at start, synchronously', async () => {
    const mock = mockPlugins({
      preferences: { USER_TOKEN: json('tok'), USER_INFO: json({ id: 7 }), broken: '{', [MOVED_MARK]: '1' },
    })
    const storage = await loadNativeStorage(mock.plugins.Preferences, undefined, log)
    expect(storage.get('USER_TOKEN')).toBe('tok')
    expect(storage.get('USER_INFO')).toEqual({ id: 7 })
    // '{' is loaded into the mirror as it is and fails only when the read parses it, so it gives
    // the same '' as an absent key.
    expect(storage.get('broken')).toBe('')
    expect(storage.get('absent')).toBe('')
  })

  it('writes through to the preferences in the order the writes were made', async () => {
    const mock = mockPlugins({ preferences: { [MOVED_MARK]: '1' } })
    const storage = await loadNativeStorage(mock.plugins.Preferences, undefined, log)
    storage.set('USER_TOKEN', 'a')
    storage.remove('USER_TOKEN')
    storage.set('SEARCHHISTORY', ['阀门'])
    expect(storage.get('USER_TOKEN')).toBe('')
    expect(storage.get('SEARCHHISTORY')).toEqual(['阀门'])
    await storage.flushed()
    // The token's set and remove are chained in call order; run the other way round, they would
    // leave 'a' in the preferences.
    expect(mock.prefs.has('USER_TOKEN')).toBe(false)
    expect(mock.prefs.get('SEARCHHISTORY')).toBe(json(['阀门']))
    // a restart reads what was written
    const again = await loadNativeStorage(mock.plugins.Preferences, undefined, log)
    expect(again.get('SEARCHHISTORY')).toEqual(['阀门'])
  })

  it('keeps going when a write is refused', async () => {
    const mock = mockPlugins({ preferences: { [MOVED_MARK]: '1' } })
    const logs: unknown[][] = []
    const storage = await loadNativeStorage(mock.plugins.Preferences, undefined, (...a) => void logs.push(a))
    // Scripted after loading, and for one answer only: the write of `url` takes the error and the
    // write of `USER_TOKEN` goes through.
    mock.script('Preferences.set', new Error('disk full'))
    storage.set('url', 'https://a')
    storage.set('USER_TOKEN', 'b')
    await storage.flushed()
    expect(mock.prefs.get('USER_TOKEN')).toBe(json('b'))
    expect(logs.map((l) => l[0])).toEqual(['preferences write failed'])
  })

  it('moves what the web build stored once, and loses nothing', async () => {
    const local = new LocalStorage({
      USER_TOKEN: json('web-token'),
      SEARCHHISTORY: json(['泵']),
      url: json('https://old'),
    })
    // the native app already has a newer address: it stays
    const mock = mockPlugins({ preferences: { url: json('https://new') } })
    const storage = await loadNativeStorage(mock.plugins.Preferences, local, log)
    expect(storage.get('USER_TOKEN')).toBe('web-token')
    expect(storage.get('SEARCHHISTORY')).toEqual(['泵'])
    expect(storage.get('url')).toBe('https://new')
    expect(mock.prefs.get('USER_TOKEN')).toBe(json('web-token'))
    expect(mock.prefs.get(MOVED_MARK)).toBe('1')
    // `url` is gone too, though its old value was not copied: the clean-up goes over what was
    // found, not just what was moved.
    expect(local.length).toBe(0)

    // a later start moves nothing again, whatever the web view holds by then
    local.setItem('USER_TOKEN', json('stale'))
    const again = await loadNativeStorage(mock.plugins.Preferences, local, log)
    expect(again.get('USER_TOKEN')).toBe('web-token')
  })

  it('tries a move cut short again, with the local storage still whole', async () => {
    const local = new LocalStorage({ USER_TOKEN: json('t'), USER_INFO: json({ id: 1 }) })
    const mock = mockPlugins()
    // The first set resolves and the second rejects, so the move stops before the mark. A scripted
    // answer replaces the mock's own effect, so not even `USER_TOKEN` is in `mock.prefs`; `first`
    // reads both keys from the mirror, filled before the writes.
    mock.script('Preferences.set', undefined, new Error('disk full'))
    const first = await loadNativeStorage(mock.plugins.Preferences, local, log)
    expect(mock.prefs.has(MOVED_MARK)).toBe(false)
    expect(local.length).toBe(2)
    expect(first.get('USER_TOKEN')).toBe('t')
    expect(first.get('USER_INFO')).toEqual({ id: 1 })

    // Both scripted answers are used up, so this load repeats the whole move from the untouched
    // local storage.
    const second = await loadNativeStorage(mock.plugins.Preferences, local, log)
    expect(second.get('USER_INFO')).toEqual({ id: 1 })
    expect(mock.prefs.get(MOVED_MARK)).toBe('1')
    expect(local.length).toBe(0)
  })
})
