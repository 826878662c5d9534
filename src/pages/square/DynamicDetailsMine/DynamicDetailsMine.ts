// The owner's view of a post: no share, report or author call; it can be deleted.
import { Page } from '../../../shell/page'
import type { Query } from '../../../runtime/stack'
import { isRecord, text } from '../../../toolkit/records'
import { submit } from '../../../toolkit/submit'
import { callService, detailPictures, detailRecord, emptyDetail, openServiceCard, previewDetail, type DetailRecord } from '../postDetail'

export default class DynamicDetailsMine extends Page {
  data = this.state({
    id: '',
    info: emptyDetail() as DetailRecord,
    kfshow: false,
    tel: '',
    popupShow1673341424411: false,
    /** the delete request is in flight */
    deleting: false,
  })

  onLoad(query: Query) {
    this.data.id = text(query?.id)
    return this.getinfo()
  }

  get pictures(): string[] {
    return detailPictures(this.data.info)
  }

  async getinfo() {
    const answer = await submit(this, () => this.$api.post(this.apiUrls.post63bfc0468fd7e, { aid: this.data.id }), {
      guard: false,
      loading: '加载中',
      refusal: 'caller',
    })
    if (answer?.ok && isRecord(answer.data)) this.data.info = detailRecord(answer.data)
  }

  previewImage(index: number) {
    previewDetail(this, this.pictures, index)
  }

  getkfshow() {
    return openServiceCard(this, this.data)
  }

  gettel() {
    callService(this, this.data.tel)
  }

  /** "删除" in the title bar. */
  openDelete() {
    this.data.popupShow1673341424411 = true
  }

  /** "确定" of the confirmation: deleted, back to the list; a refusal keeps the popup open. */
  async sure() {
    const answer = await submit(this, () => this.$api.post(this.apiUrls.post63bfbbf0f3b8f, { aid: this.data.id }), {
      guard: 'deleting',
      holdOnSuccess: true,
    })
    if (!answer?.ok) return
    if (answer.data === null) {
      this.data.deleting = false
      return
    }
    this.data.popupShow1673341424411 = false
    await this.nav.navigateBack(1).catch((e) => this.env.onError(e, 'own post: back'))
  }
}
