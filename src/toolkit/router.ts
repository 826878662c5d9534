// The navigator: the one way pages are opened. A page that needs a signed-in user (its row in the
// page table) opens the sign-in page instead for a signed-out user, and a tap that needs one asks
// `signedInFirst`. `$urouter` and `handleJumpDiy` are the fixed adapters onto it for callers that
// hold an address or a tapped element: the views' data-type taps and the guarded navigation.
import { needLoginPages, type TabPath } from '../pageTable/pages'
import { withQuery, type GuardedPath, type PagePath, type QueryParams } from '../pageTable/routes'
import { LOGIN_PAGE_URL } from '../settings'

/** The page stack's own moves, unguarded. */
export interface Navigator {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
}

export type Move = 'open' | 'replace' | 'tab'

export interface PageNavigator {
  /** Pushes the page with its query (encoded). */
  open(path: GuardedPath, query?: QueryParams): Promise<void>
  /** Puts the page in place of the current one. */
  replace(path: PagePath, query?: QueryParams): Promise<void>
  /** Shows a tab page, closing every page above the tabs. */
  tab(path: TabPath): Promise<void>
  /** Pops `delta` pages. */
  back(delta?: number): Promise<void>
  /**
   * A tap that needs a signed-in user: true when one is signed in; otherwise `text` is told (when
   * given), the sign-in page opens and the tap goes no further (false).
   */
  signedInFirst(text?: string): Promise<boolean>
  /** The same moves for an address that already carries its query (the adapters only). */
  go(move: Move, url: string): Promise<void>
}

function needsLogin(url: string): boolean {
  const path = url.split('?')[0]
  return needLoginPages.includes(path)
}

/**
 * How many pages, counted from the top, a user whose session has just ended leaves for the
 * sign-in page: the lowest page that needs a signed-in user and every page above it. 0 when
 * none does: the page stays and shows its signed-out state.
 */
export function pagesToLeave(paths: readonly string[]): number {
  const first = paths.findIndex(needsLogin)
  return first < 0 ? 0 : paths.length - first
}

export function createNavigator(
  moves: Navigator,
  signedIn: () => boolean,
  tell: (text: string) => void,
): PageNavigator {
  const go = (move: Move, url: string): Promise<void> => {
    const refused = needsLogin(url) && !signedIn()
    const target = refused ? LOGIN_PAGE_URL : url
    switch (move) {
      case 'open':
        return moves.navigateTo(target)
      case 'replace':
        return moves.redirectTo(target)
      case 'tab':
        // the sign-in page is not a tab: a signed-out user is pushed to it
        return refused ? moves.navigateTo(target) : moves.switchTab(target)
    }
  }
  return {
    open: (path, query) => go('open', withQuery(path, query)),
    replace: (path, query) => go('replace', withQuery(path, query)),
    tab: (path) => go('tab', path),
    back: (delta = 1) => moves.navigateBack(delta),
    signedInFirst: async (text) => {
      if (signedIn()) return true
      if (text) tell(text)
      await moves.navigateTo(LOGIN_PAGE_URL)
      return false
    },
    go,
  }
}

export type Target = string | { url: string; params?: QueryParams }

/** A path with its params appended as an encoded query. */
function targetUrl(target: Target): string {
  return typeof target === 'string' ? target : withQuery(target.url, target.params)
}

export interface URouter {
  navigateTo(target: Target): Promise<void>
  redirectTo(target: Target): Promise<void>
}

export function createURouter(navigator: PageNavigator): URouter {
  return {
    navigateTo: (target) => navigator.go('open', targetUrl(target)),
    redirectTo: (target) => navigator.go('replace', targetUrl(target)),
  }
}

function datasetOf(event: unknown): Record<string, string | undefined> {
  const e = event as
    { currentTarget?: { dataset?: unknown }; target?: { dataset?: unknown } } | null | undefined
  const el = e?.currentTarget ?? e?.target
  const dataset = el?.dataset
  return dataset && typeof dataset === 'object' ? (dataset as Record<string, string | undefined>) : {}
}

const MOVE_OF: Record<string, Move> = { navigateTo: 'open', redirectTo: 'replace', switchTab: 'tab' }

/** The tap handler every page has: data-type and data-url on the tapped element. A failed move is dropped. */
export function createJumpDiy(navigator: PageNavigator): (event: unknown) => Promise<void> {
  return async (event) => {
    const { type, url } = datasetOf(event)
    const ignore = () => undefined
    if (type === 'back') return navigator.back(Number(url) || 1).catch(ignore)
    const move = type ? MOVE_OF[type] : undefined
    if (move && url) await navigator.go(move, url).catch(ignore)
  }
}
