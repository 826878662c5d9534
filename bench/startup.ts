// Start-up and navigation as a new user meets them, throttled (4x CPU, Fast 3G), each timed
// from the input event to the first frame that shows the new page; medians of five or more runs.
// npx tsx bench/startup.ts (or npm run bench for every figure)
import { pathToFileURL } from 'node:url'
import type { Page } from 'playwright-core'
import { advertDrawn } from './bundle'
import {
  drawn,
  phone,
  printFigure,
  RUNS,
  section,
  standalone,
  timed,
  type Bench,
  type BenchWindow,
  type Figure,
} from './common'

const HOME = '/pages/tabBar/HomePage/HomePage'
const NEWS = '/pages/index/IndustryNews/IndustryNews'
const DETAIL = '/pages/index/NewsDetail/NewsDetail'
const SEARCH = '/pages/index/searcks/searcks'
const SERVICES = '/pages/tabBar/FindService/FindService'

const homeDrawn = drawn(HOME, '.home-header')
const newsDrawn = drawn(NEWS, '.news-list')
const newsRowsDrawn = drawn(NEWS, '.news-row')
const detailDrawn = drawn(DETAIL, '.news-detail')
const searchDrawn = drawn(SEARCH, '.search-entry')
const servicesDrawn = drawn(SERVICES, '.find-service')

const topView = (page: Page, path: string) => page.locator(`section.ardun-page.is-top[data-page="${path}"]`)
const back = (page: Page, ready: () => boolean) =>
  timed(page, ready, () => page.evaluate(() => history.back()), true)
const tab = (page: Page, text: string) =>
  page.locator('.ardun-tabbar').getByText(text, { exact: true }).first().tap()

/** Waits until the page has had no request open for a second (at most 20 s); returns the ms waited. */
async function quiet(page: Page): Promise<number> {
  const started = Date.now()
  let open = 0
  let last = Date.now()
  const up = () => {
    open++
    last = Date.now()
  }
  const down = () => {
    open = Math.max(0, open - 1)
    last = Date.now()
  }
  page.on('request', up)
  page.on('requestfinished', down)
  page.on('requestfailed', down)
  while (Date.now() - started < 20_000 && (open > 0 || Date.now() - last < 1000))
    await page.waitForTimeout(100)
  page.off('request', up)
  page.off('requestfinished', down)
  page.off('requestfailed', down)
  return Date.now() - started
}

/** Paint figures of a page load: first contentful paint and the largest contentful paint so far. */
async function paints(page: Page): Promise<{ fcp: number; lcp: number }> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))))
  return page.evaluate(() => {
    const seen = (window as BenchWindow).__benchSeen
    return { fcp: seen.fcp, lcp: seen.lcp }
  })
}

export async function startupFigures(bench: Bench): Promise<void> {
  const f: Record<string, number[]> = {}
  const note = (name: string, v: number) => (f[name] ??= []).push(v)

  for (let i = 0; i < RUNS; i++) {
    const bare = await phone(bench.browser)
    await bare.page.goto(bench.bareUrl + '/')
    await bare.page.waitForFunction(() => !!document.querySelector('h1'))
    const bp = await paints(bare.page)
    note('bare fcp', bp.fcp)
    await bare.context.close()

    const { page, context } = await phone(bench.browser)
    const t0 = Date.now()
    await page.goto(bench.demoUrl + '/')
    await page.waitForFunction(advertDrawn, undefined, { timeout: 60_000, polling: 50 })
    note('advert', Date.now() - t0)
    const p = await paints(page)
    note('fcp', p.fcp)
    note('lcp', p.lcp)

    note('skip', await timed(page, homeDrawn, () => page.getByRole('button', { name: /^跳过/ }).tap()))
    await topView(page, HOME).locator('.news-row').first().waitFor({ timeout: 60_000 })

    // cold: the page's code is fetched on the tap; warm: the second time
    for (const kind of ['cold', 'warm']) {
      note(
        `news ${kind}`,
        await timed(page, newsDrawn, () => topView(page, HOME).locator('.home-news .home-more').tap()),
      )
      await page.waitForFunction(newsRowsDrawn, undefined, { timeout: 60_000 })
      note(
        `detail ${kind}`,
        await timed(page, detailDrawn, () => topView(page, NEWS).locator('.news-row').first().tap()),
      )
      await topView(page, DETAIL).locator('.news-detail-title').waitFor({ timeout: 60_000 })
      note('back', await back(page, newsDrawn))
      note('back', await back(page, homeDrawn))
      note(
        `search ${kind}`,
        await timed(page, searchDrawn, () => topView(page, HOME).locator('.home-search').tap()),
      )
      note('back', await back(page, homeDrawn))
    }
    note('tab cold', await timed(page, servicesDrawn, () => tab(page, '服务中心')))
    note('tab warm', await timed(page, homeDrawn, () => tab(page, '首页')))
    note('tab warm', await timed(page, servicesDrawn, () => tab(page, '服务中心')))
    await context.close()

    // the same first pushes by someone who looked at the home tab until the app went quiet
    const later = await phone(bench.browser)
    await later.page.goto(bench.demoUrl + '/')
    await later.page.waitForFunction(advertDrawn, undefined, { timeout: 60_000, polling: 50 })
    await later.page.getByRole('button', { name: /^跳过/ }).tap()
    await topView(later.page, HOME).locator('.news-row').first().waitFor({ timeout: 60_000 })
    note('settled after (ms)', await quiet(later.page))
    const p2 = later.page
    note(
      'news settled',
      await timed(p2, newsDrawn, () => topView(p2, HOME).locator('.home-news .home-more').tap()),
    )
    await p2.waitForFunction(newsRowsDrawn, undefined, { timeout: 60_000 })
    note(
      'detail settled',
      await timed(p2, detailDrawn, () => topView(p2, NEWS).locator('.news-row').first().tap()),
    )
    await topView(p2, DETAIL).locator('.news-detail-title').waitFor({ timeout: 60_000 })
    await back(p2, newsDrawn)
    await back(p2, homeDrawn)
    note(
      'search settled',
      await timed(p2, searchDrawn, () => topView(p2, HOME).locator('.home-search').tap()),
    )
    await later.context.close()
  }

  const figs: Figure[] = [
    { name: 'entry page: first contentful paint', values: f.fcp, unit: 'ms', goal: '≤ 1200 ms' },
    { name: 'entry page: largest contentful paint', values: f.lcp, unit: 'ms', goal: '≤ 1200 ms (= FCP)' },
    { name: 'bare Vue app: first contentful paint', values: f['bare fcp'], unit: 'ms', goal: '—' },
    { name: 'entry page: load to first advert drawn', values: f.advert, unit: 'ms', goal: '—' },
    { name: '"跳过" → home tab drawn', values: f.skip, unit: 'ms', goal: '≤ 500 ms' },
    {
      name: 'push home → news list, cold (tapped at once)',
      values: f['news cold'],
      unit: 'ms',
      goal: '≤ 120 ms',
    },
    { name: 'push news row → detail, cold', values: f['detail cold'], unit: 'ms', goal: '≤ 120 ms' },
    { name: 'push home → search, cold', values: f['search cold'], unit: 'ms', goal: '≤ 120 ms' },
    {
      name: 'the same once the app went quiet: home → news list',
      values: f['news settled'],
      unit: 'ms',
      goal: '≤ 120 ms',
    },
    { name: '  news row → detail', values: f['detail settled'], unit: 'ms', goal: '≤ 120 ms' },
    { name: '  home → search', values: f['search settled'], unit: 'ms', goal: '≤ 120 ms' },
    { name: '  (the app went quiet after)', values: f['settled after (ms)'], unit: 'ms', goal: '—' },
    { name: 'push home → news list, warm', values: f['news warm'], unit: 'ms', goal: '≤ 50 ms' },
    { name: 'push news row → detail, warm', values: f['detail warm'], unit: 'ms', goal: '≤ 50 ms' },
    { name: 'push home → search, warm', values: f['search warm'], unit: 'ms', goal: '≤ 50 ms' },
    { name: 'back (browser back to the page below)', values: f.back, unit: 'ms', goal: '≤ 50 ms' },
    { name: 'tab switch, first visit', values: f['tab cold'], unit: 'ms', goal: '≤ 120 ms' },
    { name: 'tab switch, visited', values: f['tab warm'], unit: 'ms', goal: '≤ 50 ms' },
  ]
  section(`Start-up and navigation (4x CPU, Fast 3G; ${RUNS} runs)`)
  for (const fig of figs) printFigure(fig)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await standalone(startupFigures)
