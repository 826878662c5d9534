// Long lists: 1,000 rows loaded into the news list and the square feed by scrolling, with long
// tasks over 50 ms while loading and scrolling, DOM nodes, and the JS heap before, at the end and
// after leaving the page (each after a garbage collection). 4x CPU; the network unthrottled, so
// the hundred page loads take seconds, not minutes.
// npx tsx bench/lists.ts (or npm run bench for every figure)
import { pathToFileURL } from 'node:url'
import type { CDPSession, Page } from 'playwright-core'
import {
  drawn,
  LIST_ROWS,
  phone,
  printFigure,
  section,
  standalone,
  timed,
  type Bench,
  type BenchWindow,
} from './common'

const HOME = '/pages/tabBar/HomePage/HomePage'
const NEWS = '/pages/index/IndustryNews/IndustryNews'
const SQUARE = '/pages/tabBar/Square/Square'

const topView = (page: Page, path: string) => page.locator(`section.ardun-page.is-top[data-page="${path}"]`)

async function heapMB(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1e6
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)
const longTasks = (page: Page) =>
  page.evaluate(() => (window as BenchWindow).__benchSeen.long.filter((d) => d > 50).length)
const forgetLongTasks = (page: Page) =>
  page.evaluate(() => ((window as BenchWindow).__benchSeen.long.length = 0))

/** Scrolls like a finger until the list says every row is there; returns false when it never does. */
async function scrollToEnd(page: Page, path: string, limitMs = 240_000): Promise<boolean> {
  const end = topView(page, path).locator('.fu-load-more.is-noMore, .fu-load-more.is-bottom')
  await page.mouse.move(187, 500)
  const until = Date.now() + limitMs
  while (Date.now() < until) {
    if (await end.count()) return true
    await page.mouse.wheel(0, 2400)
    await page.waitForTimeout(80)
  }
  return false
}

/** Back to the top and down again, through the whole list. */
async function scrollThrough(page: Page): Promise<void> {
  for (const dir of [-1, 1]) {
    const height = await page.evaluate(() => document.documentElement.scrollHeight)
    for (let y = 0; y < height; y += 2400) {
      await page.mouse.wheel(0, dir * 2400)
      await page.waitForTimeout(30)
    }
  }
}

interface ListRun {
  name: string
  rows: number
  open: (page: Page) => Promise<void>
  path: string
  /** a row of the list */
  row: string
}

async function measureList(bench: Bench, run: ListRun): Promise<void> {
  const { page, cdp, context } = await phone(bench.browser, { network: false })
  await page.goto(bench.demoUrl + '/')
  await page.getByRole('button', { name: /^跳过/ }).tap()
  await page.waitForFunction(drawn(HOME, '.news-row'), undefined, { timeout: 60_000 })
  const heapBefore = await heapMB(cdp)
  const nodesBefore = await domNodes(page)
  await forgetLongTasks(page)
  await run.open(page)
  await page.waitForFunction(drawn(run.path, run.row), undefined, { timeout: 60_000 })
  const complete = await scrollToEnd(page, run.path)
  const longLoading = await longTasks(page)
  await forgetLongTasks(page)
  await scrollThrough(page)
  const longScrolling = await longTasks(page)
  const nodes = await domNodes(page)
  const heapEnd = await heapMB(cdp)
  if (run.path === SQUARE)
    await timed(page, drawn(HOME, '.home-header'), () =>
      page.locator('.ardun-tabbar').getByText('首页', { exact: true }).tap(),
    )
  else await timed(page, drawn(HOME, '.home-header'), () => page.evaluate(() => history.back()), true)
  await page.waitForTimeout(300)
  const heapAfter = await heapMB(cdp)
  await context.close()

  const label = `${run.name}, ${run.rows} rows${complete ? '' : ' (the end was not reached)'}`
  printFigure({
    name: `${label}: long tasks over 50 ms`,
    values: [longLoading + longScrolling],
    unit: '',
    goal: '0',
  })
  printFigure({ name: `  of them while loading`, values: [longLoading], unit: '', goal: '0' })
  printFigure({ name: `  of them scrolling through every row`, values: [longScrolling], unit: '', goal: '0' })
  printFigure({
    name: `${label}: DOM nodes at the end`,
    values: [nodes],
    unit: '',
    goal: `independent of the row count (home: ${nodesBefore})`,
  })
  printFigure({ name: `${label}: JS heap before`, values: [heapBefore], unit: 'MB', goal: '—', digits: 1 })
  printFigure({ name: `${label}: JS heap at the end`, values: [heapEnd], unit: 'MB', goal: '—', digits: 1 })
  printFigure({
    name: `${label}: JS heap after leaving`,
    values: [heapAfter],
    unit: 'MB',
    goal: '≈ before',
    digits: 1,
  })
}

export async function listFigures(bench: Bench): Promise<void> {
  section(`Long lists (4x CPU, network unthrottled; ${LIST_ROWS} rows)`)
  await measureList(bench, {
    name: 'news list',
    rows: LIST_ROWS,
    path: NEWS,
    row: '.news-row',
    open: (page) => topView(page, HOME).locator('.home-news .home-more').tap(),
  })
  const r = await fetch(bench.demoUrl + '/__demo/square/posts', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ total: LIST_ROWS }),
  })
  if (!r.ok) return console.log('square feed: the demo cannot lengthen its feed (n/a)')
  await measureList(bench, {
    name: 'square feed',
    rows: LIST_ROWS,
    path: SQUARE,
    row: '.post-row',
    open: (page) => page.locator('.ardun-tabbar').getByText('资源广场', { exact: true }).tap(),
  })
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await standalone(listFigures)
