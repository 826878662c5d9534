// The journeys measure Chinese text; without a CJK font Chromium draws every ideograph as the
// same empty box, so widths, wraps and overlaps would be checked on boxes, not on the glyphs a
// phone draws. This tells whether a real CJK font is installed.
import type { Browser } from 'playwright-core'

export const CJK_FONT_MISSING =
  "No CJK font: Chinese text would be measured as empty boxes. Install Debian's fonts-noto-cjk (apt-get install fonts-noto-cjk) and run again."

/** What the page reports: whether the two ideographs drew as different glyphs, and their width in em. */
export interface GlyphReading {
  distinct: boolean
  widthEm: number
}

/** True when the reading comes from real glyphs: two different shapes, each a full em wide. */
export function hasCjkGlyphs(r: GlyphReading): boolean {
  return r.distinct && Math.abs(r.widthEm - 2) < 0.1
}

// the app's own font stack, so the check sees what the pages draw with
const FONT_STACK =
  "'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'Noto Sans CJK SC', 'Source Han Sans SC', 'WenQuanYi Micro Hei', sans-serif"

export async function readGlyphs(browser: Browser): Promise<GlyphReading> {
  const page = await browser.newPage()
  try {
    // a plain script: the test runner's transform may wrap named functions in helpers the page lacks
    return (await page.evaluate(`(() => {
      const size = 48
      const canvas = document.createElement('canvas')
      canvas.width = size * 2
      canvas.height = size * 2
      const ctx = canvas.getContext('2d')
      ctx.font = size + 'px ' + ${JSON.stringify(FONT_STACK)}
      const drawn = []
      for (const ch of ['阿', '顿']) {
        ctx.clearRect(0, 0, canvas.width, canvas.height)
        ctx.fillText(ch, 0, size)
        drawn.push(Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data).join(','))
      }
      return { distinct: drawn[0] !== drawn[1], widthEm: ctx.measureText('阿顿').width / size }
    })()`)) as GlyphReading
  } finally {
    await page.close()
  }
}
