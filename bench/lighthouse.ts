// Lighthouse 12 on the entry page, as `npm start` serves it: mobile form factor with its
// simulated throttling, the system Chromium launched through chrome-launcher with the project's
// flags. Prints the performance score, largest contentful paint and total blocking time.
// npx tsx bench/lighthouse.ts (or npm run bench, last; BENCH_LIGHTHOUSE=0 leaves it out)
import { pathToFileURL } from 'node:url'
import { findChromium, chromiumArgs } from '../scripts/chromium'
import { printFigure, section, standalone, type Bench } from './common'

interface Audit {
  numericValue?: number
}

export async function lighthouseFigures(bench: Bench): Promise<void> {
  section('Lighthouse 12 (mobile, simulated throttling), entry page')
  const na = (why: string) => {
    for (const name of ['performance score', 'largest contentful paint', 'total blocking time'])
      console.log(`${('lighthouse: ' + name).padEnd(58)} n/a (${why})`)
  }
  const chromePath = findChromium()
  if (!chromePath) return na('Chromium not found')
  let lighthouse: typeof import('lighthouse').default
  let launch: typeof import('chrome-launcher').launch
  try {
    lighthouse = (await import('lighthouse')).default
    launch = (await import('chrome-launcher')).launch
  } catch (e) {
    return na(`lighthouse is not installed: ${(e as Error).message.split('\n')[0]}`)
  }
  // headless, and no sandbox only as root (chromiumArgs adds it then)
  const chrome = await launch({ chromePath, chromeFlags: ['--headless', ...chromiumArgs()] })
  try {
    const result = await lighthouse(
      bench.demoUrl + '/',
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      undefined,
    )
    const lhr = result?.lhr
    if (!lhr) return na('no report')
    if (lhr.runtimeError) return na(lhr.runtimeError.message)
    const audit = (id: string) => (lhr.audits[id] as Audit | undefined)?.numericValue
    const score = lhr.categories.performance?.score
    printFigure({
      name: 'lighthouse: performance score',
      values: score == null ? [] : [score * 100],
      unit: '',
      goal: '≥ 95',
    })
    const lcp = audit('largest-contentful-paint')
    printFigure({
      name: 'lighthouse: largest contentful paint',
      values: lcp == null ? [] : [lcp / 1000],
      unit: 's',
      goal: '≤ 2.5 s',
      digits: 2,
    })
    const tbt = audit('total-blocking-time')
    printFigure({
      name: 'lighthouse: total blocking time',
      values: tbt == null ? [] : [tbt],
      unit: 'ms',
      goal: '≤ 50 ms',
    })
  } catch (e) {
    na((e as Error).message.split('\n')[0])
  } finally {
    chrome.kill()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await standalone(lighthouseFigures)
