// Start-up and navigation as a new user meets them, throttled (4x CPU, Fast 3G), beside a bare
// Vue app doing the same work. Every move is timed from the input event's own timestamp to the
// first frame painted with the new page's content (its rows, its title and body), not just its
// frame; each push is traced and its window split by the main thread's work. Medians of
// BENCH_RUNS (five or more) runs.
// npx tsx bench/startup.ts (or npm run bench for every figure)
import { pathToFileURL } from 'node:url'
import type { CDPSession, Page } from 'playwright-core'
import { advertDrawn } from './bundle'
import {
  median,
  phone,
  printFigure,
  RUNS,
  section,
  shown,
  standalone,
  timed,
  type Bench,
  type BenchWindow,
  type Figure,
  type Timing,
  type WorkKind,
} from './common'

const HOME = '/pages/tabBar/HomePage/HomePage'
const NEWS = '/pages/index/IndustryNews/IndustryNews'
const DETAIL = '/pages/index/NewsDetail/NewsDetail'
const SEARCH = '/pages/index/searcks/searcks'
const SERVICES = '/pages/tabBar/FindService/FindService'

// a screenful of rows: the lists draw only the rows near the screen
const SCREEN_ROWS = 5
/**
 * Two predicates for one arrival: the first asks for the header alone, the second for a news row
 * as well. Handed to timed as a pair, they split a single tap into the time to the frame and the
 * time to the rows.
 */
const homeFrame = shown(HOME, ['.home-header'])
const homeContent = shown(HOME, ['.home-header', '.home-news .news-row'])
const newsContent = shown(NEWS, ['.news-row'], SCREEN_ROWS)
const detailContent = shown(DETAIL, ['.news-detail-title', '.news-detail-content'])
const searchContent = shown(SEARCH, ['.search-chip.hot'])
const servicesContent = shown(SERVICES, ['.service-group'])
/**
 * Reads document, so it can run in the page but not in the Node process that drives it. The ten
 * matches the "ten fetched rows" of the printed label; change both together.
 */
const bareContent = () => document.querySelectorAll('.bare-row').length >= 10
const bareHome = () => !!document.querySelector('.more')

/**
 * The is-top class matters as much as the path: a tab page stays in the document once shown, so
 * the path alone could match a page that is covered. The locator is resolved when it is used, not
 * when it is made.
 */
const topView = (page: Page, path: string) => page.locator(`section.ardun-page.is-top[data-page="${path}"]`)
/** The page's own back button, tapped. */
const back = (page: Page, path: string) =>
  topView(page, path).getByRole('button', { name: '返回' }).first().tap()
const tab = (page: Page, text: string) =>
  page.locator('.ardun-tabbar').getByText(text, { exact: true }).first().tap()

/** Waits until the page has had no request open for a second (at most 20 s); returns the ms waited. */
async function quiet(page: Page): Promise<number> {
  // Starts the clock for both the 20 s cap and the returned wait. The listeners below see just the
  // requests that begin after this point.
  const started = Date.now()
  let open = 0
  // Starting at now, not at 0, makes the wait last at least a second even when no request comes at
  // all.
  let last = Date.now()
  const up = () => {
    open++
    last = Date.now()
  }
  const down = () => {
    // A request begun before the listeners were attached still reports its end here. Without the
    // floor, open would drop from 0 to -1, and the next request would lift it to 0 and look like
    // silence.
    open = Math.max(0, open - 1)
    last = Date.now()
  }
  page.on('request', up)
  page.on('requestfinished', down)
  page.on('requestfailed', down)
  // Both conditions must hold to stop early: nothing open, and a full second since the last start
  // or end. If the last request ends at 2,400 ms, the loop leaves at about 3,400 to 3,500 ms, as
  // it looks in steps of 100 ms; that closing second is part of the result.
  while (Date.now() - started < 20_000 && (open > 0 || Date.now() - last < 1000))
    await page.waitForTimeout(100)
  // The page goes on to timed moves after this, so the same three function objects are taken off
  // again; otherwise they would keep running during the moves.
  page.off('request', up)
  page.off('requestfinished', down)
  page.off('requestfailed', down)
  return Date.now() - started
}

/** Paint figures of a page load: first contentful paint and the largest contentful paint so far. */
async function paints(page: Page): Promise<{ fcp: number; lcp: number }> {
  // A requestAnimationFrame callback runs before its frame is painted, so the 50 ms timer puts the
  // reading after that paint.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))))
  return page.evaluate(() => {
    const seen = (window as BenchWindow).__benchSeen
    return { fcp: seen.fcp, lcp: seen.lcp }
  })
}

/**
 * Milliseconds of one traced move by kind of work, with the time the main thread sat idle or
 * waited on the network under waiting.
 */
type Work = Record<WorkKind | 'waiting', number>

export async function startupFigures(bench: Bench): Promise<void> {
  // Samples by figure name, appended run after run. The printing below looks them up by the same
  // strings, so a key renamed in one place must be renamed in the tables too.
  const f: Record<string, number[]> = {}
  const works: Record<string, Work[]> = {}
  // Takes a bare number or a whole timing. Only a timing that carries a split also lands in works,
  // which is why the skip and quiet figures have no row in the last table.
  const note = (name: string, t: number | Timing) => {
    ;(f[name] ??= []).push(typeof t === 'number' ? t : t.ms)
    if (typeof t !== 'number' && t.work) (works[name] ??= []).push(t.work)
  }
  // Handing over the CDP session is what gets the move traced; the direct calls to timed leave it
  // out and yield times alone.
  const push = (page: Page, cdp: CDPSession, ready: () => boolean, act: () => Promise<unknown>) =>
    timed(page, ready, act, false, cdp)

  // Each phone is closed before the next one opens, so no two compete for the processor. Bare and
  // app phones take turns within a run, so a slow spell of the machine tends to touch both sides
  // of the ratios.
  for (let i = 0; i < RUNS; i++) {
    const bare = await phone(bench.browser)
    await bare.page.goto(bench.bareUrl + '/')
    await bare.page.waitForFunction(() => !!document.querySelector('h1'))
    note('bare fcp', (await paints(bare.page)).fcp)
    note('bare push', await push(bare.page, bare.cdp, bareContent, () => bare.page.locator('.more').tap()))
    note('bare back', await push(bare.page, bare.cdp, bareHome, () => bare.page.locator('.back').tap()))
    await bare.context.close()

    const { page, context, cdp } = await phone(bench.browser)
    // Taken on the Node clock around the whole load, unlike the moves, which count from the input
    // event. The 50 ms polling below limits how fine this figure can be.
    const t0 = Date.now()
    await page.goto(bench.demoUrl + '/')
    await page.waitForFunction(advertDrawn, undefined, { timeout: 60_000, polling: 50 })
    note('advert', Date.now() - t0)
    // Read before the first tap, because a browser stops reporting largest contentful paint
    // candidates once the user interacts.
    const p = await paints(page)
    note('fcp', p.fcp)
    note('lcp', p.lcp)

    // The entries of each come back in the order of the predicates: 0 for the frame, 1 for the
    // rows.
    const skip = await timed(page, [homeFrame, homeContent], () =>
      page.getByRole('button', { name: /^跳过/ }).tap(),
    )
    note('skip frame', skip.each[0])
    note('skip rows', skip.each[1])

    // cold: the page's code is fetched on the tap; warm: the second time
    for (const kind of ['cold', 'warm']) {
      // The order of the moves is fixed: the detail tap needs the news list on top, and the two
      // backs must bring home up again before the search can be tapped.
      note(
        `news ${kind}`,
        await push(page, cdp, newsContent, () => topView(page, HOME).locator('.home-news .home-more').tap()),
      )
      note(
        `detail ${kind}`,
        await push(page, cdp, detailContent, () => topView(page, NEWS).locator('.news-row').first().tap()),
      )
      // Backs from three pages in both rounds share one key, so a run adds six samples to it: five
      // runs give a median of thirty.
      note('back', await push(page, cdp, newsContent, () => back(page, DETAIL)))
      note('back', await push(page, cdp, homeContent, () => back(page, NEWS)))
      note(
        `search ${kind}`,
        await push(page, cdp, searchContent, () => topView(page, HOME).locator('.home-search').tap()),
      )
      note('back', await push(page, cdp, homeContent, () => back(page, SEARCH)))
    }
    note('tab cold', await push(page, cdp, servicesContent, () => tab(page, '服务中心')))
    // Returning home counts as warm because that tab was shown at the start; the service tab
    // follows as warm on its second visit. Each run adds two samples.
    note('tab warm', await push(page, cdp, homeContent, () => tab(page, '首页')))
    note('tab warm', await push(page, cdp, servicesContent, () => tab(page, '服务中心')))
    await context.close()

    // the same first pushes by someone who looked at the home tab until the app went quiet
    const later = await phone(bench.browser)
    const p2 = later.page
    await p2.goto(bench.demoUrl + '/')
    await p2.waitForFunction(advertDrawn, undefined, { timeout: 60_000, polling: 50 })
    // someone who looks at the advert for a second (it gives way to the home tab after three)
    await p2.waitForTimeout(1000)
    const skipLater = await timed(p2, [homeFrame, homeContent], () =>
      p2.getByRole('button', { name: /^跳过/ }).tap(),
    )
    note('skip later frame', skipLater.each[0])
    note('skip later rows', skipLater.each[1])
    // Counts from the painted home rows, so neither the second on the advert nor the skip is in
    // it, while the silent second that ends the wait is.
    note('settled after (ms)', await quiet(p2))
    note(
      'news settled',
      await push(p2, later.cdp, newsContent, () => topView(p2, HOME).locator('.home-news .home-more').tap()),
    )
    note(
      'detail settled',
      await push(p2, later.cdp, detailContent, () => topView(p2, NEWS).locator('.news-row').first().tap()),
    )
    // These two results are dropped on purpose of the figures: the calls are there to wait until
    // the page below is painted again, which the search tap needs, and the back figure keeps to
    // the samples of the first app phone.
    await timed(p2, newsContent, () => back(p2, DETAIL))
    await timed(p2, homeContent, () => back(p2, NEWS))
    note(
      'search settled',
      await push(p2, later.cdp, searchContent, () => topView(p2, HOME).locator('.home-search').tap()),
    )
    await later.context.close()

    // a first push by someone who looked at the advert for a second, tapped as the rows show
    const glance = await phone(bench.browser)
    const p3 = glance.page
    await p3.goto(bench.demoUrl + '/')
    await p3.waitForFunction(advertDrawn, undefined, { timeout: 60_000, polling: 50 })
    await p3.waitForTimeout(1000)
    // Returns as soon as the rows are painted, and the push follows with no call to quiet, so
    // start-up requests may still be running. That is the difference from the settled figures.
    await timed(p3, homeContent, () => p3.getByRole('button', { name: /^跳过/ }).tap())
    note(
      'news glance',
      await push(p3, glance.cdp, newsContent, () => topView(p3, HOME).locator('.home-news .home-more').tap()),
    )
    await glance.context.close()

    // the moves of every day with the network out of the way (loopback, 4x CPU), beside the
    // bare app on the same link: only the work of the move itself is left to compare
    const bareLoop = await phone(bench.browser, { network: false })
    await bareLoop.page.goto(bench.bareUrl + '/')
    await bareLoop.page.waitForFunction(() => !!document.querySelector('h1'))
    note(
      'loop bare push',
      await push(bareLoop.page, bareLoop.cdp, bareContent, () => bareLoop.page.locator('.more').tap()),
    )
    note(
      'loop bare back',
      await push(bareLoop.page, bareLoop.cdp, bareHome, () => bareLoop.page.locator('.back').tap()),
    )
    await bareLoop.context.close()

    const loop = await phone(bench.browser, { network: false })
    const p4 = loop.page
    await p4.goto(bench.demoUrl + '/')
    await p4.waitForFunction(advertDrawn, undefined, { timeout: 60_000, polling: 50 })
    await timed(p4, homeContent, () => p4.getByRole('button', { name: /^跳过/ }).tap())
    // Lets the start-up requests finish first, so they do not overlap the moves. The first round
    // is therefore a first visit to each page, but not a tap in the middle of loading.
    await quiet(p4)
    for (const kind of ['first', 'warm']) {
      note(
        `loop news ${kind}`,
        await push(p4, loop.cdp, newsContent, () => topView(p4, HOME).locator('.home-news .home-more').tap()),
      )
      note(
        `loop detail ${kind}`,
        await push(p4, loop.cdp, detailContent, () => topView(p4, NEWS).locator('.news-row').first().tap()),
      )
      // Here the backs are kept apart by the page they leave, two samples a run each, where the
      // throttled phone pools them.
      note('loop back detail', await push(p4, loop.cdp, newsContent, () => back(p4, DETAIL)))
      note('loop back news', await push(p4, loop.cdp, homeContent, () => back(p4, NEWS)))
      note(
        `loop search ${kind}`,
        await push(p4, loop.cdp, searchContent, () => topView(p4, HOME).locator('.home-search').tap()),
      )
      note('loop back search', await push(p4, loop.cdp, homeContent, () => back(p4, SEARCH)))
    }
    note('loop tab first', await push(p4, loop.cdp, servicesContent, () => tab(p4, '服务中心')))
    note('loop tab warm', await push(p4, loop.cdp, homeContent, () => tab(p4, '首页')))
    note('loop tab warm', await push(p4, loop.cdp, servicesContent, () => tab(p4, '服务中心')))
    await loop.context.close()
  }

  const bareFcp = median(f['bare fcp'])
  const barePush = median(f['bare push'])
  // Divides medians, not single runs: a median of 150 ms on a base of 100 gives "1.50× bare". The
  // caller picks the base that fits the move and adds the word back where it applies.
  const ratio = (name: string, base: number) => `${(median(f[name]) / base).toFixed(2)}× bare`
  section(`Start-up (4x CPU, Fast 3G 1.6 Mbps / 150 ms, cold cache; ${RUNS} runs)`)
  // The entry / bare row holds one value, already a quotient of two medians: 1,120 ms over 800 ms
  // prints as 1.40. The other rows pass their raw samples.
  const start: Figure[] = [
    { name: 'entry page: first contentful paint', values: f.fcp, unit: 'ms', goal: '≤ 900 ms' },
    { name: 'bare Vue app: first contentful paint', values: f['bare fcp'], unit: 'ms', goal: '—' },
    {
      name: 'entry / bare Vue, first contentful paint',
      values: [median(f.fcp) / bareFcp],
      unit: '×',
      goal: '≤ 1.4×',
      digits: 2,
    },
    { name: 'entry page: largest contentful paint', values: f.lcp, unit: 'ms', goal: '—' },
    { name: 'entry page: load to first advert drawn', values: f.advert, unit: 'ms', goal: '—' },
    {
      name: '"跳过" as the advert shows → home frame painted',
      values: f['skip frame'],
      unit: 'ms',
      goal: '≤ 300 ms',
    },
    {
      name: '"跳过" as the advert shows → home news rows',
      values: f['skip rows'],
      unit: 'ms',
      goal: '≤ 600 ms',
    },
    {
      name: '  tapped a second after the advert: frame',
      values: f['skip later frame'],
      unit: 'ms',
      goal: '≤ 300 ms',
    },
    {
      name: '  tapped a second after the advert: rows',
      values: f['skip later rows'],
      unit: 'ms',
      goal: '≤ 600 ms',
    },
  ]
  for (const fig of start) printFigure(fig)

  section("Navigation: input event → first frame painted with the new page's content")
  printFigure({
    name: 'bare Vue app: tap → ten fetched rows painted',
    values: f['bare push'],
    unit: 'ms',
    goal: '—',
  })
  printFigure({
    name: 'bare Vue app: back → first view painted',
    values: f['bare back'],
    unit: 'ms',
    goal: '—',
  })
  const bareBack = median(f['bare back'])
  // Key into f, printed label, goal. The order is that of the printout, and the keys are used once
  // more for the table of work at the end.
  const moves: [string, string, string][] = [
    ['news cold', 'push home → news list rows, cold (tapped at once)', '≤ 120 ms'],
    ['news glance', '  a second on the advert first, tapped as the rows show', '≤ 120 ms'],
    ['detail cold', 'push news row → detail title+body, cold', '≤ 120 ms'],
    ['search cold', 'push home → search content, cold', '≤ 120 ms'],
    ['news settled', 'the same once the app went quiet: news list', '≤ 120 ms'],
    ['detail settled', '  news detail', '≤ 120 ms'],
    ['search settled', '  search', '≤ 120 ms'],
    ['settled after (ms)', '  (the app went quiet after)', '—'],
    ['news warm', 'push home → news list rows, warm', '≤ 50 ms'],
    ['detail warm', 'push news row → detail title+body, warm', '≤ 50 ms'],
    ['search warm', 'push home → search content, warm', '≤ 50 ms'],
    ['back', 'back (the back button) → page below with content', '≤ 50 ms'],
    ['tab cold', 'tab switch → service groups, first visit', '≤ 120 ms'],
    ['tab warm', 'tab switch, visited, content painted', '≤ 50 ms'],
  ]
  for (const [key, name, goal] of moves) {
    // The quiet wait is not a move, so it gets no ratio; back is set against the bare back, and
    // the rest, tab switches included, against the bare push. A back median of 40 ms on a bare 50
    // prints "≤ 50 ms; 0.80× bare back".
    const vs =
      key === 'settled after (ms)'
        ? ''
        : key === 'back'
          ? `; ${ratio(key, bareBack)} back`
          : `; ${ratio(key, barePush)}`
    printFigure({ name, values: f[key], unit: 'ms', goal: goal + vs })
  }

  section('Navigation on loopback (4x CPU, network unthrottled), beside the bare app on the same link')
  // Separate bases from the unthrottled bare phone; dividing by the throttled ones would count
  // their network time in favour of the app.
  const loopPush = median(f['loop bare push'])
  const loopBack = median(f['loop bare back'])
  printFigure({
    name: 'bare Vue app: tap → ten fetched rows painted',
    values: f['loop bare push'],
    unit: 'ms',
    goal: '—',
  })
  printFigure({
    name: 'bare Vue app: back → first view painted',
    values: f['loop bare back'],
    unit: 'ms',
    goal: '—',
  })
  // The third element chooses the base: pushes and tab switches are compared with the bare push,
  // backs with the bare back.
  const loopMoves: [string, string, 'push' | 'back'][] = [
    ['loop news first', 'push home → news list rows, first visit', 'push'],
    ['loop detail first', 'push news row → detail title+body, first visit', 'push'],
    ['loop search first', 'push home → search content, first visit', 'push'],
    ['loop news warm', 'push home → news list rows, warm', 'push'],
    ['loop detail warm', 'push news row → detail title+body, warm', 'push'],
    ['loop search warm', 'push home → search content, warm', 'push'],
    ['loop back detail', 'back detail → news list', 'back'],
    ['loop back news', 'back news list → home', 'back'],
    ['loop back search', 'back search → home', 'back'],
    ['loop tab first', 'tab switch → service groups, first visit', 'push'],
    ['loop tab warm', 'tab switch, visited, content painted', 'push'],
  ]
  for (const [key, name, kind] of loopMoves) {
    const vs = kind === 'back' ? `${ratio(key, loopBack)} back` : ratio(key, loopPush)
    printFigure({ name, values: f[key], unit: 'ms', goal: `≤ 1.0×; ${vs}` })
  }

  console.log('\nwhere the time goes, input → content frame (medians, ms; from a trace of each move):')
  console.log(
    `  ${'move'.padEnd(16)} ${'script'.padStart(7)} ${'style+layout'.padStart(13)} ${'paint'.padStart(6)} ${'other'.padStart(6)} ${'waiting'.padStart(8)}   (idle or network)`,
  )
  const traced = ['bare push', 'bare back', ...moves.map((m) => m[0])]
  for (const key of [...traced, 'loop bare push', 'loop bare back', ...loopMoves.map((m) => m[0])]) {
    const list = works[key]
    // A key without traced samples, such as the quiet wait, is passed over instead of printing a
    // row of empty medians.
    if (!list?.length) continue
    // Each column has its own median, so a row need not add up to the move's time. Script 10, 20,
    // 60 with waiting 50, 10, 20 gives 20 and 20, though the median of the sums 60, 30, 80 is 60.
    const m = (k: keyof Work) => median(list.map((w) => w[k])).toFixed(0)
    console.log(
      `  ${key.padEnd(16)} ${m('script').padStart(7)} ${m('style').padStart(13)} ${m('paint').padStart(6)} ${m('other').padStart(6)} ${m('waiting').padStart(8)}   n=${list.length}`,
    )
  }
}

// Holds when this module is the script Node was started with; imported by bench/index.ts it does
// not, and the figures run on the bench passed in there.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await standalone(startupFigures)
