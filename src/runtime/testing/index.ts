// The test runtime: the same Platform in memory, with a scripted service and fake timers.
import {
  NetworkError,
  PlatformError,
  type DownloadResult,
  type ModalOptions,
  type ModalResult,
  type PaymentRequest,
  type Platform,
  type Position,
  type SystemInfo,
  type WechatProfile,
} from '../platform'
import { installPlatform } from '../system'
import type { Page } from '../page'
import { createEnv, type AppEnv } from '../../shell/env'
import { FakeClock } from './clock'
import { FakeService } from './fakeService'

export { FakeService, FakeClock }

export interface Toast {
  title: string
  icon?: string
  duration?: number
  native?: boolean
  at: number
}

export interface Dialog extends ModalOptions {
  answered: boolean
  answer(confirm: boolean): void
}

/** A platform outcome the test decides: a value, or a rejection. */
type Outcome<T> = { ok: true; value: T } | { ok: false; error: Error }

function cancelled(what: string) {
  return new PlatformError(`${what} cancelled`, true)
}

export interface TestRuntimeOptions {
  system?: Partial<SystemInfo>
  storage?: Record<string, unknown>
  appVersion?: string
  launchArgs?: string
}

export function createTestRuntime(options: TestRuntimeOptions = {}) {
  const clock = new FakeClock()
  const service = new FakeService()
  const storage = new Map<string, unknown>(Object.entries(options.storage ?? {}))
  const system: SystemInfo = { platform: 'android', statusBarHeight: 24, windowWidth: 375, windowHeight: 812, osName: 'Android', ...options.system }

  const toasts: Toast[] = []
  const dialogs: Dialog[] = []
  const dialogAnswers: boolean[] = []
  const loading: { shown: boolean; title: string; history: string[] } = { shown: false, title: '', history: [] }
  const clipboard: string[] = []
  const calls: string[] = []
  const previews: { urls: string[]; current?: string }[] = []
  const saved: string[] = []
  const downloads: string[] = []
  const installs: { filePath: string; force?: boolean }[] = []
  const payments: PaymentRequest[] = []
  const logs: unknown[][] = []
  const pushListeners: ((m: unknown) => void)[] = []
  const networkListeners = new Set<(online: boolean) => void>()
  let restarts = 0
  let online = true
  let launchArgs = options.launchArgs ?? ''
  let orientation = ''

  // outcomes of platform services, scripted by the test (first in, first out; then the default)
  const script = {
    chooseImage: [] as Outcome<string[]>[],
    wechatLogin: [] as Outcome<WechatProfile>[],
    payment: [] as Outcome<void>[],
    location: [] as Outcome<Position>[],
    download: [] as Outcome<DownloadResult>[],
    install: [] as Outcome<void>[],
    saveImage: [] as Outcome<void>[],
  }
  const take = <T,>(list: Outcome<T>[], fallback: () => Outcome<T>): Promise<T> => {
    const o = list.length ? list.shift()! : fallback()
    return o.ok ? Promise.resolve(o.value) : Promise.reject(o.error)
  }

  const platform: Platform = {
    timers: clock,
    getStorageSync: (key) => (storage.has(key) ? structuredClone(storage.get(key)) : ''),
    setStorageSync: (key, value) => void storage.set(key, structuredClone(value)),
    removeStorageSync: (key) => void storage.delete(key),
    request: (o) => (online ? service.handle(o) : Promise.reject(new NetworkError('offline', 'offline'))),
    uploadFile: (o) => (online ? service.handleUpload(o) : Promise.reject(new NetworkError('offline', 'offline'))),
    downloadFile: (url) => {
      downloads.push(url)
      return take(script.download, () => ({ ok: true, value: { statusCode: 200, tempFilePath: '/tmp/download-' + downloads.length } }))
    },
    showToast: (o) => {
      loading.shown = false
      toasts.push({ title: o.title, icon: o.icon, duration: o.duration, at: clock.now() })
    },
    hideToast: () => undefined,
    showLoading: (o) => {
      loading.shown = true
      loading.title = o.title
      loading.history.push(o.title)
    },
    hideLoading: () => {
      loading.shown = false
    },
    showModal: (o) =>
      new Promise<ModalResult>((resolve) => {
        const dialog: Dialog = {
          ...o,
          answered: false,
          answer(confirm) {
            if (dialog.answered) return
            dialog.answered = true
            resolve({ confirm, cancel: !confirm })
          },
        }
        dialogs.push(dialog)
        if (dialogAnswers.length) dialog.answer(dialogAnswers.shift()!)
      }),
    nativeToast: (text) => void toasts.push({ title: text, native: true, at: clock.now() }),
    getSystemInfo: () => Promise.resolve({ ...system }),
    getSystemInfoSync: () => ({ ...system }),
    lockOrientation: (o) => void (orientation = o),
    getLaunchArgs: () => launchArgs,
    setLaunchArgs: (t) => void (launchArgs = t),
    getAppVersion: () => options.appVersion ?? '1.0.2',
    installPackage: (filePath, o) => {
      installs.push({ filePath, force: o.force })
      return take(script.install, () => ({ ok: true, value: undefined }))
    },
    restart: () => void restarts++,
    getCacheSize: () => Promise.resolve(0),
    clearCache: () => Promise.resolve(),
    isOnline: () => online,
    onNetworkChange: (l) => {
      networkListeners.add(l)
      return () => networkListeners.delete(l)
    },
    onPushClick: (l) => void pushListeners.push(l),
    getPushClientId: () => 'test-client-id',
    wechatLogin: () => take(script.wechatLogin, () => ({ ok: false, error: cancelled('wechat') })),
    requestPayment: (r) => {
      payments.push(r)
      return take(script.payment, () => ({ ok: false, error: cancelled('payment') }))
    },
    getLocation: () => take(script.location, () => ({ ok: false, error: new PlatformError('location denied') })),
    setClipboardData: (text) => {
      clipboard.push(text)
      return Promise.resolve()
    },
    makePhoneCall: (n) => void calls.push(n),
    chooseImage: () => take(script.chooseImage, () => ({ ok: false, error: cancelled('choose image') })),
    previewImage: (urls, current) => void previews.push({ urls, current }),
    saveImageToPhotosAlbum: (p) => {
      saved.push(p)
      return take(script.saveImage, () => ({ ok: true, value: undefined }))
    },
    measureElement: () => Promise.resolve({ left: 0, top: 0, width: 375, height: 667 }),
    exportCanvas: () => Promise.resolve('/tmp/canvas.png'),
    log: (...args) => void logs.push(args),
  }

  installPlatform(platform)
  const errors: { error: unknown; where: string }[] = []
  const pullDownsEnded: Page[] = []
  const env: AppEnv = createEnv(platform, {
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
    storage,
    system,
    toasts,
    dialogs,
    loading,
    clipboard,
    calls,
    previews,
    saved,
    downloads,
    installs,
    payments,
    logs,
    errors,
    pullDownsEnded,
    script,
    get orientation() {
      return orientation
    },
    get restarts() {
      return restarts
    },
    get launchArgs() {
      return launchArgs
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
      for (let i = toasts.length - 1; i >= 0; i--) if (!toasts[i].native) return toasts[i].title
      return undefined
    },
    toastTexts(): string[] {
      return toasts.map((t) => t.title)
    },
    /** Answers the next dialogs in order as they open (true: confirm). */
    answerDialogs(...answers: boolean[]) {
      dialogAnswers.push(...answers)
    },
    get lastDialog(): Dialog | undefined {
      return dialogs[dialogs.length - 1]
    },
    setOnline(value: boolean) {
      online = value
      for (const l of networkListeners) l(value)
    },
    clickPush(message: unknown = {}) {
      for (const l of pushListeners) l(message)
    },
    ok<T>(value: T): Outcome<T> {
      return { ok: true, value }
    },
    err(error: Error = cancelled('operation')): Outcome<never> {
      return { ok: false, error }
    },
    /** The stack's pages, bottom first, as paths. */
    get paths(): string[] {
      return env.stack.entries.map((e) => e.def.path + (Object.keys(e.query).length ? '?' + new URLSearchParams(e.query).toString() : ''))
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
    async reachBottom() {
      env.stack.reachBottom()
      await flush()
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
