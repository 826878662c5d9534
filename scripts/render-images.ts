// Renders the SVG sources in assets-src/ to the PNGs the app ships under public/static/.
//
//   npx tsx scripts/render-images.ts                     render every source
//   npx tsx scripts/render-images.ts --contact out.png   also draw a contact sheet of the results
//
// assets-src/<dir>/<name>.svg becomes public/static/<dir>/<name>.png. The root <svg> gives the
// design size (width, height) and the pixel ratio (data-scale, default 2). A few outputs share
// one source (ALIASES). PNGs are committed, so the app build never needs a browser; a file is
// only rewritten when its bytes change.
import { readdirSync, readFileSync, writeFileSync, existsSync, mkdirSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = join(root, 'assets-src')
const outDir = join(root, 'public', 'static')

// outputs drawn from another output's source: the logo sits both at /static/ and in the images
const ALIASES: Record<string, string[]> = {
  'logo.svg': ['logo.png', 'images/logo.png'],
}

export interface Job {
  source: string // path relative to assets-src, with forward slashes
  outputs: string[] // paths relative to public/static
}

export interface SvgSize {
  width: number
  height: number
  scale: number
}

/**
 * Walks the folders depth first and sorts each one by name, since readdir promises no order: the
 * jobs, and with them the contact sheet, then come out in the same order on every machine.
 */
export function listJobs(dir = srcDir): Job[] {
  const jobs: Job[] = []
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const full = join(d, entry.name)
      if (entry.isDirectory()) walk(full)
      else if (entry.name.endsWith('.svg')) {
        const source = relative(dir, full).split(sep).join('/')
        // An alias list replaces the default name rather than adding to it: icons/back.svg gives
        // icons/back.png, while logo.svg gives exactly the names listed for it.
        jobs.push({ source, outputs: ALIASES[source] ?? [source.replace(/\.svg$/, '.png')] })
      }
    }
  }
  walk(dir)
  return jobs
}

/**
 * Reads the attributes by pattern, not with an XML parser: only double-quoted plain numbers count,
 * so a width of "24px" or "100%" reads as NaN and is refused.
 */
export function svgSize(svg: string): SvgSize {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0]
  if (!tag) throw new Error('no <svg> root')
  const num = (name: string) => {
    const m = new RegExp(`\\s${name}="([0-9.]+)"`).exec(tag)
    return m ? Number(m[1]) : NaN
  }
  const width = num('width')
  const height = num('height')
  const scale = Number.isNaN(num('data-scale')) ? 2 : num('data-scale')
  // Asked as a negated test because NaN > 0 is false: a missing width fails here just as a zero
  // does.
  if (!(width > 0 && height > 0)) throw new Error('the <svg> root needs width and height')
  // A width of 22.5 passes at scale 2 (45 pixels) but not at scale 1.
  if (!Number.isInteger(width * scale) || !Number.isInteger(height * scale))
    throw new Error('size times scale must be whole pixels')
  return { width, height, scale }
}

export function launch(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  // Hinting, subpixel text and the colour profile vary with the machine; fixing them helps keep
  // the PNG bytes steady, which the comparison in main relies on.
  const args = ['--font-render-hinting=none', '--disable-lcd-text', '--force-color-profile=srgb']
  // Chromium won't start with its sandbox as root, the usual user in containers; getuid doesn't
  // exist on Windows.
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath, args })
}

const page = (body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${body}</body></html>`

export async function renderOne(browser: Browser, svg: string): Promise<Buffer> {
  const { width, height, scale } = svgSize(svg)
  // The pixel ratio is fixed for the life of a context, so each image gets its own: 24 by 24 at
  // scale 2 comes out as 48 by 48.
  const context = await browser.newContext({
    viewport: { width: Math.ceil(width), height: Math.ceil(height) },
    deviceScaleFactor: scale,
  })
  try {
    const tab = await context.newPage()
    await tab.setContent(page(svg))
    await tab.evaluate(() => document.fonts.ready)
    // first() because a nested svg would match too, and a screenshot of a locator that matches
    // several elements throws. The await matters: without it the finally would close the context
    // under the running screenshot.
    return await tab.locator('svg').first().screenshot({ omitBackground: true, animations: 'disabled' })
  } finally {
    await context.close()
  }
}

/**
 * The images go in as data URLs because a page made with setContent can't load local files. They
 * are read back from public/static, so main has to write them first.
 */
async function contactSheet(browser: Browser, files: string[], target: string) {
  const cells = files
    .map((f) => {
      const data = readFileSync(join(outDir, f)).toString('base64')
      return `<figure><div class="pic"><img src="data:image/png;base64,${data}"></div><figcaption>${f}</figcaption></figure>`
    })
    .join('')
  const html = page(
    `<style>body{background:#bdbdbd;font:12px sans-serif;color:#222;padding:12px;width:1176px}` +
      `figure{display:inline-block;vertical-align:top;margin:6px;width:180px;text-align:center}` +
      `.pic{height:130px;display:flex;align-items:center;justify-content:center;background:#d9d9d9;border-radius:6px}` +
      `img{max-width:170px;max-height:120px}</style>${cells}`,
  )
  // The body's 1176 pixels and its 12 of padding on either side fill the 1200 exactly.
  const context = await browser.newContext({ viewport: { width: 1200, height: 800 } })
  const tab = await context.newPage()
  await tab.setContent(html)
  await tab.screenshot({ path: target, fullPage: true })
  await context.close()
}

async function main() {
  const contactAt = process.argv.indexOf('--contact')
  const contactTarget = contactAt >= 0 ? process.argv[contactAt + 1] : undefined
  if (contactAt >= 0 && !contactTarget) throw new Error('--contact needs a file name')

  const jobs = listJobs()
  const browser = await launch()
  let written = 0
  const outputs: string[] = []
  try {
    for (const job of jobs) {
      const png = await renderOne(browser, readFileSync(join(srcDir, job.source), 'utf8'))
      for (const out of job.outputs) {
        // Listed before the comparison, so unchanged files also count and appear on the contact
        // sheet.
        outputs.push(out)
        const target = join(outDir, out)
        if (existsSync(target) && readFileSync(target).equals(png)) continue
        mkdirSync(dirname(target), { recursive: true })
        writeFileSync(target, png)
        written++
      }
    }
    if (contactTarget) await contactSheet(browser, outputs, resolve(contactTarget))
  } finally {
    await browser.close()
  }
  console.log(`${outputs.length} images from ${jobs.length} sources, ${written} rewritten`)
}

// Lets another module import the functions without starting a render.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
