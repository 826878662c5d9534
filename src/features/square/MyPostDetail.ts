// The owner's view of a post: no share, report or author call; it can be deleted.
import { Page } from '../../pageBase/page'
import type { Query } from '../../runtime/stack'
import { ENDPOINTS } from '../../service/catalogue'
import { text } from '../../toolkit/records'
import {
  callService,
  detailPictures,
  detailRecord,
  emptyDetail,
  openServiceCard,
  previewDetail,
  type DetailRecord,
} from './detailRecord'

export default class MyPostDetail extends Page {
  data = this.state({
    id: '',
    /** the loaded post */
    info: emptyDetail() as DetailRecord,
    /** the customer-service card is open */
    kfshow: false,
    /** the customer service's phone number */
    tel: '',
    /** the delete confirmation is open */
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

  /** Loads the post. */
  async getinfo() {
    const answer = await this.act(
      ENDPOINTS.postDetail,
      { aid: this.data.id },
      { guard: false, loading: '加载中', refusal: 'caller' },
    )
    if (answer?.ok && answer.data) this.data.info = detailRecord(answer.data)
  }

  previewImage(index: number) {
    previewDetail(this, this.pictures, index)
  }

  /** The floating customer-service button. */
  getkfshow() {
    return openServiceCard(this, this.data)
  }

  /** "拨打电话" on the customer-service card; the card stays open. */
  gettel() {
    callService(this, this.data.tel)
  }

  /** "删除" in the title bar. */
  openDelete() {
    this.data.popupShow1673341424411 = true
  }

  /** "确定" of the confirmation: deleted, back to the list; a refusal keeps the popup open. */
  async sure() {
    const answer = await this.act(
      ENDPOINTS.deletePosts,
      { aid: this.data.id },
      { guard: 'deleting', holdOnSuccess: true },
    )
    if (!answer?.ok) return
    if (answer.data === null) {
      this.data.deleting = false
      return
    }
    this.data.popupShow1673341424411 = false
    await this.back()
  }
}
