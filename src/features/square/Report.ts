// Reporting a post: one reason from the service's list, a description and up to six pictures.
import { Page } from '../../pageBase/page'
import type { Query } from '../../runtime/stack'
import { ENDPOINTS } from '../../service/catalogue'
import { text } from '../../toolkit/records'
import { answerText, toastThenGo } from '../../toolkit/submit'
import {
  STILL_UPLOADING,
  addPictures,
  isUploading,
  pictureFields,
  pictureIds,
  previewPictures,
  removePicture,
} from '../../shared/pictures'

export interface ReasonRecord {
  name: string
  [field: string]: unknown
}

export const NO_REASONS = '举报原因加载失败，请稍后重试'
export const DETAIL_LIMIT = 240

export default class Report extends Page {
  data = this.state({
    id: '',
    /** the report reasons, in the order received */
    types: [] as ReasonRecord[],
    /** position of the chosen reason */
    active: 0,
    /** the description typed */
    detail: '',
    ...pictureFields(6),
    /** the number in the picture hint */
    maxlength: 6,
    /** a report is being sent */
    isup: false,
  })

  onLoad(query: Query) {
    this.data.id = text(query?.id)
    return this.loadReasons()
  }

  async loadReasons() {
    // a refusal leaves the chips empty; a lost connection is told
    const answer = await this.act(ENDPOINTS.reportReasons, { type: 2 }, { guard: false, refusal: 'caller' })
    if (!answer?.ok) return
    this.data.types = answer.data.filter((r) => r.name !== '')
    this.data.active = 0
  }

  /** A tap on a reason chip. */
  choose(index: number) {
    if (index >= 0 && index < this.data.types.length) this.data.active = index
  }

  chooseImage() {
    return addPictures(this, this.data)
  }

  delImg(index: number) {
    return removePicture(this, this.data, index)
  }

  previewImg(index: number) {
    previewPictures(this, this.data, index)
  }

  get hint(): string {
    return `请上传应用截图，最多上传${this.data.maxlength}张图片`
  }

  /** "提交" */
  async jb() {
    const d = this.data
    if (d.isup) return
    if (d.detail.trim() === '') return this.$message.info('请输入举报详情')
    const reason = d.types[d.active]?.name
    if (!reason) {
      // never send a reason nobody chose: ask for the list again
      this.$message.info(NO_REASONS)
      void this.loadReasons()
      return
    }
    if (isUploading(d)) return this.$message.info(STILL_UPLOADING)
    const fields = { squaredynamics_id: d.id, images: pictureIds(d), detail: d.detail, reason }
    const answer = await this.act(ENDPOINTS.reportPost, fields, {
      guard: 'isup',
      holdOnSuccess: true,
      loading: '提交中',
    })
    if (!answer?.ok) return
    // the guard stays held until the page closes
    await toastThenGo(this, answerText(answer, '举报成功'), () => this.back(), 1200)
  }
}
