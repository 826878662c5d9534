// What the entry page loads from the network until it has drawn its first advert (scripts and
// styles: bytes gzip and brotli, and files), beside a bare Vue 3 + Vite app built in the same run.
// npx tsx bench/bundle.ts (or npm run bench for every figure)
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { pathToFileURL } from 'node:url'
import type { Page } from 'playwright-core'
import { phone, printFigure, section, standalone, type Bench } from './common'

export const ENTRY = '/pages/islogin/islogin'

/** The entry page's first advert is on screen and its picture decoded. */
export const advertDrawn = () => {
  const img = document.querySelector(
    'section.ardun-page.is-top[data-page="/pages/islogin/islogin"] .slide-image img',
  ) as HTMLImageElement | null
  return !!img && img.complete && !!img.closest('.is-loaded') && img.getBoundingClientRect().width > 0
}

interface Loaded {
  url: string
  type: string
  body: Buffer
}

/**
 * Scripts and styles whose fetch began before `ready` first held. The moment is taken in the page,
 * frame by frame from its start: a watcher outside sees it only a round trip later, and would
 * count what the app fetched after its first screen, on purpose, as needed for it.
 */
async function loadedUntil(page: Page, url: string, ready: () => boolean): Promise<Loaded[]> {
  const seen: Promise<Loaded | null>[] = []
  page.on('response', (r) => {
    const type = r.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    seen.push(
      r
        .body()
        .then((body) => ({ url: r.url(), type, body }))
        .catch(() => null),
    )
  })
  // as text: the TypeScript loader may wrap named functions in a helper the page lacks
  await page.addInitScript({
    content: `(() => { const test = ${ready.toString()};
      const tick = () => { try { if (test()) return void (window.__benchReadyAt = performance.now()) } catch {}
        requestAnimationFrame(tick) }; requestAnimationFrame(tick) })()`,
  })
  await page.goto(url)
  // a function, not a string: the page's content policy refuses to evaluate text
  const handle = await page.waitForFunction(
    () => (window as { __benchReadyAt?: number }).__benchReadyAt,
    undefined,
    {
      timeout: 60_000,
      polling: 50,
    },
  )
  const readyAt = Number(await handle.jsonValue())
  const started = new Set(
    await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= at)
          .map((e) => e.name),
      readyAt,
    ),
  )
  // the bodies of what began before then
  await page.waitForLoadState('networkidle').catch(() => undefined)
  return (await Promise.all(seen)).filter((x): x is Loaded => !!x && started.has(x.url))
}

const gz = (b: Buffer) => gzipSync(b, { level: 9 }).length
const br = (b: Buffer) => brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
const kb = (n: number) => n / 1000

export async function bundleFigures(bench: Bench): Promise<void> {
  section('Bytes until the first advert (scripts + styles, as fetched)')
  const app = await phone(bench.browser, { network: false, cpu: false })
  const files = await loadedUntil(app.page, bench.demoUrl + '/', advertDrawn)
  await app.context.close()
  const bare = await phone(bench.browser, { network: false, cpu: false })
  const bareFiles = await loadedUntil(bare.page, bench.bareUrl + '/', () => !!document.querySelector('h1'))
  await bare.context.close()

  const sum = (list: Loaded[], f: (b: Buffer) => number, type?: string) =>
    list.filter((x) => !type || x.type === type).reduce((s, x) => s + f(x.body), 0)
  const appGz = sum(files, gz)
  const bareGz = sum(bareFiles, gz)
  const appBr = sum(files, br)
  const bareBr = sum(bareFiles, br)
  printFigure({
    name: 'entry JS+CSS until the first advert, gzip',
    values: [kb(appGz)],
    unit: 'KB',
    goal: '≤ 60 KB',
    digits: 1,
  })
  printFigure({
    name: 'entry JS+CSS until the first advert, brotli',
    values: [kb(appBr)],
    unit: 'KB',
    goal: '—',
    digits: 1,
  })
  printFigure({
    name: '  of it JS, gzip',
    values: [kb(sum(files, gz, 'script'))],
    unit: 'KB',
    goal: '—',
    digits: 1,
  })
  printFigure({
    name: '  of it CSS, gzip',
    values: [kb(sum(files, gz, 'stylesheet'))],
    unit: 'KB',
    goal: '—',
    digits: 1,
  })
  printFigure({ name: 'entry JS+CSS files fetched', values: [files.length], unit: '', goal: '≤ 12' })
  printFigure({ name: 'bare Vue app JS+CSS files fetched', values: [bareFiles.length], unit: '', goal: '—' })
  printFigure({ name: 'bare Vue app JS+CSS, gzip', values: [kb(bareGz)], unit: 'KB', goal: '—', digits: 1 })
  printFigure({ name: 'bare Vue app JS+CSS, brotli', values: [kb(bareBr)], unit: 'KB', goal: '—', digits: 1 })
  printFigure({
    name: 'entry / bare Vue, gzip',
    values: [appGz / bareGz],
    unit: '×',
    goal: '≤ 2.5×',
    digits: 2,
  })
  printFigure({ name: 'entry / bare Vue, brotli', values: [appBr / bareBr], unit: '×', goal: '—', digits: 2 })
  if (process.env.BENCH_VERBOSE) {
    for (const f of files.sort((a, b) => gz(b.body) - gz(a.body)))
      console.log(`    ${kb(gz(f.body)).toFixed(1).padStart(7)} KB  ${new URL(f.url).pathname}`)
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await standalone(bundleFigures)
