// Browser entry: the platform, the app's environment, the page runtime, then the first page.
import './styles/global.css'
import { installPlatform } from './runtime/system'
import { createWebPlatform } from './runtime/web/platform'
import { addressedPage, createBridge, followVisibility, mountRuntime } from './runtime/web'
import { createEnv } from './shell/env'
import { componentLoaders, loadModel, loadView, prefetchPages, viewLoader } from './shell/pageModules'
import { tabBar } from './shell/pages'
import { ROUTES } from './shell/routes'
import { App } from './App'
import FuNotwork from './toolkit/components/fu-notwork.vue'

const platform = createWebPlatform()
installPlatform(platform)

// the whole app is idle: fetch what may be needed once the network has gone
function whenIdle(fn: () => void, ms: number) {
  const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback
  window.setTimeout(() => (idle ? idle(fn, { timeout: 2000 }) : fn()), ms)
}

// one page at a time, the likely next ones first: a tap meanwhile still finds the link free
async function prefetchInTurn(): Promise<void> {
  const pages = [ROUTES.newsList, ROUTES.search, ROUTES.postDetail, ...tabBar.list.map((t) => t.pagePath), ROUTES.newsDetail]
  for (const path of new Set(pages)) await prefetchPages([path])
  for (const [, load] of componentLoaders()) await load().catch(() => undefined)
}

async function boot(): Promise<void> {
  // read before the first page replaces it
  const named = addressedPage()
  const bridge = createBridge()
  const env = createEnv(platform, { ...bridge.envOptions, loadModel, preparePage: loadView })
  const app = new App(env)
  app.onLaunch()
  mountRuntime(env, bridge, platform, {
    tabBar,
    homePath: ROUTES.home,
    offlineNotice: FuNotwork,
    viewLoader,
    components: componentLoaders({ 'fu-notwork': FuNotwork }),
    pageStyle: () => env.store.themeColor,
  })
  await env.stack.start()
  if (named) app.openAddress(named)
  app.onShow()
  followVisibility(env, app)
  whenIdle(() => {
    void platform.warmUp()
    void prefetchInTurn()
  }, 1000)
}

boot().catch((error) => {
  platform.log('start failed', error instanceof Error ? error.message : String(error))
  const root = document.getElementById('app')
  if (root) root.innerHTML = '<p class="ardun-boot-failed">应用启动失败，请刷新重试</p>'
})
