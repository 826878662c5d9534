/*
 * Checks the poster's layout arithmetic without a browser: wrapping text, cropping pictures,
 * planning what is painted where, and measuring the parts on the page. Text width and element
 * measuring are passed in as functions, so the cases supply simple ones with predictable numbers.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { centredFit, exportRegion, measurePoster, posterPlan, relativeTo, wrapLines, SLOGAN } from './poster'

/**
 * Ten units per code point, so a width of 100 holds exactly ten characters; spreading the string
 * counts a surrogate pair once.
 */
const width = (s: string) => [...s].length * 10

describe('poster drawing rules', () => {
  // Ten characters just fit and the eleventh wraps. When text is left over, the ellipsis takes a
  // place within the width: 22 characters in two lines give ten, then nine plus the ellipsis.
  it.each([
    ['短文', 100, 2, ['短文']],
    ['一二三四五六七八九十', 100, 2, ['一二三四五六七八九十']],
    ['一二三四五六七八九十甲', 100, 2, ['一二三四五六七八九十', '甲']],
    ['一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑', 100, 2, ['一二三四五六七八九十', '甲乙丙丁戊己庚辛壬…']],
    ['一二三四五六七八九十甲', 100, 1, ['一二三四五六七八九…']],
    ['', 100, 2, []],
  ])('%j in %i wide, %i lines: %j', (text, max, lines, out) => {
    expect(wrapLines(text, max, lines, width)).toEqual(out)
  })

  it('wrapped lines never pass the width or the line limit, and keep the text in order', () => {
    fc.assert(
      fc.property(
        fc.string({ maxLength: 60 }),
        fc.integer({ min: 20, max: 200 }),
        fc.integer({ min: 1, max: 4 }),
        (text, max, lines) => {
          const out = wrapLines(text, max, lines, width)
          expect(out.length).toBeLessThanOrEqual(lines)
          // A line of one character is exempt from the width, since it cannot be split further.
          for (const line of out) expect(width(line) <= max || [...line].length === 1).toBe(true)
          const joined = out.join('').replace(/…$/, '')
          // Whitespace is collapsed and trimmed before comparing, and a prefix is enough because
          // overlong text is cut.
          expect(text.replace(/\s+/g, ' ').trim().startsWith(joined)).toBe(true)
        },
      ),
    )
  })

  // The largest region with the box's shape is taken from the middle: for a 2:1 box, a 300x300
  // picture gives 300x150, leaving (300 - 150) / 2 = 75 above and below.
  it.each([
    [200, 100, { width: 100, height: 100 }, { sx: 50, sy: 0, sw: 100, sh: 100 }],
    [100, 200, { width: 100, height: 100 }, { sx: 0, sy: 50, sw: 100, sh: 100 }],
    [300, 300, { width: 150, height: 75 }, { sx: 0, sy: 75, sw: 300, sh: 150 }],
  ])('a %ix%i picture in %j is cropped evenly: %j', (w, h, box, src) => {
    expect(centredFit(w, h, box)).toEqual(src)
  })

  it('plans the background, three pictures and three texts from the measured parts', () => {
    const r = (id: string, left: number, top: number, w: number, h: number) => ({
      id,
      left,
      top,
      width: w,
      height: h,
    })
    const parts = [
      r('goods_image', 40, 100, 280, 225),
      r('user_head_img', 52, 335, 44, 44),
      r('goods-price', 104, 335, 150, 22),
      r('goods-name', 52, 391, 170, 32),
      r('QR_image', 244, 391, 64, 64),
      r('shop-name', 40, 460, 280, 20),
    ]
    const plan = posterPlan(
      { cover: '/c.png', avatar: '/a.png', qrcode: '/q.png', nickname: '华东', content: '求购' },
      parts,
    )
    expect(plan.background).toEqual({ width: 1500, height: 1500, color: '#fff' })
    expect(plan.images.map((i) => [i.url, i.x, i.y, i.width, i.height, i.mode])).toEqual([
      ['/c.png', 40, 100, 280, 225, 'center'],
      ['/a.png', 52, 335, 44, 44, 'center'],
      ['/q.png', 244, 391, 64, 64, undefined],
    ])
    // Texts do not simply take their part's corner: the content starts at x 47 though its part was
    // measured at 52, and the slogan sits at 80,470 for a part at 40,460.
    expect(
      plan.texts.map((t) => [t.text, t.size, t.color, t.maxWidth, t.lineHeight, t.maxLines, t.x, t.y]),
    ).toEqual([
      ['华东', 12, '#333', 139, 16, 1, 104, 335],
      ['求购', 11, '#303133', 180, 16, 2, 47, 391],
      [SLOGAN, 14, '#1581F2', 200, 20, 1, 80, 470],
    ])
    expect(exportRegion(r('shop', 40, 100, 280, 375), parts[0])).toEqual({
      left: 40,
      top: 100,
      width: 280,
      height: 375,
    })
    // The origin is subtracted, so 40 - 30 gives 10 and the top stays 100.
    expect(relativeTo(parts[0], { left: 30, top: 0 })).toMatchObject({ left: 10, top: 100 })
  })

  it('measures the box and its parts in document order; a missing or empty part measures nothing', async () => {
    const asked: string[] = []
    // The comma expression records the selector, then returns the same rectangle for each part.
    const got = await measurePoster(async (s) => (asked.push(s), { left: 1, top: 2, width: 3, height: 4 }))
    expect(asked).toEqual([
      '#shop',
      '#goods_image',
      '#user_head_img',
      '#goods-price',
      '#goods-name',
      '#QR_image',
      '#shop-name',
    ])
    expect(got?.box.id).toBe('shop')
    expect(got?.parts).toHaveLength(6)
    // One missing part voids the whole measurement rather than giving a partial layout.
    expect(
      await measurePoster(async (s) => (s === '#QR_image' ? null : { left: 0, top: 0, width: 1, height: 1 })),
    ).toBeNull()
    expect(await measurePoster(async () => ({ left: 0, top: 0, width: 0, height: 0 }))).toBeNull()
  })
})
