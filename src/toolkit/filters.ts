// View filters: image addresses and prices. Light on purpose: the first screen loads them;
// dates (dayjs) are in ./dates and the HTML sanitiser (DOMPurify) in ./sanitize.
import { API_BASE_URL, IMG_BASE_URL } from '../settings'

/** The service's origin, or '' when the API is served from the client's own origin. */
export function originOf(url: string): string {
  if (!/^https?:\/\//i.test(url)) return ''
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

const SERVICE_ORIGIN = originOf(API_BASE_URL)

/**
 * An image path of the service as a loadable address. A path from the root is on the service's
 * host, which need not be the one serving the client; full addresses stay as they are.
 */
export function assembleImgSrc(path: unknown, base = IMG_BASE_URL, origin = SERVICE_ORIGIN): string {
  if (typeof path !== 'string' || path === '') return ''
  if (/^(https?:)?\/\//i.test(path) || /^(data|blob):/i.test(path)) return path
  if (path.startsWith('/')) return origin + path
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
