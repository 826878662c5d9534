// What every journey uses: the demo's address, a fresh phone-sized browser context per call,
// the control endpoints, the contract violations and screenshots.
import { afterAll, afterEach, expect, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { ROOT } from '../server/root'
import type { Violation } from '../server/demo'
import { DEMO_MOBILE } from '../server/demo'

export const ARTIFACTS = join(ROOT, 'e2e/artifacts')

/** The seeded account; the password is the DEMO_PASSWORD setting the server also reads. */
export const demoAccount = { mobile: DEMO_MOBILE, password: process.env.DEMO_PASSWORD || 'ardun123' }

export function baseUrl(): string {
  return inject('demoUrl')
}

let browser: Browser | null = null
const contexts = new Set<BrowserContext>()

async function theBrowser(): Promise<Browser> {
  if (!browser) {
    const executablePath = findChromium()
    if (!executablePath) throw new Error('Chromium not found (CHROMIUM_PATH or chromium on PATH)')
    browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true })
  }
  return browser
}

// what the page's content policy refused, across the journey's pages and frames
const refusals: string[] = []

/** The refusals seen since the last call; a journey that provokes some takes them here. */
export function takeRefusals(): string[] {
  return refusals.splice(0)
}

afterEach(async () => {
  for (const c of contexts) await c.close().catch(() => {})
  contexts.clear()
  // any other refusal means a page does not work under the policy
  const unprovoked = takeRefusals()
  if (unprovoked.length) throw new Error('refused by the content policy:\n' + unprovoked.join('\n'))
})

afterAll(async () => {
  await browser?.close().catch(() => {})
  browser = null
})

export interface App {
  context: BrowserContext
  page: Page
  /** uncaught page errors and console errors seen so far */
  errors: string[]
}

/**
 * A fresh phone (375 x 812, touch, zh-CN) at the app. `path` is a path of the demo ("/"
 * by default) or a launch query ("?path=..."); `offlineShell` lets the app's worker run;
 * `before` runs on the context before the app is opened (routes).
 */
export async function openApp(
  path = '/',
  options: { offlineShell?: boolean; before?: (context: BrowserContext) => Promise<unknown> } = {},
): Promise<App> {
  const b = await theBrowser()
  const context = await b.newContext({
    // the offline shell's worker answers page code from its cache, past any route a journey
    // sets: only the journeys about it let it run
    serviceWorkers: options.offlineShell ? 'allow' : 'block',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  contexts.add(context)
  await options.before?.(context)
  await context.exposeBinding('__ardunRefused', (_source, text: string) => {
    refusals.push(text)
  })
  await context.addInitScript(() => {
    addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __ardunRefused?: (text: string) => void }).__ardunRefused
      report?.(`${e.effectiveDirective} ${e.blockedURI} on ${e.documentURI}`)
    })
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  const target = path.startsWith('?') || path.startsWith('#') ? '/' + path : path
  await page.goto(baseUrl() + target)
  return { context, page, errors }
}

/** Calls a control endpoint ("/reset" or "/__demo/reset"): GET without a body, POST with one. */
export async function demo<T = unknown>(path: string, body?: unknown): Promise<T> {
  const url =
    baseUrl() + (path.startsWith('/__demo') ? path : '/__demo' + (path.startsWith('/') ? path : '/' + path))
  const r = await fetch(
    url,
    body === undefined
      ? {}
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  )
  const text = await r.text()
  if (!r.ok) throw new Error(`${path}: HTTP ${r.status} ${text}`)
  return (text ? JSON.parse(text) : null) as T
}

export function violations(): Promise<Violation[]> {
  return demo<Violation[]>('/violations')
}

/** Reseeds the demo and forgets recorded violations. */
export async function resetDemo(): Promise<void> {
  await demo('/reset', {})
}

/** A screenshot at e2e/artifacts/<name>.png; returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true })
  const file = join(ARTIFACTS, name.replace(/[^a-zA-Z0-9_.-]/g, '-') + '.png')
  await page.screenshot({ path: file })
  return file
}

/** The launch query that opens the app at a page. */
export const at = (path: string) => '?path=' + path

/** Waits until the page at the top of the address (its hash, without the query) is `path`. */
export async function onPage(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => location.hash.slice(1).split('?')[0] === p, path, { timeout: 15_000 })
}

/** The page on top of the stack, or the view of the page at `path`. */
export const top = (page: Page, path?: string) =>
  page.locator(path === undefined ? 'section.ardun-page.is-top' : `section.ardun-page[data-page="${path}"]`)

/** Waits for a visible toast with this text, as a person reads it; returns its text. */
export async function toast(page: Page, text: string | RegExp): Promise<string> {
  const t = page.locator('.van-toast:visible').filter({ hasText: text })
  await t.first().waitFor({ state: 'visible', timeout: 10_000 })
  return (await t.first().innerText()).trim()
}

/** Taps like a person: after the toast over the screen has gone. */
export async function tap(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  await page
    .locator('.van-toast:visible')
    .first()
    .waitFor({ state: 'hidden', timeout: 10_000 })
    .catch(() => undefined)
  await target.click()
}

/** The headers the phone sends with every request to the service. */
export const CLIENT_HEADERS = {
  'content-type': 'application/json',
  'accept-language': 'zh',
  'accept-platform': 'Android',
  'accept-serial': '',
}

/** The service's envelope; `T` is what the caller expects in `data`. */
type Answer<T> = { code: number; msg: string; data: T }

/** A page of a list as the service answers it. */
export type Listed<T = unknown> = { total: number; data: T[] }

/** Asks the demo service directly, as the client would. */
export async function service<T = unknown>(
  id: string,
  fields: Record<string, unknown> = {},
  token = '',
): Promise<Answer<T>> {
  const r = await fetch(baseUrl() + '/api/m2682/' + id, {
    method: 'POST',
    headers: { ...CLIENT_HEADERS, 'user-token': token },
    body: JSON.stringify(fields),
  })
  return (await r.json()) as Answer<T>
}

/** The user record a sign-in answers, token included. */
export type SignedInUser = { user_token: string } & Record<string, unknown>

/** The demo account signed in through the service: the user record the app keeps, token included. */
export async function signInDemo(): Promise<SignedInUser> {
  return (
    await service<{ userinfo: SignedInUser }>('5c78dbfd977cf', {
      mobile: demoAccount.mobile,
      password: demoAccount.password,
    })
  ).data.userinfo
}

/**
 * The demo account's sign-in left where the app keeps it before each load of the context
 * (with `once`, only the first load of each tab, so a sign-out stays); `more` adds stored
 * entries. Returns the token.
 */
export async function signedInOnLoad(
  context: BrowserContext,
  options: { once?: boolean; more?: Record<string, unknown> } = {},
): Promise<string> {
  const userinfo = await signInDemo()
  await context.addInitScript(
    ([token, info, once, more]) => {
      if (once) {
        if (location.origin === 'null' || sessionStorage.getItem('signed-in-once')) return
        sessionStorage.setItem('signed-in-once', '1')
      }
      try {
        localStorage.setItem('USER_TOKEN', JSON.stringify(token))
        localStorage.setItem('USER_INFO', JSON.stringify(info))
        for (const [key, value] of Object.entries(more)) localStorage.setItem(key, JSON.stringify(value))
      } catch {
        // a document without storage (about:blank)
      }
    },
    [userinfo.user_token, userinfo, !!options.once, options.more ?? {}] as const,
  )
  return userinfo.user_token
}

/** The demo account's sign-in written into the storage of the app as it is now; returns the token. */
export async function storeSignIn(page: Page): Promise<string> {
  const userinfo = await signInDemo()
  await page.evaluate(
    ([token, info]) => {
      localStorage.setItem('USER_TOKEN', JSON.stringify(token))
      localStorage.setItem('USER_INFO', JSON.stringify(info))
    },
    [userinfo.user_token, userinfo] as const,
  )
  return userinfo.user_token
}

/** What the app keeps as its sign-in token ('' when signed out). */
export async function storedToken(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('USER_TOKEN'))
  return raw ? (JSON.parse(raw) as string) : ''
}

export const HOME = '/pages/tabBar/HomePage/HomePage'

/** Past the entry gate as a person passes it: by its skip control, once it shows. */
export async function skipGate(page: Page): Promise<void> {
  const skip = page.getByRole('button', { name: /^跳过/ })
  await skip.waitFor({ state: 'visible', timeout: 15_000 })
  await skip.click()
}

/**
 * A fresh load of the app at a page (not a reload, whose history entry the app treats as a back
 * press), past the entry gate's adverts as a person skips them.
 */
export async function openAt(page: Page, path: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(baseUrl() + '/#' + path)
  await page
    .getByRole('button', { name: /^跳过/ })
    .click({ timeout: 4_000 })
    .catch(() => undefined)
  await onPage(page, path.split('?')[0]!)
}

/** Past the entry gate onto the home tab. */
export async function toHome(page: Page): Promise<void> {
  await skipGate(page)
  await onPage(page, HOME)
}

/**
 * The app past the entry gate on the home tab with its posts drawn. `signIn`: the demo account
 * signed in on every load, or with 'once' on the next load of the tab only, so that a sign-out
 * stays.
 */
export async function homeTab(options: { signIn?: boolean | 'once' } = {}): Promise<App & { token: string }> {
  const app = await openApp('/')
  let token = ''
  if (options.signIn) {
    token = await signedInOnLoad(app.context, { once: options.signIn === 'once' })
    await app.page.reload()
  }
  await toHome(app.page)
  await top(app.page, HOME).locator('.post-row').first().waitFor()
  return { ...app, token }
}

/** Taps a tab of the tab bar by its text and waits for its page. */
export async function openTab(page: Page, text: string, path: string): Promise<void> {
  await page.locator('nav.ardun-tabbar').getByRole('tab', { name: text }).click()
  await onPage(page, path)
}

/** The demo account signed in (as a sign-in leaves storage), then the app opened at `path`. */
export async function signedInAt(path: string): Promise<App & { token: string }> {
  const app = await openApp('/')
  const token = await storeSignIn(app.page)
  await app.page.goto(baseUrl() + '/' + at(path))
  await skipGate(app.page)
  await onPage(app.page, path.split('?')[0]!)
  return { ...app, token }
}

/** A row of the settings page by its label. */
export const settingRow = (page: Page, label: string) =>
  top(page)
    .locator('.setting-row')
    .filter({ has: page.locator('.setting-row-label', { hasText: new RegExp('^' + label + '$') }) })

/** From the mine tab to "系统设置", once the installed version shows there. */
export async function openSettings(page: Page): Promise<void> {
  await onPage(page, '/pages/tabBar/mine/mine')
  await tap(page, top(page).getByText('系统设置', { exact: true }))
  await onPage(page, '/pages/setting/setting/setting')
  await expect
    .poll(() => settingRow(page, '检查更新').locator('.setting-row-value').innerText())
    .toMatch(/^\d+\.\d+\.\d+$/)
}
