// Guarded navigation: a page that needs a signed-in user opens the sign-in page instead.
import { needLoginPages } from '../settings'
import { ROUTES, withQuery } from '../shell/routes'

const LOGIN_PAGE_URL: string = ROUTES.login

export interface Navigator {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
}

export type Target = string | { url: string; params?: Record<string, string | number | boolean | null | undefined> }

/** A path with its params appended as an encoded query. */
export function targetUrl(target: Target): string {
  return typeof target === 'string' ? target : withQuery(target.url, target.params)
}

export function needsLogin(url: string): boolean {
  const path = url.split('?')[0]
  return needLoginPages.includes(path)
}

/** The address a jump really goes to: the sign-in page for a signed-out user where one is needed. */
function guardedBy(token: () => string) {
  return (url: string) => (needsLogin(url) && !token() ? LOGIN_PAGE_URL : url)
}

export interface URouter {
  navigateTo(target: Target): Promise<void>
  redirectTo(target: Target): Promise<void>
}

export function createURouter(nav: Navigator, token: () => string): URouter {
  const guarded = guardedBy(token)
  return {
    navigateTo: (target) => nav.navigateTo(guarded(targetUrl(target))),
    redirectTo: (target) => nav.redirectTo(guarded(targetUrl(target))),
  }
}

function datasetOf(event: unknown): Record<string, string | undefined> {
  const e = event as any
  const el = e?.currentTarget ?? e?.target
  return (el && el.dataset) || {}
}

/** The tap handler every page has: data-type and data-url on the tapped element. */
export function createJumpDiy(nav: Navigator, token: () => string): (event: unknown) => Promise<void> {
  const guarded = guardedBy(token)
  return async (event) => {
    const { type, url } = datasetOf(event)
    if (!type) return
    const ignore = () => undefined
    switch (type) {
      case 'navigateTo':
        if (url) await nav.navigateTo(guarded(url)).catch(ignore)
        break
      case 'redirectTo':
        if (url) await nav.redirectTo(guarded(url)).catch(ignore)
        break
      case 'switchTab': {
        if (!url) break
        const target = guarded(url)
        // the sign-in page is not a tab: a signed-out user is pushed to it
        await (target === LOGIN_PAGE_URL && target !== url ? nav.navigateTo(target) : nav.switchTab(target)).catch(ignore)
        break
      }
      case 'back':
        await nav.navigateBack(Number(url) || 1).catch(ignore)
        break
    }
  }
}
