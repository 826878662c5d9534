// The browser's Platform. Vant's feedback pieces load on first use.
import {
  NetworkError,
  PlatformError,
  type ModalOptions,
  type ModalResult,
  type Platform,
  type Rect,
  type RequestOptions,
  type ResponseRecord,
  type SystemInfo,
} from '../platform'
import { columnWidth, platformOf, safeAreaTop } from './device'
import { browserServices, type NativeServices } from './services'
import { fetchedOnce, retrying } from './lazy'
import { clickLink } from './links'
import { headersOf, timedFetch } from './fetching'

export interface WebPlatform extends Platform {
  /** Fetches the feedback parts and the services' own now, so they still work when the network drops. */
  warmUp(): Promise<void>
  /** Closes an open dialog, sheet or preview as a browser back would; false when none is open. */
  dismissOverlay(): boolean
  /** Where element queries look first (the page on top). */
  setQueryRoot(root: () => ParentNode | null): void
}

export interface WebPlatformOptions {
  /** the phone's own services (the demo's sheets); without them the plain browser's answers */
  native?: NativeServices
}

/**
 * A type-only import names the module's shape without loading it, so Vant stays out of the first
 * load.
 */
type Feedback = typeof import('./feedback')

// what few pages ask for comes when first asked, and with the warm-up, so that it is in hand once
// the network has gone; without its code a service fails as the platform's own failure
const loadMore = fetchedOnce(retrying(() => import('./platformMore')))
const more = () => loadMore().catch(() => Promise.reject(new PlatformError('service unavailable')))

/**
 * Undefined values are left out and null is sent empty: '/a?x=1' with { b: null, c: undefined, d:
 * 2 } gives '/a?x=1&b=&d=2'. With nothing to add, the address is returned as it came.
 */
function withQuery(url: string, data?: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data ?? {}))
    if (v !== undefined) params.append(k, v === null ? '' : String(v))
  const q = params.toString()
  return q ? url + (url.includes('?') ? '&' : '?') + q : url
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // An empty body ends here as well, since JSON.parse rejects an empty text.
    throw new NetworkError('the answer is not JSON', 'badBody')
  }
}

export function createWebPlatform(options: WebPlatformOptions = {}): WebPlatform {
  const native =
    options.native ??
    // a browser installs nothing: the downloaded package is offered to be saved
    browserServices((filePath) =>
      more().then((m) => m.offerPackage(platform, filePath, sources.get(filePath))),
    )
  const device = platformOf(navigator.userAgent, navigator.maxTouchPoints || 0)
  // files picked, downloaded or drawn in this run, by their object URL
  const files = new Map<string, Blob>()
  // where each downloaded file came from
  const sources = new Map<string, string>()
  let launchArgs = typeof location !== 'undefined' ? location.search : ''
  let queryRoot: () => ParentNode | null = () => null

  const keep = (blob: Blob) => {
    const url = URL.createObjectURL(blob)
    files.set(url, blob)
    return url
  }
  const blobOf = async (path: string): Promise<Blob> => {
    const known = files.get(path)
    if (known) return known
    const res = await fetch(path)
    if (!res.ok) throw new PlatformError(`file not readable: ${res.status}`)
    return res.blob()
  }

  // feedback: Vant loads on first use (again after a failed fetch); operations keep their order
  const loadFeedback = fetchedOnce((): Promise<Feedback> => import('./feedback'))
  let feedbackChain: Promise<unknown> = Promise.resolve()
  const withFeedback = (op: (f: Feedback) => void, instead?: () => void) => {
    feedbackChain = feedbackChain
      .then(loadFeedback)
      .then(op, (e: unknown) => {
        if (!instead) throw e
        instead()
      })
      .catch((e) => console.debug('[ardun] feedback', e))
  }
  let shownToast: 'toast' | 'loading' | null = null

  // one dialog at a time: a second waits for the first answer
  let modalChain: Promise<unknown> = Promise.resolve()
  let openModal: (() => void) | null = null
  let openPreview: (() => void) | null = null

  const timers = {
    setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
    clearTimeout: (id: number) => window.clearTimeout(id),
    setInterval: (fn: () => void, ms: number) => window.setInterval(fn, ms),
    clearInterval: (id: number) => window.clearInterval(id),
    now: () => Date.now(),
  }

  const systemInfo = (): SystemInfo => ({
    platform: device.platform,
    statusBarHeight: safeAreaTop(),
    windowWidth: columnWidth(),
    windowHeight: window.innerHeight,
    osName: device.osName,
    pixelRatio: Math.max(1, Number(window.devicePixelRatio) || 1),
  })

  const platform: WebPlatform = {
    timers,

    storage: {
      get(key) {
        let raw: string | null
        try {
          raw = localStorage.getItem(key)
        } catch {
          return ''
        }
        if (raw === null) return ''
        try {
          return JSON.parse(raw)
        } catch {
          return '' // a corrupt value reads as absent
        }
      },
      set(key, value) {
        localStorage.setItem(key, JSON.stringify(value === undefined ? '' : value))
      },
      remove(key) {
        try {
          localStorage.removeItem(key)
        } catch {
          // storage unavailable: nothing stored to remove
        }
      },
    },

    request(o: RequestOptions): Promise<ResponseRecord> {
      const get = o.method === 'GET'
      const init: RequestInit = get
        ? { method: 'GET', headers: o.header }
        : {
            method: 'POST',
            headers: { ...o.header, 'Content-Type': 'application/json' },
            body: JSON.stringify(o.data ?? {}),
          }
      return timedFetch(get ? withQuery(o.url, o.data) : o.url, init, o.timeout, async (res) => ({
        statusCode: res.status,
        header: headersOf(res),
        data: parseJson(await res.text()),
      }))
    },

    upload: (o) =>
      loadMore().then(
        (m) => m.upload(o, blobOf),
        () => Promise.reject(new NetworkError('the upload code is not in hand', 'offline')),
      ),

    download(url, timeout) {
      return timedFetch(url, { method: 'GET' }, timeout, async (res) => {
        const filePath = keep(await res.blob())
        sources.set(filePath, url)
        return { statusCode: res.status, filePath }
      })
    },

    toast(o) {
      shownToast = 'toast'
      // without its code (the network gone before it came) the text is still said, plainly
      withFeedback(
        (f) => f.toast(o),
        () => platform.nativeToast(o.title),
      )
    },
    dismissToast() {
      if (shownToast !== 'toast') return
      shownToast = null
      withFeedback((f) => f.closeFeedbackToast())
    },
    showBusy(o) {
      shownToast = 'loading'
      withFeedback((f) => f.loading(o.title, o.mask !== false))
    },
    hideBusy() {
      if (shownToast !== 'loading') return
      shownToast = null
      withFeedback((f) => f.closeFeedbackToast())
    },
    dialog(o: ModalOptions): Promise<ModalResult> {
      const run = modalChain.then(
        () =>
          new Promise<ModalResult>((resolve) => {
            let done = false
            const finish = (confirm: boolean) => {
              if (done) return
              done = true
              openModal = null
              resolve({ confirm, cancel: !confirm })
            }
            loadFeedback().then(
              (f) => {
                openModal = () => {
                  f.dismissDialog()
                  finish(false)
                }
                f.dialog(o).then(finish)
              },
              () => finish(false),
            )
          }),
      )
      modalChain = run
      return run
    },
    nativeToast(text) {
      // its code and style come with the first one
      void import('./nativeToast').then((m) => m.showNativeToast(text)).catch(() => undefined)
    },

    systemInfo: systemInfo,
    lockOrientation(orientation) {
      try {
        const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
        o?.lock?.(orientation)?.catch(() => undefined)
      } catch {
        // most browsers allow a lock only in full screen
      }
    },
    getLaunchArgs: () => launchArgs,
    setLaunchArgs(text) {
      launchArgs = text
      // a consumed link leaves the address, so a reload does not open it again
      if (text === '' && location.search)
        history.replaceState(history.state, '', location.pathname + location.hash)
    },
    appVersion: () => (typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0'),
    async installPackage(filePath, opts) {
      let size = 0
      try {
        size = (await blobOf(filePath)).size
      } catch {
        size = 0
      }
      if (size <= 0) throw new PlatformError('the downloaded package is empty')
      await native.installPackage(filePath, size, opts)
    },
    restart() {
      location.replace(location.pathname)
    },
    // the cache: the browser's Cache Storage and the files this run picked, downloaded or drew;
    // never the local storage, which holds the sign-in state and the search history, and never
    // the offline shell's files, which are the installed app itself
    cacheSize: () => more().then((m) => m.cacheSize(files)),
    clearCache: () => more().then((m) => m.clearCache(files, sources)),
    isOnline: () => navigator.onLine !== false,
    onNetworkChange(listener) {
      const on = () => listener(true)
      const off = () => listener(false)
      window.addEventListener('online', on)
      window.addEventListener('offline', off)
      return () => {
        window.removeEventListener('online', on)
        window.removeEventListener('offline', off)
      }
    },

    onPushClick: (listener) => native.onPushClick(listener),
    pushClientId: () => native.pushClientId(),
    wechatAuthorize: () => native.wechatAuthorize(),
    startPayment: (request) => native.startPayment(request),

    locate: () => more().then((m) => m.locate()),

    async writeClipboard(text) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // no permission or no secure context: the old way
      }
      if (!(await more()).copyWithTextarea(text)) throw new PlatformError('copy failed')
    },
    phoneCall(phoneNumber) {
      const number = String(phoneNumber ?? '').replace(/[^0-9+*#,;]/g, '')
      if (number) clickLink('tel:' + number)
    },
    hideKeyboard() {
      const el = document.activeElement
      if (el instanceof HTMLElement && el !== document.body) el.blur()
    },

    pickImages: (o) => more().then((m) => m.pickImages(o, keep)),
    previewImages(urls, current) {
      const list = (urls ?? []).filter((u) => typeof u === 'string' && u !== '')
      if (!list.length) return
      withFeedback((f) => {
        const shown = f.preview(list, current, () => (openPreview = null))
        openPreview = () => {
          shown.close()
          openPreview = null
        }
      })
    },
    saveImageToAlbum: (filePath) => more().then((m) => m.saveImageToAlbum(filePath, blobOf)),

    async measureElement(selector) {
      let el: Element | null = null
      try {
        el = queryRoot()?.querySelector(selector) ?? document.querySelector(selector)
      } catch {
        return null // not a valid selector
      }
      if (!el) return null
      const r = el.getBoundingClientRect()
      return { left: r.left, top: r.top, width: r.width, height: r.height }
    },
    exportCanvas: (canvas: unknown, rect?: Rect) => more().then((m) => m.exportCanvas(canvas, rect, keep)),

    log(...args) {
      console.debug('[ardun]', ...args)
    },

    async warmUp() {
      await Promise.all([loadFeedback(), loadMore(), native.warmUp?.()]).catch(() => undefined)
    },
    dismissOverlay() {
      if (native.dismiss?.()) return true
      if (openModal) {
        openModal()
        return true
      }
      if (openPreview) {
        openPreview()
        return true
      }
      return false
    },
    setQueryRoot(root) {
      queryRoot = root
    },
  }

  return platform
}
