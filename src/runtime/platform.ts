// The seam: everything the phone's page runtime gives a page. The browser runtime and the
// test runtime implement it; a native shell can replace the browser one.

export interface SystemInfo {
  /** "android", "ios", or another name the system reports */
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  /** operating-system name as the app runtime reports it ("Android", "iOS", ...) */
  osName: string
  /** device pixels per layout pixel, for drawing at the screen's resolution */
  pixelRatio: number
}

export interface RequestOptions {
  url: string
  method: 'GET' | 'POST'
  data?: Record<string, unknown>
  header: Record<string, string>
  timeout: number
}

export interface ResponseRecord<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: T
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  header: Record<string, string>
  formData?: Record<string, string>
  timeout: number
}

export interface DownloadResult {
  statusCode: number
  filePath: string
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface WechatProfile {
  unionId: string
  openId: string
  nickName: string
  avatarUrl: string
  gender: number
}

export type PayProvider = 'wxpay' | 'alipay'

/** The service's payment parameters: a provider's order text or a record of its fields. */
export type PaymentParameters = string | Readonly<Record<string, unknown>>

export interface PaymentRequest {
  provider: PayProvider
  /**
   * the service's payment parameters, handed over unchanged; they alone say what is charged (the
   * endpoint catalogue's shape decides that an answer holds some before a payment is asked for)
   */
  orderInfo: PaymentParameters
}

export interface Position {
  latitude: number
  longitude: number
}

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export interface PickImagesOptions {
  count: number
  sourceType?: ('album' | 'camera')[]
}

/** The one rejection type for transport failures: no connection, time-out, a body that is not JSON. */
export class NetworkError extends Error {
  constructor(
    message: string,
    readonly kind: 'offline' | 'timeout' | 'badBody' | 'other' = 'other',
  ) {
    super(message)
    this.name = 'NetworkError'
  }
}

/**
 * Thrown (as a rejection) by platform services the user cancelled or that failed. `notice` is
 * what the user is told when this build of the app has no such service (a plain browser cannot
 * pay or sign in with WeChat): the pages show it instead of their own words for a failure.
 */
export class PlatformError extends Error {
  constructor(
    message: string,
    readonly cancelled = false,
    readonly notice = '',
  ) {
    super(message)
    this.name = 'PlatformError'
  }
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number): void
  now(): number
}

export interface Storage {
  /** the stored value, or '' when there is none */
  get(key: string): unknown
  /** throws when the store refuses the write (quota, storage disabled) */
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface Platform {
  timers: Timers

  // key-value storage, synchronous
  storage: Storage

  // HTTP transport; rejects on no connection, time-out or a body that is not JSON
  request(options: RequestOptions): Promise<ResponseRecord>
  upload(options: UploadOptions): Promise<ResponseRecord<string>>
  download(url: string, timeout: number): Promise<DownloadResult>

  // feedback
  toast(options: ToastOptions): void
  dismissToast(): void
  showBusy(options: { title: string; mask?: boolean }): void
  hideBusy(): void
  dialog(options: ModalOptions): Promise<ModalResult>
  /** a toast drawn above every page, also while pages change */
  nativeToast(text: string): void

  // system and application runtime
  systemInfo(): SystemInfo
  lockOrientation(orientation: 'portrait-primary'): void
  getLaunchArgs(): string
  setLaunchArgs(text: string): void
  appVersion(): string
  installPackage(filePath: string, options: { force?: boolean }): Promise<void>
  restart(): void
  cacheSize(): Promise<number>
  clearCache(): Promise<void>
  isOnline(): boolean
  onNetworkChange(listener: (online: boolean) => void): () => void

  // push
  onPushClick(listener: (message: unknown) => void): void
  pushClientId(): string

  // WeChat; login rejects with a PlatformError when cancelled or unavailable
  wechatAuthorize(): Promise<WechatProfile>

  // payment; resolves on success, rejects with a PlatformError (cancelled or failed)
  startPayment(request: PaymentRequest): Promise<void>

  // location: GCJ-02 coordinates
  locate(): Promise<Position>

  // clipboard and calls
  writeClipboard(text: string): Promise<void>
  phoneCall(phoneNumber: string): void

  /** closes the system keyboard (the focused text field lets go) */
  hideKeyboard(): void

  // pictures
  pickImages(options: PickImagesOptions): Promise<string[]>
  previewImages(urls: string[], current?: string): void
  saveImageToAlbum(filePath: string): Promise<void>

  // layout and canvas
  measureElement(selector: string): Promise<Rect | null>
  exportCanvas(canvas: unknown, rect?: Rect): Promise<string>

  // debug output; never given tokens, passwords or codes
  log(...args: unknown[]): void
}
