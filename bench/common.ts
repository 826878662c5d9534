// What every benchmark shares: the demo client and a bare Vue app built in one run, the demo
// service with long lists, a throttled phone-sized Chromium, frame timing, traces and printing.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { buildDemoClient, freePort } from '../scripts/demo-build'
import { buildApp } from '../server/app'
import { discoverRoutes } from '../server/discover'
import { ROOT } from '../server/root'
import { longLists } from './seed'

export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5) || 5)
export const LIST_ROWS = Number(process.env.BENCH_LIST_ROWS ?? 1000) || 1000

/** 4x slower CPU and the Fast 3G link: 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
export const THROTTLE = { cpu: 4, latency: 150, down: (1.6e6 / 8) | 0, up: (750e3 / 8) | 0 }

const WORK = join(ROOT, 'node_modules/.cache/ardun-bench')

// ---- the bare app: what Vue 3 + Vite cost on their own ----

// A first view with a button, and a second one that the tap fills with ten rows fetched from the
// bare server, with a button back: the least a push that loads its content, and a back, can cost
// with Vue alone.
const BARE_APP = `<script setup lang="ts">
import { ref } from 'vue'
const rows = ref<{ id: number; title: string; time: string }[] | null>(null)
async function more() {
  const r = await fetch('./rows')
  rows.value = await r.json()
}
</script>

<template>
  <template v-if="!rows">
    <h1 class="title">你好，Vue</h1>
    <button type="button" class="more" @click="more">行业新闻</button>
  </template>
  <template v-else>
    <button type="button" class="back" @click="rows = null">返回</button>
    <ul class="rows">
      <li v-for="row in rows" :key="row.id" class="bare-row">
        <span>{{ row.title }}</span><small>{{ row.time }}</small>
      </li>
    </ul>
  </template>
</template>

<style scoped>
.title {
  font-size: 32px;
  color: #1178f0;
}
.more {
  padding: 12px 24px;
}
.bare-row {
  display: flex;
  justify-content: space-between;
  padding: 16px;
  border-bottom: 1px solid #eee;
}
</style>
`

const BARE_FILES: Record<string, string> = {
  'index.html':
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />' +
    '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Bare</title></head>' +
    '<body><div id="app"></div><script type="module" src="/main.ts"></script></body></html>\n',
  'main.ts': "import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n",
  'App.vue': BARE_APP,
  'vite.config.mjs':
    "import { defineConfig } from 'vite'\nimport vue from '@vitejs/plugin-vue'\nexport default defineConfig({ base: './', plugins: [vue()], logLevel: 'warn' })\n",
}

/** The ten rows the bare app's second view shows. */
const BARE_ROWS = Array.from({ length: 10 }, (_, i) => ({
  id: i + 1,
  title: `工业新闻第${i + 1}条：企业质量与安全投入持续增加`,
  time: '2026-11-0' + ((i % 9) + 1),
}))

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    child.on('error', reject)
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed (${code}):\n${out}`)),
    )
  })
}

/** Builds the bare app from the installed Vue, Vite and Vue plugin; returns its dist folder. */
async function buildBare(): Promise<string> {
  // inside the project's node_modules, so the bare app resolves the very same packages
  // a folder of this run's own: other runs side by side build theirs
  const dir = join(WORK, 'bare-' + process.pid)
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  for (const [name, text] of Object.entries(BARE_FILES)) writeFileSync(join(dir, name), text)
  await run(
    process.execPath,
    [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', 'dist', '--emptyOutDir'],
    dir,
  )
  return join(dir, 'dist')
}

// ---- servers ----

export interface Bench {
  demoUrl: string
  bareUrl: string
  browser: Browser
  close(): Promise<void>
}

/** Builds both apps, starts the demo service (with long lists) and a plain server for the bare app and its rows. */
export async function startBench(): Promise<Bench> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found (CHROMIUM_PATH or chromium on PATH)')
  mkdirSync(WORK, { recursive: true })
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const dist = join(WORK, 'dist-' + port)
  process.stdout.write('building the client and a bare Vue app ...\n')
  const [bareDist] = await Promise.all([buildBare(), buildDemoClient(origin, dist, true)])

  const routes = [...(await discoverRoutes()), longLists(LIST_ROWS)]
  const { app } = await buildApp({ dist, publicUrl: origin, routes })
  await app.listen({ port, host: '127.0.0.1' })

  const bare: FastifyInstance = Fastify({ logger: false })
  await bare.register((await import('@fastify/compress')).default, { global: true })
  await bare.register(fastifyStatic, { root: bareDist, prefix: '/' })
  bare.get('/rows', async () => BARE_ROWS)
  await bare.listen({ port: 0, host: '127.0.0.1' })
  const address = bare.server.address()
  const barePort = address && typeof address === 'object' ? address.port : 0

  const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true })
  return {
    demoUrl: origin,
    bareUrl: `http://127.0.0.1:${barePort}`,
    browser,
    async close() {
      await browser.close().catch(() => {})
      await app.close()
      await bare.close()
      if (existsSync(dist)) rmSync(dist, { recursive: true, force: true })
      rmSync(join(WORK, 'bare-' + process.pid), { recursive: true, force: true })
    },
  }
}

// ---- a throttled phone ----

/** What the frame timer leaves on the page's window. */
export type BenchWindow = typeof window & {
  __benchArm: (sources: string[], fromNow: boolean) => Promise<void>
  __benchLast: number[] | null
  __benchSeen: { fcp: number; lcp: number; long: number[] }
}

/**
 * Frame timing inside the page: from the input event's own timestamp to the first frame painted
 * with the content. The content is checked at the start of every frame (its
 * requestAnimationFrame); once it is there with a size, that frame paints it, and a message posted
 * from its requestAnimationFrame arrives once it was painted. The window is left as a user timing measure for the trace.
 */
const FRAME_TIMER = () => {
  const w = window as BenchWindow
  // the tests still waited for; each one's time lands in `times` at its index
  let armed: { tests: (() => boolean)[]; times: (number | null)[]; from: number | null } | null = null
  const finish = (a: NonNullable<typeof armed>, i: number, from: number) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => {
      const t = performance.now()
      a.times[i] = t - from
      if (a.times.some((x) => x === null)) return
      w.__benchLast = a.times as number[]
      try {
        performance.measure('bench:window', { start: from, end: t })
      } catch {
        // an engine without measures with times: the trace is read without the window
      }
    }
    ch.port2.postMessage(0)
  }
  const pending = new Set<number>()
  // checked once a frame, before it is drawn, never on each change of the page: the tests read
  // boxes, and reading them on every change would force the page to lay out between its own
  // changes, a cost the move itself does not have. Content in the page when a frame begins is in
  // that frame; the message posted from it lands once the frame is painted.
  const check = () => {
    const a = armed
    if (!a || a.from === null) return
    const from = a.from
    for (const i of [...pending]) {
      if (!a.tests[i]()) continue
      pending.delete(i)
      finish(a, i, from)
    }
    if (!pending.size) armed = null
  }
  const watch = () => {
    const frame = () => {
      if (!armed) return
      check()
      if (armed) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }
  const onInput = (e: Event) => {
    if (armed && armed.from === null) {
      armed.from = e.timeStamp
      watch()
    }
  }
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'keydown'])
    window.addEventListener(type, onInput, { capture: true, passive: true })
  w.__benchArm = (sources: string[], fromNow: boolean) =>
    new Promise<void>((resolve) => {
      const tests = sources.map((source) => new Function('return (' + source + ')()') as () => boolean)
      w.__benchLast = null
      pending.clear()
      tests.forEach((_, i) => pending.add(i))
      armed = { tests, times: tests.map(() => null), from: fromNow ? performance.now() : null }
      if (fromNow) watch()
      resolve()
    })
  // paints and long tasks from the very start
  const seen = { fcp: 0, lcp: 0, long: [] as number[] }
  w.__benchSeen = seen
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') seen.fcp = e.startTime
    }).observe({ type: 'paint', buffered: true })
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) seen.lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) seen.long.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // an engine without these entries gives zeros
  }
}

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

/** A fresh phone (375 x 812, touch, zh-CN) with an empty cache, throttled unless told not to. */
export async function phone(
  browser: Browser,
  options: { network?: boolean; cpu?: boolean } = {},
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  // as text: the TypeScript loader may wrap named functions in a helper the page lacks
  await context.addInitScript({
    content: `(() => { const __name = (f) => f; (${FRAME_TIMER.toString()})() })()`,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  if (options.network !== false) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLE.latency,
      downloadThroughput: THROTTLE.down,
      uploadThroughput: THROTTLE.up,
    })
  }
  if (options.cpu !== false) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu })
  return { context, page, cdp }
}

/** A timed move: its milliseconds and, when traced, where the main thread's time went. */
export interface Timing {
  /** to the frame of the last of the `ready` tests */
  ms: number
  /** to the frame of each of them */
  each: number[]
  work: Record<WorkKind | 'waiting', number> | null
}

/**
 * Milliseconds from the next input event (or from now, with `fromNow`) to the first frame
 * painted after `ready` holds in the page; `act` performs the input. With `cdp` the move is
 * traced and its window broken down by the main thread's work.
 */
export async function timed(
  page: Page,
  ready: (() => boolean) | (() => boolean)[],
  act: () => Promise<unknown>,
  fromNow = false,
  cdp?: CDPSession,
): Promise<Timing> {
  const sources = (Array.isArray(ready) ? ready : [ready]).map((f) => f.toString())
  await page.evaluate(([list, now]) => (window as BenchWindow).__benchArm(list, now), [
    sources,
    fromNow,
  ] as const)
  const stop = cdp ? await startTrace(cdp) : null
  await act()
  const handle = await page.waitForFunction(() => (window as BenchWindow).__benchLast, undefined, {
    timeout: 60_000,
    polling: 50,
  })
  const each = (await handle.jsonValue()) as number[]
  const trace = stop ? await stop() : null
  if (VERBOSE && trace?.window) {
    printHeaviest(trace)
    printUnnamed(trace)
  }
  return { ms: Math.max(...each), each, work: trace?.window ? breakdown(trace) : null }
}

/** With BENCH_VERBOSE: the heaviest slices of a move's window that no kind names, by self time. */
function printUnnamed(trace: Trace, top = 6): void {
  const { start, end } = trace.window!
  const byName = new Map<string, { ms: number; n: number }>()
  for (const s of trace.slices) {
    if (s.kind !== 'other' || s.end <= start || s.start >= end) continue
    const ms = selfIn(s, start, end)
    const e = byName.get(s.name) ?? { ms: 0, n: 0 }
    e.ms += ms
    e.n++
    byName.set(s.name, e)
  }
  if (process.env.BENCH_VERBOSE === '2')
    for (const t of trace.slices) {
      if (t.depth !== 0 || t.end <= start || t.start >= end || t.end - t.start < 2) continue
      const inner = new Map<string, number>()
      const walk = (s: Slice) => {
        inner.set(s.name, (inner.get(s.name) ?? 0) + selfIn(s, start, end))
        s.children.forEach(walk)
      }
      walk(t)
      const heavy = [...inner].sort((a, b) => b[1] - a[1]).slice(0, 5)
      console.log(
        `    +${(t.start - start).toFixed(0)} ${(t.end - t.start).toFixed(1)} ms: ` +
          heavy.map(([n, ms]) => `${n} ${ms.toFixed(1)}`).join(', '),
      )
    }
  const list = [...byName].sort((a, b) => b[1].ms - a[1].ms).slice(0, top)
  console.log(
    `  other in ${(end - start).toFixed(0)} ms: ` +
      list.map(([name, e]) => `${name} ${e.ms.toFixed(1)} (${e.n})`).join(', '),
  )
}

/**
 * The page on top of the stack shows its content: its section is the top one and each of
 * `inner` matches an element in it with a size (for a list, `min` rows of it).
 */
export const shown = (path: string, inner: string[], min = 1) =>
  new Function(
    `return () => { const s = document.querySelector('section.ardun-page.is-top[data-page="${path}"]'); ` +
      `if (!s) return false; ` +
      `return ${JSON.stringify(inner)}.every((q, i) => { const all = s.querySelectorAll(q); ` +
      `let n = 0; for (const el of all) { const r = el.getBoundingClientRect(); if (r.height > 0 && r.width > 0) n++ } ` +
      `return n >= (i === 0 ? ${min} : 1) }) }`,
  )() as () => boolean

/** The page on top of the stack, drawn: its section is the top one and `inner` is in it. */
export const drawn = (path: string, inner: string) => shown(path, [inner])

// ---- traces ----

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: Record<string, unknown> }
}

/** Main-thread work, by the kind DevTools files it under. */
export type WorkKind = 'script' | 'style' | 'paint' | 'other'

const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'RunMicrotasks',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'FireIdleCallback',
  'XHRReadyStateChange',
  'XHRLoad',
  'MajorGC',
  'MinorGC',
  'GCEvent',
  'BlinkGC.AtomicPhase',
  'ScheduledAction::execute',
])
const STYLE = new Set([
  'UpdateLayoutTree',
  'RecalculateStyles',
  'Layout',
  'PrePaint',
  'UpdateLayerTree',
  'HitTest',
  'ParseAuthorStyleSheet',
  'ComputeIntersections',
  'IntersectionObserverController::computeIntersections',
])
const PAINT = new Set([
  'Paint',
  'PaintImage',
  'PaintSetup',
  'CompositeLayers',
  'Layerize',
  'Commit',
  'Decode Image',
  'Decode LazyPixelRef',
  'Draw LazyPixelRef',
  'UpdateLayer',
  'ImageDecodeTask',
])

const kindOf = (name: string): WorkKind =>
  SCRIPT.has(name) || /^v8[.:]|^V8\./i.test(name)
    ? 'script'
    : STYLE.has(name)
      ? 'style'
      : PAINT.has(name)
        ? 'paint'
        : 'other'

const TOP_TASK = new Set(['ThreadControllerImpl::RunTask', 'RunTask'])

/** A complete event of the main thread with its nesting depth and its self time. */
export interface Slice {
  name: string
  kind: WorkKind
  start: number
  end: number
  depth: number
  children: Slice[]
  /** what the event names of itself: the function and its file, the event's type */
  detail?: string
}

/** What a trace event says of itself, for the verbose listing. */
function detailOf(e: TraceEvent): string | undefined {
  const d = e.args?.data
  if (!d) return undefined
  const file = typeof d.url === 'string' ? String(d.url).split('/').pop()?.split('?')[0] : ''
  const at = file ? `${file}:${d.lineNumber ?? '?'}` : ''
  const what = [d.functionName, d.type, d.callbackName].filter((x) => typeof x === 'string' && x).join(' ')
  return [what, at].filter(Boolean).join(' ') || undefined
}

/** A recording of the page's renderer: its main thread's slices and the bench's time window. */
export interface Trace {
  slices: Slice[]
  /** the user timing measure the frame timer left, in trace milliseconds */
  window: { start: number; end: number } | null
}

/** Starts a trace of the page with the timeline categories; the returned function ends it. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<Trace>> {
  const events: TraceEvent[] = []
  const onData = ({ value }: { value: unknown[] }) => {
    for (const e of value) events.push(e as TraceEvent)
  }
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'toplevel',
        'v8.execute',
        'blink.user_timing',
        // BENCH_TRACE_MORE=blink,loading,... for a closer look at a move (it slows every move)
        ...(process.env.BENCH_TRACE_MORE?.split(',').filter(Boolean) ?? []),
      ],
    },
  })
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', onData)
    return readTrace(events)
  }
}

function readTrace(events: TraceEvent[]): Trace {
  // the page's main thread: the renderer main thread of the process that left the measure, or
  // the busiest renderer main thread
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  const marks = events.filter((e) => e.name === 'bench:window' && e.cat.includes('user_timing'))
  const begin = marks.find((e) => e.ph === 'b')
  const end = marks.find((e) => e.ph === 'e')
  let pid = begin?.pid
  if (pid === undefined) {
    const busy = new Map<number, number>()
    for (const e of events)
      if (e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`))
        busy.set(e.pid, (busy.get(e.pid) ?? 0) + (e.dur ?? 0))
    pid = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0]
  }
  const tid = [...mains].map((k) => k.split(':').map(Number)).find(([p]) => p === pid)?.[1]
  const own = events.filter((e) => e.pid === pid && e.tid === tid)
  // complete events, and begin/end pairs made complete
  const complete: { name: string; start: number; end: number; detail?: string }[] = []
  const open: TraceEvent[] = []
  for (const e of own.sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X' && e.dur !== undefined)
      complete.push({ name: e.name, start: e.ts, end: e.ts + e.dur, detail: detailOf(e) })
    else if (e.ph === 'B') open.push(e)
    else if (e.ph === 'E') {
      const i = open.map((o) => o.name).lastIndexOf(e.name)
      if (i >= 0) {
        const b = open.splice(i, 1)[0]
        complete.push({ name: e.name, start: b.ts, end: e.ts, detail: detailOf(b) })
      }
    }
  }
  complete.sort((a, b) => a.start - b.start || b.end - a.end)
  const slices: Slice[] = []
  const stack: Slice[] = []
  for (const c of complete) {
    while (stack.length && stack[stack.length - 1].end * 1000 <= c.start) stack.pop()
    const parent = stack[stack.length - 1]
    const slice: Slice = {
      name: c.name,
      kind: kindOf(c.name),
      start: c.start / 1000,
      end: Math.min(c.end, parent ? parent.end * 1000 : c.end) / 1000,
      depth: stack.length,
      children: [],
      detail: c.detail,
    }
    if (parent) parent.children.push(slice)
    slices.push(slice)
    stack.push(slice)
  }
  const window = begin && end && begin.pid === pid ? { start: begin.ts / 1000, end: end.ts / 1000 } : null
  return { slices, window }
}

const clip = (s: { start: number; end: number }, from: number, to: number) =>
  Math.max(0, Math.min(s.end, to) - Math.max(s.start, from))

/** Self time of a slice within [from, to]. */
const selfIn = (s: Slice, from: number, to: number) =>
  clip(s, from, to) - s.children.reduce((n, c) => n + clip(c, from, to), 0)

/** Main-thread time within [from, to] by kind, and the rest of it waited (idle or the network). */
export function breakdown(
  trace: Trace,
  from = trace.window?.start ?? 0,
  to = trace.window?.end ?? 0,
): Record<WorkKind | 'waiting', number> {
  const out = { script: 0, style: 0, paint: 0, other: 0, waiting: 0 }
  let busy = 0
  for (const s of trace.slices) {
    if (s.end <= from || s.start >= to) continue
    out[s.kind] += selfIn(s, from, to)
    if (s.depth === 0) busy += clip(s, from, to)
  }
  out.waiting = Math.max(0, to - from - busy)
  return out
}

const VERBOSE = !!process.env.BENCH_VERBOSE

/**
 * The move's window as its tasks: each top-level task in it with its time, and under it the
 * slices with the most self time, to see what a move spends its time on (BENCH_VERBOSE=1).
 */
export function printHeaviest(trace: Trace, from = trace.window!.start, to = trace.window!.end): void {
  const fmt = (n: number) => n.toFixed(1).padStart(5)
  console.log(`  -- move window ${fmt(to - from)} ms`)
  const tops = trace.slices.filter(
    (s) => s.depth === 0 && s.end > from && s.start < to && clip(s, from, to) >= 0.5,
  )
  for (const t of tops) {
    const all: Slice[] = []
    const walk = (s: Slice) => {
      all.push(s)
      s.children.forEach(walk)
    }
    walk(t)
    const label = (s: Slice) => s.name + (s.detail ? ` (${s.detail})` : '')
    const firstNamed = all.find((s) => s.depth > 0 && s.kind !== 'other') ?? t
    console.log(`  ${fmt(t.start - from)} +${fmt(clip(t, from, to))}  ${label(firstNamed)}`)
    const heavy = all
      .map((s) => ({ s, self: selfIn(s, from, to) }))
      .filter((x) => x.self >= 0.5)
      .sort((a, b) => b.self - a.self)
      .slice(0, 6)
    for (const { s, self } of heavy) console.log(`          ${fmt(self)}  ${s.kind.padEnd(6)} ${label(s)}`)
  }
}

/** The top-level tasks of the main thread longer than `ms`, with the script time inside each. */
export interface LongTask {
  duration: number
  script: number
  slice: Slice
}

export function longTasks(trace: Trace, ms = 50): LongTask[] {
  const scriptIn = (s: Slice): number =>
    (s.kind === 'script' ? selfIn(s, s.start, s.end) : 0) + s.children.reduce((n, c) => n + scriptIn(c), 0)
  return trace.slices
    .filter((s) => s.depth === 0 && TOP_TASK.has(s.name) && s.end - s.start > ms)
    .map((s) => ({ duration: s.end - s.start, script: scriptIn(s), slice: s }))
}

// ---- figures ----

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export interface Figure {
  name: string
  values: number[]
  unit: string
  goal: string
  digits?: number
}

/** One figure a line: median, minimum and maximum of its runs, and its goal beside it. */
export function printFigure(f: Figure): void {
  const d = f.digits ?? 0
  const fmt = (n: number) => n.toFixed(d)
  const body = !f.values.length
    ? 'n/a'
    : f.values.length === 1
      ? `${fmt(f.values[0])} ${f.unit}`
      : `${fmt(median(f.values))} ${f.unit}  (min ${fmt(Math.min(...f.values))}, max ${fmt(Math.max(...f.values))}, n=${f.values.length})`
  console.log(`${f.name.padEnd(58)} ${body.padEnd(44)} goal ${f.goal}`)
}

export function section(title: string): void {
  console.log(`\n## ${title}`)
}

/** Runs `main` with a bench of its own when a file is started directly. */
export async function standalone(main: (bench: Bench) => Promise<void>): Promise<void> {
  const bench = await startBench()
  try {
    await main(bench)
  } finally {
    await bench.close()
  }
}
