// Long lists: each of the seven lists seeded with 1,000 rows (bench/seed.ts), loaded ten at a time
// by flinging it like a finger (wheel steps of 1,500 px every 60 ms) at 4x CPU until every row
// was answered; the network unthrottled, so the hundred page loads take seconds, not minutes.
// Per list: the long tasks of the app's own script while scrolling, DOM nodes after the first
// page and at the end, and the JS heap before, at the end and after leaving (each after a
// garbage collection).
// npx tsx bench/lists.ts (or npm run bench for every figure)
import { pathToFileURL } from 'node:url'
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { ENDPOINTS } from '../src/service/catalogue'
import { DEMO_MOBILE } from '../server/demo'
import {
  drawn,
  LIST_ROWS,
  longTasks,
  phone,
  printFigure,
  section,
  standalone,
  startTrace,
  type Bench,
  type LongTask,
  type Slice,
} from './common'
import { SEARCH_WORD } from './seed'

const HOME = '/pages/tabBar/HomePage/HomePage'
const MINE = '/pages/tabBar/mine/mine'
const STEP = 1500
const EVERY = 60

const topView = (page: Page, path: string) => page.locator(`section.ardun-page.is-top[data-page="${path}"]`)
const tab = (page: Page, text: string) =>
  page.locator('.ardun-tabbar').getByText(text, { exact: true }).first().tap()

interface ListRun {
  name: string
  /** the page the list is opened from, loaded by its address */
  from: string
  open: (page: Page) => Promise<unknown>
  leave: (page: Page) => Promise<unknown>
  path: string
  /** a row of the list */
  row: string
  /** the path of the endpoint that answers its pages */
  endpoint: string
}

// BENCH_VERBOSE=1: the course of each long task; BENCH_PROFILE=1 also samples the script while it
// scrolls and lists the functions sampled most in each (the sampling itself lengthens the tasks)
const VERBOSE = !!process.env.BENCH_VERBOSE || !!process.env.BENCH_PROFILE
const PROFILE = !!process.env.BENCH_PROFILE

interface Profile {
  nodes: {
    id: number
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
    children?: number[]
  }[]
  startTime: number
  samples?: number[]
  timeDeltas?: number[]
}

/** A long task's make-up: its own slices by name, and the functions sampled most inside it. */
async function printTask(t: LongTask, own: boolean, profile: Profile | null): Promise<void> {
  const byName = new Map<string, number>()
  const walk = (s: Slice) => {
    const self = s.end - s.start - s.children.reduce((n, c) => n + c.end - c.start, 0)
    byName.set(s.name, (byName.get(s.name) ?? 0) + self)
    s.children.forEach(walk)
  }
  walk(t.slice)
  const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 6)
  console.log(
    `    ${own ? "the app's " : ''}task ${t.duration.toFixed(0)} ms (script ${t.script.toFixed(0)}): ` +
      top.map(([n, ms]) => `${n} ${ms.toFixed(1)}`).join(', '),
  )
  // the task's course: its slices in order, four levels deep
  const course = (s: Slice, level: number) => {
    if (level > 0 && s.end - s.start >= 0.8)
      console.log(
        `      ${'  '.repeat(level - 1)}${(s.start - t.slice.start).toFixed(1).padStart(5)} +${(s.end - s.start).toFixed(1)} ${s.name}${s.detail ? ' ' + s.detail.split('/').pop() : ''}`,
      )
    if (level < 4) for (const c of s.children) course(c, level + 1)
  }
  course(t.slice, 0)
  if (!profile) return
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const name = (id: number) => {
    const f = nodes.get(id)!.callFrame
    return `${f.functionName || '(anon)'}@${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`
  }
  const self = new Map<string, number>()
  const total = new Map<string, number>()
  let ts = profile.startTime
  const samples = profile.samples ?? []
  const deltas = profile.timeDeltas ?? []
  for (let i = 0; i < samples.length; i++) {
    ts += deltas[i] ?? 0
    const ms = ts / 1000
    if (ms < t.slice.start || ms > t.slice.end) continue
    const step = (deltas[i + 1] ?? 0) / 1000
    if (!nodes.has(samples[i])) continue
    self.set(name(samples[i]), (self.get(name(samples[i])) ?? 0) + step)
    const seen = new Set<string>()
    for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) seen.add(name(id))
    for (const n of seen) total.set(n, (total.get(n) ?? 0) + step)
  }
  const sources = new Map<string, string>()
  const snippet = async (n: string) => {
    const m = /@(.*):(\d+):(\d+)$/.exec(n)
    const f = [...nodes.values()].find((x) => x.callFrame.url.endsWith('/' + m?.[1]))?.callFrame.url
    if (!m || !f || !m[1]) return ''
    if (!sources.has(f)) sources.set(f, await (await fetch(f)).text().catch(() => ''))
    const line = sources.get(f)!.split('\n')[Number(m[2])] ?? ''
    return line.slice(Number(m[3]), Number(m[3]) + 70).replace(/\s+/g, ' ')
  }
  for (const [label, map] of [
    ['self', self],
    ['total', total],
  ] as const)
    for (const [n, ms] of [...map].sort((a, b) => b[1] - a[1]).slice(0, 12))
      console.log(`      ${label} ${ms.toFixed(1).padStart(6)} ms  ${n}  ${await snippet(n)}`)
}

const back = (page: Page) => page.evaluate(() => history.back())

const LISTS: ListRun[] = [
  {
    name: 'news list',
    from: HOME,
    open: (page) => topView(page, HOME).locator('.home-news .home-more').tap(),
    leave: back,
    path: '/pages/index/IndustryNews/IndustryNews',
    row: '.news-row',
    endpoint: ENDPOINTS.news.path,
  },
  {
    name: 'post search results',
    from: '/pages/index/searcks/searcks',
    open: async (page) => {
      const input = topView(page, '/pages/index/searcks/searcks').locator('input').first()
      await input.fill(SEARCH_WORD)
      await input.press('Enter')
    },
    leave: back,
    path: '/pages/index/searlist/searlist',
    row: '.post-row',
    endpoint: ENDPOINTS.posts.path,
  },
  {
    name: 'square',
    from: HOME,
    open: (page) => tab(page, '资源广场'),
    // a tab page lives on once shown: its rows stay held after leaving
    leave: (page) => tab(page, '首页'),
    path: '/pages/tabBar/Square/Square',
    row: '.post-row',
    endpoint: ENDPOINTS.posts.path,
  },
  {
    name: 'orders',
    from: MINE,
    open: (page) => topView(page, MINE).getByRole('button', { name: '全部订单', exact: true }).tap(),
    leave: back,
    path: '/pages/mine/order/order',
    row: '.order-card',
    endpoint: ENDPOINTS.orders.path,
  },
  {
    name: 'announcements',
    from: '/pages/tabBar/mynews/mynews',
    open: (page) =>
      topView(page, '/pages/tabBar/mynews/mynews')
        .getByRole('button', { name: /平台公告/ })
        .tap(),
    leave: back,
    path: '/pages/mine/PlatformAnnouncement/PlatformAnnouncement',
    row: '.announcement',
    endpoint: ENDPOINTS.announcements.path,
  },
  {
    name: 'my posts',
    from: MINE,
    open: (page) => topView(page, MINE).getByRole('button', { name: '我的发布' }).tap(),
    leave: back,
    path: '/pages/mine/MyPublishing/MyPublishing',
    row: '.my-posts-card',
    endpoint: ENDPOINTS.myPosts.path,
  },
  {
    name: 'feedback history',
    from: '/pages/setting/feedback/index',
    open: (page) =>
      topView(page, '/pages/setting/feedback/index').getByText('反馈记录', { exact: true }).tap(),
    leave: back,
    path: '/pages/setting/feedBackDetail/index',
    row: '.feedback-record',
    endpoint: ENDPOINTS.myFeedback.path,
  },
]

async function heapMB(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1e6
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

/** The demo account's sign-in left where the app keeps it, before every load of the context. */
async function signIn(bench: Bench, context: BrowserContext): Promise<void> {
  const r = await fetch(bench.demoUrl + '/api' + ENDPOINTS.passwordSignIn.path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-language': 'zh', 'accept-platform': 'Android' },
    body: JSON.stringify({ mobile: DEMO_MOBILE, password: process.env.DEMO_PASSWORD ?? 'ardun123' }),
  })
  const info = ((await r.json()) as { data?: { userinfo?: { user_token?: string } } }).data?.userinfo
  if (!info?.user_token) throw new Error('the demo account could not sign in')
  await context.addInitScript(
    ([token, user]) => {
      try {
        localStorage.setItem('USER_TOKEN', JSON.stringify(token))
        localStorage.setItem('USER_INFO', JSON.stringify(user))
      } catch {
        // a document without storage
      }
    },
    [info.user_token, info] as const,
  )
}

/** Rows answered by the list's endpoint: reset by page 1, and the total the service holds. */
function answered(page: Page, endpoint: string) {
  const seen = { loaded: 0, total: -1, pages: 0 }
  page.on('response', async (res) => {
    if (!new URL(res.url()).pathname.endsWith(endpoint)) return
    const req = res.request()
    const asked = req.postData()
      ? JSON.parse(req.postData() ?? '{}')
      : Object.fromEntries(new URL(req.url()).searchParams)
    const body = (await res.json().catch(() => null)) as {
      data?: { total?: number; data?: unknown[] }
    } | null
    const n = Array.isArray(body?.data?.data) ? body.data.data.length : 0
    if (Number(asked.page) === 1) seen.loaded = 0
    seen.loaded += n
    seen.pages++
    if (typeof body?.data?.total === 'number') seen.total = body.data.total
  })
  return seen
}

async function measureList(bench: Bench, run: ListRun): Promise<void> {
  const { page, cdp, context } = await phone(bench.browser, { network: false })
  await signIn(bench, context)
  const seen = answered(page, run.endpoint)
  await page.goto(bench.demoUrl + '/#' + run.from)
  await topView(page, run.from).waitFor({ timeout: 60_000 })
  // the page once opened and left before, so its code (kept for the next visit, by design) is
  // in the heap before: the growth measured is what its rows take
  await run.open(page)
  await page.waitForFunction(drawn(run.path, run.row), undefined, { timeout: 60_000 })
  await run.leave(page)
  await topView(page, run.from).waitFor({ timeout: 60_000 })
  await page.waitForTimeout(1000)
  seen.loaded = 0
  seen.total = -1
  seen.pages = 0
  const heapBefore = await heapMB(cdp)
  await run.open(page)
  await page.waitForFunction(drawn(run.path, run.row), undefined, { timeout: 60_000 })
  await page.waitForTimeout(500)
  const nodesFirst = await domNodes(page)

  // no script of the bench runs in the page while it scrolls: the end is read from the answers
  const stop = await startTrace(cdp)
  if (PROFILE) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 })
    await cdp.send('Profiler.start')
  }
  await page.mouse.move(187, 500)
  const until = Date.now() + 180_000
  let after = 0
  while (Date.now() < until && after < 10) {
    if (seen.total >= 0 && seen.loaded >= seen.total) after++
    await page.mouse.wheel(0, STEP)
    await page.waitForTimeout(EVERY)
  }
  await page.waitForTimeout(500)
  const trace = await stop()
  const profile = PROFILE ? ((await cdp.send('Profiler.stop')).profile as Profile) : null
  const complete = seen.total >= 0 && seen.loaded >= seen.total
  const nodes = await domNodes(page)
  const drawnRows = await topView(page, run.path).locator(run.row).count()
  const heapEnd = await heapMB(cdp)
  await run.leave(page)
  await topView(page, run.from).waitFor({ timeout: 60_000 })
  await page.waitForTimeout(500)
  const heapAfter = await heapMB(cdp)
  await context.close()

  // A long task (a top-level task of the page's main thread over 50 ms) is the app's when the
  // script run inside it takes more than half of it or more than 50 ms: while it scrolls, the page
  // runs no script but the app's bundle (Vue and Vant included), so the rest is the browser's
  // style, layout and paint.
  const long = longTasks(trace)
  const own = long.filter((t) => t.script > t.duration / 2 || t.script > 50)
  const label = `${run.name}, ${seen.loaded} of ${seen.total} rows${complete ? '' : ' (the end was not reached)'}`
  console.log(`${label}:`)
  printFigure({
    name: "  long tasks > 50 ms of the app's script, scrolling",
    values: [own.length],
    unit: `(of ${long.length} long tasks)`,
    goal: '0',
  })
  printFigure({
    name: '  the longest of them',
    values: own.length ? [Math.max(...own.map((t) => t.duration))] : [],
    unit: 'ms',
    goal: '< 50 ms',
  })
  printFigure({
    name: '  DOM nodes after the first page / at the end',
    values: [nodes],
    unit: `(first page: ${nodesFirst}; ${drawnRows} rows drawn)`,
    goal: 'independent of the row count',
  })
  const released = heapEnd > heapBefore ? (heapEnd - heapAfter) / (heapEnd - heapBefore) : 1
  printFigure({
    name: '  JS heap before / at the end / after leaving',
    values: [heapAfter],
    unit: `MB after (before ${heapBefore.toFixed(1)}, end ${heapEnd.toFixed(1)})`,
    goal: '—',
    digits: 1,
  })
  printFigure({
    name: '  share of the heap growth released on leaving',
    values: [released * 100],
    unit: '%',
    goal: '≥ 95%',
  })
  if (VERBOSE) for (const t of long) await printTask(t, own.includes(t), profile)
}

export async function listFigures(bench: Bench): Promise<void> {
  section(
    `Long lists (4x CPU, network unthrottled; ${LIST_ROWS} rows each, ten a page, wheel ${STEP} px every ${EVERY} ms)`,
  )
  const only = process.env.BENCH_LIST_NAMES?.split(',')
  for (const run of LISTS) {
    if (only && !only.includes(run.name)) continue
    try {
      await measureList(bench, run)
    } catch (e) {
      console.log(`${run.name}: n/a (${(e as Error).message.split('\n')[0]})`)
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await standalone(listFigures)
