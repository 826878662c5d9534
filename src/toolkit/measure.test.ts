// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { spacerFor } from './measure'

describe('spacerFor', () => {
  // The rows share one document root, so a unit left on it would reach a row that sets none.
  afterEach(() => document.documentElement.style.removeProperty('--rpx'))

  it.each([
    // [--rpx on the root, drawn px, expected]
    ['0.5px', null, 'calc(88 * var(--rpx, 0.5px))'],
    ['0.5px', 44, 'calc(88 * var(--rpx, 0.5px))'],
    ['0.42666666px', 37.55, 'calc(88 * var(--rpx, 0.5px))'],
    ['0.5px', 58.5, '58.5px'],
    ['0.5px', 44.5, '44.5px'],
    ['', 44, '44px'],
  ])('with --rpx %s and %s px drawn: %s', (unit, drawn, expected) => {
    if (unit) document.documentElement.style.setProperty('--rpx', unit)
    // 88 * 0.42666666 is about 37.547, within 0.02 of 37.55, so the rpx form stays; 44.5 is half a
    // pixel off 44.
    expect(spacerFor(drawn, 88)).toBe(expected)
  })
})
