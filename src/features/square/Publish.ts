// The publishing form: a contact number, a text of up to 240 characters and up to six pictures.
import { Page } from '../../pageBase/page'
import { ROUTES } from '../../pageTable/routes'
import { ENDPOINTS } from '../../service/catalogue'
import {
  STILL_UPLOADING,
  addPictures,
  isUploading,
  pictureFields,
  pictureIds,
  removePicture,
} from '../../shared/pictures'

export const CONTENT_LIMIT = 240

export default class Publish extends Page {
  data = this.state({
    mobile: '',
    content: '',
    ...pictureFields(6),
    /** a publish request is in flight (and stays set once it succeeded: the page is replaced) */
    isup: false,
  })

  /** The add tile. */
  chooseImage() {
    return addPictures(this, this.data)
  }

  /** The close mark of a thumbnail. */
  delImg(index: number) {
    return removePicture(this, this.data, index)
  }

  /** "发布" */
  async tj() {
    const d = this.data
    if (!(await this.signedInFirst())) return
    if (d.isup) return
    if (d.mobile === '') return this.$message.info('请输入联系方式')
    if (!this.validate(d.mobile, 'phone')) return this.$message.info('联系方式格式不正确')
    if (d.content.trim() === '') return this.$message.info('请输入内容')
    // publishing now would leave out the pictures still on their way
    if (isUploading(d)) return this.$message.info(STILL_UPLOADING)
    const fields = { content: d.content, images: pictureIds(d), mobile: d.mobile }
    const answer = await this.act(ENDPOINTS.publishPost, fields, {
      guard: 'isup',
      holdOnSuccess: true,
      loading: '发布中',
    })
    if (!answer?.ok) return
    // still here: the button works again
    if (!(await this.replace(ROUTES.published))) d.isup = false
  }
}
