// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import FuImage from './fu-image.vue'
import RichText from './rich-text.vue'

// the engine's frames and idle time, run by hand: a picture is asked for once its frame is painted
let frames: (() => void)[] = []
/**
 * Kept apart from the frames so that a test can stop between the two stages.
 */
let idles: (() => void)[] = []
/**
 * The list is emptied before its callbacks run, so one queued meanwhile waits for the next round
 * and does not loop in this one.
 */
const run = (list: (() => void)[]) => list.splice(0).forEach((f) => f())
/** The next frame is painted and the page goes idle. */
function painted() {
  // Frames go first: an idle callback queued by a frame callback then still runs in this call. The
  // other order would leave it waiting.
  run(frames)
  run(idles)
}
beforeEach(() => {
  // push returns the new length, which serves as the numeric handle these functions return.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f))
  vi.stubGlobal('requestIdleCallback', (f: () => void) => idles.push(f))
})
afterEach(() => {
  // Leftover callbacks run while the stubs are still in place, so anything they queue lands in the
  // lists and is dropped with them.
  painted()
  frames = []
  idles = []
  vi.unstubAllGlobals()
})

// jsdom loads no pictures: an img's load state is set by hand, as the engine would
function loadedAs(img: HTMLImageElement, width: number) {
  // An own property hides the prototype's getter for this img alone. It is configurable because a
  // test may set the state again.
  Object.defineProperty(img, 'complete', { configurable: true, get: () => true })
  // A width of 0 on a complete img is how a failed picture looks; any other width means it loaded.
  Object.defineProperty(img, 'naturalWidth', { configurable: true, get: () => width })
  Object.defineProperty(img, 'currentSrc', { configurable: true, get: () => img.src })
}

function host(src = ref('/a.png'), cls = ref('one')) {
  let renders = 0
  const Host = defineComponent({
    setup: () => () =>
      h(FuImage, { src: src.value, class: cls.value, mode: 'cover', onVnodeUpdated: () => renders++ }),
  })
  // renders is a function because a plain number would stay at the 0 it had when host returned.
  // The count rises when the FuImage vnode is updated.
  return { w: mount(Host, { attachTo: document.body }), src, cls, renders: () => renders }
}

describe('fu-image', () => {
  it('a picture is asked for only once the frame that draws its box is painted', async () => {
    const { w, src } = host()
    const img = w.find('img').element as HTMLImageElement
    expect(img.getAttribute('src')).toBeNull()
    run(frames)
    // A frame callback runs before its frame is painted, so the address must still be absent here;
    // it comes with the idle callback.
    expect(img.getAttribute('src')).toBeNull()
    run(idles)
    expect(img.getAttribute('src')).toBe('/a.png')

    // a box given another address shows nothing of the old picture until the new one is asked for
    src.value = '/b.png'
    await nextTick()
    expect(w.find('img').element).toBe(img)
    expect(img.getAttribute('src')).toBeNull()
    painted()
    expect(img.getAttribute('src')).toBe('/b.png')
  })

  it('a load or a failure sets the box class with no render; a new address reuses the img and clears it', async () => {
    const { w, src, renders } = host()
    const img = w.find('img').element as HTMLImageElement
    painted()
    expect(w.classes()).not.toContain('is-loaded')
    loadedAs(img, 600)
    img.dispatchEvent(new Event('load'))
    expect(w.classes()).toContain('is-loaded')
    // The class was put on the element directly; a change of state in the component would have
    // rendered and been counted.
    expect(renders()).toBe(0)

    // the engine reports the old picture until the new address's request starts
    const old = img.src
    // complete and naturalWidth still describe a picture 600 px wide. Only currentSrc shows that
    // it is the old one, so without comparing it the box would be marked loaded too early.
    Object.defineProperty(img, 'currentSrc', { configurable: true, get: () => old })
    src.value = '/b.png'
    await nextTick()
    painted()
    expect(w.find('img').element).toBe(img)
    expect(img.getAttribute('src')).toBe('/b.png')
    expect(w.classes()).not.toContain('is-loaded')

    // Also lets currentSrc follow src again, so the failure belongs to /b.png.
    loadedAs(img, 0)
    img.dispatchEvent(new Event('error'))
    expect(w.classes()).toContain('is-error')
    src.value = '/c.png'
    await nextTick()
    painted()
    expect(w.classes()).not.toContain('is-error')
    expect(w.find('img').element).toBe(img)
  })

  it('a caller class rewritten by Vue keeps the load state, read again from the img', async () => {
    const { w, cls } = host()
    const img = w.find('img').element as HTMLImageElement
    painted()
    loadedAs(img, 600)
    img.dispatchEvent(new Event('load'))
    // Vue writes the class attribute as a whole, which wipes is-loaded because no render put it
    // there. It has to be set again after the update.
    cls.value = 'two'
    await nextTick()
    expect(w.classes()).toEqual(expect.arrayContaining(['two', 'is-loaded']))
  })

  it('a picture the engine already holds shows as soon as it is asked for, before its load event', () => {
    // The img does not exist before the mount, so its state is placed on the prototype. No load
    // event is sent in this test.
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
      const w = mount(FuImage, { props: { src: '/held.png' }, attachTo: document.body })
      painted()
      expect(w.classes()).toContain('is-loaded')
    } finally {
      // Puts jsdom's own getters back, or removes ours where there was none, so later tests do not
      // see every picture as loaded.
      for (const k of ['complete', 'naturalWidth', 'currentSrc'] as const)
        if (saved[k]) Object.defineProperty(proto, k, saved[k])
        else delete (proto as unknown as Record<string, unknown>)[k]
    }
  })

  it("rich-text's pictures are asked for once the text's frame is painted, as fu-image's", () => {
    const w = mount(RichText, { props: { html: '<p>正文<img src="/a.png"></p>' }, attachTo: document.body })
    const img = w.find('img').element
    expect(img.getAttribute('src')).toBeNull()
    painted()
    expect(img.getAttribute('src')).toBe('/a.png')
  })
})
