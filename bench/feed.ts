// The square feed, the app's longest list: seeded with 1,000 posts and scrolled to its end at
// 4x CPU. Prints the long tasks over 50 ms while scrolling, the frames dropped, the rendering
// work of each new page (script, style and layout time from the answer to the next frame, early
// pages beside late ones), DOM nodes and the JS heap before, at the end and after leaving the
// tab area (each after a garbage collection).
// npx tsx bench/feed.ts
import { pathToFileURL } from 'node:url'
import type { CDPSession, Page } from 'playwright-core'
import {
  drawn,
  LIST_ROWS,
  median,
  phone,
  printFigure,
  section,
  standalone,
  type Bench,
  type BenchWindow,
} from './common'

const HOME = '/pages/tabBar/HomePage/HomePage'
const SQUARE = '/pages/tabBar/Square/Square'
const FEED_KEY = '/63bfbcc383916'
// a quick flick: about 160 px a frame at 60 Hz
const STEP = 400

const topView = (page: Page, path: string) => page.locator(`section.ardun-page.is-top[data-page="${path}"]`)

async function heapMB(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1e6
}

/** Main-thread work so far (ms): script, style and layout. */
async function work(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const v = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return (v('ScriptDuration') + v('RecalcStyleDuration') + v('LayoutDuration')) * 1000
}

type FeedWindow = typeof window & { __feedFrames: number[]; __feedWatch: boolean }

/** Frame gaps inside the page: every requestAnimationFrame interval while armed. */
const FRAME_WATCH = () => {
  const w = window as FeedWindow
  w.__feedFrames = []
  w.__feedWatch = true
  let last = performance.now()
  const tick = (t: number) => {
    if (!w.__feedWatch) return
    w.__feedFrames.push(t - last)
    last = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

const rows = (page: Page) => topView(page, SQUARE).locator('.post-row').count()

export async function feedFigures(bench: Bench): Promise<void> {
  const r = await fetch(bench.demoUrl + '/__demo/square/posts', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ total: LIST_ROWS }),
  })
  if (!r.ok) return console.log('square feed: the demo cannot lengthen its feed (n/a)')
  const total = ((await r.json()) as { total: number }).total
  section(`Square feed (4x CPU, network unthrottled; ${total} posts)`)

  const { page, cdp, context } = await phone(bench.browser, { network: false })
  await cdp.send('Performance.enable')
  await page.goto(bench.demoUrl + '/')
  await page.getByRole('button', { name: /^跳过/ }).tap()
  await page.waitForFunction(drawn(HOME, '.news-row'), undefined, { timeout: 60_000 })
  const heapBefore = await heapMB(cdp)

  // rows drawn are only those near the screen: count the rows answered instead
  let loaded = 0
  let asked: Promise<unknown> | null = null
  page.on('request', (req) => {
    if (!req.url().endsWith(FEED_KEY)) return
    const pageNo = Number(JSON.parse(req.postData() ?? '{}').page)
    asked = req.response().then(async (res) => {
      const body = res ? await res.json().catch(() => null) : null
      const n = Array.isArray(body?.data?.data) ? body.data.data.length : 0
      loaded = pageNo === 1 ? n : loaded + n
    })
  })
  await page.locator('.ardun-tabbar').getByText('资源广场', { exact: true }).tap()
  await page.waitForFunction(drawn(SQUARE, '.post-row'), undefined, { timeout: 60_000 })
  await page.evaluate(() => ((window as BenchWindow).__benchSeen.long.length = 0))
  await page.evaluate(`(() => { const __name = (f) => f; (${FRAME_WATCH.toString()})() })()`)

  // scroll like a finger; for every page answered, the work until its rows are drawn
  const perPage: number[] = []
  const end = topView(page, SQUARE).locator('.fu-load-more.is-noMore, .fu-load-more.is-bottom')
  await page.mouse.move(187, 500)
  const until = Date.now() + 300_000
  while (Date.now() < until && !(await end.count())) {
    asked = null
    await page.mouse.wheel(0, STEP)
    await page.waitForTimeout(40)
    if (!asked) continue
    await asked
    const before = await work(cdp)
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    perPage.push((await work(cdp)) - before)
  }
  // the last answer may still be read
  await page.waitForTimeout(300)
  const held = loaded
  const drawnRows = await rows(page)
  const complete = (await end.count()) > 0

  const frames = await page.evaluate(() => {
    const w = window as FeedWindow
    w.__feedWatch = false
    return w.__feedFrames
  })
  const long = await page.evaluate(() => (window as BenchWindow).__benchSeen.long.filter((d) => d > 50))
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  const heapEnd = await heapMB(cdp)
  await page.locator('.ardun-tabbar').getByText('首页', { exact: true }).tap()
  await page.waitForFunction(drawn(HOME, '.home-header'), undefined, { timeout: 60_000 })
  await page.waitForTimeout(300)
  const heapAfter = await heapMB(cdp)
  await context.close()

  // a frame longer than 1.5 vsyncs (60 Hz) dropped the ones it covered
  const vsync = 1000 / 60
  const dropped = frames.reduce((n, gap) => n + (gap > vsync * 1.5 ? Math.round(gap / vsync) - 1 : 0), 0)
  const early = perPage.slice(1, 6)
  const late = perPage.slice(-5)
  const label = `square feed, ${held} rows${complete ? '' : ' (the end was not reached)'}`
  printFigure({ name: `${label}: long tasks over 50 ms`, values: [long.length], unit: '', goal: '0' })
  printFigure({
    name: `${label}: longest task`,
    values: [long.length ? Math.max(...long) : 0],
    unit: 'ms',
    goal: '< 50',
  })
  printFigure({
    name: `${label}: frames dropped`,
    values: [dropped],
    unit: `of ${frames.length}`,
    goal: 'few',
  })
  printFigure({
    name: `${label}: work per new page, pages 2-6`,
    values: early,
    unit: 'ms',
    goal: '≈ late pages',
    digits: 1,
  })
  printFigure({
    name: `${label}: work per new page, last 5`,
    values: late,
    unit: 'ms',
    goal: '≈ early pages',
    digits: 1,
  })
  printFigure({
    name: `${label}: DOM nodes at the end`,
    values: [nodes],
    unit: `(${drawnRows} cards drawn)`,
    goal: 'independent of the row count',
  })
  printFigure({ name: `${label}: JS heap before`, values: [heapBefore], unit: 'MB', goal: '—', digits: 1 })
  printFigure({
    name: `${label}: JS heap at the end`,
    values: [heapEnd],
    unit: 'MB',
    goal: 'linear in rows',
    digits: 1,
  })
  printFigure({
    name: `${label}: JS heap after leaving`,
    values: [heapAfter],
    unit: 'MB',
    goal: '≈ at the end (the tab lives on)',
    digits: 1,
  })
  if (perPage.length)
    console.log(`pages measured: ${perPage.length}, median work ${median(perPage).toFixed(1)} ms`)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await standalone(feedFigures)
