// The share poster of a post: drawn on a canvas from the measured layout of its on-screen
// preview, so the preview's sizes define the poster. This module measures the preview, turns the
// rectangles into a drawing plan, and paints a plan on any 2D surface: a background, pictures
// in rectangles (cropped to fill, centred, for the "center" fit) and wrapped, line-limited texts.
import type { Rect } from '../../runtime/platform'

/** The preview's parts, in document order; the layout query selects them by these ids. */
const POSTER_BOX = 'shop'
const POSTER_PARTS = [
  'goods_image',
  'user_head_img',
  'goods-price',
  'goods-name',
  'QR_image',
  'shop-name',
] as const
export const SLOGAN = 'ArdunApp 精准资源 商机无限'

export interface MeasuredRect extends Rect {
  id: string
}

export interface PosterImage {
  url: string
  x: number
  y: number
  width: number
  height: number
  /** "center": cropped to fill, centred; otherwise stretched to the rectangle */
  mode?: 'center'
  /** corner radius; half the width draws a circle */
  radius?: number
}

export interface PosterText {
  text: string
  size: number
  color: string
  maxWidth: number
  lineHeight: number
  maxLines: number
  x: number
  y: number
}

export interface PosterPlan {
  background: { width: number; height: number; color: string }
  images: PosterImage[]
  texts: PosterText[]
}

/**
 * Measures the preview afresh: the box and its parts in document order. Null when a part is
 * missing or has no size (the sheet is not laid out), so nothing is drawn from half a layout.
 */
export async function measurePoster(
  measure: (selector: string) => Promise<Rect | null>,
): Promise<{ box: MeasuredRect; parts: MeasuredRect[] } | null> {
  const ids = [POSTER_BOX, ...POSTER_PARTS]
  const rects = await Promise.all(ids.map((id) => measure('#' + id).catch(() => null)))
  const out: MeasuredRect[] = []
  for (let i = 0; i < ids.length; i++) {
    const r = rects[i]
    if (!r || !(r.width > 0) || !(r.height > 0)) return null
    out.push({ id: ids[i], left: r.left, top: r.top, width: r.width, height: r.height })
  }
  return { box: out[0], parts: out.slice(1) }
}

/** Moves rectangles into a surface whose origin is at `origin` on the page. */
export function relativeTo<T extends Rect>(rect: T, origin: { left: number; top: number }): T {
  return { ...rect, left: rect.left - origin.left, top: rect.top - origin.top }
}

export interface PosterContent {
  cover: string
  avatar: string
  qrcode: string
  nickname: string
  content: string
}

/** The drawing: background, cover, avatar and QR code, then nickname, text and slogan. */
export function posterPlan(content: PosterContent, parts: MeasuredRect[]): PosterPlan {
  const [cover, avatar, nickname, text, qr, slogan] = parts
  const at = (r: MeasuredRect) => ({ x: r.left, y: r.top, width: r.width, height: r.height })
  return {
    background: { width: 1500, height: 1500, color: '#fff' },
    images: [
      { url: content.cover, ...at(cover), mode: 'center' },
      { url: content.avatar, ...at(avatar), mode: 'center', radius: avatar.width / 2 },
      { url: content.qrcode, ...at(qr), radius: 4 },
    ],
    texts: [
      {
        text: content.nickname,
        size: 12,
        color: '#333',
        maxWidth: 139,
        lineHeight: 16,
        maxLines: 1,
        x: nickname.left,
        y: nickname.top,
      },
      {
        text: content.content,
        size: 11,
        color: '#303133',
        maxWidth: 180,
        lineHeight: 16,
        maxLines: 2,
        x: text.left - 5,
        y: text.top,
      },
      {
        text: SLOGAN,
        size: 14,
        color: '#1581F2',
        maxWidth: 200,
        lineHeight: slogan.height,
        maxLines: 1,
        x: slogan.left + 40,
        y: slogan.top + 10,
      },
    ],
  }
}

/** The region to export: the box's left and size, from the cover's top. */
export function exportRegion(box: Rect, cover: Rect): Rect {
  return { left: box.left, top: cover.top, width: box.width, height: box.height }
}

// ---- painting ----

/** The part of a 2D canvas context the drawer uses. */
export interface Surface2D {
  fillStyle: unknown
  font: string
  textBaseline: string
  textAlign: string
  save(): void
  restore(): void
  fillRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  roundRect?(x: number, y: number, w: number, h: number, r: number): void
  rect(x: number, y: number, w: number, h: number): void
  clip(): void
  drawImage(
    image: unknown,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
}

export interface LoadedImage {
  source: unknown
  width: number
  height: number
}

/** Where a poster is painted: the canvas the poster sheet owns. */
export interface PosterSurface {
  /** the canvas element, as the platform's export takes it */
  readonly canvas: unknown
  /** the surface's top-left corner on the page */
  origin(): { left: number; top: number }
  /** sizes the canvas to cover at least this area (page pixels) and gives its context */
  prepare(width: number, height: number): Surface2D
  loadImage(url: string): Promise<LoadedImage>
}

/** The source rectangle that fills `box` with the picture, cropped evenly on both sides. */
export function centredFit(width: number, height: number, box: { width: number; height: number }) {
  if (!(width > 0) || !(height > 0) || !(box.width > 0) || !(box.height > 0))
    return { sx: 0, sy: 0, sw: width, sh: height }
  const scale = Math.max(box.width / width, box.height / height)
  const sw = box.width / scale
  const sh = box.height / scale
  return { sx: (width - sw) / 2, sy: (height - sh) / 2, sw, sh }
}

/**
 * Breaks a text into at most `maxLines` lines no wider than `maxWidth`; a text that does not
 * fit ends its last line with "…". Chinese has no spaces, so lines break between characters.
 */
export function wrapLines(
  text: string,
  maxWidth: number,
  maxLines: number,
  width: (s: string) => number,
): string[] {
  const chars = [
    ...String(text ?? '')
      .replace(/\s+/g, ' ')
      .trim(),
  ]
  const lines: string[] = []
  let line = ''
  let i = 0
  for (; i < chars.length && lines.length < maxLines; i++) {
    const next = line + chars[i]
    if (line !== '' && width(next) > maxWidth) {
      lines.push(line)
      line = ''
      i--
      continue
    }
    line = next
  }
  if (lines.length < maxLines && line !== '') {
    lines.push(line)
    line = ''
  }
  const cut = i < chars.length || line !== ''
  if (cut && lines.length) {
    let last = lines[lines.length - 1]
    while (last !== '' && width(last + '…') > maxWidth) last = [...last].slice(0, -1).join('')
    lines[lines.length - 1] = last + '…'
  }
  return lines
}

function clipRounded(ctx: Surface2D, img: PosterImage) {
  ctx.beginPath()
  const r = Math.min(img.radius ?? 0, img.width / 2, img.height / 2)
  if (r > 0 && ctx.roundRect) ctx.roundRect(img.x, img.y, img.width, img.height, r)
  else ctx.rect(img.x, img.y, img.width, img.height)
  ctx.clip()
}

/**
 * Paints a plan: the pictures load first (a picture that fails, or has no address, is left
 * out), then the background, pictures and texts in order. Rejects when nothing can be drawn.
 */
async function drawPoster(
  surface: PosterSurface,
  plan: PosterPlan,
  area: { width: number; height: number },
): Promise<void> {
  const loaded = await Promise.all(
    plan.images.map((img) =>
      img.url ? surface.loadImage(img.url).catch(() => null) : Promise.resolve(null),
    ),
  )
  const ctx = surface.prepare(area.width, area.height)
  const bg = plan.background
  ctx.save()
  ctx.fillStyle = bg.color
  ctx.fillRect(0, 0, bg.width, bg.height)
  ctx.restore()
  plan.images.forEach((img, k) => {
    const pic = loaded[k]
    if (!pic) return
    const { sx, sy, sw, sh } =
      img.mode === 'center'
        ? centredFit(pic.width, pic.height, img)
        : { sx: 0, sy: 0, sw: pic.width, sh: pic.height }
    ctx.save()
    clipRounded(ctx, img)
    ctx.drawImage(pic.source, sx, sy, sw, sh, img.x, img.y, img.width, img.height)
    ctx.restore()
  })
  for (const t of plan.texts) {
    ctx.save()
    ctx.font = `${t.size}px "PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif`
    ctx.fillStyle = t.color
    ctx.textBaseline = 'middle'
    ctx.textAlign = 'left'
    const lines = wrapLines(t.text, t.maxWidth, t.maxLines, (s) => ctx.measureText(s).width)
    lines.forEach((line, n) => ctx.fillText(line, t.x, t.y + n * t.lineHeight + t.lineHeight / 2))
    ctx.restore()
  }
}

// ---- making a poster ----

/** The sheet that shows the preview and owns the canvas. */
export interface PosterSheet {
  readonly surface: PosterSurface
  /** the page rectangle of a preview part, by selector; null when it is not there */
  measure(selector: string): Promise<Rect | null>
  /** resolves once the sheet stands still (or has waited long enough), so the preview is in place */
  risen(): Promise<void>
}

/** What making a poster needs of its page. */
export interface PosterIO {
  /** the canvas region as a picture file */
  exportCanvas(canvas: unknown, region: Rect): Promise<string>
  /** painting begins (the page shows its indicator) */
  drawing(): void
  log(what: string, why: string): void
}

export interface MadePoster {
  /** the exported picture file */
  file: string
  /** the preview box and its parts, as measured on the canvas */
  box: MeasuredRect
  parts: MeasuredRect[]
}

/** Asks the sheet for a poster: the page gives what it needs and gets the file, or null. */
export type DrawPoster = (io: PosterIO) => Promise<MadePoster | null>

/**
 * Once the sheet has risen: measures its preview afresh, paints the plan on its canvas and
 * exports the poster's region. Null when the preview is not laid out or painting or export fails.
 */
export async function makePoster(
  sheet: PosterSheet,
  content: PosterContent,
  io: PosterIO,
): Promise<MadePoster | null> {
  await sheet.risen()
  const measured = await measurePoster((s) => sheet.measure(s))
  if (!measured) return null
  const origin = sheet.surface.origin()
  const box = relativeTo(measured.box, origin)
  const parts = measured.parts.map((r) => relativeTo(r, origin))
  io.drawing()
  try {
    await drawPoster(sheet.surface, posterPlan(content, parts), {
      width: box.left + box.width,
      height: box.top + box.height,
    })
    const file = await io.exportCanvas(sheet.surface.canvas, exportRegion(box, parts[0]))
    return file ? { file, box, parts } : null
  } catch (e) {
    io.log('poster not drawn', e instanceof Error ? e.message : String(e))
    return null
  }
}
