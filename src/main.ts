// The app in a browser, started by the web entry (web.ts) and the demo's (demo.ts): the
// platform, the app's environment, the page runtime, then the first page.
import './styles/global.css'
import { installPlatform } from './runtime/system'
import { createWebPlatform, type WebPlatform, type WebPlatformOptions } from './runtime/web/platform'
import { addressedPage, followVisibility } from './runtime/web'
import { launchApp, showStartFailed } from './launch'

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

async function boot(platform: WebPlatform): Promise<void> {
  // read before the first page replaces it
  const named = addressedPage()
  const { env, app, addresses, bridge } = launchApp(platform)
  await env.stack.start()
  // the first page is drawn where the page's own branded screen was
  document.getElementById('ardun-splash')?.remove()
  // the rest comes once the first screen is complete (never before its pictures); offline
  // before then, each piece comes when first needed instead
  void firstScreenDone(env.stack.top?.loaded)
    .then(() => import('./warmUp'))
    .then((m) => m.warmInTurn(env, platform, bridge))
    .catch(() => undefined)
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
