// The app's test runtime: the in-memory platform with the app's environment, page code by
// registry path and a fake service answering by endpoint key.
import { createMemoryPlatform, type MemoryPlatformOptions } from '../runtime/testing'
import { addressOf } from '../runtime/stack'
import type { Page as RuntimePage } from '../runtime/page'
import { createEnv } from '../pageBase/env'
import { loadModel } from '../codeLoader'
import { retrying } from '../runtime/web/lazy'
import type { AppEnv, Page, PageClass } from '../pageBase/page'
import { ENDPOINTS, type Catalogue } from '../service/catalogue'
import { FakeService, MalformedAnswerError, external } from './fakeService'

export { MalformedAnswerError, external }
export type { Answer } from './fakeService'

/** The service key of each endpoint by its readable name, so every test names a key alike. */
export const KEY = Object.fromEntries(Object.entries(ENDPOINTS).map(([name, e]) => [name, e.key])) as {
  readonly [N in keyof Catalogue]: Catalogue[N]['key']
}

export type TestRuntimeOptions = MemoryPlatformOptions

export function createTestRuntime(options: TestRuntimeOptions = {}) {
  const service = new FakeService()
  const memory = createMemoryPlatform(service, options)
  const { platform, clock } = memory

  const errors: { error: unknown; where: string }[] = []
  const pullDownsEnded: RuntimePage[] = []
  // page code that cannot be fetched, as when the network went away after launch: a fetch that
  // fails at once, one that never ends ('stalled'), or one whose address the engine then keeps
  // as failed ('kept', as some engines do), so that only a fresh address fetches it again
  type Broken = true | 'stalled' | 'kept'
  const brokenCode = new Map<string, Broken>()
  let allCodeBroken = false
  const keptAddresses = new Map<string, () => Promise<PageClass>>()
  const failed = (path: string) =>
    Promise.reject(
      new TypeError('Failed to fetch dynamically imported module: https://app.test/assets' + path + '.js'),
    )
  const kept = (path: string) => {
    let load = keptAddresses.get(path)
    if (!load)
      keptAddresses.set(
        path,
        (load = retrying(
          () => failed(path),
          () => (brokenCode.has(path) ? failed(path) : loadModel(path)),
        )),
      )
    return load()
  }
  const env: AppEnv = createEnv(platform, {
    loadModel: (path) => {
      const broken = allCodeBroken || brokenCode.get(path)
      if (broken === 'stalled') return new Promise<never>(() => undefined)
      if (broken === 'kept' || keptAddresses.has(path)) return kept(path)
      if (broken) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      return loadModel(path)
    },
    onError: (error, where) => void errors.push({ error, where }),
    onPullDownDone: (page) => void pullDownsEnded.push(page),
  })

  /** Lets every settled promise run its callbacks. */
  async function flush(): Promise<void> {
    const ticks = async () => {
      for (let i = 0; i < 20; i++) await new Promise<void>((r) => queueMicrotask(r))
      await new Promise<void>((r) => setImmediate(r))
    }
    await ticks()
    // navigations may wait for a page model to load
    await env.stack.settled()
    await ticks()
  }

  const rt = {
    platform,
    env,
    service,
    clock,
    storage: memory.storage,
    system: memory.system,
    toasts: memory.toasts,
    dialogs: memory.dialogs,
    loading: memory.loading,
    clipboard: memory.clipboard,
    calls: memory.calls,
    previews: memory.previews,
    saved: memory.saved,
    downloads: memory.downloads,
    installs: memory.installs,
    payments: memory.payments,
    logs: memory.logs,
    errors,
    pullDownsEnded,
    script: memory.script,
    get orientation() {
      return memory.orientation
    },
    get restarts() {
      return memory.restarts
    },
    get launchArgs() {
      return memory.launchArgs
    },
    flush,
    /** Moves fake time forward, running due timers in order and letting promises settle between them. */
    async advance(ms: number): Promise<void> {
      const until = clock.now() + ms
      await flush()
      for (;;) {
        const task = clock.next(until)
        if (!task) break
        clock.runTask(task)
        await flush()
      }
      clock.setTime(until)
    },
    /** The last toast's text (not native). */
    get lastToast(): string | undefined {
      return memory.lastToast
    },
    toastTexts: memory.toastTexts,
    answerDialogs: memory.answerDialogs,
    get lastDialog() {
      return memory.lastDialog
    },
    refuseStorageWrites: memory.refuseStorageWrites,
    setOnline: memory.setOnline,
    clickPush: memory.clickPush,
    ok: memory.ok,
    err: memory.err,
    /** The code of this page (every page when none is named) cannot be fetched from now on; false mends it. */
    breakPageCode(path?: string, broken: Broken | false = true) {
      if (path === undefined) allCodeBroken = !!broken
      else if (broken) brokenCode.set(path, broken)
      else brokenCode.delete(path)
    },
    /** The stack's pages, bottom first, as paths. */
    get paths(): string[] {
      return env.stack.entries.map(
        (e) =>
          e.def.path + (Object.keys(e.query).length ? '?' + new URLSearchParams(e.query).toString() : ''),
      )
    },
    /** What the address bar shows for the top page (after "#"). */
    get address(): string | undefined {
      const top = env.stack.top
      return top ? addressOf(top) : undefined
    },
    get top() {
      return env.stack.top
    },
    /** The top page's model, typed by the caller. */
    page<P extends Page = Page>(): P {
      const top = env.stack.top
      if (!top) throw new Error('no page open')
      return top.page as P
    },
    /** Starts at a page (default: the entry page) and waits until it is shown. */
    async start(url?: string) {
      await env.stack.start(url)
      await flush()
    },
    async navigateTo(url: string) {
      await env.stack.navigateTo(url)
      await flush()
    },
    async redirectTo(url: string) {
      await env.stack.redirectTo(url)
      await flush()
    },
    async switchTab(url: string) {
      await env.stack.switchTab(url)
      await flush()
    },
    async back(delta = 1) {
      await env.stack.navigateBack(delta)
      await flush()
    },
    async pullDown() {
      await env.stack.pullDownRefresh()
      await flush()
    },
    /** A reach-bottom, and the page's load it may start in a task after it. */
    async reachBottom() {
      env.stack.reachBottom()
      await rt.advance(0)
    },
    /** Finishes pending navigations and promises. */
    async settle() {
      await flush()
      await env.stack.settled()
      await flush()
    },
  }
  return rt
}

export type TestRuntime = ReturnType<typeof createTestRuntime>
