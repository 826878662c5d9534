// The root application object: launch, show and hide of the whole application.
import type { AppEnv } from './pageBase/page'
import type { SystemInfo } from './runtime/platform'
import { parseUrl } from './runtime/url'
import { ENTRY_PAGE, isTabPath, pageDef, PUSH_TARGET } from './pageTable/pages'

export interface LayoutMetrics {
  StatusBar: number
  CustomBar: number
  unitRatio: number
  StatusBarRpx: number
  CustomBarRpx: number
}

/** The title-bar metrics: status bar plus a 50 px bar on Android, 45 px elsewhere. */
function layoutMetrics(
  info: Pick<SystemInfo, 'platform' | 'statusBarHeight'>,
  windowWidth: number,
): LayoutMetrics {
  const StatusBar = Number(info.statusBarHeight) || 0
  const CustomBar = StatusBar + (info.platform === 'android' ? 50 : 45)
  const unitRatio = windowWidth > 0 ? 750 / windowWidth : 2
  return {
    StatusBar,
    CustomBar,
    unitRatio,
    StatusBarRpx: StatusBar * unitRatio,
    CustomBarRpx: CustomBar * unitRatio,
  }
}

export class App {
  private layoutWritten = false

  constructor(readonly env: AppEnv) {}

  onLaunch(): void {
    const { env } = this
    const { platform } = env
    env.store.initApp()
    try {
      this.writeLayout(platform.systemInfo())
    } catch (e) {
      env.onError(e, 'app system info')
    }
    try {
      platform.lockOrientation('portrait-primary')
    } catch (e) {
      env.onError(e, 'app orientation')
    }
    platform.onPushClick((message) => this.pushCallback(message))
    // after the first screen: once a tab is shown, never over the entry page's adverts
    void env.stack
      .whenTabShown()
      .then(() => this.handleTestingVersion())
      .catch((e) => env.onError(e, 'app update check'))
    if (env.session.signedIn)
      void Promise.resolve(env.store.getCartList()).catch((e) => env.onError(e, 'app cart list'))
  }

  /** Every time the application comes to the foreground: open the page of a deep link, once. */
  onShow(): void {
    const { platform } = this.env
    const text = platform.getLaunchArgs()
    if (!text) return
    platform.setLaunchArgs('')
    // the link's reader comes with the first link, not with the first screen
    void import('./deeplink')
      .then((m) => {
        const url = m.deepLinkTarget(text)
        return url ? this.openLink(url, 'app deep link') : undefined
      })
      .catch((e) => this.env.onError(e, 'app deep link'))
  }

  /**
   * The page named by the address the app was loaded at (a reload, a shared link) or that an
   * address changed by hand names, opened like a cold deep link. A page whose query carries
   * secrets is not opened from an address: its query is never put in one.
   */
  openAddress(address: string): Promise<void> {
    const { path } = parseUrl(address)
    const def = pageDef(path)
    if (!def || def.secretQuery || path === ENTRY_PAGE) return Promise.resolve()
    return this.openLink(address, 'app address')
  }

  // At a cold start the entry page hands over to the home tab, which closes every page above
  // it: a link waits for a tab to be shown. A tab path switches to the tab; any other page opens
  // through the guarded navigator with the link's query; an unregistered path opens nothing.
  private openLink(url: string, where: string): Promise<void> {
    const { stack, navigator } = this.env
    const { path, query } = parseUrl(url)
    const def = pageDef(path)
    if (!def) return Promise.resolve()
    return stack
      .whenTabShown()
      .then(() => (isTabPath(def.path) ? navigator.tab(def.path) : navigator.open(def.path, query)))
      .catch((e) => this.env.onError(e, where))
  }

  onHide(): void {}

  /** A tapped push notification; what it carries is not read. */
  pushCallback(_message?: unknown): void {
    // the target is not a registered page: a signed-out user reaches the sign-in page, a
    // signed-in one stays where they are
    this.env.navigator.open(PUSH_TARGET).catch(() => undefined)
  }

  handleTestingVersion(): Promise<void> {
    // its code comes after the first screen's
    return import('./shared/update').then((m) => m.handleTestingVersion(this.env, { silent: true }))
  }

  private writeLayout(info: SystemInfo): void {
    if (this.layoutWritten) return
    this.layoutWritten = true
    const metrics = layoutMetrics(info, info.windowWidth)
    Object.assign(this.env.layout, metrics)
  }
}
