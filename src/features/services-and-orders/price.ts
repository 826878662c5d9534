// An amount in yuan as the service and payment pages show it. The service sends prices as text
// or numbers, not always plain; one that cannot be read as an amount is shown as it was sent, and
// a missing one is not shown: never a made-up ￥0.00. What is charged is in the payment parameters.

export type PriceShown =
  /** "￥", then the part before the decimal point, larger, then the point and the rest */
  | { kind: 'amount'; front: string; later: string }
  /** the service's text as it came, without a "￥" of ours */
  | { kind: 'text'; text: string }

const PLAIN = /^(\d+)(?:\.(\d+))?$/
const GROUPED = /^\d{1,3}(?:,\d{3})+(?:\.\d+)?$/
const YUAN_SIGN = /^[￥¥]\s*/

/** The two parts of a plain amount, or null when the text is not one. */
function amountParts(raw: string): PriceShown | null {
  let s = raw.replace(YUAN_SIGN, '')
  if (GROUPED.test(s)) s = s.replace(/,/g, '')
  const m = PLAIN.exec(s)
  if (!m) return null
  const front = m[1].replace(/^0+(?=\d)/, '')
  let cents = m[2] ?? ''
  // two places as prices are written; more are kept as they are, only trailing zeros go
  cents = cents.length <= 2 ? cents.padEnd(2, '0') : cents.slice(0, 2) + cents.slice(2).replace(/0+$/, '')
  return { kind: 'amount', front, later: '.' + cents }
}

/** How a price is shown; null when there is nothing to show. */
export function priceShown(value: unknown): PriceShown | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    return amountParts(String(value)) ?? { kind: 'text', text: String(value) }
  }
  if (typeof value !== 'string') return null
  const raw = value.trim()
  if (raw === '') return null
  return amountParts(raw) ?? { kind: 'text', text: raw }
}
