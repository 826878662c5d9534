// What both entries start alike on a platform already installed: the app's environment, the
// app launched, and the page runtime mounted in the page.
import { defineAsyncComponent } from 'vue'
import { createBridge, mountRuntime, warmRuntime } from './runtime/web'
import type { WebPlatform } from './runtime/web/platform'
import { createEnv } from './shell/env'
import { componentLoaders, loadModel, loadView, prefetchPages, viewLoader } from './pageModules'
import { tabBar } from './pageTable/pages'
import { ROUTES } from './pageTable/routes'
import { App } from './App'

// the offline notice is drawn by the runtime, not a page: fetched right after the first screen
const loadNotice = () => import('./toolkit/components/fu-notwork.vue')

export function launchApp(platform: WebPlatform) {
  const bridge = createBridge()
  const env = createEnv(platform, { ...bridge.envOptions, loadModel, preparePage: loadView })
  const app = new App(env)
  app.onLaunch()
  const addresses = mountRuntime(env, bridge, platform, {
    tabBar,
    homePath: ROUTES.home,
    offlineNotice: defineAsyncComponent(() => loadNotice().then((m) => m.default)),
    viewLoader,
    components: componentLoaders({ 'fu-notwork': loadNotice }),
    pageStyle: () => env.store.themeColor,
  })
  return { bridge, env, app, addresses }
}

/** The shared pieces nearly every page draws: once fetched, every page draws them at once. */
export const COMMON_PIECES = ['fu-custom', 'fu-image', 'fu-load-more', 'fu-empty-ui', 'rich-text']

/** What the first screen did without, fetched once it is up: the home tab it leads to comes first. */
export function warmAfterFirstScreen(): Promise<unknown> {
  const pieces = new Map(componentLoaders())
  return Promise.all([
    prefetchPages([ROUTES.home]),
    warmRuntime(),
    loadNotice(),
    ...COMMON_PIECES.map((tag) => pieces.get(tag)?.()),
  ]).catch(() => undefined)
}

/** The page a start that failed leaves: the reason, in place of the app. */
export function showStartFailed(text: string): void {
  const note = document.createElement('p')
  note.className = 'ardun-boot-failed'
  note.textContent = text
  document.getElementById('ardun-splash')?.remove()
  document.getElementById('app')?.replaceChildren(note)
}
