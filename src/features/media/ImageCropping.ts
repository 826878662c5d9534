// The cropping page: a picture (picked on load and by "重新选择") under a centred square frame;
// "确定" exports the framed area at the screen's resolution as a PNG and hands it to the user.
import { Page } from '../../pageBase/page'
import { centredSquare, createCropper, type Cropper, type ExportPlan, type TouchPoint } from './cropper'
import { once } from '../../toolkit/submit'

export const NO_PICTURE = '请先选择图片'
export const PICTURE_UNREADABLE = '图片无法读取，请重新选择'
export const EXPORTED = '图片已保存'
export const EXPORT_FAILED = '图片导出失败，请重试'

/** What the view gives the page: the export canvas with the plan drawn on it. */
export interface CropSurface {
  renderExport(plan: ExportPlan): Promise<unknown>
}

export default class ImageCropping extends Page {
  data = this.state({
    /** the crop canvas in screen pixels, and the pixel ratio of the export */
    cropperOpt: { width: 375, height: 600, pixelRatio: 2 },
    /** height of the bottom button bar, screen pixels */
    bottomNavHeight: 50,
    /** the picture being cropped; the view loads it and reports its size */
    src: '',
    /** the picture is loaded in the engine */
    ready: false,
    /** the last export's file */
    result: '',
  })

  cropper: Cropper = this.makeCropper()
  private surface: CropSurface | null = null
  private readonly repaints: (() => void)[] = []

  private makeCropper(): Cropper {
    const { width, height, pixelRatio } = this.data.cropperOpt
    const cropper = createCropper({
      id: 'cropper',
      targetId: 'targetId',
      width,
      height,
      pixelRatio,
      cut: centredSquare(width, height),
    })
    cropper.onChange(() => this.repaints.forEach((r) => r()))
    return cropper
  }

  /** The view repaints after every move, zoom or load. */
  onCropperChange(repaint: () => void) {
    this.repaints.push(repaint)
  }

  onLoad() {
    const info = this.platform.systemInfo()
    const d = this.data
    const width = Math.max(1, Math.round(info.windowWidth || 375))
    const height = Math.max(1, Math.round((info.windowHeight || 812) - d.bottomNavHeight))
    d.cropperOpt = { width, height, pixelRatio: Math.max(1, info.pixelRatio || 1) }
    this.cropper = this.makeCropper()
    // unguarded: where the browser will not open a picker without a tap, this one never ends,
    // and "重新选择" must still work
    return this.pick()
  }

  attachSurface(surface: CropSurface | null) {
    this.surface = surface
  }

  /** "重新选择": pick one picture; the view loads it. A cancelled pick keeps the current one. */
  async uploadTap(): Promise<void> {
    // a second tap while the picker is open does nothing
    await once(this, 'pick', () => this.pick())
  }

  private async pick(): Promise<void> {
    let picked: string[]
    try {
      picked = await this.platform.pickImages({ count: 1, sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    const file = Array.isArray(picked) ? picked.find((p) => typeof p === 'string' && p !== '') : undefined
    if (!file || this.unloaded) return
    this.data.ready = false
    this.data.src = file
  }

  /** The view loaded the picture: its natural size. */
  imageLoaded(width: number, height: number) {
    this.cropper.load(width, height)
    this.data.ready = this.cropper.layout !== null
    if (!this.data.ready) this.imageFailed()
  }

  imageFailed() {
    this.data.ready = false
    this.data.src = ''
    this.$message.info(PICTURE_UNREADABLE)
  }

  touchStart(touches: TouchPoint[]) {
    this.cropper.touchStart(touches)
  }

  touchMove(touches: TouchPoint[]) {
    this.cropper.touchMove(touches)
  }

  touchEnd(touches: TouchPoint[]) {
    this.cropper.touchEnd(touches)
  }

  /**
   * "确定": the framed area as a PNG file. With `preview` it is shown full screen; otherwise it
   * is saved (in the browser: downloaded).
   */
  getCropperImage(preview = false): Promise<unknown> {
    return once(this, 'export', async () => {
      const plan = this.cropper.exportPlan()
      if (!plan || !this.data.ready || !this.surface) return this.$message.info(NO_PICTURE)
      const cut = this.cropper.options.cut
      let file: string
      try {
        const canvas = await this.surface.renderExport(plan)
        file = await this.platform.exportCanvas(canvas, {
          left: 0,
          top: 0,
          width: cut.width,
          height: cut.height,
        })
      } catch (e) {
        this.platform.log('crop not exported', e instanceof Error ? e.message : String(e))
        return this.$message.info(EXPORT_FAILED)
      }
      this.data.result = file
      if (preview) return this.platform.previewImages([file], file)
      try {
        await this.platform.saveImageToAlbum(file)
      } catch (e) {
        // the user refused the album: the file stays in this run
        return this.platform.log('crop not saved', e instanceof Error ? e.message : String(e))
      }
      this.platform.toast({ title: EXPORTED, icon: 'success' })
    })
  }
}
