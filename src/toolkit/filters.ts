// View filters: image addresses and prices. Light on purpose: the first screen loads them;
// dates (dayjs) are in ./dates and the HTML sanitiser (DOMPurify) in ./sanitize.
import { IMG_BASE_URL } from '../shell/config'

/** An image path of the service as a loadable address. */
export function assembleImgSrc(path: unknown, base = IMG_BASE_URL): string {
  if (typeof path !== 'string' || path === '') return ''
  if (/^(https?:)?\/\//i.test(path) || /^(data|blob):/i.test(path)) return path
  if (path.startsWith('/')) return path
  return base + path
}

function priceParts(amount: unknown): [string, string] {
  const n = typeof amount === 'number' ? amount : Number(amount)
  const text = Number.isFinite(n) ? n.toFixed(2) : '0.00'
  const dot = text.indexOf('.')
  return [text.slice(0, dot), text.slice(dot)]
}

/** The part of an amount before the decimal point. */
export const frontPrice = (amount: unknown): string => priceParts(amount)[0]
/** The decimal point and the rest. */
export const laterPrice = (amount: unknown): string => priceParts(amount)[1]
