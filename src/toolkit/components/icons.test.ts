// @vitest-environment jsdom
// The picture and network notices draw their glyphs inline, with no icon font behind them.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FuImage from './fu-image.vue'
import FuNotwork from './fu-notwork.vue'

describe('inline glyphs', () => {
  it.each([['fu-notwork shown', () => mount(FuNotwork, { props: { show: true } }), 'svg.fu-notwork-icon']])(
    '%s: an inline SVG sized by the font size, no icon-font element',
    (_name, make, glyph) => {
      const w = make()
      const svg = w.find(glyph)
      expect(svg.exists()).toBe(true)
      expect(svg.attributes('width')).toBe('1em')
      expect(svg.attributes('aria-hidden')).toBe('true')
      expect(w.html()).not.toMatch(/van-icon/)
    },
  )

  // its glyph is the holder's own drawing (a mask in its colour), shown by the box's class
  it.each([
    ['without a picture', '', true],
    ['while its picture loads', '/static/logo.png', false],
  ])('fu-image %s: the failure glyph shown %s, no element or icon font for it', (_name, src, failed) => {
    const w = mount(FuImage, { props: { src } })
    expect(w.classes('is-error')).toBe(failed)
    expect(w.find('img.fu-image-img').exists()).toBe(!failed)
    expect(w.find('.fu-image-holder').element.children).toHaveLength(0)
    expect(w.html()).not.toMatch(/van-icon|<svg/)
  })
})
