// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './platform'
import { PlatformError } from '../platform'

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16]
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"></svg>'
/**
 * Three bytes longer than PNG, so a picture that went through the canvas can be told from one
 * saved as it was served.
 */
const REDRAWN = new Uint8Array([...PNG, 1, 2, 3])

/**
 * 'refused' makes fetch itself reject; an object is an answer, whatever its status.
 */
type Served = { status: number; body: BlobPart; type: string } | 'refused'

/** Reads a jsdom Blob (it has no arrayBuffer) as bytes. */
function bytesOf(blob: Blob): Promise<number[]> {
  return new Promise((resolve) => {
    const r = new FileReader()
    r.onload = () => resolve([...new Uint8Array(r.result as ArrayBuffer)])
    r.readAsArrayBuffer(blob)
  })
}

/**
 * `links` records each anchor click instead of following it, and `objects` maps each object URL to
 * its blob so a test can read what was saved.
 */
let links: { href: string; download: string }[]
let objects: Map<string, Blob>

function serve(served: Served) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      // a picture on an origin that sends no CORS headers: the browser refuses the read
      if (served === 'refused') throw new TypeError('Failed to fetch')
      const blob = new Blob([served.body], { type: served.type })
      // Just the three members that reading a file by its address uses: ok, status and blob.
      return {
        ok: served.status >= 200 && served.status < 300,
        status: served.status,
        blob: async () => blob,
      }
    }),
  )
}

beforeEach(() => {
  links = []
  objects = new Map()
  let n = 0
  URL.createObjectURL = vi.fn((blob: Blob) => {
    const url = `blob:${location.origin}/${++n}`
    objects.set(url, blob)
    return url
  })
  // Does nothing, so a saved blob can still be looked up after the code lets go of its URL.
  URL.revokeObjectURL = vi.fn()
  // A plain function, not an arrow, because `this` has to be the clicked anchor. The href is read
  // as the attribute, the text that was set and not the resolved address.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    links.push({ href: this.getAttribute('href') ?? '', download: this.download })
  })
  // the browser decodes the SVG and the canvas draws it: stand-ins with the same steps
  vi.stubGlobal(
    'Image',
    class {
      naturalWidth = 0
      naturalHeight = 0
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      set src(url: string) {
        const blob = objects.get(url)
        // The outcome comes a microtask later, as a real image loads asynchronously, so handlers
        // attached just after `src` is set are still called.
        void Promise.resolve().then(() => {
          // Only a blob typed as SVG decodes, with the 4 by 3 size written in the SVG constant; an
          // unknown URL or another type takes the error path.
          if (blob?.type === 'image/svg+xml') {
            this.naturalWidth = 4
            this.naturalHeight = 3
            this.onload?.()
          } else this.onerror?.()
        })
      }
    },
  )
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ fillRect: () => undefined, drawImage: () => undefined, fillStyle: '' }) as never,
  )
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done: BlobCallback) =>
    done(new Blob([REDRAWN], { type: 'image/png' })),
  )
})

afterEach(() => {
  // Two steps, as the spies on prototypes and the stubbed globals (fetch, Image) are put back
  // separately.
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('saving a picture to the album', () => {
  it.each([
    ['a PNG', 'png', { status: 200, body: new Uint8Array(PNG), type: 'image/png' }, PNG],
    [
      'a JPEG served as something else',
      'jpg',
      { status: 200, body: new Uint8Array(JPEG), type: 'application/octet-stream' },
      JPEG,
    ],
    ['an SVG, redrawn', 'png', { status: 200, body: SVG, type: 'image/svg+xml' }, [...REDRAWN]],
  ] as const)('%s is saved from memory as .%s', async (_name, ext, served, bytes) => {
    serve(served)
    const platform = createWebPlatform()
    const page = location.href
    await platform.saveImageToAlbum('/upload/poster')
    expect(links).toHaveLength(1)
    expect(links[0].href).toMatch(/^blob:/)
    expect(links[0].download).toMatch(new RegExp(`^ardun-\\d+\\.${ext}$`))
    // The PNG and the JPEG must come out byte for byte. The SVG must come out as REDRAWN, which
    // shows it passed through the canvas. The JPEG also gets its extension although its served
    // type names no picture.
    expect(await bytesOf(objects.get(links[0].href)!)).toEqual(bytes)
    expect(location.href).toBe(page)
  })

  it.each([
    ['on another origin without CORS headers', 'http://127.0.0.2:9/poster.png', 'refused'],
    ['answered 404', '/upload/missing.png', { status: 404, body: 'no', type: 'text/plain' }],
    ['that is no picture', '/upload/page.html', { status: 200, body: '<!doctype html>', type: 'text/html' }],
    [
      'at an address no link may point at',
      'javascript:alert(1)',
      { status: 200, body: new Uint8Array(PNG), type: 'image/png' },
    ],
  ] as const)('a picture %s fails, and nothing is opened', async (_name, address, served) => {
    // The script address is served the same bytes that the saving test accepts, so only the check
    // of the address itself can make that case fail.
    serve(served)
    const platform = createWebPlatform()
    const page = location.href
    await expect(platform.saveImageToAlbum(address)).rejects.toBeInstanceOf(PlatformError)
    expect(links).toEqual([])
    expect(location.href).toBe(page)
  })

  it('a picture this run drew is saved without asking the network', async () => {
    // With fetch refusing, the save can succeed only if the exported file is found among the blobs
    // kept in memory.
    serve('refused')
    const platform = createWebPlatform()
    const canvas = document.createElement('canvas')
    const file = await platform.exportCanvas(canvas)
    await platform.saveImageToAlbum(file)
    expect(fetch).not.toHaveBeenCalled()
    expect(links.map((l) => l.download)).toEqual([expect.stringMatching(/\.png$/)])
  })
})
