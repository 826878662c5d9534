// What both entries start alike on a platform already installed: the app's environment, the
// app launched, and the page runtime mounted in the page.
import { createBridge, mountRuntime } from './runtime/web'
import type { WebPlatform } from './runtime/web/platform'
import { createEnv } from './pageBase/env'
import { componentLoaders, loadModel, loadView, viewLoader } from './codeLoader'
import { tabBar } from './pageTable/pages'
import { ROUTES } from './pageTable/routes'
import { App } from './App'
// the offline notice comes with the first bundle: when the network has gone, nothing more comes
import OfflineNotice from './toolkit/components/fu-notwork.vue'

const notice = () => Promise.resolve({ default: OfflineNotice })

export function launchApp(platform: WebPlatform) {
  const bridge = createBridge()
  const env = createEnv(platform, { ...bridge.envOptions, loadModel, preparePage: loadView })
  const app = new App(env)
  app.onLaunch()
  const addresses = mountRuntime(env, bridge, platform, {
    tabBar,
    homePath: ROUTES.home,
    offlineNotice: OfflineNotice,
    viewLoader,
    components: componentLoaders({ 'fu-notwork': notice }),
    pageStyle: () => env.store.themeColor,
  })
  return { bridge, env, app, addresses }
}

/** The page a start that failed leaves: the reason, in place of the app. */
export function showStartFailed(text: string): void {
  const note = document.createElement('p')
  note.className = 'ardun-boot-failed'
  note.textContent = text
  document.getElementById('ardun-splash')?.remove()
  document.getElementById('app')?.replaceChildren(note)
}
