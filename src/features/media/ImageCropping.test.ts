import { describe, expect, it } from 'vitest'
import { createTestRuntime } from '../../testing/index'
import type ImageCropping from './ImageCropping'
import type { ExportPlan } from './cropper'
import { PlatformError } from '../../runtime/platform'

const PAGE = '/pages/velko-built-in/image-cropping/image-cropping'

/**
 * A picture is picked as soon as the page loads, so the pick is scripted before start; null
 * scripts none. The surface is attached afterwards and keeps each plan for the test to look at.
 */
async function open(picked: string[] | null = ['blob:a']) {
  const rt = createTestRuntime({ system: { windowWidth: 375, windowHeight: 650, pixelRatio: 3 } })
  if (picked) rt.script.pickImages.push({ ok: true, value: picked })
  await rt.start(PAGE)
  const page = rt.page<ImageCropping>()
  const plans: ExportPlan[] = []
  page.attachSurface({ renderExport: async (plan) => (plans.push(plan), 'canvas') })
  return { rt, page, plans }
}

describe('image cropping page', () => {
  it('sizes the canvas from the screen and picks a picture on load', async () => {
    const { page } = await open()
    expect(page.data).toMatchObject({
      cropperOpt: { width: 375, height: 600, pixelRatio: 3 },
      bottomNavHeight: 50,
      src: 'blob:a',
      ready: false,
    })
    // The 300 by 300 frame is centred: (375 - 300) / 2 is 37.5, rounded to 38, and (600 - 300) / 2
    // is 150. The canvas height of 600 is the window's 650 less the 50 of the bottom bar.
    expect(page.cropper.options.cut).toEqual({ x: 38, y: 150, width: 300, height: 300 })
  })

  it('"确定" exports the framed area at the pixel ratio and saves it', async () => {
    const { rt, page, plans } = await open()
    page.imageLoaded(600, 600)
    page.touchStart([
      { x: 100, y: 100 },
      { x: 200, y: 100 },
    ])
    // The fingers go from 100 to 200 apart around the same midpoint, which is a pinch that doubles
    // the distance.
    page.touchMove([
      { x: 50, y: 100 },
      { x: 250, y: 100 },
    ])
    page.touchEnd([])
    await page.getCropperImage(false)
    expect(plans).toHaveLength(1)
    // The frame's 300 times the pixel ratio of 3.
    expect(plans[0]).toMatchObject({ width: 900, height: 900 })
    expect(plans[0].sw).toBeCloseTo(300)
    expect(rt.saved).toEqual(['/tmp/canvas.png'])
    expect(rt.toasts.at(-1)).toMatchObject({ title: '图片已保存', icon: 'success' })
    // With true the result is shown as a preview; with false, as above, it is saved to the album.
    await page.getCropperImage(true)
    expect(rt.previews.at(-1)).toBeTruthy()
  })

  it('before a picture is loaded "确定" says so and exports nothing', async () => {
    const { rt, page, plans } = await open(null)
    expect(page.data.src).toBe('')
    await page.getCropperImage(false)
    expect(rt.lastToast).toBe('请先选择图片')
    expect(plans).toHaveLength(0)
  })

  it('"重新选择" replaces the picture; a cancelled pick keeps it; an unreadable one says so', async () => {
    const { rt, page } = await open()
    page.imageLoaded(600, 600)
    // The one scripted pick was used up on load, so this one counts as cancelled and the loaded
    // picture stays ready.
    await page.uploadTap()
    expect(page.data).toMatchObject({ src: 'blob:a', ready: true })
    rt.script.pickImages.push({ ok: true, value: ['blob:b'] })
    await page.uploadTap()
    // The new picture is not ready until it reports its own size, even though the old one was.
    expect(page.data).toMatchObject({ src: 'blob:b', ready: false })
    page.imageFailed()
    expect(rt.lastToast).toBe('图片无法读取，请重新选择')
    expect(page.data.src).toBe('')
  })

  it('a failed export says so; a refused album says nothing', async () => {
    const { rt, page } = await open()
    page.imageLoaded(600, 600)
    page.attachSurface({ renderExport: () => Promise.reject(new Error('tainted')) })
    await page.getCropperImage(false)
    expect(rt.lastToast).toBe('图片导出失败，请重试')
    page.attachSurface({ renderExport: async () => 'canvas' })
    rt.script.saveImage.push({ ok: false, error: new PlatformError('denied', true) })
    await page.getCropperImage(false)
    // The one toast is from the failed export above, so the refused album added none.
    expect(rt.toasts).toHaveLength(1)
    expect(rt.errors).toEqual([])
  })
})

describe('picking', () => {
  it('two quick taps on "重新选择" open one picker; a picker left open on load never blocks it', async () => {
    const rt = createTestRuntime()
    let release: (files: string[]) => void = () => undefined
    const pending = new Promise<string[]>((r) => (release = r))
    const pick = rt.platform.pickImages
    let opened = 0
    // The first call, made on load, never finishes. The second returns the promise the test
    // releases by hand, and later ones would go to the original picker.
    rt.platform.pickImages = (o) =>
      opened++ === 0 ? new Promise<string[]>(() => undefined) : opened === 2 ? pending : pick(o)
    await rt.start(PAGE)
    const page = rt.page<ImageCropping>()
    const first = page.uploadTap()
    void page.uploadTap()
    await rt.flush()
    // One picker from the load and one from the first tap; the second tap opened none while that
    // one was pending.
    expect(opened).toBe(2)
    release(['blob:c'])
    await first
    expect(page.data.src).toBe('blob:c')
  })
})
