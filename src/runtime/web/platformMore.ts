// The browser platform's rarer services, fetched when first asked for.
import { PlatformError, type Rect } from '../platform'

// the offline shell's worker keeps the app's own files in caches named so (build/service-worker.js)
const SHELL_CACHE_PREFIX = 'ardun-shell-'
const isClearable = (cacheName: string) => !cacheName.startsWith(SHELL_CACHE_PREFIX)

/** The file name a saved package gets: the address's own, or a plain one. */
export function packageName(source: string | undefined): string {
  let last = ''
  try {
    last = decodeURIComponent(new URL(source ?? '', location.href).pathname.split('/').pop() ?? '')
  } catch {
    last = ''
  }
  return /^[\w.-]{1,100}\.\w+$/.test(last) ? last : 'ardun-update.apk'
}

export async function cacheSize(files: Map<string, Blob>): Promise<number> {
  let bytes = 0
  for (const blob of files.values()) bytes += blob.size
  if (typeof caches === 'undefined') return bytes
  try {
    for (const name of (await caches.keys()).filter(isClearable)) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        const res = await cache.match(request)
        if (res) bytes += (await res.blob()).size
      }
    }
  } catch {
    // an unreadable cache counts as empty
  }
  return bytes
}

export async function clearCache(files: Map<string, Blob>, sources: Map<string, string>): Promise<void> {
  for (const url of files.keys()) URL.revokeObjectURL(url)
  files.clear()
  sources.clear()
  if (typeof caches === 'undefined') return
  const names = (await caches.keys()).filter(isClearable)
  await Promise.all(names.map((n) => caches.delete(n)))
}

export async function exportCanvas(
  canvas: unknown,
  rect: Rect | undefined,
  keep: (blob: Blob) => string,
): Promise<string> {
  const source =
    canvas instanceof HTMLCanvasElement
      ? canvas
      : canvas instanceof Element
        ? canvas.querySelector('canvas')
        : null
  if (!source) throw new PlatformError('no canvas to export')
  let out = source
  if (rect && rect.width > 0 && rect.height > 0) {
    // the rectangle is in layout pixels; the canvas may draw at a higher ratio
    const ratio = source.clientWidth ? source.width / source.clientWidth : 1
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
