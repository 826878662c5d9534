// The app in a browser, started by the web entry (web.ts) and the demo's (demo.ts): the
// platform, the app's environment, the page runtime, then the first page.
import './styles/global.css'
import { installPlatform } from './runtime/system'
import { createWebPlatform, type WebPlatform, type WebPlatformOptions } from './runtime/web/platform'
import { addressedPage, followVisibility } from './runtime/web'
import { componentLoaders, prefetchPages } from './pageModules'
import { tabBar } from './pageTable/pages'
import { ROUTES } from './pageTable/routes'
import { launchApp, showStartFailed } from './launch'

// the whole app is idle: fetch what may be needed once the network has gone
function whenIdle(fn: () => void, ms: number) {
  const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback
  window.setTimeout(() => (idle ? idle(fn, { timeout: 2000 }) : fn()), ms)
}

// two loads at a time, the likely next ones first: a tap meanwhile still finds the link free
async function prefetchInTurn(): Promise<void> {
  const page = (path: string) => () => prefetchPages([path])
  const components = new Map(componentLoaders())
  const component = (tag: string) => () =>
    components
      .get(tag)?.()
      .catch(() => undefined)
  // the pieces nearly every page draws come with the first pages from home
  const first = ['fu-custom', 'fu-load-more', 'fu-empty-ui', 'rich-text']
  const queue: (() => Promise<unknown> | undefined)[] = [
    page(ROUTES.newsList),
    ...first.map(component),
    page(ROUTES.search),
    page(ROUTES.postDetail),
    page(ROUTES.newsDetail),
    ...tabBar.list.map((t) => page(t.pagePath)),
    ...[...components.keys()].filter((tag) => !first.includes(tag)).map(component),
  ]
  const next = async (): Promise<void> => {
    for (let load = queue.shift(); load; load = queue.shift()) await load()
  }
  await Promise.all([next(), next()])
}

async function boot(platform: WebPlatform): Promise<void> {
  // read before the first page replaces it
  const named = addressedPage()
  const { env, app, addresses } = launchApp(platform)
  await env.stack.start()
  if (named) void app.openAddress(named)
  // a hash changed by hand opens its page as a load of that address would
  addresses.onAddress((address) => app.openAddress(address))
  app.onShow()
  followVisibility(env, app)
  whenIdle(() => {
    void platform.warmUp()
    void prefetchInTurn()
  }, 1000)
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
