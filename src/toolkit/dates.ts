// The date filter.
import dayjs from 'dayjs'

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
