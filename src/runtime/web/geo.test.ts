/*
 * Checks the coordinate conversion against two known pairs in China, within a tolerance, and
 * checks that points elsewhere come back as they went in.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './geo'

describe('WGS-84 to GCJ-02', () => {
  it.each([
    // Tiananmen: the well-known offset of roughly +0.0014 latitude, +0.0062 longitude
    [
      { latitude: 39.908823, longitude: 116.39747 },
      { latitude: 39.91023, longitude: 116.40372 },
    ],
    [
      { latitude: 31.230416, longitude: 121.473701 },
      { latitude: 31.22839, longitude: 121.47822 },
    ],
  ])('shifts a point in China: %j', (wgs, gcj) => {
    const out = wgs84ToGcj02(wgs)
    // Three digits allow a difference below 0.0005 degrees, so an unshifted point, at least 0.0014
    // off, fails.
    expect(out.latitude).toBeCloseTo(gcj.latitude, 3)
    expect(out.longitude).toBeCloseTo(gcj.longitude, 3)
  })

  it.each([
    [{ latitude: 48.8584, longitude: 2.2945 }],
    [{ latitude: -33.8568, longitude: 151.2153 }],
    [{ latitude: 60.1, longitude: 110 }],
  ])('leaves a point outside China unchanged: %j', (p) => {
    expect(wgs84ToGcj02(p)).toEqual(p)
  })
})
