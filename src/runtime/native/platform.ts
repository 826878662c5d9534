// The phone's Platform inside the Capacitor shell. Pages, toasts, dialogs, HTTP and the
// canvas stay the web view's (the base platform); storage, the app runtime, push, pictures,
// clipboard, location, WeChat, payment and package install go to the native plugins.
import type { CameraResultType, CameraSource, GalleryPhotos, Photo } from '@capacitor/camera'
import type { Directory } from '@capacitor/filesystem'
import type { Style } from '@capacitor/status-bar'
import {
  NetworkError,
  PlatformError,
  type PaymentRequest,
  type PickImagesOptions,
  type Platform,
  type WechatProfile,
} from '../platform'
import { barLayout, statusBarLookOn } from './bars'
import { call, toPlatformError } from './errors'
import { linkTarget } from './links'
import { locate } from './location'
import type { NativePlugins } from './plugins'
import { followPush } from './push'
import { loadNativeStorage, type NativeStorage } from './storage'
import type { SourceAsk, SourceQuestion } from './sourceSheet'

/** The base the native platform reuses: the web platform, with its overlay handling. */
export interface BasePlatform extends Platform {
  dismissOverlay(): boolean
  warmUp?(): Promise<void>
  setQueryRoot?(root: () => ParentNode | null): void
}

export interface NativePlatformOptions {
  base: BasePlatform
  /** the web view's local storage, whose keys the web build wrote; moved once */
  localStorage?: globalThis.Storage
  /** the build has the push service's configuration (without it, registering would fail) */
  pushEnabled?: boolean
  /** asks album or camera for several pictures; the web view's sheet by default */
  askSource?: (question: SourceQuestion) => SourceAsk
}

export interface NativePlatform extends Platform {
  readonly storage: NativeStorage
  readonly plugins: NativePlugins
  /** the link the app was opened with, if any */
  readonly launchUrl: string
  dismissOverlay(): boolean
  warmUp(): Promise<void>
  setQueryRoot(root: () => ParentNode | null): void
  /** push clicks reach the listeners from now on (those that came before, too) */
  openPushClicks(): void
  /** the status bar's text colour and background; skipped when unchanged */
  setStatusBar(look: StatusBarLook): void
}

export interface StatusBarLook {
  /** true: dark text, for a light page under the bar */
  darkText: boolean
  /** the bar's background; transparent over an immersive page */
  color: string
}

// where downloads go, inside the app's cache (cleared with the cache, by us or by the system)
const DOWNLOADS = 'downloads'
const CACHE = 'CACHE' as Directory

// the file plugin's answer for a folder that is there already
const isAlreadyThere = (e: unknown) => {
  const { code, message } = (e && typeof e === 'object' ? e : {}) as { code?: unknown; message?: unknown }
  return code === 'OS-PLUG-FILE-0010' || (typeof message === 'string' && /already exists/i.test(message))
}

const isHttp = (url: string) => /^https?:\/\//i.test(url)
const isFilePath = (path: string) => /^(file:\/\/)?\//i.test(path)

// a plain name of ours with the kind the address shows; nothing else from outside in the path
function downloadName(url: string, n: number): string {
  const ext = /\.(apk|png|jpe?g|gif|webp)(?:[?#]|$)/i.exec(url)?.[1]?.toLowerCase()
  return `${DOWNLOADS}/ardun-${Date.now()}-${n}${ext ? '.' + ext : ''}`
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

function extensionOf(type: string): string {
  return type.includes('jpeg') ? 'jpg' : type.includes('webp') ? 'webp' : type.includes('gif') ? 'gif' : 'png'
}

// WeChat answers through its own screen; one that never calls back (WeChat closed, the user
// came back from the recent apps, a signature WeChat does not know) would hold its call for
// ever: once the app is in front again, an answer that does not follow soon counts as a cancel
export const WECHAT_SILENCE_MS = 3000

// the picture source's choice, in the camera plugin's prompt (one picture) and in our sheet (several)
const PICK_TITLE = '选择图片'
const FROM_ALBUM = '从相册选择'
const FROM_CAMERA = '拍照'
const PICK_CANCEL = '取消'

/** Parameters a payment can be made with: anything but nothing (no value, blank text, an empty record). */
function hasParameters(orderInfo: unknown): boolean {
  if (orderInfo === null || orderInfo === undefined) return false
  if (typeof orderInfo === 'string') return orderInfo.trim() !== ''
  if (Array.isArray(orderInfo)) return orderInfo.length > 0
  if (typeof orderInfo === 'object') return Object.keys(orderInfo).length > 0
  return false
}

export async function createNativePlatform(
  plugins: NativePlugins,
  options: NativePlatformOptions,
): Promise<NativePlatform> {
  const { base } = options
  const log = (...args: unknown[]) => base.log(...args)
  const quiet = async <T>(what: string, op: () => Promise<T>): Promise<T | undefined> => {
    try {
      return await op()
    } catch (e) {
      log(what + ' failed', toPlatformError(what, e).message)
      return undefined
    }
  }

  const storage = await loadNativeStorage(plugins.Preferences, options.localStorage, log)
  const [info, device, launch] = await Promise.all([
    quiet('app info', () => plugins.App.getInfo()),
    quiet('device info', () => plugins.Device.getInfo()),
    quiet('launch link', () => plugins.App.getLaunchUrl()),
  ])
  // the pages draw under the status bar and leave it room by its height (before Android 15)
  await quiet('status bar', () => plugins.StatusBar.setOverlaysWebView({ overlay: true }))
  const bar = await quiet('status bar', () => plugins.StatusBar.getInfo())
  const bars = barLayout(device?.androidSDKVersion, bar?.height)
  const statusBarHeight = bars.statusBarRoom
  if (typeof document !== 'undefined')
    document.documentElement.style.setProperty('--ardun-status-bar', statusBarHeight + 'px')

  const launchUrl = typeof launch?.url === 'string' ? launch.url : ''
  const launchTarget = linkTarget(launchUrl)
  let launchArgs = launchTarget && 'launchArgs' in launchTarget ? launchTarget.launchArgs : ''
  const osName =
    device?.platform === 'ios' ? 'iOS' : device?.platform === 'android' ? 'Android' : base.systemInfo().osName
  const platformName =
    device?.platform === 'ios' || device?.platform === 'android'
      ? device.platform
      : base.systemInfo().platform

  // files this run downloaded, by their path on the phone
  const downloads = new Set<string>()
  let downloadCount = 0
  // the system's installer has the new package: it replaces (and so restarts) the app itself
  let handedToInstaller = false

  const push = followPush(plugins.PushNotifications, {
    enabled: options.pushEnabled === true,
    timers: base.timers,
    log,
  })

  let lastBar = ''

  // album or camera for several pictures: the camera plugin's own prompt picks one from the album
  let openAsk: SourceAsk | null = null
  const chooseSource = async (): Promise<'album' | 'camera'> => {
    const ask = await call('choose image', async () =>
      (options.askSource ?? (await import('./sourceSheet')).askSource)({
        title: PICK_TITLE,
        options: [FROM_ALBUM, FROM_CAMERA],
        cancelText: PICK_CANCEL,
      }),
    )
    openAsk = ask
    const index = await ask.answer.finally(() => {
      if (openAsk === ask) openAsk = null
    })
    if (index === 0) return 'album'
    if (index === 1) return 'camera'
    throw new PlatformError('choose image cancelled', true)
  }

  // the WeChat call under way (one at a time: WeChat's own rule, kept by the plugin)
  interface WechatWait {
    /** the app went to the background after the call started */
    left: boolean
    /** WeChat answered; the rest (a sign-in's profile) has its own time limits */
    answered: boolean
    timer?: number
    giveUp(): void
  }
  let wechatWait: WechatWait | null = null
  const { timers } = base
  const stopTimer = (wait: WechatWait) => {
    if (wait.timer !== undefined) timers.clearTimeout(wait.timer)
    wait.timer = undefined
  }
  const viaWechat = <T>(what: string, op: () => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      let settled = false
      const settle = (finish: () => void) => {
        settled = true
        stopTimer(wait)
        if (wechatWait === wait) wechatWait = null
        finish()
      }
      const wait: WechatWait = {
        left: false,
        answered: false,
        giveUp: () =>
          settle(() => reject(new PlatformError(`${what} cancelled: WeChat did not answer`, true))),
      }
      wechatWait = wait
      // an answer after the call was given up has nobody to go to: its outcome is logged, no more
      const late = (outcome: string) => log(`${what} answered after it was given up`, outcome)
      call(what, op).then(
        (value) => (settled ? late('ok') : settle(() => resolve(value))),
        (e: PlatformError) =>
          settled ? late(e.cancelled ? 'cancelled' : 'failed') : settle(() => reject(e)),
      )
    })
  const wechatLeft = () => {
    if (!wechatWait) return
    wechatWait.left = true
    stopTimer(wechatWait)
  }
  const wechatBack = () => {
    const wait = wechatWait
    if (!wait || !wait.left || wait.answered || wait.timer !== undefined) return
    wait.timer = timers.setTimeout(() => wait.giveUp(), WECHAT_SILENCE_MS)
  }
  // resume and pause come with appStateChange: either starts or stops the wait once
  void quiet('app state', () =>
    plugins.App.addListener('appStateChange', ({ isActive }) => (isActive ? wechatBack() : wechatLeft())),
  )
  void quiet('app state', () => plugins.App.addListener('pause', wechatLeft))
  void quiet('app state', () => plugins.App.addListener('resume', wechatBack))
  void quiet('WeChat', () =>
    plugins.Wechat.addListener('answered', () => {
      if (!wechatWait) return
      wechatWait.answered = true
      stopTimer(wechatWait)
    }),
  )

  const download = async (url: string, timeout: number) => {
    if (!isHttp(url)) return base.download(url, timeout) // the app's own files
    const path = downloadName(url, ++downloadCount)
    let saved: string | undefined
    try {
      // the downloader writes into an existing folder only, and a cleared cache has none
      await plugins.Filesystem.mkdir({ path: DOWNLOADS, directory: CACHE, recursive: true }).catch((e) => {
        if (!isAlreadyThere(e)) throw e
      })
      const result = await plugins.Filesystem.downloadFile({
        url,
        path,
        directory: CACHE,
        recursive: true, // read on the web and iOS only
        connectTimeout: timeout,
        readTimeout: timeout,
      })
      saved = result.path
    } catch (e) {
      const error = toPlatformError('download', e)
      // a missing plugin says so; anything else is the transport's failure
      if (/unavailable/.test(error.message)) throw error
      throw new NetworkError('download failed', 'other')
    }
    if (!saved) throw new NetworkError('download failed', 'other')
    downloads.add(saved)
    return { statusCode: 200, filePath: saved }
  }

  const sizeOf = async (path: string): Promise<number> => {
    try {
      const stat = await plugins.Filesystem.stat({ path })
      return Number(stat.size) || 0
    } catch {
      return 0
    }
  }

  const platform: NativePlatform = {
    ...base,
    storage,
    plugins,
    launchUrl,

    download,

    systemInfo: () => ({ ...base.systemInfo(), platform: platformName, osName, statusBarHeight }),
    getLaunchArgs: () => launchArgs,
    setLaunchArgs(text) {
      launchArgs = text
    },
    appVersion: () => (info?.version ? info.version : base.appVersion()),

    async installPackage(filePath) {
      if (typeof filePath !== 'string' || !isFilePath(filePath))
        throw new PlatformError('not a downloaded package')
      if ((await sizeOf(filePath)) <= 0) throw new PlatformError('the downloaded package is empty')
      await call('package install', () => plugins.Installer.install({ path: filePath }))
      handedToInstaller = true
    },
    restart() {
      if (handedToInstaller) return log('restart left to the installer')
      base.restart()
    },
    async cacheSize() {
      let bytes = await base.cacheSize()
      const listed = await quiet('cache size', () =>
        plugins.Filesystem.readdir({ path: DOWNLOADS, directory: CACHE }),
      )
      for (const file of listed?.files ?? []) bytes += Number(file.size) || 0
      return bytes
    },
    async clearCache() {
      await base.clearCache()
      downloads.clear()
      await plugins.Filesystem.rmdir({ path: DOWNLOADS, directory: CACHE, recursive: true }).catch(
        () => undefined,
      ) // none yet
    },

    onPushClick: (listener) => push.onClick(listener),
    openPushClicks: () => push.openClicks(),
    pushClientId: () => push.clientId(),

    async wechatAuthorize(): Promise<WechatProfile> {
      const r = await viaWechat('WeChat sign-in', () => plugins.Wechat.authorize())
      if (!r || typeof r.unionId !== 'string' || r.unionId === '')
        throw new PlatformError('WeChat sign-in failed: no profile')
      return {
        unionId: r.unionId,
        openId: typeof r.openId === 'string' ? r.openId : '',
        nickName: typeof r.nickName === 'string' ? r.nickName : '',
        avatarUrl: typeof r.avatarUrl === 'string' ? r.avatarUrl : '',
        gender: Number(r.gender) || 0,
      }
    },

    async startPayment(request: PaymentRequest) {
      const { provider, orderInfo } = request ?? ({} as PaymentRequest)
      if (!hasParameters(orderInfo)) throw new PlatformError('payment refused: no payment parameters')
      if (provider === 'wxpay') {
        if (typeof orderInfo !== 'string' && (typeof orderInfo !== 'object' || Array.isArray(orderInfo)))
          throw new PlatformError('payment refused: WeChat Pay parameters are not a record')
        return viaWechat('WeChat Pay', () => plugins.Wechat.pay({ params: orderInfo }))
      }
      if (provider === 'alipay') {
        // the Alipay SDK takes the service's signed order text as it is
        if (typeof orderInfo !== 'string')
          throw new PlatformError('payment refused: Alipay parameters are not an order text')
        return call('Alipay', () => plugins.Alipay.pay({ orderInfo }))
      }
      throw new PlatformError('payment refused: unknown provider')
    },

    locate: () => locate(plugins.Location),

    async writeClipboard(text) {
      await call('copy', () => plugins.Clipboard.write({ string: String(text ?? '') }))
    },

    async pickImages({ count, sourceType }: PickImagesOptions) {
      const n = Math.max(1, Math.floor(count) || 1)
      const album = !sourceType || sourceType.includes('album')
      const camera = !sourceType || sourceType.includes('camera')
      if (!album && !camera) throw new PlatformError('choose image refused: no source')
      // one picture: the camera plugin's prompt asks; several: our sheet asks first, since the
      // album's multiple choice has no camera and the camera adds one at a time
      const from = album && camera ? (n > 1 ? await chooseSource() : 'either') : album ? 'album' : 'camera'
      let paths: (string | undefined)[]
      if (from === 'album') {
        // several at once come from the album's own multiple choice
        const picked: GalleryPhotos = await call('choose image', () =>
          plugins.Camera.pickImages({ limit: n, quality: 90, correctOrientation: true }),
        )
        paths = (picked?.photos ?? []).map((p) => p.webPath)
      } else {
        const source = (from === 'either' ? 'PROMPT' : 'CAMERA') as CameraSource
        const photo: Photo = await call('choose image', () =>
          plugins.Camera.getPhoto({
            source,
            resultType: 'uri' as CameraResultType,
            quality: 90,
            correctOrientation: true,
            promptLabelHeader: PICK_TITLE,
            promptLabelCancel: PICK_CANCEL,
            promptLabelPhoto: FROM_ALBUM,
            promptLabelPicture: FROM_CAMERA,
          }),
        )
        paths = [photo?.webPath]
      }
      const images = paths.filter((p): p is string => typeof p === 'string' && p !== '').slice(0, n)
      if (!images.length) throw new PlatformError('choose image cancelled', true)
      return images
    },

    async saveImageToAlbum(filePath) {
      if (typeof filePath !== 'string' || filePath === '') throw new PlatformError('not a picture address')
      if (downloads.has(filePath))
        return call('save to album', () => plugins.Gallery.save({ path: filePath }))
      if (isHttp(filePath)) {
        const { filePath: saved } = await download(filePath, 60000).catch(() => {
          throw new PlatformError('picture not downloaded')
        })
        return call('save to album', () => plugins.Gallery.save({ path: saved }))
      }
      // a picture the web view holds: drawn, picked or shipped with the app
      if (!/^(blob:|data:image\/|\/(?!\/)|\.\/)/i.test(filePath))
        throw new PlatformError('not a picture address')
      let blob: Blob
      try {
        const res = await fetch(filePath)
        if (!res.ok) throw new Error(String(res.status))
        blob = await res.blob()
      } catch {
        throw new PlatformError('picture not readable')
      }
      if (blob.size <= 0) throw new PlatformError('picture is empty')
      const data = await base64Of(blob)
      return call('save to album', () =>
        plugins.Gallery.save({ data, fileName: `ardun-${Date.now()}.${extensionOf(blob.type)}` }),
      )
    },

    setStatusBar(look) {
      const { darkText, color } = statusBarLookOn(bars, look)
      const key = `${darkText}|${color}`
      if (key === lastBar) return
      lastBar = key
      // Light: the style for light pages, with dark text
      void quiet('status bar', () =>
        plugins.StatusBar.setStyle({ style: (darkText ? 'LIGHT' : 'DARK') as Style }),
      )
      void quiet('status bar', () => plugins.StatusBar.setBackgroundColor({ color }))
    },

    dismissOverlay: () => {
      if (!openAsk) return base.dismissOverlay()
      openAsk.dismiss()
      return true
    },
    // the app's files are on the phone: nothing to fetch ahead
    warmUp: () => Promise.resolve(),
    setQueryRoot: (root) => base.setQueryRoot?.(root),
  }
  return platform
}
