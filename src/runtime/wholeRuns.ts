// Runs of text a line must never split: dates and times (2024年1月1日, 2024-01-01, 08:30) and
// numbers with their decimals, thousands and unit signs (1,300.00, 30%, ￥1300). Chinese text
// may otherwise break between any two characters, so "2024年1月 / 1日" would be a legal wrap.
// A date keeps the short label it follows ("生效日期：2024年1月1日"), so a justified line never
// stretches to push the label's last character down alone with the date.
const WHOLE =
  /(?:[\u4e00-\u9fa5]{1,4}[：:])?(?:\d{1,4}年\d{1,2}月(?:\d{1,2}[日号])?|\d{1,2}月\d{1,2}[日号]|\d{4}[-/.]\d{1,2}[-/.]\d{1,2})|\d{1,2}:\d{2}(?::\d{2})?|[￥¥$]?\d+(?:[,.]\d+)*%?/g

export interface Run {
  text: string
  /** drawn on one line */
  whole: boolean
}

/** The text cut into runs: the ones to keep whole, and the rest. */
export function wholeRuns(text: string): Run[] {
  const runs: Run[] = []
  let at = 0
  for (const m of text.matchAll(WHOLE)) {
    // a lone digit has nothing to keep together
    if (m[0].length < 2) continue
    if (m.index > at) runs.push({ text: text.slice(at, m.index), whole: false })
    runs.push({ text: m[0], whole: true })
    at = m.index + m[0].length
  }
  if (at < text.length) runs.push({ text: text.slice(at), whole: false })
  return runs
}

/** The same, done to every text of an inert tree: each run to keep whole goes into a span. */
export function keepRunsWhole(root: DocumentFragment | Element, className: string): void {
  const doc = root.ownerDocument ?? document
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const texts: Text[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text)
  for (const node of texts) {
    const runs = wholeRuns(node.data)
    if (!runs.some((r) => r.whole)) continue
    const parts = runs.map((r) => {
      if (!r.whole) return doc.createTextNode(r.text)
      const span = doc.createElement('span')
      span.className = className
      span.textContent = r.text
      return span
    })
    node.replaceWith(...parts)
  }
}
