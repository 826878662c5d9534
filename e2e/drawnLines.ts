// Text as the browser draws it: each element's lines, read from the place of each character.
import type { Page } from 'playwright-core'
import { wholeRuns } from '../src/runtime/wholeRuns'

/** The drawn lines of every element the selector finds (a character with no box is left out). */
export function drawnLines(page: Page, selector: string): Promise<string[][]> {
  return page.evaluate((sel) => {
    return Array.from(document.querySelectorAll(sel)).map((el) => {
      const rows: string[] = []
      let lastTop = NaN
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent ?? ''
        for (let i = 0; i < text.length; i++) {
          const r = document.createRange()
          r.setStart(n, i)
          r.setEnd(n, i + 1)
          const box = r.getClientRects()[0]
          if (!box || box.width === 0) continue
          if (rows.length === 0 || Math.abs(box.top - lastTop) > box.height / 2) rows.push('')
          lastTop = box.top
          rows[rows.length - 1] += text[i]
        }
      }
      return rows.map((row) => row.trim()).filter(Boolean)
    })
  }, selector)
}

/** One character alone on the last line, its closing punctuation aside. */
export function endsAlone(rows: string[]): boolean {
  const last = rows[rows.length - 1]?.replace(/[，。、；：！？）》」”,.;:!?)]/g, '') ?? ''
  return rows.length > 1 && last.length <= 1
}

/** The dates and numbers that a line's end cuts in two. */
export function splitRuns(rows: string[]): string[] {
  const ends = new Set<number>()
  let at = 0
  for (const row of rows.slice(0, -1)) ends.add((at += row.length))
  const split: string[] = []
  at = 0
  for (const run of wholeRuns(rows.join(''))) {
    if (run.whole) for (let i = at + 1; i < at + run.text.length; i++) if (ends.has(i)) split.push(run.text)
    at += run.text.length
  }
  return split
}
