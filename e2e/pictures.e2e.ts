// Pictures saved to the album: a stored poster on another host that sends no CORS headers,
// and the invitation picture, which the album gets as a PNG whatever the service drew.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Download, Page } from 'playwright-core'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { readFileSync } from 'node:fs'
import {
  baseUrl,
  demo,
  demoAccount,
  homeTab,
  onPage,
  openApp,
  openTab,
  resetDemo,
  service,
  shot,
  signedInOnLoad,
  toast,
  top,
  violations,
  type Listed,
} from './harness'

const SQUARE = '/pages/tabBar/Square/Square'
const DETAIL = '/pages/square/DynamicDetails/DynamicDetails'
const MINE = '/pages/tabBar/mine/mine'
const SHARE = '/pages/mine/share/share'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAH0lEQVR42mNkYPj/n4EIwMjIQAxgYmCgkwGjBowaAAAZ5wH/2Zr7XgAAAABJRU5ErkJggg==',
  'base64',
)

// another host: it serves the poster, but sends no CORS headers
let cdn: Server
/**
 * Filled in by beforeAll once the port is known, so it can be read inside a test or hook but not
 * while the cases are being declared.
 */
let cdnUrl = ''
/**
 * The paths asked of the other host, in order. The list is not cleared between tests, so check for
 * a path being in it, not for its length.
 */
const cdnHits: string[] = []

beforeAll(async () => {
  // Answers any path with the same picture and records the path first. Without an
  // Access-Control-Allow-Origin header a script's cross-origin fetch reaches this server, yet the
  // browser withholds the body from the page.
  cdn = createServer((req, res) => {
    cdnHits.push(req.url ?? '')
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': PNG.length })
    res.end(PNG)
  })
  // Port 0 lets the system pick a free one. The wait matters because address() has no port to give
  // until the server listens.
  await new Promise<void>((resolve) => cdn.listen(0, '127.0.0.1', resolve))
  cdnUrl = `http://127.0.0.1:${(cdn.address() as AddressInfo).port}`
})

afterAll(async () => {
  await new Promise((resolve) => cdn.close(resolve))
})

beforeEach(async () => {
  await resetDemo()
})

/** Every download the page starts from now on. */
function downloads(page: Page): Download[] {
  // The array is handed back at once and filled later by the listener, so call this before the tap
  // that might start a download and read the array afterwards.
  const seen: Download[] = []
  page.on('download', (d) => seen.push(d))
  return seen
}

/**
 * A PNG opens with an 8-byte signature, then the 4-byte length and 4-byte name of its IHDR chunk.
 * The width therefore starts at byte 16 and the height at byte 20, both big-endian.
 */
const pngSize = (file: Buffer) => [file.readUInt32BE(16), file.readUInt32BE(20)]

describe('a stored poster on another host', () => {
  it('"下载图片" says the save failed; the app stays, with its pages', async () => {
    const first = (await service<Listed<{ aid: number }>>('63bfbcc383916', { page: 1, list_rows: 15 })).data
      .data[0]
    // Set before the app opens, so the detail page gets the foreign poster address when it loads
    // the post.
    await demo(`/square/post/${first.aid}`, { poster_img: `${cdnUrl}/poster.png` })

    const { page, errors } = await homeTab({ signIn: true })
    await openTab(page, '资源广场', SQUARE)
    const feed = top(page, SQUARE)
    await feed.locator('.post-row').first().locator('.post-row-content').click()
    await onPage(page, DETAIL)
    const detail = top(page, DETAIL)
    await detail.locator('.post-detail-card').waitFor()
    expect(await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('id'))).toBe(
      String(first.aid),
    )
    // Counted before the save is tried. The same count afterwards shows that the failure neither
    // pushed nor dropped a page.
    const pages = await page.locator('section.ardun-page').count()

    const saved = downloads(page)
    await detail.locator('.post-detail-share').click()
    const sheet = detail.locator('.post-share-sheet')
    await sheet.waitFor()
    await sheet.getByRole('button', { name: '下载图片' }).click()
    expect(await toast(page, '保存失败')).toBe('保存失败')
    await shot(page, 'poster-elsewhere-not-saved')

    // the browser asked the other host and refused the read; the app's window never went there
    expect(cdnHits).toContain('/poster.png')
    expect(new URL(page.url()).origin).toBe(new URL(baseUrl()).origin)
    expect(saved).toEqual([])
    expect(await page.locator('section.ardun-page').count()).toBe(pages)
    expect(await sheet.isVisible()).toBe(true)
    // nothing drawn, uploaded or stored instead
    expect((await demo<{ poster_img: string }>(`/square/post/${first.aid}`)).poster_img).toBe(
      `${cdnUrl}/poster.png`,
    )

    // the mask closes the sheet; the back arrow returns to the feed below
    await page.locator('.van-overlay:visible').click({ position: { x: 180, y: 100 } })
    // The sheet has to be gone before the back arrow of the page beneath it is tapped.
    await sheet.waitFor({ state: 'hidden' })
    await detail.getByRole('button', { name: '返回' }).click()
    await onPage(page, SQUARE)
    await feed.locator('.post-row').first().waitFor()
    // The browser reports the refused read as an error of its own, which is expected here.
    // Anything else still fails the test.
    expect(errors.filter((e) => !/CORS|Failed to fetch|ERR_FAILED/.test(e))).toEqual([])
    expect(await violations()).toEqual([])
  })
})

describe('the invitation picture in the album', () => {
  it.each([
    ["the demo's picture, a PNG with the link's QR code", undefined, [750, 1334]],
    ['a picture the service drew as SVG, redrawn', '/demo-img/invite-bg.svg', [750, 1334]],
  ] as const)('%s: saved as a PNG', async (_name, background, size) => {
    if (background) await demo('/users/' + demoAccount.mobile, { background })
    const { page, context } = await openApp('/')
    await signedInOnLoad(context, { once: true })
    // Going straight to an address that differs only in its hash would not load a new document.
    // The blank page in between forces a full load, which the sign-in on load depends on.
    await page.goto('about:blank')
    await page.goto(baseUrl() + '/#' + MINE)
    await onPage(page, MINE)
    await top(page, MINE).locator('.mine-entry').filter({ hasText: '邀请好友' }).click()
    await onPage(page, SHARE)
    const view = top(page, SHARE)
    await expect
      .poll(() =>
        view
          .locator('.invite-picture img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0)
    const download = page.waitForEvent('download')
    await view.getByRole('button', { name: '保存到本地' }).click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^ardun-\d+\.png$/)
    const body = readFileSync((await file.path())!)
    // The first four bytes of the PNG signature, 0x89 and then the letters PNG. This checks the
    // content itself, as the file name alone proves nothing about it.
    expect(body.readUInt32BE(0)).toBe(0x89504e47)
    expect(pngSize(body)).toEqual(size)
    expect(await toast(page, '图片已保存')).toBe('图片已保存')
    if (!background) {
      // what the album got is the picture the service drew, byte for byte
      const served = Buffer.from(await (await fetch(baseUrl() + '/demo-invite/ARDUN8.png')).arrayBuffer())
      expect(body.equals(served)).toBe(true)
    }
    expect(await violations()).toEqual([])
  })
})
