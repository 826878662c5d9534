// The date filter.
import dayjs from 'dayjs'

/** A time (seconds or milliseconds since the epoch, or a date text) in a pattern such as "YYYY-MM-DD". */
export function formatDate(time: unknown, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  if (time == null || time === '') return ''
  let value: dayjs.ConfigType
  if (typeof time === 'number' || (typeof time === 'string' && /^\d+$/.test(time))) {
    const n = Number(time)
    value = n < 1e12 ? n * 1000 : n
  } else if (typeof time === 'string' || time instanceof Date || dayjs.isDayjs(time)) value = time
  // not a time at all (a flag, a record): shown as it is, as an unreadable date text is
  else return String(time)
  const d = dayjs(value)
  return d.isValid() ? d.format(pattern) : String(time)
}
