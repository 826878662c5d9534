// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import FuImage from './fu-image.vue'

// jsdom loads no pictures: an img's load state is set by hand, as the engine would
function loadedAs(img: HTMLImageElement, width: number) {
  Object.defineProperty(img, 'complete', { configurable: true, get: () => true })
  Object.defineProperty(img, 'naturalWidth', { configurable: true, get: () => width })
  Object.defineProperty(img, 'currentSrc', { configurable: true, get: () => img.src })
}

function host(src = ref('/a.png'), cls = ref('one')) {
  let renders = 0
  const Host = defineComponent({
    setup: () => () =>
      h(FuImage, { src: src.value, class: cls.value, mode: 'cover', onVnodeUpdated: () => renders++ }),
  })
  return { w: mount(Host), src, cls, renders: () => renders }
}

describe('fu-image', () => {
  it('a load or a failure sets the box class with no render; a new address reuses the img and clears it', async () => {
    const { w, src, renders } = host()
    const img = w.find('img').element as HTMLImageElement
    expect(w.classes()).not.toContain('is-loaded')
    loadedAs(img, 600)
    img.dispatchEvent(new Event('load'))
    expect(w.classes()).toContain('is-loaded')
    expect(renders()).toBe(0)

    // the engine reports the old picture until the new address's request starts
    const old = img.src
    Object.defineProperty(img, 'currentSrc', { configurable: true, get: () => old })
    src.value = '/b.png'
    await nextTick()
    expect(w.find('img').element).toBe(img)
    expect(img.getAttribute('src')).toBe('/b.png')
    expect(w.classes()).not.toContain('is-loaded')

    loadedAs(img, 0)
    img.dispatchEvent(new Event('error'))
    expect(w.classes()).toContain('is-error')
    src.value = '/c.png'
    await nextTick()
    expect(w.classes()).not.toContain('is-error')
    expect(w.find('img').element).toBe(img)
  })

  it('a caller class rewritten by Vue keeps the load state, read again from the img', async () => {
    const { w, cls } = host()
    const img = w.find('img').element as HTMLImageElement
    loadedAs(img, 600)
    img.dispatchEvent(new Event('load'))
    cls.value = 'two'
    await nextTick()
    expect(w.classes()).toEqual(expect.arrayContaining(['two', 'is-loaded']))
  })

  it('a picture already held when drawn shows at once', () => {
    const proto = window.HTMLImageElement.prototype
    const saved = Object.getOwnPropertyDescriptors(proto)
    Object.defineProperty(proto, 'complete', { configurable: true, get: () => true })
    Object.defineProperty(proto, 'naturalWidth', { configurable: true, get: () => 200 })
    Object.defineProperty(proto, 'currentSrc', {
      configurable: true,
      get(this: HTMLImageElement) {
        return this.src
      },
    })
    try {
      expect(mount(FuImage, { props: { src: '/held.png' } }).classes()).toContain('is-loaded')
    } finally {
      for (const k of ['complete', 'naturalWidth', 'currentSrc'] as const)
        if (saved[k]) Object.defineProperty(proto, k, saved[k])
        else delete (proto as unknown as Record<string, unknown>)[k]
    }
  })
})
