// The browser page runtime: mounts the page tree, follows the browser's history and the
// page's visibility.
import { createApp } from 'vue'
import type { AppEnv } from '../../shell/env'
import { createBridge, type Bridge } from './bridge'
import { followHistory } from './history'
import type { WebPlatform } from './platform'
import { registerComponents } from './views'
import { columnWidth } from './device'
import Runtime from './Runtime.vue'

export { createBridge, type Bridge }

export interface AppLifecycle {
  onShow(): void
  onHide(): void
}

export function mountRuntime(env: AppEnv, bridge: Bridge, platform: WebPlatform, selector = '#app'): void {
  bridge.attach(env)
  document.documentElement.style.setProperty('--rpx', columnWidth() / 750 + 'px')
  const app = createApp(Runtime, { env, bridge })
  registerComponents(app)
  app.config.errorHandler = (error, _instance, info) => env.onError(error, 'view ' + info)
  platform.setQueryRoot(() => document.querySelector('.ardun-page.is-top'))
  app.mount(selector)
  followHistory(env, bridge, () => platform.dismissOverlay())
}

/** Coming back to the foreground is the app's show (and the top page's); leaving is hide. */
export function followVisibility(env: AppEnv, app: AppLifecycle): void {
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
