// What the first screen did without, fetched once it is up, one piece at a time whenever the app
// idles and no navigation is under way. Fetched itself only then (main.ts), so the first bundle
// carries none of it.
import { warmRuntime } from './runtime/web'
import type { WebPlatform } from './runtime/web/platform'
import { componentLoaders, prefetchPages } from './codeLoader'
import { tabBar } from './pageTable/pages'
import { ROUTES } from './pageTable/routes'

type StackState = { settled(): Promise<void> }

/** The shared pieces nearly every page draws: once fetched, every page draws them at once. */
const COMMON_PIECES = ['fu-custom', 'fu-image', 'fu-load-more', 'fu-empty-ui', 'rich-text']

/**
 * A moment when no navigation is under way and the app idles: background work goes one piece
 * per moment, so it never holds a tap's first frame.
 */
async function quietMoment(stack: StackState): Promise<void> {
  await stack.settled()
  const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback
  await new Promise<void>((resolve) =>
    idle ? idle(() => resolve(), { timeout: 2000 }) : setTimeout(resolve, 0),
  )
}

/** What the first tab needs: the home tab it leads to, the runtime's pieces, the common parts. */
function warmAfterFirstScreen(): Promise<unknown> {
  const pieces = new Map(componentLoaders())
  return Promise.all([
    prefetchPages([ROUTES.home]),
    warmRuntime(),
    ...COMMON_PIECES.map((tag) => pieces.get(tag)?.()),
  ]).catch(() => undefined)
}

// two loads at a time, the likely next ones first: a tap meanwhile still finds the link free
async function prefetchInTurn(stack: StackState): Promise<void> {
  const page = (path: string) => () => prefetchPages([path])
  const components = new Map(componentLoaders())
  const component = (tag: string) => () =>
    components
      .get(tag)?.()
      .catch(() => undefined)
  const queue: (() => Promise<unknown> | undefined)[] = [
    page(ROUTES.newsList),
    page(ROUTES.search),
    page(ROUTES.postDetail),
    page(ROUTES.newsDetail),
    ...tabBar.list.map((t) => page(t.pagePath)),
    ...[...components.keys()].filter((tag) => !COMMON_PIECES.includes(tag)).map(component),
  ]
  const next = async (): Promise<void> => {
    for (let load = queue.shift(); load; load = queue.shift()) {
      await quietMoment(stack)
      await load()
    }
  }
  await Promise.all([next(), next()])
}

/** What the first tab needs, the feedback parts (toasts, dialogs), then the pages likely next. */
export async function warmInTurn(stack: StackState, platform: WebPlatform): Promise<void> {
  await quietMoment(stack)
  await warmAfterFirstScreen()
  await quietMoment(stack)
  await platform.warmUp()
  await prefetchInTurn(stack)
}
