// Deterministic demo pictures: a gradient, a few soft shapes and a caption, drawn from the name.
import { createHash } from 'node:crypto'

export interface PictureSpec {
  caption?: string
  colors?: [string, string]
  width?: number
  height?: number
}

const PALETTES: [string, string][] = [
  ['#1178F0', '#5FB0FF'],
  ['#FC9C3A', '#FFD033'],
  ['#4DC777', '#9BE5B4'],
  ['#F5588E', '#F0403C'],
  ['#6A5AE0', '#A89BFF'],
  ['#0FB5AE', '#7CE0D8'],
  ['#EBBA7B', '#F8D9AD'],
]

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

const COLOR = /^#[0-9a-fA-F]{3,8}$/

/** Sizes by name: adverts fill a phone screen, avatars are square, the rest are wide. */
function sizeOf(name: string): [number, number] {
  if (name.startsWith('advert')) return [750, 1624]
  if (name.startsWith('avatar') || name.startsWith('icon') || name.startsWith('cate')) return [200, 200]
  if (name.startsWith('invite')) return [750, 1334]
  if (name.startsWith('banner')) return [702, 300]
  return [600, 400]
}

export function pictureSvg(name: string, spec: PictureSpec = {}): string {
  const digest = createHash('sha256').update(name).digest()
  const palette = PALETTES[digest[0] % PALETTES.length]
  const [from, to] = spec.colors && spec.colors.every((c) => COLOR.test(c)) ? spec.colors : palette
  const [dw, dh] = sizeOf(name)
  const w = spec.width ?? dw
  const h = spec.height ?? dh
  const caption = escapeXml((spec.caption ?? '').slice(0, 40))
  const circles = [0, 1, 2]
    .map((i) => {
      const cx = Math.round((digest[1 + i] / 255) * w)
      const cy = Math.round((digest[4 + i] / 255) * h)
      const r = Math.round(((digest[7 + i] / 255) * 0.35 + 0.15) * Math.min(w, h))
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" fill-opacity="${(0.08 + i * 0.05).toFixed(2)}"/>`
    })
    .join('')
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
