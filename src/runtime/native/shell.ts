// The phone's app events as the page runtime's: the back button walks the page stack, a link
// that opens the app goes where the browser's address would, resume and pause are show and
// hide, and the status bar follows the page on top.
import type { PageDef } from '../registry'
import type { StackControl } from '../stack'
import { toPlatformError } from './errors'
import { linkTarget } from './links'
import type { NativePlatform, StatusBarLook } from './platform'

export interface AppLifecycle {
  onShow(): void
  onHide(): void
}

export interface NativeShellHost {
  stack: StackControl
  app: AppLifecycle
  /** the app's guarded opener of an address ("/pages/x/x?a=1"): registered pages only */
  openAddress(address: string): void
  /** called after every change of the stack */
  onStackChange(listener: () => void): void
  /** the status bar over a page; the default is the immersive one with dark text */
  statusBarOf?(def: PageDef): StatusBarLook
  onError(error: unknown, where: string): void
}

export const IMMERSIVE: StatusBarLook = { darkText: true, color: '#00000000' }

export interface NativeShell {
  /** once the first page is up: opens what the launch link names, and lets push clicks in */
  openLaunchLink(): void
}

export function followNativeApp(platform: NativePlatform, host: NativeShellHost): NativeShell {
  const { App } = platform.plugins
  const { stack, app } = host
  let active = true

  const listen = (what: string, op: () => Promise<unknown>) => {
    try {
      void op().catch((e) => host.onError(toPlatformError(what, e), 'native ' + what))
    } catch (e) {
      host.onError(toPlatformError(what, e), 'native ' + what)
    }
  }

  const leave = () => {
    App.minimizeApp().catch(() =>
      App.exitApp().catch((e) => host.onError(toPlatformError('leave app', e), 'native back')),
    )
  }

  listen('back button', () =>
    App.addListener('backButton', () => {
      // an open dialog, sheet or preview takes the back first
      if (platform.dismissOverlay()) return
      if (stack.entries.length > 1) stack.navigateBack().catch((e) => host.onError(e, 'native back'))
      else leave() // a tab page (or the entry page): the app goes, as a phone's back does
    }),
  )

  const open = (url: string, warm: boolean) => {
    const target = linkTarget(url)
    if (!target) return
    if ('address' in target) return host.openAddress(target.address)
    platform.setLaunchArgs(target.launchArgs)
    // the show reads it; one that comes later (the link woke the app) reads it then
    if (warm && active) app.onShow()
  }

  // Capacitor keeps the launch intent's link for the first link listener, and the launch link
  // (getLaunchUrl) is that same link: the first event that carries it is its copy, not a second tap
  let launchCopyDue = platform.launchUrl !== ''
  // links that come before the first page is up wait for it
  let started = false
  const early: string[] = []
  const onLink = (url: string) => {
    const copy = launchCopyDue && url === platform.launchUrl
    launchCopyDue = false
    if (copy) return
    if (started) open(url, true)
    else early.push(url)
  }

  listen('link', () => App.addListener('appUrlOpen', (event) => onLink(String(event?.url ?? ''))))

  listen('app state', () =>
    App.addListener('appStateChange', ({ isActive }) => {
      if (isActive === active) return
      active = isActive
      const top = stack.top
      if (isActive) {
        app.onShow()
        if (top && !top.visible) {
          top.visible = true
          void top.page.dispatch('onShow')
        }
      } else {
        app.onHide()
        if (top?.visible) {
          top.visible = false
          void top.page.dispatch('onHide')
        }
      }
    }),
  )

  const followBar = () => {
    const top = stack.top
    if (!top) return
    platform.setStatusBar(host.statusBarOf?.(top.def) ?? IMMERSIVE)
  }
  host.onStackChange(followBar)
  followBar()

  return {
    openLaunchLink() {
      if (started) return
      started = true
      // the deep-link form is already the launch arguments, read by the app's first show
      const target = linkTarget(platform.launchUrl)
      if (target && 'address' in target) host.openAddress(target.address)
      // so is one that came early, for the show that follows
      for (const url of early.splice(0)) open(url, false)
      platform.openPushClicks()
    },
  }
}
