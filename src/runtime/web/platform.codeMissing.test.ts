// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './platform'
import { NetworkError, PlatformError } from '../platform'

// the network went before the rarer services' code came
vi.mock('./platformMore', () => {
  // The throw makes the dynamic import reject; the message ends without an address, so retrying
  // has nothing to import again.
  throw new TypeError('Failed to fetch dynamically imported module')
})

describe('a rarer service whose code never came', () => {
  // One platform serves all the cases: a failed load is not kept, so each call asks for the code
  // anew.
  const platform = createWebPlatform()
  it.each([
    ['picking pictures', () => platform.pickImages({ count: 1 })],
    ['saving a picture', () => platform.saveImageToAlbum('/upload/a.png')],
    ['locating', () => platform.locate()],
    ['the cache size', () => platform.cacheSize()],
  ] as const)(`%s fails as the platform's own failure`, async (_name, run) => {
    await expect(run()).rejects.toBeInstanceOf(PlatformError)
  })

  it("an upload fails as the network's failure, offline", async () => {
    // Upload skips the PlatformError wrapping the other services share and turns the failed load
    // into a NetworkError itself. The promise is kept so both checks read the same failure.
    const failure = platform.upload({
      url: '/up',
      filePath: 'blob:x',
      name: 'file',
      header: {},
      timeout: 1000,
    })
    await expect(failure).rejects.toBeInstanceOf(NetworkError)
    await expect(failure).rejects.toMatchObject({ kind: 'offline' })
  })
})
