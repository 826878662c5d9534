import { describe, expect, it } from 'vitest'
import { hasCjkGlyphs } from './cjkFont'

describe('CJK font reading', () => {
  it.each([
    [{ distinct: true, widthEm: 2 }, true],
    // every ideograph drawn as the same box
    [{ distinct: false, widthEm: 2 }, false],
    // distinct shapes at Latin widths: a fallback that is not a CJK font
    [{ distinct: true, widthEm: 1.2 }, false],
  ])('%o is real glyphs: %s', (reading, real) => {
    expect(hasCjkGlyphs(reading)).toBe(real)
  })
})
