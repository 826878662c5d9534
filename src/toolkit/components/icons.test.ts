// @vitest-environment jsdom
// The picture and network notices draw their glyphs inline, with no icon font behind them.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FuImage from './fu-image.vue'
import FuNotwork from './fu-notwork.vue'

describe('inline glyphs', () => {
  it.each([
    ['fu-image without a picture', () => mount(FuImage, { props: { src: '' } }), 'svg.fu-image-fail'],
    ['fu-notwork shown', () => mount(FuNotwork, { props: { show: true } }), 'svg.fu-notwork-icon'],
  ])('%s: an inline SVG sized by the font size, no icon-font element', (_name, make, glyph) => {
    // The table holds functions, so each component is mounted inside its own test, not while the
    // cases are being collected.
    const w = make()
    const svg = w.find(glyph)
    expect(svg.exists()).toBe(true)
    // A width of 1em makes the glyph follow the font size of the element around it.
    expect(svg.attributes('width')).toBe('1em')
    expect(svg.attributes('aria-hidden')).toBe('true')
    expect(w.html()).not.toMatch(/van-icon/)
  })

  it('fu-image shows no glyph while its picture loads', () => {
    const w = mount(FuImage, { props: { src: '/static/logo.png' } })
    expect(w.find('img.fu-image-img').exists()).toBe(true)
    // jsdom does not fetch images by default, so neither load nor error fires and the component
    // stays in its loading state here.
    expect(w.find('svg').exists()).toBe(false)
  })
})
