/*
 * Checks the path of a position from the Location plugin through the native platform's locate():
 * range check, conversion to GCJ-02, and the error for each failure. Every platform here also
 * carries a Geolocation plugin that rejects.
 */
import { describe, expect, it } from 'vitest'
import { PlatformError } from '../platform'
import { wgs84ToGcj02 } from '../web/geo'
import { createNativePlatform } from './platform'
import type { NativePlugins } from './plugins'
import { memoryBase, mockPlugins } from './testing'

// Capacitor's geolocation plugin on a phone without Google Play services
const googleOnly = {
  // Were the platform to ask this plugin, its rejection would end the call and the tests that
  // expect a position would fail.
  getCurrentPosition: () => Promise.reject(new Error('Google Play Services error')),
}

async function setUp(answer?: unknown) {
  const mock = mockPlugins()
  if (answer !== undefined) mock.script('Location.getCurrentPosition', answer)
  const plugins = { ...mock.plugins, Geolocation: googleOnly } as NativePlugins
  const platform = await createNativePlatform(plugins, { base: memoryBase().base })
  return { mock, platform }
}

describe('location', () => {
  it("gives a GCJ-02 position from the phone's own location service, without Google Play services", async () => {
    const { mock, platform } = await setUp({ latitude: 39.9087, longitude: 116.3975, accuracy: 40 })
    expect(await platform.locate()).toEqual(wgs84ToGcj02({ latitude: 39.9087, longitude: 116.3975 }))
    expect(mock.callsOf('Location.getCurrentPosition')).toEqual([{ timeout: 15000, maximumAge: 60000 }])
  })

  it.each([
    [
      'the permission refused',
      new Error('location was not allowed'),
      'location failed: location was not allowed',
    ],
    ['location turned off', new Error('location is turned off'), 'location failed: location is turned off'],
    ['no answer in time', new Error('no position within the time allowed'), 'location failed: no position'],
    ['no coordinates', {}, 'location unavailable'],
    ['coordinates that are no place', { latitude: 91, longitude: 0 }, 'location unavailable'],
  ])('fails with %s', async (_name, answer, message) => {
    const { platform } = await setUp(answer)
    // The error becomes the value, so a locate() that wrongly succeeds fails at the type check
    // below. An empty answer gives NaN and latitude 91 exceeds 90; both are turned away before the
    // conversion.
    const error = await platform.locate().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(PlatformError)
    expect((error as PlatformError).message).toContain(message)
  })

  it('leaves a position outside China as it is', async () => {
    const { platform } = await setUp({ latitude: 48.8584, longitude: 2.2945 })
    // This point lies in Paris, where the GCJ-02 shift does not apply, so the numbers come back
    // exactly.
    expect(await platform.locate()).toEqual({ latitude: 48.8584, longitude: 2.2945 })
  })
})
