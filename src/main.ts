// Browser entry. The platform is installed before the configuration module is evaluated (it
// reads the system information), so everything else is imported after it.
import './styles/global.css'
import { installPlatform } from './runtime/system'
import { createWebPlatform } from './runtime/web/platform'

const platform = createWebPlatform()
installPlatform(platform)

async function boot(): Promise<void> {
  const [{ createEnv }, { App }, web] = await Promise.all([import('./shell/env'), import('./App'), import('./runtime/web')])
  const bridge = web.createBridge()
  const env = createEnv(platform, bridge.envOptions)
  const app = new App(env)
  app.onLaunch()
  web.mountRuntime(env, bridge, platform)
  await env.stack.start()
  app.onShow()
  web.followVisibility(env, app)
  window.setTimeout(() => void platform.warmUp(), 1000)
}

boot().catch((error) => {
  platform.log('start failed', error instanceof Error ? error.message : String(error))
  const root = document.getElementById('app')
  if (root) root.innerHTML = '<p class="ardun-boot-failed">应用启动失败，请刷新重试</p>'
})
