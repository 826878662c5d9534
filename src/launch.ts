// What both entries start alike on a platform already installed: the app's environment, the
// app launched, and the page runtime mounted in the page.
import { defineAsyncComponent } from 'vue'
import { createBridge, mountRuntime, warmRuntime } from './runtime/web'
import type { WebPlatform } from './runtime/web/platform'
import { createEnv } from './shell/env'
import { componentLoaders, loadModel, loadView, pageCode, viewLoader } from './pageModules'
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

/** What the first screen did without, fetched once it is up: the first push finds it here. */
export function warmAfterFirstScreen(): Promise<unknown> {
  return Promise.all([warmRuntime(), loadNotice(), pageCode()]).catch(() => undefined)
}

/** The page a start that failed leaves: the reason, in place of the app. */
export function showStartFailed(text: string): void {
  const note = document.createElement('p')
  note.className = 'ardun-boot-failed'
  note.textContent = text
  document.getElementById('ardun-splash')?.remove()
  document.getElementById('app')?.replaceChildren(note)
}
