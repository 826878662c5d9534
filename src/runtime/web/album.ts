// What goes into the photo album: only PNG and JPEG, the kinds every phone album holds.
// Any other picture (SVG, WebP, GIF, ...) is redrawn as a PNG first.
import { PlatformError } from '../platform'

export interface AlbumPicture {
  blob: Blob
  ext: 'png' | 'jpg'
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

function readHead(blob: Blob, length: number): Promise<Uint8Array> {
  // FileReader: Blob.arrayBuffer is missing in some engines
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer))
    reader.onerror = () => reject(new PlatformError('picture not readable'))
    reader.readAsArrayBuffer(blob.slice(0, length))
  })
}

/** The file's kind by its first bytes: the type a server or a file name claims may be wrong. */
async function albumKind(blob: Blob): Promise<'png' | 'jpg' | null> {
  const head = await readHead(blob, PNG_SIGNATURE.length)
  if (PNG_SIGNATURE.every((b, i) => head[i] === b)) return 'png'
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  return null
}

function decode(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new PlatformError('not a picture'))
    img.src = url
  })
}

/** Redraws a picture the browser can show as a PNG, on white (albums show transparency as black). */
async function redrawAsPng(blob: Blob): Promise<Blob> {
  const url = URL.createObjectURL(blob)
  try {
    const img = await decode(url)
    const width = img.naturalWidth
    const height = img.naturalHeight
    if (!(width > 0) || !(height > 0)) throw new PlatformError('a picture without a size')
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new PlatformError('no canvas to draw on')
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, width, height)
    ctx.drawImage(img, 0, 0, width, height)
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    if (!png) throw new PlatformError('picture not converted')
    return png
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** The picture as the album takes it; rejects with a PlatformError when it is no picture. */
export async function albumPicture(blob: Blob): Promise<AlbumPicture> {
  const kind = await albumKind(blob)
  if (kind) return { blob, ext: kind }
  return { blob: await redrawAsPng(blob), ext: 'png' }
}
