// Start-up and navigation figures in Chromium at a phone viewport, against a running demo
// (`npm start`, then: npx tsx bench/startup.ts [http://127.0.0.1:8080]). Prints medians.
import { chromium, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium'

const base = process.argv[2] ?? 'http://127.0.0.1:8080'
const runs = Number(process.env.BENCH_RUNS ?? 5)
const executablePath = findChromium()
if (!executablePath) {
  console.error('Chromium not found (CHROMIUM_PATH or chromium on PATH)')
  process.exit(1)
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const top = (page: Page, path: string) => page.waitForSelector(`section.ardun-page.is-top[data-page="${path}"]`, { timeout: 15000 })

const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true })
const figures: Record<string, number[]> = {}
const note = (name: string, value: number) => (figures[name] ??= []).push(value)

for (let i = 0; i < runs; i++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  let scriptBytes = 0
  page.on('response', async (r) => {
    if (r.request().resourceType() === 'script') scriptBytes += Number((await r.allHeaders())['content-length'] ?? 0) || (await r.body().catch(() => Buffer.alloc(0))).length
  })
  const t0 = Date.now()
  await page.goto(base + '/')
  await top(page, '/pages/islogin/islogin')
  note('entry page shown (ms)', Date.now() - t0)
  note('script bytes until entry page (KiB)', scriptBytes / 1024)
  let t = Date.now()
  await page.getByText('跳过').first().tap()
  await top(page, '/pages/tabBar/HomePage/HomePage')
  await page.waitForSelector('section.ardun-page.is-top .van-swipe, section.ardun-page.is-top img', { timeout: 15000 })
  note('skip to home tab drawn (ms)', Date.now() - t)
  t = Date.now()
  await page.getByText('查看全部').last().tap()
  await top(page, '/pages/index/IndustryNews/IndustryNews')
  note('push news list (ms)', Date.now() - t)
  t = Date.now()
  await page.goBack()
  await top(page, '/pages/tabBar/HomePage/HomePage')
  note('back to home (ms)', Date.now() - t)
  for (const [text, path] of [
    ['服务中心', '/pages/tabBar/FindService/FindService'],
    ['首页', '/pages/tabBar/HomePage/HomePage'],
  ]) {
    t = Date.now()
    await page.locator('.ardun-tabbar, nav').getByText(text, { exact: true }).first().tap()
    await top(page, path)
    note('tab switch (ms)', Date.now() - t)
  }
  await context.close()
}
await browser.close()
for (const [name, xs] of Object.entries(figures)) console.log(`${name.padEnd(40)} ${median(xs).toFixed(0).padStart(6)}   (n=${xs.length})`)
