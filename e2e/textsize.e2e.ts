// Large text: with the reader's text size at 200% (the browser's own setting) the main pages
// keep every word: nothing cut by its box or the screen, nothing over other text, nothing under
// a bar at the top of the page or at the end of it. Each page is checked from its top to its end.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { openApp, openAt, resetDemo, shot, signedInOnLoad, violations } from './harness'
import { textFaults, type TextFault } from './textScale'

const q = encodeURIComponent
/** the main pages, in their main state from the seeded demo's records */
const SIGNED_IN = [
  '/pages/tabBar/HomePage/HomePage',
  '/pages/tabBar/FindService/FindService',
  '/pages/index/ProductTesting/ProductTesting?id=1&name=' + q('产品检测'),
  '/pages/index/PayImmediately/PayImmediately?aid=1&money=1300',
  '/pages/tabBar/Square/Square',
  '/pages/square/DynamicDetails/DynamicDetails?id=1',
  '/pages/tabBar/mynews/mynews',
  '/pages/mine/PlatformAnnouncement/PlatformAnnouncement',
  '/pages/tabBar/mine/mine',
  '/pages/mine/order/order?tabs=0',
  '/pages/index/IndustryNews/IndustryNews',
  '/pages/index/NewsDetail/NewsDetail?id=1',
  '/pages/index/searlist/searlist?keyWords=' + q('检测'),
  '/pages/setting/setting/setting',
]
const SIGNED_OUT = ['/pages/tabBar/Login/Login', '/pages/login/verificationCode/verificationCode']
const ROOTS = '.ardun-page.is-top, .ardun-tabbar, .ardun-titlebar'

/** The reader's text size as the browser's setting sets it (16px is 100%). */
async function textSize(page: Page, percent: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
  })
}

/** The page from its top to its end, a screen at a time: the faults seen on the way. */
async function walk(page: Page): Promise<TextFault[]> {
  const faults: TextFault[] = []
  for (let screen = 0; screen < 12; screen++) {
    const edges = await page.evaluate(() => {
      const s = document.querySelector('.ardun-page.is-top .ardun-page-scroll')
      return s
        ? { top: s.scrollTop < 2, end: s.scrollTop + s.clientHeight >= s.scrollHeight - 2 }
        : { top: true, end: true }
    })
    faults.push(...(await textFaults(page, ROOTS, edges)))
    if (edges.end) break
    await page.evaluate(() => {
      const s = document.querySelector('.ardun-page.is-top .ardun-page-scroll')!
      s.scrollTop += s.clientHeight * 0.8
    })
    // the windowed lists draw the rows that came near
    await page.waitForTimeout(250)
  }
  const seen = new Set<string>()
  return faults.filter((f) => !seen.has(f.kind + f.where) && !!seen.add(f.kind + f.where))
}

/**
 * A phone's own CJK font, a tenth wider than this machine's and with its own line metrics, for
 * every text of the app: the machine's font scaled, its ascent and descent kept.
 */
const WIDER_FONT = [
  ['100 500', 'Noto Sans CJK SC'],
  ['600 900', 'Noto Sans CJK SC Bold'],
]
  .map(
    ([weight, local]) =>
      `@font-face { font-family: 'Wider CJK'; font-weight: ${weight}; src: local('${local}'); ` +
      `size-adjust: 110%; ascent-override: ${116 / 1.1}%; descent-override: ${28.8 / 1.1}%; line-gap-override: 0% }`,
  )
  .join('\n')
  .concat("\nbody { font-family: 'Wider CJK', sans-serif !important; }")

async function useWiderFont(context: BrowserContext) {
  // a constructed sheet, not a <style> element: the page's content policy refuses inline styles
  await context.addInitScript((css) => {
    document.addEventListener('DOMContentLoaded', () => {
      const sheet = new CSSStyleSheet()
      sheet.replaceSync(css)
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
    })
  }, WIDER_FONT)
}

/** How much wider the page draws a run of characters than this machine's CJK font does. */
const widthRatio = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready
    const width = (family: string) => {
      const span = document.createElement('span')
      span.style.cssText = `font: 20px ${family}; white-space: nowrap; position: absolute`
      span.textContent = '实名认证说明（第18期）'
      document.body.append(span)
      const w = span.getBoundingClientRect().width
      span.remove()
      return w
    }
    return width(getComputedStyle(document.body).fontFamily) / width("'Noto Sans CJK SC'")
  })

async function check(
  paths: string[],
  signedIn: boolean,
  { width = 375, wider = false } = {},
): Promise<Map<string, TextFault[]>> {
  const app = await openApp('/')
  if (signedIn) await signedInOnLoad(app.context)
  if (wider) await useWiderFont(app.context)
  await app.page.setViewportSize({ width, height: 812 })
  await app.page.emulateMedia({ reducedMotion: 'reduce' })
  await textSize(app.page, 200)
  const found = new Map<string, TextFault[]>()
  const label = wider ? `text 200% wider font ${width}px` : 'text 200%'
  for (const target of paths) {
    const path = target.split('?')[0]!
    await openAt(app.page, target)
    await app.page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined)
    await app.page.waitForTimeout(400)
    if (wider) expect(await widthRatio(app.page)).toBeGreaterThan(1.08)
    await shot(
      app.page,
      (wider ? `text200-wider-${width}-` : 'text200-') + path.split('/').slice(-2).join('-'),
    )
    const faults = await walk(app.page)
    found.set(path, faults)
    console.log(`${label} ${path}: ${faults.length} faults`)
    for (const f of faults)
      console.log(
        `    ${f.kind} "${f.text.slice(0, 24)}"${f.other ? ` / "${f.other.slice(0, 24)}"` : ''} at ${f.where}`,
      )
  }
  return found
}

describe('text at 200%', () => {
  it('finds what it is there to find', async () => {
    const { page } = await openApp('/')
    await page.setContent(`
      <div id="fixture" style="width:300px;font:16px/20px sans-serif">
        <div id="cut" style="height:20px;overflow:hidden">第一行的文字很长很长很长很长很长很长很长很长，第二行被盒子切掉</div>
        <div id="spill" style="height:20px;margin-top:20px"><span style="display:block;height:20px">第一行的文字很长很长很长很长很长很长很长很长，第二行落到盒子外</span></div>
        <div style="position:relative;height:40px;margin-top:40px"><span style="position:absolute;left:0">压在下面</span><span style="position:absolute;left:10px">盖在上面</span></div>
        <div style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">省略号截断是版式的本意</div>
      </div>`)
    const faults = await textFaults(page, '#fixture', { top: true, end: true })
    expect(new Set(faults.map((f) => f.kind))).toEqual(new Set(['clipped', 'spills', 'overlap']))
    expect(faults.some((f) => f.text.startsWith('省略号'))).toBe(false)
  })

  it('keeps every word of the main pages signed in, and of the sign-in pages signed out', async () => {
    await resetDemo()
    const found = new Map([...(await check(SIGNED_IN, true)), ...(await check(SIGNED_OUT, false))])
    const failing = [...found]
      .filter(([, faults]) => faults.length)
      .map(([path, faults]) => `${path}: ${faults.map((f) => f.kind + ' ' + f.where).join('; ')}`)
    expect(failing).toEqual([])
    expect(await violations()).toEqual([])
  }, 300_000)

  it('keeps every word of the main pages in a wider font than this machine has, on both phones', async () => {
    await resetDemo()
    const found = new Map<string, TextFault[]>()
    for (const width of [375, 320])
      for (const [path, faults] of await check(SIGNED_IN, true, { width, wider: true }))
        found.set(`${width}px ${path}`, faults)
    const failing = [...found]
      .filter(([, faults]) => faults.length)
      .map(([path, faults]) => `${path}: ${faults.map((f) => f.kind + ' ' + f.where).join('; ')}`)
    expect(failing).toEqual([])
  }, 300_000)

  it('grows text with the browser zoom, which the column unit alone would not', async () => {
    // 200% zoom on a 375px phone: the page is laid out 187.5 CSS pixels wide
    const { page } = await openApp('/')
    await page.setViewportSize({ width: 188, height: 406 })
    await openAt(page, '/pages/tabBar/Login/Login')
    const size = await page
      .getByRole('button', { name: '登录', exact: true })
      .evaluate((e) => parseFloat(getComputedStyle(e).fontSize))
    const width = await page
      .getByRole('button', { name: '登录', exact: true })
      .evaluate((e) => e.getBoundingClientRect().width)
    // as large as on an unzoomed phone, so twice as large to the eye; the button still fits
    expect(size).toBeGreaterThanOrEqual(16)
    expect(width).toBeLessThanOrEqual(188)
  })
})
