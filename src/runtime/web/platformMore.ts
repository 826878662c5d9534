// The browser platform's rarer services, fetched when first asked for (or with the warm-up).
import {
  NetworkError,
  PlatformError,
  type ResponseRecord,
  type UploadOptions,
  type ModalOptions,
  type ModalResult,
  type PickImagesOptions,
  type Position,
  type Rect,
} from '../platform'
import type { AlbumPicture } from './album'
import { clickLink } from './links'
import { headersOf, timedFetch } from './fetching'

// the offline shell's worker keeps the app's own files in caches named so (build/service-worker.js)
const SHELL_CACHE_PREFIX = 'ardun-shell-'
/**
 * cacheSize and clearCache both filter through this, so the size reported and the caches deleted
 * cover the same set. Dropping the check would delete the shell's files along with the rest.
 */
const isClearable = (cacheName: string) => !cacheName.startsWith(SHELL_CACHE_PREFIX)

/** The file name a saved package gets: the address's own, or a plain one. */
function packageName(source: string | undefined): string {
  let last = ''
  try {
    // Only the path counts, so a query or hash never reaches the name: '/dl/app-1.2.apk?x=1' gives
    // 'app-1.2.apk'. An address that can't be parsed, or a broken percent escape, throws and lands
    // in the catch.
    last = decodeURIComponent(new URL(source ?? '', location.href).pathname.split('/').pop() ?? '')
  } catch {
    last = ''
  }
  // The decoded name must be plain word characters, dots and hyphens ending in an extension. One
  // with spaces or Chinese characters falls back to the fixed name.
  return /^[\w.-]{1,100}\.\w+$/.test(last) ? last : 'ardun-update.apk'
}

export async function cacheSize(files: Map<string, Blob>): Promise<number> {
  let bytes = 0
  for (const blob of files.values()) bytes += blob.size
  // Browsers leave out `caches` on insecure origins; the in-memory blobs are then the whole
  // answer.
  if (typeof caches === 'undefined') return bytes
  try {
    for (const name of (await caches.keys()).filter(isClearable)) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        const res = await cache.match(request)
        // An entry can vanish between listing and reading, hence the check. Sizes come from the
        // bodies themselves, so each one is read in full.
        if (res) bytes += (await res.blob()).size
      }
    }
  } catch {
    // an unreadable cache counts as empty
  }
  // A failure midway keeps what was added before it, so the total may be partial, but the call
  // still resolves.
  return bytes
}

export async function clearCache(files: Map<string, Blob>, sources: Map<string, string>): Promise<void> {
  // The keys are object URLs, and each holds its blob in memory until revoked. This has to run
  // before the map is cleared, while the keys are still at hand.
  for (const url of files.keys()) URL.revokeObjectURL(url)
  files.clear()
  sources.clear()
  if (typeof caches === 'undefined') return
  const names = (await caches.keys()).filter(isClearable)
  // Unlike cacheSize, a failed deletion rejects the call. The two maps are already empty by then.
  await Promise.all(names.map((n) => caches.delete(n)))
}

export async function exportCanvas(
  canvas: unknown,
  rect: Rect | undefined,
  keep: (blob: Blob) => string,
): Promise<string> {
  // Accepts the canvas itself or an element around it, whose first inner canvas is taken.
  const source =
    canvas instanceof HTMLCanvasElement
      ? canvas
      : canvas instanceof Element
        ? canvas.querySelector('canvas')
        : null
  if (!source) throw new PlatformError('no canvas to export')
  let out = source
  // A missing rectangle, or one without area, exports the whole canvas.
  if (rect && rect.width > 0 && rect.height > 0) {
    // the rectangle is in layout pixels; the canvas may draw at a higher ratio
    const ratio = source.clientWidth ? source.width / source.clientWidth : 1
    // A canvas 600 pixels wide laid out at 300 has ratio 2, so a 100x50 rectangle at (10, 10)
    // becomes a 200x100 copy cut from (20, 20).
    out = document.createElement('canvas')
    out.width = Math.round(rect.width * ratio)
    out.height = Math.round(rect.height * ratio)
    out
      .getContext('2d')
      ?.drawImage(
        source,
        rect.left * ratio,
        rect.top * ratio,
        out.width,
        out.height,
        0,
        0,
        out.width,
        out.height,
      )
  }
  const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/png'))
  if (!blob) throw new PlatformError('canvas export failed')
  return keep(blob)
}

/**
 * The downloaded package offered to be saved: a browser installs nothing.
 */
export async function offerPackage(
  platform: { dialog(o: ModalOptions): Promise<ModalResult> },
  filePath: string,
  source: string | undefined,
): Promise<void> {
  const { confirm } = await platform.dialog({
    title: '安装更新',
    content: '浏览器中无法安装更新，请下载安装包后安装阿顿App',
    confirmText: '下载安装包',
    cancelText: '取消',
  })
  // Declining also resolves, so the caller can't tell a cancelled offer from an accepted one.
  if (confirm) clickLink(filePath, packageName(source))
}

export function locate(): Promise<Position> {
  // The conversion code starts loading before the position is asked for, so the two waits overlap.
  const geo = import('./geo')
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new PlatformError('location unavailable'))
    // Browsers report WGS-84, while the result is in GCJ-02, the datum Chinese maps use. A
    // position up to a minute old is accepted, and error code 1 means the user refused permission.
    navigator.geolocation.getCurrentPosition(
      (p) =>
        geo.then(
          (m) => resolve(m.wgs84ToGcj02({ latitude: p.coords.latitude, longitude: p.coords.longitude })),
          () => reject(new PlatformError('location unavailable')),
        ),
      (e) => reject(new PlatformError(e.code === 1 ? 'location denied' : 'location unavailable')),
      { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
    )
  })
}

export function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  // Read-only text can still be selected, but focusing it does not raise the on-screen keyboard.
  area.setAttribute('readonly', '')
  // Invisible yet still laid out, because an element with display none can't hold a selection. The
  // fixed position keeps focusing from scrolling the page.
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export function pickImages({ count, sourceType }: PickImagesOptions, keep: (blob: Blob) => string) {
  return new Promise<string[]>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // The camera is requested directly only when it is the sole source; with others allowed, the
    // browser offers its own choice.
    if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera')
      input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    // A change, a cancel and the focus timer can all arrive for one dialog. The first to reach
    // finish decides, and later ones are ignored.
    let settled = false
    let blurred = false
    const onBlur = () => (blurred = true)
    // Focus can return before the change event does, so a one-second wait lets a real choice win
    // over the assumed cancel.
    const onFocus = () => {
      // a closed file dialog without a choice: some browsers send no "cancel"
      if (blurred) window.setTimeout(() => finish(null), 1000)
    }
    const finish = (picked: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      window.removeEventListener('blur', onBlur)
      window.removeEventListener('focus', onFocus)
      if (!picked || picked.length === 0) return reject(new PlatformError('choose image cancelled', true))
      // An empty type means the browser could not tell what the file is, so it is kept rather than
      // refused.
      const images = picked.filter((f) => f.type === '' || f.type.startsWith('image/'))
      if (!images.length) return reject(new PlatformError('not a picture'))
      // The dialog can't enforce a number, so extras are cut here: five files with a count of 3
      // yield the first three. A count of 0 still yields one.
      resolve(images.slice(0, Math.max(1, count)).map(keep))
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('blur', onBlur)
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

// addresses a link may point at when the app hands a picture to the browser
const SAFE_HREF = /^(https?:|blob:|data:image\/|\/(?!\/)|\.\/)/i

export async function saveImageToAlbum(
  filePath: unknown,
  blobOf: (path: string) => Promise<Blob>,
): Promise<void> {
  if (typeof filePath !== 'string' || !SAFE_HREF.test(filePath))
    throw new PlatformError('not a picture address')
  // the picture is read here and saved from memory: a link to its own address would, on
  // another origin, open it in the app's window (a download name only holds same-origin)
  let picture: AlbumPicture
  try {
    picture = await (await import('./album')).albumPicture(await blobOf(filePath))
  } catch (e) {
    // A PlatformError keeps its own message; other failures, such as a failed read or import,
    // become one general error.
    throw e instanceof PlatformError ? e : new PlatformError('picture not readable')
  }
  const href = URL.createObjectURL(picture.blob)
  clickLink(href, `ardun-${Date.now()}.${picture.ext}`)
  // The browser may still be reading the blob after the click, so its URL stays valid for a minute
  // before the memory is released.
  window.setTimeout(() => URL.revokeObjectURL(href), 60000)
}

export async function upload(
  o: UploadOptions,
  blobOf: (path: string) => Promise<Blob>,
): Promise<ResponseRecord<string>> {
  let blob: Blob
  try {
    blob = await blobOf(o.filePath)
  } catch {
    throw new NetworkError('the picked file is gone', 'other')
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
  // A real file keeps its name. Otherwise the type supplies the extension: 'image/jpeg' gives
  // image.jpeg, 'image/svg+xml' gives image.svgxml, and no type gives image.png.
  const name =
    blob instanceof File && blob.name
      ? blob.name
      : 'image.' + ((blob.type.split('/')[1] || 'png').replace(/[^a-z0-9]/gi, '') || 'png')
  form.append(o.name || 'file', blob, name)
  // The browser writes the multipart content type with its boundary itself. The status is handed
  // back as it came, without being judged here.
  return timedFetch(o.url, { method: 'POST', headers: o.header, body: form }, o.timeout, async (res) => ({
    statusCode: res.status,
    header: headersOf(res),
    data: await res.text(),
  }))
}
