// What every benchmark shares: the demo client and a bare Vue app built in one run, the demo
// service with a long news list, a throttled phone-sized Chromium, frame timing and printing.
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
import type { Registrar } from '../server/demo'

export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5) || 5)
export const LIST_ROWS = Number(process.env.BENCH_LIST_ROWS ?? 1000) || 1000

/** 4x slower CPU and the Fast 3G link: 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
export const THROTTLE = { cpu: 4, latency: 150, down: (1.6e6 / 8) | 0, up: (750e3 / 8) | 0 }

const WORK = join(ROOT, 'node_modules/.cache/ardun-bench')

// ---- the bare app: what Vue 3 + Vite cost on their own ----

const BARE_FILES: Record<string, string> = {
  'index.html':
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />' +
    '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Bare</title></head>' +
    '<body><div id="app"></div><script type="module" src="/main.ts"></script></body></html>\n',
  'main.ts': "import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n",
  'App.vue':
    '<script setup lang="ts">\nimport { ref } from \'vue\'\nconst count = ref(0)\n</script>\n\n' +
    '<template>\n  <h1 class="title">你好，Vue</h1>\n  <button type="button" @click="count++">点击 {{ count }}</button>\n</template>\n\n' +
    '<style scoped>\n.title {\n  font-size: 32px;\n  color: #1178f0;\n}\n</style>\n',
  'vite.config.mjs':
    "import { defineConfig } from 'vite'\nimport vue from '@vitejs/plugin-vue'\nexport default defineConfig({ base: './', plugins: [vue()], logLevel: 'warn' })\n",
}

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
export async function buildBare(): Promise<string> {
  // inside the project's node_modules, so the bare app resolves the very same packages
  const dir = join(WORK, 'bare')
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

/** More news, so the news list has `rows` of them. */
const longNews =
  (rows: number): Registrar =>
  (demo) => {
    const news = (demo.state.news ?? []) as Record<string, unknown>[]
    const seeded = news.length
    for (let i = seeded; i < rows && seeded > 0; i++) {
      const like = news[i % seeded]
      news.push({ ...like, aid: i + 1, title: `${String(like.title)}（${i + 1}）`, home: false })
    }
  }

export interface Bench {
  demoUrl: string
  bareUrl: string
  browser: Browser
  close(): Promise<void>
}

/** Builds both apps, starts the demo service (with a long news list) and a plain file server for the bare app. */
export async function startBench(): Promise<Bench> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found (CHROMIUM_PATH or chromium on PATH)')
  mkdirSync(WORK, { recursive: true })
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const dist = join(WORK, 'dist-' + port)
  process.stdout.write('building the client and a bare Vue app ...\n')
  const [bareDist] = await Promise.all([buildBare(), buildDemoClient(origin, dist, true)])

  const routes = [...(await discoverRoutes()), longNews(LIST_ROWS)]
  const { app } = await buildApp({ dist, publicUrl: origin, routes })
  await app.listen({ port, host: '127.0.0.1' })

  const bare: FastifyInstance = Fastify({ logger: false })
  await bare.register((await import('@fastify/compress')).default, { global: true })
  await bare.register(fastifyStatic, { root: bareDist, prefix: '/' })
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
    },
  }
}

// ---- a throttled phone ----

/** What the frame timer leaves on the page's window. */
export type BenchWindow = typeof window & {
  __benchArm: (source: string, fromNow: boolean) => Promise<void>
  __benchLast: number | null
  __benchSeen: { fcp: number; lcp: number; long: number[] }
}

/** Frame timing inside the page: the input event's time and the first frame after content shows. */
const FRAME_TIMER = () => {
  const w = window as BenchWindow
  let armed: { test: () => boolean; from: number | null; done: (ms: number) => void } | null = null
  const afterPaint = (then: (t: number) => void) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => then(performance.now())
      ch.port2.postMessage(0)
    })
  const watch = () => {
    if (!armed) return
    const a = armed
    requestAnimationFrame(() => {
      if (armed !== a) return
      if (a.from !== null && a.test()) {
        armed = null
        afterPaint((t) => a.done(t - (a.from as number)))
      } else watch()
    })
  }
  const onInput = (e: Event) => {
    if (armed && armed.from === null) {
      armed.from = e.timeStamp
      watch()
    }
  }
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'keydown'])
    window.addEventListener(type, onInput, { capture: true, passive: true })
  w.__benchArm = (source: string, fromNow: boolean) =>
    new Promise<void>((resolve) => {
      const test = new Function('return (' + source + ')()') as () => boolean
      const slot = {
        test,
        from: fromNow ? performance.now() : null,
        done: (ms: number) => (w.__benchLast = ms),
      }
      w.__benchLast = null
      armed = slot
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

/**
 * Milliseconds from the next input event (or from now, with `fromNow`) to the first frame
 * painted after `ready` holds in the page; `act` performs the input.
 */
export async function timed(
  page: Page,
  ready: () => boolean,
  act: () => Promise<unknown>,
  fromNow = false,
): Promise<number> {
  await page.evaluate(([source, now]) => (window as BenchWindow).__benchArm(source, now), [
    ready.toString(),
    fromNow,
  ] as const)
  await act()
  const handle = await page.waitForFunction(() => (window as BenchWindow).__benchLast, undefined, {
    timeout: 60_000,
    polling: 50,
  })
  return Number(await handle.jsonValue())
}

/** The page on top of the stack, drawn: its section is the top one and `inner` is in it. */
export const drawn = (path: string, inner: string) =>
  new Function(
    `return () => { const s = document.querySelector('section.ardun-page.is-top[data-page="${path}"]'); ` +
      `const el = s && s.querySelector(${JSON.stringify(inner)}); return !!el && el.getBoundingClientRect().height > 0 }`,
  )() as () => boolean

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
