// Deterministic demo pictures: a gradient, a few soft shapes and a caption, drawn from the name.
import { createHash } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'

/**
 * Whatever is left out is derived from the picture's name, except the caption, which is then not
 * drawn.
 */
export interface PictureSpec {
  caption?: string
  colors?: [string, string]
  width?: number
  height?: number
}

/**
 * Picked by the first hash byte modulo the list length: byte 200 gives 200 % 7 = 4, the fifth
 * pair. Adding, removing or reordering pairs therefore recolours existing pictures.
 */
const PALETTES: [string, string][] = [
  ['#1178F0', '#5FB0FF'],
  ['#FC9C3A', '#FFD033'],
  ['#4DC777', '#9BE5B4'],
  ['#F5588E', '#F0403C'],
  ['#6A5AE0', '#A89BFF'],
  ['#0FB5AE', '#7CE0D8'],
  ['#EBBA7B', '#F8D9AD'],
]

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: 'a<b&c' becomes
 * 'a&lt;b&amp;c'.
 */
export function escapeXml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
}

/**
 * Given colours are written straight into SVG attributes, so each must be a # and hex digits. One
 * that fails drops the whole pair in favour of the palette.
 */
const COLOR = /^#[0-9a-fA-F]{3,8}$/

/** Sizes by name: adverts fill a phone screen, avatars are square, the rest are wide. */
function sizeOf(name: string): [number, number] {
  if (name.startsWith('advert')) return [750, 1624]
  if (name.startsWith('avatar') || name.startsWith('icon') || name.startsWith('cate')) return [200, 200]
  if (name.startsWith('invite')) return [750, 1334]
  if (name.startsWith('banner')) return [702, 300]
  return [600, 400]
}

/**
 * Nothing random goes in: the SHA-256 of the name supplies the palette and the circles, so the
 * same name and spec give the same SVG on every call.
 */
export function pictureSvg(name: string, spec: PictureSpec = {}): string {
  const digest = createHash('sha256').update(name).digest()
  const palette = PALETTES[digest[0] % PALETTES.length]
  const [from, to] = spec.colors && spec.colors.every((c) => COLOR.test(c)) ? spec.colors : palette
  const [dw, dh] = sizeOf(name)
  const w = spec.width ?? dw
  const h = spec.height ?? dh
  // Cut to 40 characters before escaping, so an entity is never split.
  const caption = escapeXml((spec.caption ?? '').slice(0, 40))
  const circles = [0, 1, 2]
    .map((i) => {
      // Bytes 1 to 3 of the hash place the centres across, 4 to 6 down, and 7 to 9 set the radii.
      // Dividing by 255 maps a byte to 0..1.
      const cx = Math.round((digest[1 + i] / 255) * w)
      const cy = Math.round((digest[4 + i] / 255) * h)
      // Between 15% and 50% of the shorter side: 60 to 200 for a 600 x 400 picture.
      const r = Math.round(((digest[7 + i] / 255) * 0.35 + 0.15) * Math.min(w, h))
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" fill-opacity="${(0.08 + i * 0.05).toFixed(2)}"/>`
    })
    .join('')
  // Fits the caption to the width but caps it at a fifth of the height. At 600 x 400, ten
  // characters give 600 / 10 / 1.2 = 50, while two count as four, giving 125, and are held to 80.
  // The minimum of four also avoids dividing by zero for an empty caption.
  const fontSize = Math.round(Math.min(w / Math.max(caption.length, 4) / 1.2, h / 5))
  const text = caption
    ? `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" font-size="${fontSize}" font-weight="bold" fill="#ffffff">${caption}</text>`
    : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${circles}${text}</svg>`
  )
}

// ---- pictures drawn as PNG (for the photo album, which holds no SVG) ----

/** An RGB picture to paint on, pixel by pixel. */
export class Raster {
  /**
   * Three bytes a pixel (red, green, blue), row after row from the top left. New arrays are
   * zeroed, so a picture starts black.
   */
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3)
  }

  /** Paints one pixel, `alpha` of the colour over what is there. */
  plot(x: number, y: number, [r, g, b]: readonly number[], alpha = 1): void {
    // Points outside are dropped. Without this, x equal to the width would land on the first pixel
    // of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 3
    const p = this.pixels
    // Moves the old value towards the new by alpha: 100 towards 200 at 0.25 gives 125. A
    // Uint8Array wraps instead of clamping, so colour parts must stay within 0..255 and alpha
    // within 0..1.
    p[i] = Math.round(p[i] + (r - p[i]) * alpha)
    p[i + 1] = Math.round(p[i + 1] + (g - p[i + 1]) * alpha)
    p[i + 2] = Math.round(p[i + 2] + (b - p[i + 2]) * alpha)
  }

  fill(x: number, y: number, w: number, h: number, color: readonly number[], alpha = 1): void {
    // The rectangle is clipped before the loops, so parts outside cost nothing. Coordinates must
    // be whole numbers, as a fractional index writes nothing to a typed array.
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++)
      for (let xx = Math.max(0, x); xx < Math.min(this.width, x + w); xx++) this.plot(xx, yy, color, alpha)
  }

  /** A top-to-bottom gradient over the whole picture. */
  gradient(from: readonly number[], to: readonly number[]): void {
    for (let y = 0; y < this.height; y++) {
      // Runs from 0 on the top row to 1 on the bottom one; a one-row picture would otherwise
      // divide zero by zero.
      const t = this.height > 1 ? y / (this.height - 1) : 0
      // Rows are painted at full alpha and cover what was there, so a background gradient has to
      // come first.
      this.fill(
        0,
        y,
        this.width,
        1,
        from.map((c, k) => c + (to[k] - c) * t),
      )
    }
  }

  circle(cx: number, cy: number, r: number, color: readonly number[], alpha = 1): void {
    // Walks the box around the circle and keeps the points within r. Flooring the start keeps x
    // and y whole even for a fractional centre.
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++)
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.plot(x, y, color, alpha)
  }

  roundRect(x: number, y: number, w: number, h: number, radius: number, color: readonly number[]): void {
    for (let yy = y; yy < y + h; yy++)
      for (let xx = x; xx < x + w; xx++) {
        // How far the pixel reaches into the corner zone, 0 between the corners. With x 0, w 10
        // and radius 3, columns 0 and 9 give 3, and columns 3 to 6 give 0.
        const dx = Math.max(x + radius - xx, xx - (x + w - 1 - radius), 0)
        const dy = Math.max(y + radius - yy, yy - (y + h - 1 - radius), 0)
        // Along a straight edge one distance is 0, so the pixel is painted; at the very corner 9 +
        // 9 exceeds 9 and it is left out.
        if (dx * dx + dy * dy <= radius * radius) this.plot(xx, yy, color)
      }
  }

  /** Text in a 5 x 7 dot font, `cell` pixels a dot, centred on `cx`; false when a character has no glyph. */
  text(text: string, cx: number, top: number, cell: number, color: readonly number[]): boolean {
    const glyphs = [...text].map((c) => GLYPHS[c])
    // Checked before any dot is painted, so a refused text leaves the picture untouched.
    // Lower-case letters have no glyph and are refused too.
    if (glyphs.some((g) => !g)) return false
    // A character takes five dots and a gap of one, with no gap after the last: four characters at
    // cell 2 are 4 * 12 - 2 = 46 pixels wide.
    const width = glyphs.length * 6 * cell - cell
    let left = Math.round(cx - width / 2)
    for (const rows of glyphs) {
      rows.forEach((bits, row) => {
        // Bit 4 of a row is the leftmost dot and bit 0 the rightmost.
        for (let col = 0; col < 5; col++)
          if (bits & (0x10 >> col)) this.fill(left + col * cell, top + row * cell, cell, cell, color)
      })
      left += 6 * cell
    }
    return true
  }
}

// upper-case letters, digits, "-" and "_": what invitation codes are made of
const GLYPHS: Record<string, number[]> = Object.fromEntries(
  Object.entries({
    '0': '0E1113151911 0E',
    '1': '040C04040404 0E',
    '2': '0E1101020408 1F',
    '3': '1F0204020111 0E',
    '4': '02060A121F02 02',
    '5': '1F101E010111 0E',
    '6': '0608101E1111 0E',
    '7': '1F0102040808 08',
    '8': '0E11110E1111 0E',
    '9': '0E11110F0102 0C',
    A: '0E1111111F11 11',
    B: '1E11111E1111 1E',
    C: '0E1110101011 0E',
    D: '1C1211111112 1C',
    E: '1F10101E1010 1F',
    F: '1F10101E1010 10',
    G: '0E1110171111 0F',
    H: '1111111F1111 11',
    I: '0E0404040404 0E',
    J: '070202020212 0C',
    K: '111214181412 11',
    L: '101010101010 1F',
    M: '111B15151111 11',
    N: '111119151311 11',
    O: '0E1111111111 0E',
    P: '1E11111E1010 10',
    Q: '0E1111111512 0D',
    R: '1E11111E1412 11',
    S: '0F10100E0101 1E',
    T: '1F0404040404 04',
    U: '111111111111 0E',
    V: '11111111110A 04',
    W: '111111151515 0A',
    X: '11110A040A11 11',
    Y: '1111110A0404 04',
    Z: '1F0102040810 1F',
    '-': '0000001F0000 00',
    _: '000000000000 1F',
  }).map(([c, hex]) => [
    c,
    hex
      .replace(/ /g, '')
      .match(/../g)!
      .map((h) => parseInt(h, 16)),
  ]),
)

/** The picture as a PNG file: 8-bit RGB, unfiltered rows, one compressed data chunk. */
export function encodePng(raster: Raster): Buffer {
  const { width, height, pixels } = raster
  // One extra byte a row holds the filter type. Buffer.alloc zeroes it, so only the pixels are
  // copied: at width 2 a row takes 7 bytes, and the pixels of row 1 start at byte 8.
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    // filter byte 0, then the row as it is
    Buffer.from(pixels.buffer, pixels.byteOffset + y * width * 3, width * 3).copy(
      rows,
      y * (width * 3 + 1) + 1,
    )
  }
  // The length counts the data alone, while the checksum covers the type and the data; readers
  // reject a chunk where either is wrong.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([head, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8 bits, RGB, deflate, no filter set, no interlace
  // The order is fixed by the format: signature, header, pixels, end. The end chunk is empty but
  // still carries its length and checksum.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
