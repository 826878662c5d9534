// View filters: image addresses, service HTML, prices and dates.
import DOMPurify from 'dompurify'
import dayjs from 'dayjs'
import { IMG_BASE_URL } from '../shell/config'

/** An image path of the service as a loadable address. */
export function assembleImgSrc(path: unknown, base = IMG_BASE_URL): string {
  if (typeof path !== 'string' || path === '') return ''
  if (/^(https?:)?\/\//i.test(path) || /^(data|blob):/i.test(path)) return path
  if (path.startsWith('/')) return path
  return base + path
}

type Purifier = { sanitize(html: string, config: Record<string, unknown>): string }
let purifier: Purifier | null = null

/** For environments without a global window (tests, server): hand in one. */
export function usePurifierWindow(win: unknown): void {
  purifier = (DOMPurify as any)(win) as Purifier
}

function getPurifier(): Purifier {
  if (!purifier) purifier = typeof window !== 'undefined' ? ((DOMPurify as any)(window) as Purifier) : null
  if (!purifier) throw new Error('no DOM to sanitise HTML with')
  return purifier
}

/** Service HTML made safe for the rich-text view: no script, no handler, no script address. */
export function richTextFormat(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return getPurifier().sanitize(html, {
    FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
  })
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

/** A time (seconds or milliseconds since the epoch, or a date text) in a pattern such as "YYYY-MM-DD". */
export function formatDate(time: unknown, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  if (time == null || time === '') return ''
  let value: number | string = time as any
  if (typeof time === 'number' || (typeof time === 'string' && /^\d+$/.test(time))) {
    const n = Number(time)
    value = n < 1e12 ? n * 1000 : n
  }
  const d = dayjs(value)
  return d.isValid() ? d.format(pattern) : String(time)
}
