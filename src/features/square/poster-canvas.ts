// The browser side of the poster: the poster sheet's canvas element as a surface to paint on.
// Pictures of other origins are asked for with CORS, so a drawn poster can still be exported.
import type { LoadedImage, PosterSurface, Surface2D } from './poster'

export function canvasSurface(canvas: HTMLCanvasElement): PosterSurface {
  return {
    canvas,
    origin() {
      const r = canvas.getBoundingClientRect()
      return { left: r.left, top: 0 }
    },
    prepare(width, height) {
      const ratio = Math.max(1, Math.min(3, window.devicePixelRatio || 1))
      const w = Math.ceil(Math.max(width, canvas.parentElement?.clientWidth ?? 0))
      const h = Math.ceil(Math.max(height, window.innerHeight))
      canvas.style.width = w + 'px'
      canvas.style.height = h + 'px'
      canvas.width = Math.round(w * ratio)
      canvas.height = Math.round(h * ratio)
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no 2D context')
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      ctx.imageSmoothingQuality = 'high'
      return ctx as unknown as Surface2D
    },
    loadImage(url) {
      return new Promise<LoadedImage>((resolve, reject) => {
        const img = new Image()
        try {
          if (new URL(url, location.href).origin !== location.origin) img.crossOrigin = 'anonymous'
        } catch {
          return reject(new Error('not a picture address'))
        }
        img.decoding = 'async'
        img.onload = () =>
          resolve({
            source: img,
            width: img.naturalWidth || img.width,
            height: img.naturalHeight || img.height,
          })
        img.onerror = () => reject(new Error('picture not loaded'))
        img.src = url
      })
    },
  }
}
