// The Android launcher icons and the splash mark from the app's logo, into the Android project:
//
//   npx tsx scripts/render-app-icons.ts
//
// One source: assets-src/logo.svg. Its element with id="plate" is the background (the blue
// rounded square), the rest is the mark. For every density it draws the legacy icon (the logo
// as it is), the round icon (the mark on a disc of the plate's fill), the adaptive icon's two
// layers (the plate's fill edge to edge; the mark inside the launcher's safe circle) and the
// splash mark (drawable/splash.xml centres it on the brand colour; Android 12 and later show it
// as the splash icon). The mark's size is measured from its drawn pixels, so a new logo needs no
// numbers changed here. Needs Chromium, like render-images.ts; a file is rewritten only when its
// bytes change.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { launch, renderOne } from './render-images'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const LOGO = join(root, 'assets-src/logo.svg')
const RES = join(root, 'android/app/src/main/res')

/** Android's densities and their pixels per dp. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const

// launcher icons are 48dp; an adaptive layer is 108dp, of which launchers may show a circle of
// 66dp only; the splash icon is 288dp, and the mark keeps the same share of it
const ICON = 48
const LAYER = 108
const SAFE_RADIUS = 33
const SPLASH = 288
// the mark on the round icon keeps this share of the disc's radius
const ROUND_FILL = 0.85

/** Each picture by its path under res/, in dp. */
export function outputs(): { path: string; kind: Kind; size: number; scale: number }[] {
  return Object.entries(DENSITIES).flatMap(([density, scale]) => [
    { path: `mipmap-${density}/ic_launcher.png`, kind: 'legacy' as const, size: ICON, scale },
    { path: `mipmap-${density}/ic_launcher_round.png`, kind: 'round' as const, size: ICON, scale },
    { path: `mipmap-${density}/ic_launcher_foreground.png`, kind: 'foreground' as const, size: LAYER, scale },
    { path: `mipmap-${density}/ic_launcher_background.png`, kind: 'background' as const, size: LAYER, scale },
    { path: `drawable-${density}/splash_mark.png`, kind: 'splash' as const, size: SPLASH, scale },
  ])
}

type Kind = 'legacy' | 'round' | 'foreground' | 'background' | 'splash'

interface Logo {
  /** the root's presentation attributes (fill, stroke caps...), for the mark's group */
  attributes: string
  viewBox: [number, number, number, number]
  defs: string
  plate: string
  plateFill: string
  plateBox: { x: number; y: number; width: number; height: number }
  mark: string
}

export function parseLogo(svg: string): Logo {
  const rootTag = /<svg\b([^>]*)>/.exec(svg)
  if (!rootTag) throw new Error('logo: no <svg> root')
  const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1]
  const viewBox = (attr(rootTag[0], 'viewBox') ?? '').split(/[\s,]+/).map(Number)
  if (viewBox.length !== 4 || viewBox.some((n) => !Number.isFinite(n))) throw new Error('logo: no viewBox')
  const inner = svg.slice(rootTag.index + rootTag[0].length, svg.lastIndexOf('</svg>'))
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(inner)?.[0] ?? ''
  const plate = /<rect\b[^>]*\sid="plate"[^>]*\/>/.exec(inner)?.[0]
  if (!plate) throw new Error('logo: no <rect id="plate"> (its background)')
  const num = (name: string) => Number(attr(plate, name) ?? 0)
  const attributes = rootTag[1].replace(/\s(xmlns|width|height|viewBox|data-scale)="[^"]*"/g, '').trim()
  return {
    attributes,
    viewBox: viewBox as Logo['viewBox'],
    defs,
    plate,
    plateFill: attr(plate, 'fill') ?? '#1581F2',
    plateBox: { x: num('x'), y: num('y'), width: num('width'), height: num('height') },
    mark: inner.replace(defs, '').replace(plate, '').trim(),
  }
}

interface Circle {
  cx: number
  cy: number
  r: number
}

const svgOf = (size: number, scale: number, viewBox: number[], body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox.map((n) => +n.toFixed(3)).join(' ')}" data-scale="${scale}">${body}</svg>`

/** The SVG a picture is rendered from. `mark` is the circle the mark's pixels fit in. */
export function pictureSvg(logo: Logo, mark: Circle, kind: Kind, size: number, scale: number): string {
  const markGroup = `<g ${logo.attributes}>${logo.mark}</g>`
  // a square view centred on the mark, so that the mark's radius is `radius` of `side`
  const around = (radius: number, side: number) => {
    const half = (mark.r * side) / radius / 2
    return [mark.cx - half, mark.cy - half, 2 * half, 2 * half]
  }
  switch (kind) {
    case 'legacy':
      return svgOf(
        size,
        scale,
        logo.viewBox,
        `${logo.defs}<g ${logo.attributes}>${logo.plate}${logo.mark}</g>`,
      )
    case 'round': {
      const { x, y, width, height } = logo.plateBox
      const disc = { cx: x + width / 2, cy: y + height / 2, r: Math.min(width, height) / 2 }
      const k = Math.min(1, (ROUND_FILL * disc.r) / mark.r)
      const placed = `<g transform="translate(${disc.cx} ${disc.cy}) scale(${+k.toFixed(4)}) translate(${-mark.cx} ${-mark.cy})">${markGroup}</g>`
      return svgOf(
        size,
        scale,
        logo.viewBox,
        `${logo.defs}<circle cx="${disc.cx}" cy="${disc.cy}" r="${disc.r}" fill="${logo.plateFill}"/>${placed}`,
      )
    }
    case 'background':
      return svgOf(
        size,
        scale,
        [0, 0, size, size],
        `${logo.defs}<rect width="${size}" height="${size}" fill="${logo.plateFill}"/>`,
      )
    case 'foreground':
      return svgOf(size, scale, around(SAFE_RADIUS, LAYER), `${logo.defs}${markGroup}`)
    case 'splash':
      return svgOf(size, scale, around((SAFE_RADIUS * SPLASH) / LAYER, SPLASH), `${logo.defs}${markGroup}`)
  }
}

/** The circle around the mark's drawn pixels, in the logo's units. */
async function measureMark(browser: Browser, logo: Logo): Promise<Circle> {
  const px = 480
  const svg = svgOf(px, 1, logo.viewBox, `${logo.defs}<g ${logo.attributes}>${logo.mark}</g>`)
  const page = await browser.newPage()
  try {
    const c = await page.evaluate(
      async ({ svg, px }) => {
        const img = new Image()
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = canvas.height = px
        const ctx = canvas.getContext('2d')
        if (!ctx) throw new Error('no canvas')
        ctx.drawImage(img, 0, 0, px, px)
        const { data } = ctx.getImageData(0, 0, px, px)
        // no helper functions in here: the bundler would name them with a function the page lacks
        let [x0, y0, x1, y1] = [px, px, -1, -1]
        for (let y = 0; y < px; y++)
          for (let x = 0; x < px; x++)
            if (data[(y * px + x) * 4 + 3] > 8)
              [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)]
        if (x1 < 0) throw new Error('the mark draws nothing')
        const cx = (x0 + x1 + 1) / 2
        const cy = (y0 + y1 + 1) / 2
        let r = 0
        for (let y = y0; y <= y1; y++)
          for (let x = x0; x <= x1; x++)
            if (data[(y * px + x) * 4 + 3] > 8)
              r = Math.max(r, Math.hypot(Math.abs(x + 0.5 - cx) + 0.5, Math.abs(y + 0.5 - cy) + 0.5))
        return { cx, cy, r }
      },
      { svg, px },
    )
    const unit = logo.viewBox[2] / px
    return { cx: logo.viewBox[0] + c.cx * unit, cy: logo.viewBox[1] + c.cy * unit, r: c.r * unit }
  } finally {
    await page.close()
  }
}

async function main() {
  const logo = parseLogo(readFileSync(LOGO, 'utf8'))
  const browser = await launch()
  let written = 0
  const all = outputs()
  try {
    const mark = await measureMark(browser, logo)
    for (const out of all) {
      const png = await renderOne(browser, pictureSvg(logo, mark, out.kind, out.size, out.scale))
      const target = join(RES, out.path)
      if (existsSync(target) && readFileSync(target).equals(png)) continue
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, png)
      written++
    }
  } finally {
    await browser.close()
  }
  console.log(`${all.length} Android pictures from ${LOGO.slice(root.length + 1)}, ${written} rewritten`)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
