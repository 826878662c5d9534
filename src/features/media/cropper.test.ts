/*
 * Drives the cropping engine without a DOM: touches go in as plain points, and the results are
 * read back from `layout` and `exportPlan()`. Most cases start from a 1200 by 800 picture over a
 * 300-pixel frame at (38, 150), so their expected numbers follow from that one fit. Painting is
 * checked with a stub context that records the order of its calls.
 */
import { describe, expect, it } from 'vitest'
import { centredSquare, createCropper, type CropperOptions } from './cropper'

const base: CropperOptions = {
  id: 'cropper',
  targetId: 'targetId',
  width: 375,
  height: 600,
  pixelRatio: 2,
  cut: centredSquare(375, 600),
}

function loaded(w = 1200, h = 800, options: Partial<CropperOptions> = {}) {
  const c = createCropper({ ...base, ...options })
  c.load(w, h)
  return c
}

describe('cropping engine', () => {
  it('centres a square frame of 80% of the shorter side', () => {
    // The side is floor(375 * 0.8) = 300. The left edge, (375 - 300) / 2 = 37.5, rounds up to 38,
    // so the frame sits half a pixel right of centre.
    expect(centredSquare(375, 600)).toEqual({ x: 38, y: 150, width: 300, height: 300 })
  })

  it('loads a picture to cover the frame, centred on it', () => {
    const c = loaded()
    // 800 px high fills the 300 frame: scale 0.375, width 450
    expect(c.layout).toEqual({ imageWidth: 1200, imageHeight: 800, scale: 0.375, x: 38 - 75, y: 150 })
    // The picture starts 75 px left of the frame, and 75 / 0.375 = 200 picture pixels. The output
    // is the 300 frame times pixel ratio 2.
    expect(c.exportPlan()).toEqual({ sx: 200, sy: 0, sw: 800, sh: 800, width: 600, height: 600 })
  })

  it('one finger moves the picture, never uncovering the frame', () => {
    const c = loaded()
    c.touchStart([{ x: 100, y: 100 }])
    c.touchMove([{ x: 130, y: 100 }])
    expect(c.layout!.x).toBe(-37 + 30)
    // Moves count from the point of `touchStart`, not from the previous move: -37 + 300 = 263,
    // which the clamp cuts to the frame's left edge, 38.
    c.touchMove([{ x: 400, y: 400 }])
    // as far right as the frame allows; vertically the picture just covers it
    expect(c.layout).toMatchObject({ x: 38, y: 150 })
    // With no finger left the gesture is dropped, so the next move has nothing to continue and
    // changes nothing.
    c.touchEnd([])
    c.touchMove([{ x: 0, y: 0 }])
    expect(c.layout).toMatchObject({ x: 38, y: 150 })
    expect(c.exportPlan()).toMatchObject({ sx: 0, sy: 0 })
  })

  it('two fingers zoom about their midpoint, between covering the frame and the zoom limit', () => {
    const c = loaded()
    // This is the frame's own centre (38 + 150, 150 + 150), so zooming about it keeps picture
    // point (600, 400) in the middle.
    const mid = { x: 188, y: 300 }
    c.touchStart([
      { x: mid.x - 50, y: mid.y },
      { x: mid.x + 50, y: mid.y },
    ])
    c.touchMove([
      { x: mid.x - 100, y: mid.y },
      { x: mid.x + 100, y: mid.y },
    ])
    expect(c.layout!.scale).toBeCloseTo(0.75)
    const plan = c.exportPlan()!
    // the frame now shows half as much of the picture, still centred
    expect(plan.sw).toBeCloseTo(400)
    expect(plan.sx + plan.sw / 2).toBeCloseTo(600)
    expect(plan.sy + plan.sh / 2).toBeCloseTo(400)
    // The finger distance is compared with the 100 px at the start: 2000 / 100 would give scale
    // 7.5, and the limit holds it at 4 times the covering scale.
    c.touchMove([
      { x: mid.x - 1000, y: mid.y },
      { x: mid.x + 1000, y: mid.y },
    ])
    expect(c.layout!.scale).toBeCloseTo(0.375 * 4)
    c.touchMove([
      { x: mid.x - 1, y: mid.y },
      { x: mid.x + 1, y: mid.y },
    ])
    expect(c.layout!.scale).toBeCloseTo(0.375)
    expect(c.exportPlan()).toMatchObject({ sw: 800, sh: 800 })
  })

  it('a finger lifted during a zoom carries on as a move from where it is', () => {
    const c = loaded()
    c.touchStart([
      { x: 100, y: 300 },
      { x: 300, y: 300 },
    ])
    c.touchMove([
      { x: 50, y: 300 },
      { x: 350, y: 300 },
    ])
    const zoomed = { ...c.layout! }
    // The finger still down starts a move from its own position and the zoomed layout, so 10 px to
    // the left shifts the picture by just 10 px instead of making it jump.
    c.touchEnd([{ x: 350, y: 300 }])
    c.touchMove([{ x: 340, y: 300 }])
    expect(c.layout!.scale).toBe(zoomed.scale)
    expect(c.layout!.x).toBeCloseTo(zoomed.x - 10)
  })

  it('exports the framed area at the pixel ratio; nothing before a picture', () => {
    const c = createCropper({ ...base, pixelRatio: 3 })
    expect(c.exportPlan()).toBeNull()
    c.touchStart([{ x: 1, y: 1 }])
    c.touchMove([{ x: 5, y: 5 }])
    expect(c.layout).toBeNull()
    // The width decides the fit: scale 1, with the picture's top at 150 + (300 - 600) / 2 = 0, so
    // the frame begins 150 picture pixels down.
    c.load(300, 600)
    expect(c.exportPlan()).toEqual({ sx: 0, sy: 150, sw: 300, sh: 300, width: 900, height: 900 })
    // A picture without a width drops the earlier layout, so the old picture can't be exported in
    // its place.
    c.load(0, 10)
    expect(c.exportPlan()).toBeNull()
  })

  it('paints the picture, the dimmed surroundings and the frame', () => {
    const calls: string[] = []
    const ctx = {
      clearRect: () => calls.push('clear'),
      drawImage: (_i: unknown, ...r: number[]) => calls.push('image ' + r.join(',')),
      fillRect: () => calls.push('dim'),
      strokeRect: () => calls.push('frame'),
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 0,
    }
    const c = loaded(600, 600)
    c.paint(ctx, {})
    // A 600 px picture is halved to fill the frame exactly. The four dims are the strips above,
    // below, left and right of the frame; they come after the picture because they have to darken
    // it.
    expect(calls).toEqual(['clear', 'image 38,150,300,300', 'dim', 'dim', 'dim', 'dim', 'frame'])
  })
})
