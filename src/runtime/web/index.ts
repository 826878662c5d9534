// The browser page runtime: mounts the page tree, follows the browser's history and the
// page's visibility.
import { createApp } from 'vue'
import { createBridge, type Bridge } from './bridge'
import { addressedPage, followHistory, type HistoryFollower } from './history'
import type { WebPlatform } from './platform'
import { registerComponents } from './views'
import { columnWidth } from './device'
import { RUNTIME_OPTIONS, type RuntimeEnv, type WebRuntimeOptions } from './context'
import Runtime from './Runtime.vue'

export { createBridge, addressedPage, type Bridge, type RuntimeEnv, type WebRuntimeOptions }
export { warmRuntime } from './lazy'
export { warmComponent } from './views'

export interface AppLifecycle {
  onShow(): void
  onHide(): void
}

/** Mounts the pages; what it gives back takes the addresses changed by hand. */
export function mountRuntime(
  env: RuntimeEnv,
  bridge: Bridge,
  platform: WebPlatform,
  options: WebRuntimeOptions,
  selector = '#app',
): HistoryFollower {
  bridge.attach(env.stack)
  document.documentElement.style.setProperty('--rpx', columnWidth() / 750 + 'px')
  const app = createApp(Runtime, { env, bridge })
  app.provide(RUNTIME_OPTIONS, options)
  registerComponents(app, options.components)
  app.config.errorHandler = (error, _instance, info) => env.onError(error, 'view ' + info)
  platform.setQueryRoot(() => document.querySelector('.ardun-page.is-top'))
  app.mount(selector)
  return followHistory(env.stack, bridge, () => platform.dismissOverlay())
}

/** Coming back to the foreground is the app's show (and the top page's); leaving is hide. */
export function followVisibility(env: RuntimeEnv, app: AppLifecycle): void {
  document.addEventListener('visibilitychange', () => {
    const top = env.stack.top
    if (document.visibilityState === 'hidden') {
      app.onHide()
      if (top?.visible) {
        top.visible = false
        void top.page.dispatch('onHide')
      }
    } else {
      app.onShow()
      if (top && !top.visible) {
        top.visible = true
        void top.page.dispatch('onShow')
      }
    }
  })
}
