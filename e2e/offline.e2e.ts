// The offline shell: after one launch with a network the app starts without one, every tab and
// the pushed pages draw, and requests fail with the network notice. A new build deployed
// beside the running one is offered as a reload.
import { beforeEach, describe, expect, it } from 'vitest'
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { ROOT } from '../server/root'
import { ARTIFACTS, baseUrl, onPage, openApp, resetDemo, shot, violations } from './harness'
import { NETWORK_FAILED } from '../src/toolkit/submit'

const ENTRY = '/pages/islogin/islogin'
const HOME = '/pages/tabBar/HomePage/HomePage'
const NEWS = '/pages/index/IndustryNews/IndustryNews'
const SEARCH = '/pages/index/searcks/searcks'
const AGREEMENT = '/pages/setting/Agreement/Agreement'
const TABS: [string, string][] = [
  ['首页', HOME],
  ['服务中心', '/pages/tabBar/FindService/FindService'],
  ['资源广场', '/pages/tabBar/Square/Square'],
  ['消息', '/pages/tabBar/mynews/mynews'],
  ['我的', '/pages/tabBar/mine/mine'],
]
const NOTICE = '网络连接失败，请检查网络设置'

const top = (page: Page, path: string) => page.locator(`section.ardun-page.is-top[data-page="${path}"]`)

/** The page on top has drawn something of its own (its view, not the placeholder). */
async function drawn(page: Page, path: string) {
  await onPage(page, path)
  const view = top(page, path)
  await view.waitFor({ timeout: 15_000 })
  await expect
    .poll(() => view.locator('.ardun-page-scroll > *').count(), { timeout: 15_000 })
    .toBeGreaterThan(0)
  expect(await view.locator('.ardun-placeholder, .page-placeholder').count()).toBe(0)
  return view
}

/** Online launch; returns once the worker controls the page and holds every file of the build. */
async function launchedOnce() {
  const app = await openApp('/', { offlineShell: true })
  // a worker takes control only once it is active, that is once it holds every file
  await app.page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, {
    timeout: 30_000,
    polling: 200,
  })
  return app
}

/** The notice over the page, and its retry as the way back. */
async function networkNotice(page: Page) {
  const notice = page.locator('.fu-notwork:visible')
  await notice.first().waitFor({ timeout: 10_000 })
  expect(await notice.first().innerText()).toContain(NOTICE)
  expect(await notice.first().locator('svg.fu-notwork-icon').count()).toBe(1)
  return notice.first()
}

/** A screenshot of the page behind the notice, to see that it drew. */
async function behindNotice(page: Page, name: string) {
  // hidden through its style property: the content policy refuses a style element put in
  const notices = page.locator('.fu-notwork')
  await notices.evaluateAll((all: HTMLElement[]) =>
    all.forEach((n) => n.style.setProperty('visibility', 'hidden', 'important')),
  )
  await page.screenshot({ path: join(ARTIFACTS, name + '.png') })
  await notices.evaluateAll((all: HTMLElement[]) => all.forEach((n) => n.style.removeProperty('visibility')))
}

beforeEach(async () => {
  await resetDemo()
})

describe('offline shell', () => {
  it('offline after launch: the app starts, every tab and the pushed pages draw, requests fail with the network notice', async () => {
    const { page, context, errors } = await launchedOnce()
    await context.setOffline(true)
    await page.reload()
    // a page its worker served keeps the browser's word that it is online: say it again
    if (await page.evaluate(() => navigator.onLine)) {
      await context.setOffline(false)
      await context.setOffline(true)
    }
    expect(await page.evaluate(() => navigator.onLine)).toBe(false)
    await drawn(page, ENTRY)
    await networkNotice(page)
    await shot(page, 'offline-entry')

    // the notice covers the screen; the app behind it is driven directly, as taps would
    const tap = (locator: Locator) => locator.first().dispatchEvent('click')
    // the entry page could not ask for its adverts: the skip control is the way on
    await tap(top(page, ENTRY).getByRole('button', { name: /^跳过/ }))
    await drawn(page, HOME)
    await behindNotice(page, 'offline-home')

    for (const [text, path] of TABS) {
      await tap(page.locator('.ardun-tabbar').getByText(text, { exact: true }))
      await drawn(page, path)
      await networkNotice(page)
      await behindNotice(page, 'offline-tab-' + path.split('/').pop())
    }

    // pushed pages, from the home tab
    await tap(page.locator('.ardun-tabbar').getByText('首页', { exact: true }))
    await drawn(page, HOME)
    for (const [trigger, path] of [
      ['.home-news .home-more', NEWS],
      ['.home-search', SEARCH],
    ]) {
      await tap(top(page, HOME).locator(trigger))
      await drawn(page, path)
      await networkNotice(page)
      await behindNotice(page, 'offline-' + path.split('/').pop())
      await page.goBack()
      await drawn(page, HOME)
    }

    // back online: the notice goes and the tab asks again
    await context.setOffline(false)
    await expect.poll(() => page.locator('.fu-notwork:visible').count()).toBe(0)
    await tap(page.locator('.ardun-tabbar').getByText('资源广场', { exact: true }))
    await top(page, TABS[2][1]).locator('.post-row').first().waitFor({ timeout: 15_000 })
    expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|net::/.test(e))).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('the network drops before the app has the code of a page: the notice shows, the tap says so, and back online the next tap opens the page over the home', async () => {
    // what the browser is kept from until the network is back: the news list's file, and the
    // notice's own, were it apart from the first bundle
    let kept = true
    const late = /\/assets\/(page-newsList|fu-notwork)-[^/]*$/
    const { page, context } = await openApp('/', {
      before: (c) => c.route(late, (r) => (kept ? r.abort('internetdisconnected') : r.continue())),
    })
    // the toasts' code, fetched once the first screen is up, is in before the network goes
    const feedback = page.waitForResponse(/\/assets\/feedback-[^/]*\.js$/, { timeout: 20_000 })
    await top(page, ENTRY).getByRole('button', { name: /^跳过/ }).click()
    await drawn(page, HOME)
    await feedback
    // one document throughout: nothing is reloaded on the way
    await page.evaluate(() => ((window as { sameRun?: boolean }).sameRun = true))
    await context.setOffline(true)
    await networkNotice(page)
    await shot(page, 'offline-early-notice')

    // the notice covers the screen: the tap is given to the home behind it directly
    const more = () => top(page, HOME).locator('.home-news .home-more').first().dispatchEvent('click')
    const pages = () =>
      page.locator('section.ardun-page').evaluateAll((all) => all.map((s) => s.getAttribute('data-page')))
    await more()
    await page.locator('.van-toast:visible').filter({ hasText: NETWORK_FAILED }).first().waitFor()
    expect(await pages()).toEqual([HOME])

    await context.setOffline(false)
    kept = false
    await expect.poll(() => page.locator('.fu-notwork:visible').count()).toBe(0)
    await more()
    await drawn(page, NEWS)
    expect(await pages()).toEqual([HOME, NEWS])
    await shot(page, 'offline-early-back-online')
    await page.goBack()
    await drawn(page, HOME)
    expect(await page.evaluate(() => (window as { sameRun?: boolean }).sameRun)).toBe(true)
    expect(await violations()).toEqual([])
  })

  it('the title bar and a shared component whose code could not come while offline are drawn once the network is back, in the same document', async () => {
    // kept from the browser until the network is back: the title bar's code and the rich text's
    // (it comes with the news detail, the first page that draws it), under any address
    let kept = true
    const late = /\/assets\/(TitleBar|page-newsDetail)-[^/?]*\.js/
    const refused = new Set<string>()
    const title = '服务协议'
    const { page, context } = await openApp('/#' + AGREEMENT + '?type=' + encodeURIComponent(title), {
      before: (c) =>
        c.route(late, (r) => {
          if (!kept) return r.continue()
          refused.add(late.exec(r.request().url())![1]!)
          return r.abort('internetdisconnected')
        }),
    })
    const view = await drawn(page, AGREEMENT)
    await expect.poll(() => [...refused].sort()).toEqual(['TitleBar', 'page-newsDetail'])
    await page.evaluate(() => ((window as { sameRun?: boolean }).sameRun = true))
    await context.setOffline(true)
    await networkNotice(page)
    // the page drew without them
    expect(await view.locator('.ardun-titlebar').count()).toBe(0)
    expect(await view.locator('.rich-text').count()).toBe(0)
    await behindNotice(page, 'offline-parts-missing')

    kept = false
    await context.setOffline(false)
    await expect.poll(() => page.locator('.fu-notwork:visible').count()).toBe(0)
    const bar = view.locator('.ardun-titlebar')
    await bar.waitFor({ timeout: 10_000 })
    expect(await bar.getByRole('heading').innerText()).toBe(title)
    expect(await bar.getByRole('button', { name: '返回' }).isVisible()).toBe(true)
    await expect.poll(() => view.locator('.rich-text').innerText(), { timeout: 10_000 }).not.toBe('')
    await shot(page, 'offline-parts-back-online')
    expect(await page.evaluate(() => (window as { sameRun?: boolean }).sameRun)).toBe(true)
    expect(await violations()).toEqual([])
  })

  it('service answers never come from the worker: offline they fail even after being asked online', async () => {
    const { page, context } = await launchedOnce()
    const answered = await page.evaluate(async () => {
      const r = await fetch('./api/m2682/63bfbaed4d2b6', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'user-token': '',
          'Accept-Language': 'zh',
          'Accept-Platform': 'Android',
          'Accept-Serial': '',
        },
        body: JSON.stringify({ cate_type: 2 }),
      })
      return r.headers.get('cache-control')
    })
    expect(answered).toBe('no-store')
    await context.setOffline(true)
    const offline = await page.evaluate(() =>
      fetch('./api/m2682/63bfbaed4d2b6', { method: 'POST', body: '{}' }).then(
        () => 'answered',
        () => 'failed',
      ),
    )
    expect(offline).toBe('failed')
    const cached = await page.evaluate(async () => {
      const names = await caches.keys()
      const urls: string[] = []
      for (const n of names)
        for (const req of await (await caches.open(n)).keys()) urls.push(new URL(req.url).pathname)
      return urls
    })
    expect(cached.some((u) => u.startsWith('/assets/'))).toBe(true)
    expect(cached.filter((u) => u.startsWith('/api/'))).toEqual([])
    await context.setOffline(false)
    expect(await violations()).toEqual([])
  })

  it('a new build deployed while the app runs is offered as a reload, which brings it in', async () => {
    const { page } = await launchedOnce()
    const first = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const ch = new MessageChannel()
          ch.port1.onmessage = (e) => resolve(e.data.version)
          navigator.serviceWorker.controller!.postMessage({ type: 'version' }, [ch.port2])
        }),
    )
    // deploy: the same files under a new worker version
    const dist = join(ROOT, 'node_modules/.cache/ardun-e2e', 'dist-' + new URL(baseUrl()).port)
    const sw = join(dist, 'sw.js')
    const original = readFileSync(sw, 'utf8')
    const compressed = ['.br', '.gz']
      .filter((x) => existsSync(sw + x))
      .map((x) => [sw + x, readFileSync(sw + x)] as const)
    try {
      for (const [file] of compressed) rmSync(file)
      writeFileSync(sw, original.replace(`"version":"${first}"`, `"version":"${first}-next"`))
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
      const offer = page.locator('#ardun-update-notice')
      await offer.waitFor({ timeout: 20_000 })
      expect(await offer.innerText()).toContain('新版本已就绪')
      await shot(page, 'offline-update-offer')
      await Promise.all([
        page.waitForEvent('load', { timeout: 20_000 }),
        offer.getByRole('button', { name: '刷新' }).click(),
      ])
      const now = await page.waitForFunction(
        () =>
          navigator.serviceWorker.controller &&
          new Promise<string>((resolve) => {
            const ch = new MessageChannel()
            ch.port1.onmessage = (e) => resolve(e.data.version)
            navigator.serviceWorker.controller!.postMessage({ type: 'version' }, [ch.port2])
          }),
        undefined,
        { timeout: 20_000 },
      )
      expect(await now.jsonValue()).toBe(`${first}-next`)
      await page.getByRole('button', { name: /^跳过/ }).click()
      await drawn(page, HOME)
    } finally {
      writeFileSync(sw, original)
      for (const [file, body] of compressed) writeFileSync(file, body)
    }
    expect(await violations()).toEqual([])
  })
})
