// Runtime pieces the first screen does without, fetched once it is up (warm) or when first drawn.
// Each is one component for every page that draws it: once its code is in, it draws at once.
import { defineComponent, getCurrentInstance, h, markRaw, shallowRef, type Component } from 'vue'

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

// after a failure while the browser still says it is online: tried again after these waits
const AGAIN_MS = [1000, 4000, 15000]

/**
 * A component drawn from code `load` fetches when it is first drawn (or `fetch` asks). It draws
 * nothing until the code is in, and nothing, or with `plain` its default slot, while the fetch
 * has failed. A failed fetch is tried again when the network comes back, a few times while it
 * seems up, and at every new mount; once it is in, every copy already drawn draws it. With `wait`
 * the nearest <Suspense> holds for the first fetch, so the part draws with its page (or the page
 * without it).
 */
export function lazyPart<T extends Component>(
  load: () => Promise<{ default: T }>,
  { wait = false, plain = false } = {},
): [part: T, fetch: () => Promise<void>] {
  // the part's code; false once a fetch has failed
  const code = shallowRef<Component | false>()
  let pending: Promise<void> | undefined
  let tries = 0
  let report: ((e: unknown) => void) | undefined
  const online = () => {
    tries = 0
    void fetch()
  }
  const fetch = (): Promise<void> =>
    (pending ??= load().then(
      (m) => {
        code.value = markRaw(m.default)
        removeEventListener('online', online)
      },
      (e: unknown) => {
        pending = undefined
        code.value = false
        report?.(e)
        addEventListener('online', online)
        if (navigator.onLine && tries < AGAIN_MS.length) setTimeout(fetch, AGAIN_MS[tries++])
      },
    ))
  const part = defineComponent({
    name: 'LazyPart',
    inheritAttrs: false,
    setup(_, { attrs, slots, expose }) {
      const self = getCurrentInstance()!
      const handler = self.appContext.config.errorHandler
      report ??= handler && ((e) => handler(e, null, 'async component loader'))
      // a template ref on the part reaches what the drawn component offers
      const inner = shallowRef<Record<PropertyKey, unknown>>()
      expose(
        new Proxy({}, { get: (_, k) => inner.value?.[k], has: (_, k) => !!inner.value && k in inner.value }),
      )
      const draw = () =>
        code.value
          ? h(code.value, { ...attrs, ref: inner }, slots)
          : code.value === false && plain && slots.default?.()
      if (code.value) return draw
      const fetched = fetch()
      // a <Suspense> above the part (Vue keeps it on the instance) waits for its first fetch
      return wait && (self as { suspense?: unknown }).suspense ? fetched.then(() => draw) : draw
    },
  })
  return [part as unknown as T, fetch]
}

// a page whose pull-down code has not come after all still draws its content, without the gesture
const pullRefresh = lazyPart(
  retrying(() => import('./pullRefresh')),
  { plain: true },
)
const tabBar = lazyPart(retrying(() => import('./TabBar.vue')))
const titleBar = lazyPart(retrying(() => import('./TitleBar.vue')))
const placeholder = lazyPart(retrying(() => import('./PagePlaceholder.vue')))

export const [PullRefresh] = pullRefresh
export const [TabBar] = tabBar
export const [TitleBar] = titleBar
export const [PagePlaceholder] = placeholder

/** Fetches them now, so the first tab draws at once and the app works on when the network goes. */
export function warmRuntime(): Promise<unknown> {
  return Promise.all([pullRefresh, tabBar, titleBar, placeholder].map(([, fetch]) => fetch()))
}
