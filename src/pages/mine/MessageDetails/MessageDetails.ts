// One announcement with its HTML body, loaded once per opening.
import { Page } from '../../../shell/page'
import { okData } from '../../../service/http'
import { isRecord, text } from '../../../toolkit/records'
import { NETWORK_FAILED, quietly } from '../../../toolkit/submit'
import type { Query } from '../../../runtime/url'

export interface AnnouncementDetail {
  title: string
  create_time: string
  content: string
}

export default class MessageDetails extends Page {
  data = this.state({
    /** the announcement's id from the query */
    id: '',
    info: {} as Partial<AnnouncementDetail>,
  })

  async onLoad(query: Query) {
    // the page stack has decoded the query already
    this.data.id = text(query?.id)
    const record = await quietly(
      () => this.$api.post(this.apiUrls.post62df87507f625, { aid: this.data.id }),
      (what, why) => this.platform.log(what, why),
      'announcement not loaded',
    )
    // a lost connection is told, so the empty page is not taken for an empty announcement
    if (!record) {
      if (!this.unloaded) this.$message.info(NETWORK_FAILED)
      return
    }
    const data = okData(record)
    // any other answer leaves the page empty
    if (!isRecord(data)) return
    this.data.info = { title: text(data.title), create_time: text(data.create_time), content: text(data.content) }
  }
}
