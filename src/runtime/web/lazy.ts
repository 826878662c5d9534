// Runtime pieces the first screen does without, fetched once it is up (warm) or when first drawn.
// A fetch that failed is tried again when next asked.
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    }))
}

export const loadPullRefresh = once(() => import('./pullRefresh').then((m) => m.default))
export const loadTabBar = once(() => import('./TabBar.vue').then((m) => m.default))
export const loadTitleBar = once(() => import('./TitleBar.vue').then((m) => m.default))
export const loadPlaceholder = once(() => import('./PagePlaceholder.vue').then((m) => m.default))

/** Fetches them now, so the first tab draws at once and the app works on when the network goes. */
export function warmRuntime(): Promise<unknown> {
  return Promise.all([loadPullRefresh(), loadTabBar(), loadTitleBar(), loadPlaceholder()]).catch(
    () => undefined,
  )
}
