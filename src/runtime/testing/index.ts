// The platform in memory: every service records what it was asked and answers what the test
// scripted; timers are a fake clock, requests go to a transport the caller gives.
import {
  NetworkError,
  PlatformError,
  type DownloadResult,
  type ModalOptions,
  type ModalResult,
  type PaymentRequest,
  type Platform,
  type RequestOptions,
  type ResponseRecord,
  type UploadOptions,
  type Position,
  type SystemInfo,
  type WechatProfile,
} from '../platform'
import { installPlatform } from '../system'
import { FakeClock } from './clock'

/** Where the platform's requests and uploads go. */
export interface Transport {
  request(options: RequestOptions): Promise<ResponseRecord>
  upload(options: UploadOptions): Promise<ResponseRecord<string>>
}

/**
 * One recorded toast, from either toast or nativeToast; only the latter sets native. The at field
 * is the fake clock's time in ms, so it moves only when the test advances the clock.
 */
export interface Toast {
  title: string
  icon?: string
  duration?: number
  native?: boolean
  at: number
}

/**
 * An opened dialog with the caller's options. Its promise stays pending until answer is called,
 * and the first answer wins: later calls do nothing.
 */
export interface Dialog extends ModalOptions {
  answered: boolean
  answer(confirm: boolean): void
}

/** A platform outcome the test decides: a value, or a rejection. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: Error }

function cancelled(what: string) {
  return new PlatformError(`${what} cancelled`, true)
}

export interface MemoryPlatformOptions {
  system?: Partial<SystemInfo>
  storage?: Record<string, unknown>
  appVersion?: string
  launchArgs?: string
}

/**
 * Builds the platform, installs it as the active one and returns it with its records. The arrays,
 * maps and objects in the result are the very ones the platform writes to, so a test can keep a
 * reference and see later calls, and must empty them in place rather than replace them.
 */
export function createMemoryPlatform(transport: Transport, options: MemoryPlatformOptions = {}) {
  const clock = new FakeClock()
  // Seed values go in as given, without a clone; get clones them on the way out.
  const storage = new Map<string, unknown>(Object.entries(options.storage ?? {}))
  const system: SystemInfo = {
    platform: 'android',
    statusBarHeight: 24,
    windowWidth: 375,
    windowHeight: 812,
    osName: 'Android',
    pixelRatio: 2,
    ...options.system,
  }

  const toasts: Toast[] = []
  const dialogs: Dialog[] = []
  const dialogAnswers: boolean[] = []
  // Mutated in place, because the returned object shares it. After a hide, title keeps the last
  // text and history keeps every title shown.
  const loading: { shown: boolean; title: string; history: string[] } = {
    shown: false,
    title: '',
    history: [],
  }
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
  let refuseWrites = false

  // outcomes of platform services, scripted by the test (first in, first out; then the default)
  const script = {
    pickImages: [] as Outcome<string[]>[],
    wechatAuthorize: [] as Outcome<WechatProfile>[],
    payment: [] as Outcome<void>[],
    location: [] as Outcome<Position>[],
    download: [] as Outcome<DownloadResult>[],
    install: [] as Outcome<void>[],
    saveImage: [] as Outcome<void>[],
  }
  // Takes the oldest scripted outcome, or builds the default when none is left. With one success
  // pushed to script.payment, the first startPayment resolves and the second rejects as cancelled.
  // The fallback is a function so that it runs only when needed, with the state of that moment.
  const take = <T>(list: Outcome<T>[], fallback: () => Outcome<T>): Promise<T> => {
    const o = list.length ? list.shift()! : fallback()
    return o.ok ? Promise.resolve(o.value) : Promise.reject(o.error)
  }

  const platform: Platform = {
    timers: clock,
    storage: {
      // Cloning here and in set keeps a caller's later changes to an object out of the store. A
      // missing key reads as an empty string.
      get: (key) => (storage.has(key) ? structuredClone(storage.get(key)) : ''),
      set: (key, value) => {
        // Thrown before the write, so the old value stays. Reads and removals still work while
        // writes are refused.
        if (refuseWrites) throw new DOMException('quota exceeded', 'QuotaExceededError')
        storage.set(key, structuredClone(value))
      },
      remove: (key) => void storage.delete(key),
    },
    // The online flag is read on each call. Offline, the transport is never reached, and requests
    // already handed to it are not affected by a later switch.
    request: (o) => (online ? transport.request(o) : Promise.reject(new NetworkError('offline', 'offline'))),
    upload: (o) => (online ? transport.upload(o) : Promise.reject(new NetworkError('offline', 'offline'))),
    download: (url) => {
      // Recorded before the outcome is taken, so failed downloads count too and the default path
      // is numbered from 1. If the first download was scripted, the second by default gives
      // /tmp/download-2.
      downloads.push(url)
      return take(script.download, () => ({
        ok: true,
        value: { statusCode: 200, filePath: '/tmp/download-' + downloads.length },
      }))
    },
    toast: (o) => {
      // A toast also ends the busy state; nativeToast leaves it as it is.
      loading.shown = false
      toasts.push({ title: o.title, icon: o.icon, duration: o.duration, at: clock.now() })
    },
    dismissToast: () => undefined,
    showBusy: (o) => {
      loading.shown = true
      loading.title = o.title
      loading.history.push(o.title)
    },
    hideBusy: () => {
      loading.shown = false
    },
    dialog: (o) =>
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
        // Recorded before any queued answer is applied, so lastDialog finds it even when it is
        // answered at once.
        dialogs.push(dialog)
        if (dialogAnswers.length) dialog.answer(dialogAnswers.shift()!)
      }),
    nativeToast: (text) => void toasts.push({ title: text, native: true, at: clock.now() }),
    systemInfo: () => ({ ...system }),
    lockOrientation: (o) => void (orientation = o),
    getLaunchArgs: () => launchArgs,
    setLaunchArgs: (t) => void (launchArgs = t),
    appVersion: () => options.appVersion ?? '1.0.2',
    installPackage: (filePath, o) => {
      installs.push({ filePath, force: o.force })
      return take(script.install, () => ({ ok: true, value: undefined }))
    },
    restart: () => void restarts++,
    cacheSize: () => Promise.resolve(0),
    clearCache: () => Promise.resolve(),
    isOnline: () => online,
    onNetworkChange: (l) => {
      // A set holds a listener once however often it is added, and one unsubscribe removes it.
      // Push listeners, kept in an array, would be called once per registration.
      networkListeners.add(l)
      return () => networkListeners.delete(l)
    },
    onPushClick: (l) => void pushListeners.push(l),
    pushClientId: () => 'test-client-id',
    wechatAuthorize: () => take(script.wechatAuthorize, () => ({ ok: false, error: cancelled('wechat') })),
    startPayment: (r) => {
      payments.push(r)
      return take(script.payment, () => ({ ok: false, error: cancelled('payment') }))
    },
    locate: () => take(script.location, () => ({ ok: false, error: new PlatformError('location denied') })),
    writeClipboard: (text) => {
      clipboard.push(text)
      return Promise.resolve()
    },
    phoneCall: (n) => void calls.push(n),
    hideKeyboard: () => undefined,
    pickImages: () => take(script.pickImages, () => ({ ok: false, error: cancelled('choose image') })),
    previewImages: (urls, current) => void previews.push({ urls, current }),
    saveImageToAlbum: (p) => {
      saved.push(p)
      return take(script.saveImage, () => ({ ok: true, value: undefined }))
    },
    measureElement: () => Promise.resolve({ left: 0, top: 0, width: 375, height: 667 }),
    exportCanvas: () => Promise.resolve('/tmp/canvas.png'),
    log: (...args) => void logs.push(args),
  }

  // Replaces whichever platform was active, so after two calls currentPlatform returns the second.
  installPlatform(platform)

  const memory = {
    platform,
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
    script,
    // A getter, as are restarts and launchArgs: a plain property would freeze the value it had
    // when this object was built.
    get orientation() {
      return orientation
    },
    get restarts() {
      return restarts
    },
    get launchArgs() {
      return launchArgs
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
      // Answers are used up one per dialog opened from now on. A dialog already open is not
      // affected and needs its own answer call.
      dialogAnswers.push(...answers)
    },
    get lastDialog(): Dialog | undefined {
      return dialogs[dialogs.length - 1]
    },
    /** Makes every storage write throw, as a full or disabled store does. */
    refuseStorageWrites(value = true) {
      refuseWrites = value
    },
    setOnline(value: boolean) {
      // Set before the listeners run, so one that calls isOnline sees the new state. They are
      // called even when the value has not changed.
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
  }
  return memory
}
