// The cropping engine: a picture under a fixed crop frame on a canvas. One finger moves it, two
// fingers zoom it about their midpoint; it always covers the frame, so the export never holds
// empty space. Geometry only: painting goes through a 2D context handed in, so the engine runs
// without a DOM in tests.

export interface CutRect {
  x: number
  y: number
  width: number
  height: number
}

export interface CropperOptions {
  /** canvas id of the crop canvas */
  id: string
  /** canvas id of the export canvas */
  targetId: string
  /** the crop canvas in layout pixels */
  width: number
  height: number
  /** device pixels per layout pixel of the export */
  pixelRatio: number
  /** the crop frame inside the canvas */
  cut: CutRect
  /** the picture's address, when one is given at creation */
  src?: string
  /** the most the picture can be enlarged, relative to the smallest scale that covers the frame */
  maxZoom?: number
}

/** A touch point in canvas coordinates. */
export interface TouchPoint {
  x: number
  y: number
}

export interface ImageLayout {
  /** the picture's natural size */
  imageWidth: number
  imageHeight: number
  /** top-left corner of the drawn picture in the canvas */
  x: number
  y: number
  /** layout pixels per picture pixel */
  scale: number
}

/** What the export draws: a rectangle of the picture onto an output of the given size. */
export interface ExportPlan {
  sx: number
  sy: number
  sw: number
  sh: number
  /** output size in device pixels */
  width: number
  height: number
}

/** The part of a 2D context the engine paints with. */
export interface Paint2D {
  clearRect(x: number, y: number, w: number, h: number): void
  drawImage(image: unknown, dx: number, dy: number, dw: number, dh: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  strokeRect(x: number, y: number, w: number, h: number): void
  fillStyle: unknown
  strokeStyle: unknown
  lineWidth: number
}

export interface Cropper {
  readonly options: Readonly<CropperOptions>
  /** the picture's layout; null before a picture is loaded */
  readonly layout: ImageLayout | null
  /** Loads a picture by its natural size: fitted to cover the frame, centred on it. */
  load(imageWidth: number, imageHeight: number): void
  touchStart(touches: TouchPoint[]): void
  touchMove(touches: TouchPoint[]): void
  touchEnd(touches: TouchPoint[]): void
  /** The frame's area of the picture at the export's resolution; null before a picture. */
  exportPlan(): ExportPlan | null
  /** Paints the picture, the dimmed surroundings and the frame. */
  paint(ctx: Paint2D, image: unknown): void
  /** Called after every change of the layout. */
  onChange(listener: () => void): void
}

const DEFAULT_MAX_ZOOM = 4

/** A centred square frame: the given share of the canvas's shorter side. */
export function centredSquare(width: number, height: number, share = 0.8): CutRect {
  const side = Math.max(1, Math.floor(Math.min(width, height) * share))
  return { x: Math.round((width - side) / 2), y: Math.round((height - side) / 2), width: side, height: side }
}

const distance = (a: TouchPoint, b: TouchPoint) => Math.hypot(a.x - b.x, a.y - b.y)
const midpoint = (a: TouchPoint, b: TouchPoint): TouchPoint => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })
const finite = (p: TouchPoint | undefined): p is TouchPoint =>
  !!p && Number.isFinite(p.x) && Number.isFinite(p.y)

export function createCropper(options: CropperOptions): Cropper {
  const cut = { ...options.cut }
  const maxZoom = Math.max(1, options.maxZoom ?? DEFAULT_MAX_ZOOM)
  let layout: ImageLayout | null = null
  let minScale = 1
  const listeners: (() => void)[] = []
  // the gesture in progress: where it started and the layout then
  let gesture:
    | { kind: 'move'; from: TouchPoint; start: ImageLayout }
    | { kind: 'zoom'; distance: number; mid: TouchPoint; start: ImageLayout }
    | null = null

  const changed = () => listeners.forEach((l) => l())

  /** Keeps the picture over the whole frame. */
  function clamp(next: ImageLayout): ImageLayout {
    const scale = Math.min(minScale * maxZoom, Math.max(minScale, next.scale))
    const w = next.imageWidth * scale
    const h = next.imageHeight * scale
    const x = Math.min(cut.x, Math.max(cut.x + cut.width - w, next.x))
    const y = Math.min(cut.y, Math.max(cut.y + cut.height - h, next.y))
    return { ...next, scale, x, y }
  }

  function begin(touches: TouchPoint[]) {
    const points = touches.filter(finite)
    if (!layout || points.length === 0) {
      gesture = null
      return
    }
    if (points.length >= 2) {
      const d = distance(points[0], points[1])
      gesture =
        d > 0
          ? { kind: 'zoom', distance: d, mid: midpoint(points[0], points[1]), start: { ...layout } }
          : null
    } else {
      gesture = { kind: 'move', from: points[0], start: { ...layout } }
    }
  }

  return {
    options,
    get layout() {
      return layout
    },
    load(imageWidth, imageHeight) {
      if (!(imageWidth > 0 && imageHeight > 0)) {
        layout = null
        changed()
        return
      }
      minScale = Math.max(cut.width / imageWidth, cut.height / imageHeight)
      const w = imageWidth * minScale
      const h = imageHeight * minScale
      layout = {
        imageWidth,
        imageHeight,
        scale: minScale,
        x: cut.x + (cut.width - w) / 2,
        y: cut.y + (cut.height - h) / 2,
      }
      gesture = null
      changed()
    },
    touchStart(touches) {
      begin(touches)
    },
    touchMove(touches) {
      const points = touches.filter(finite)
      if (!layout || !gesture || points.length === 0) return
      // a second finger joined or one left: the gesture starts again from here
      if ((gesture.kind === 'move') !== points.length < 2) return begin(points)
      if (gesture.kind === 'move') {
        const p = points[0]
        layout = clamp({
          ...gesture.start,
          x: gesture.start.x + p.x - gesture.from.x,
          y: gesture.start.y + p.y - gesture.from.y,
        })
      } else {
        const d = distance(points[0], points[1])
        const mid = midpoint(points[0], points[1])
        const start = gesture.start
        const scale = Math.min(minScale * maxZoom, Math.max(minScale, (start.scale * d) / gesture.distance))
        const k = scale / start.scale
        // the picture point under the fingers' first midpoint follows their midpoint
        layout = clamp({
          ...start,
          scale,
          x: mid.x - (gesture.mid.x - start.x) * k,
          y: mid.y - (gesture.mid.y - start.y) * k,
        })
      }
      changed()
    },
    touchEnd(touches) {
      // fingers still down carry on with a new gesture
      begin(touches)
    },
    exportPlan() {
      if (!layout) return null
      const ratio = Math.max(1, options.pixelRatio || 1)
      return {
        sx: (cut.x - layout.x) / layout.scale,
        sy: (cut.y - layout.y) / layout.scale,
        sw: cut.width / layout.scale,
        sh: cut.height / layout.scale,
        width: Math.round(cut.width * ratio),
        height: Math.round(cut.height * ratio),
      }
    },
    paint(ctx, image) {
      const { width, height } = options
      ctx.clearRect(0, 0, width, height)
      if (layout && image)
        ctx.drawImage(
          image,
          layout.x,
          layout.y,
          layout.imageWidth * layout.scale,
          layout.imageHeight * layout.scale,
        )
      // dim everything outside the frame
      ctx.fillStyle = 'rgba(0, 0, 0, 0.55)'
      ctx.fillRect(0, 0, width, cut.y)
      ctx.fillRect(0, cut.y + cut.height, width, height - cut.y - cut.height)
      ctx.fillRect(0, cut.y, cut.x, cut.height)
      ctx.fillRect(cut.x + cut.width, cut.y, width - cut.x - cut.width, cut.height)
      ctx.strokeStyle = '#ffffff'
      ctx.lineWidth = 1
      ctx.strokeRect(cut.x + 0.5, cut.y + 0.5, cut.width - 1, cut.height - 1)
    },
    onChange(listener) {
      listeners.push(listener)
    },
  }
}
