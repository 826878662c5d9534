/*
 * Drives retrying with scripted outcomes in place of real imports: one queue answers the plain
 * load, another the import under a fresh address. Each row loads twice, failing first and
 * succeeding second, then checks the addresses asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { retrying } from './lazy'

const ADDRESS = 'https://app.test/assets/NewsList-abc.js'
const importFailed = (url = ADDRESS) => new TypeError('Failed to fetch dynamically imported module: ' + url)

describe('a module fetched again after a failure', () => {
  it.each([
    [
      'the engine asks the network again: the same address',
      [importFailed(), 'page'],
      [importFailed(ADDRESS + '?retry=1')],
      'page',
    ],
    [
      'the engine keeps the failed address: a fresh one',
      [importFailed(), importFailed()],
      [importFailed(ADDRESS + '?retry=1'), 'page'],
      'page',
    ],
  ] as const)('%s', async (_name, plain, fresh, result) => {
    // Each call takes the next outcome off the queue, so callers pass a copy of the row's readonly
    // list.
    const answer = (queue: (Error | string)[]) => () => {
      const next = queue.shift()
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
    }
    const importAt = vi.fn<(url: string) => Promise<unknown>>(answer([...fresh]))
    const load = retrying(answer([...plain]), importAt)
    // Both attempts fail here, and the plain load's own error is the one rethrown.
    await expect(load()).rejects.toThrow(ADDRESS)
    await expect(load()).resolves.toBe(result)
    // The retry counter belongs to the module and runs on across rows, so the digits are masked
    // before comparing.
    const addresses = importAt.mock.calls.map(([url]) => url.replace(/\d+$/, 'N'))
    expect(addresses.every((url) => url === ADDRESS + '?retry=N')).toBe(true)
    // In the second row both loads reach importAt, and a repeated address would shrink the set to
    // 1 against 2 calls.
    expect(new Set(importAt.mock.calls.map(([url]) => url)).size).toBe(importAt.mock.calls.length)
  })

  it('a failure that names no module (its styles did not come) is passed on, nothing imported', async () => {
    const importAt = vi.fn<(url: string) => Promise<unknown>>(() => Promise.resolve('page'))
    const load = retrying(() => Promise.reject(new Error('Unable to preload CSS for x.css')), importAt)
    await expect(load()).rejects.toThrow('Unable to preload CSS')
    expect(importAt).not.toHaveBeenCalled()
  })
})
