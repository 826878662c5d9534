// The app in a browser, started by the web entry (web.ts) and the demo's (demo.ts): the
// platform, the app's environment, the page runtime, then the first page.
import './styles/global.css'
import { installPlatform } from './runtime/system'
import { createWebPlatform, type WebPlatform, type WebPlatformOptions } from './runtime/web/platform'
import { addressedPage, followVisibility } from './runtime/web'
import { componentLoaders, prefetchPages } from './pageModules'
import { tabBar } from './pageTable/pages'
import { ROUTES } from './pageTable/routes'
import { COMMON_PIECES, launchApp, showStartFailed, warmAfterFirstScreen } from './launch'

type StackState = { settled(): Promise<void> }

/**
 * A moment when no navigation is under way and the app idles: background work goes one piece
 * per moment, so it never holds a tap's first frame.
 */
async function quietMoment(stack: StackState): Promise<void> {
  await stack.settled()
  const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback
  await new Promise<void>((resolve) =>
    idle ? idle(() => resolve(), { timeout: 2000 }) : setTimeout(resolve, 0),
  )
}

/** The first page's answers are in and the pictures on it drawn, or 3 s went by. */
async function firstScreenDone(loaded: Promise<void> | undefined): Promise<void> {
  const limit = new Promise<void>((resolve) => window.setTimeout(resolve, 3000))
  const pictures = async () => {
    await loaded
    // the pictures the answers brought are in the page a frame later
    await new Promise((resolve) => requestAnimationFrame(resolve))
    const pending = [...document.querySelectorAll<HTMLImageElement>('.ardun-page.is-top img')].filter(
      (img) => !img.complete,
    )
    await Promise.all(
      pending.map(
        (img) =>
          new Promise((resolve) => {
            img.addEventListener('load', resolve, { once: true })
            img.addEventListener('error', resolve, { once: true })
          }),
      ),
    )
    // and drawn: two frames on
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
  }
  await Promise.race([pictures(), limit])
}

// two loads at a time, the likely next ones first: a tap meanwhile still finds the link free
async function prefetchInTurn(stack: StackState): Promise<void> {
  const page = (path: string) => () => prefetchPages([path])
  const components = new Map(componentLoaders())
  const component = (tag: string) => () =>
    components
      .get(tag)?.()
      .catch(() => undefined)
  const queue: (() => Promise<unknown> | undefined)[] = [
    page(ROUTES.newsList),
    page(ROUTES.search),
    page(ROUTES.postDetail),
    page(ROUTES.newsDetail),
    ...tabBar.list.map((t) => page(t.pagePath)),
    ...[...components.keys()].filter((tag) => !COMMON_PIECES.includes(tag)).map(component),
  ]
  const next = async (): Promise<void> => {
    for (let load = queue.shift(); load; load = queue.shift()) {
      await quietMoment(stack)
      await load()
    }
  }
  await Promise.all([next(), next()])
}

async function boot(platform: WebPlatform): Promise<void> {
  // read before the first page replaces it
  const named = addressedPage()
  const { env, app, addresses } = launchApp(platform)
  await env.stack.start()
  // the first page is drawn where the page's own branded screen was
  document.getElementById('ardun-splash')?.remove()
  // the rest comes once the first screen is complete (never before its pictures): what the
  // first tab needs, the feedback parts, then the pages likely next
  void firstScreenDone(env.stack.top?.loaded).then(async () => {
    await quietMoment(env.stack)
    await warmAfterFirstScreen()
    await quietMoment(env.stack)
    await platform.warmUp()
    await prefetchInTurn(env.stack)
  })
  if (named) void app.openAddress(named)
  // a hash changed by hand opens its page as a load of that address would
  addresses.onAddress((address) => app.openAddress(address))
  app.onShow()
  followVisibility(env, app)
}

/** `options.native`: the phone's services the entry brings; without them the plain browser's. */
export function startBrowserApp(options: WebPlatformOptions = {}): void {
  const platform = createWebPlatform(options)
  installPlatform(platform)
  boot(platform).catch((error) => {
    platform.log('start failed', error instanceof Error ? error.message : String(error))
    showStartFailed('应用启动失败，请刷新重试')
  })
}
