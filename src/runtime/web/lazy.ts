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
