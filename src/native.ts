// Native entry (the Capacitor shell): the web view's platform for pages, feedback and HTTP,
// the phone's plugins for everything else, then the same app as the browser entry.
import './styles/global.css'
import { installPlatform } from './runtime/system'
import { createWebPlatform } from './runtime/web/platform'
import { createNativePlatform, followNativeApp, IMMERSIVE, type NativePlatform } from './runtime/native'
import { capacitorPlugins } from './runtime/native/capacitor'
import { launchApp, showStartFailed } from './launch'
import { ROUTES } from './pageTable/routes'

// the video page is black under the bar: light text there
const DARK_PAGES = new Set<string>([ROUTES.videoPlayer])

async function boot(): Promise<NativePlatform> {
  // the web view's platform; WeChat, payments, installs and push are the native platform's own
  const base = createWebPlatform()
  const platform = await createNativePlatform(capacitorPlugins(), {
    base,
    localStorage: window.localStorage,
    pushEnabled: import.meta.env.VITE_NATIVE_PUSH === '1',
  })
  installPlatform(platform)
  const { bridge, env, app } = launchApp(platform)
  const shell = followNativeApp(platform, {
    stack: env.stack,
    app,
    openAddress: (address) => app.openAddress(address),
    onStackChange: (listener) => bridge.onChange(listener),
    statusBarOf: (def) => (DARK_PAGES.has(def.path) ? { darkText: false, color: '#000000' } : IMMERSIVE),
    onError: (error, where) => env.onError(error, where),
  })
  await env.stack.start()
  shell.openLaunchLink()
  app.onShow()
  return platform
}

boot().catch((error) => {
  console.debug('[ardun] start failed', error instanceof Error ? error.message : String(error))
  showStartFailed('应用启动失败，请重启应用')
})
