// Runtime pieces the first screen does without, fetched once it is up (warm) or when first drawn.
// Each is one component for every page that draws it: once its code is in, it draws at once.
import { defineAsyncComponent } from 'vue'

/** `load` run once and its result kept; a fetch that failed is tried again when next asked. */
export function fetchedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    }))
}

// the address a failed module import names (Chromium, Firefox), without a query of ours
const FAILED_MODULE = /imported module:?\s+(\S+?)(?:\?retry=\d+)?$/
let fresh = 0

/**
 * `load`, and where it fails naming the module it could not import, that module again under a
 * fresh address: an engine that keeps a failed import for the life of the page fails the same
 * address without asking the network. `load` runs first each time, so the styles the build loads
 * beside the module (and retries itself) are in when the module comes.
 */
export function retrying<T>(
  load: () => Promise<T>,
  importAt: (url: string) => Promise<T> = (url) => import(/* @vite-ignore */ url),
): () => Promise<T> {
  return () =>
    load().catch((e: unknown) => {
      const url = e instanceof Error && FAILED_MODULE.exec(e.message)?.[1]
      if (!url) throw e
      return importAt(url + '?retry=' + ++fresh).catch(() => {
        throw e
      })
    })
}

const loadPullRefresh = fetchedOnce(() => import('./pullRefresh').then((m) => m.default))
const loadTabBar = fetchedOnce(() => import('./TabBar.vue').then((m) => m.default))
const loadTitleBar = fetchedOnce(() => import('./TitleBar.vue').then((m) => m.default))
const loadPlaceholder = fetchedOnce(() => import('./PagePlaceholder.vue').then((m) => m.default))

export const PullRefresh = defineAsyncComponent(loadPullRefresh)
export const TabBar = defineAsyncComponent(loadTabBar)
export const TitleBar = defineAsyncComponent(loadTitleBar)
export const PagePlaceholder = defineAsyncComponent(loadPlaceholder)

/** Fetches them now, so the first tab draws at once and the app works on when the network goes. */
export function warmRuntime(): Promise<unknown> {
  return Promise.all([loadPullRefresh(), loadTabBar(), loadTitleBar(), loadPlaceholder()]).catch(
    () => undefined,
  )
}
