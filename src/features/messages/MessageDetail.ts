// One announcement with its HTML body, loaded once per opening.
import { Page } from '../../pageBase/page'
import { ENDPOINTS } from '../../service/catalogue'
import { text } from '../../toolkit/records'
import { NETWORK_FAILED } from '../../toolkit/submit'
import type { Query } from '../../runtime/url'

export interface AnnouncementDetail {
  title: string
  create_time: string
  content: string
}

export default class MessageDetail extends Page {
  data = this.state({
    /** the announcement's id from the query */
    id: '',
    /** the announcement's title, time and HTML, once loaded */
    info: {} as Partial<AnnouncementDetail>,
  })

  async onLoad(query: Query) {
    // the page stack has decoded the query already
    this.data.id = text(query?.id)
    const answer = await this.load(ENDPOINTS.announcement, { aid: this.data.id })
    if (!answer) return
    // a lost connection is told, so the empty page is not taken for an empty announcement
    if (answer.offline) return this.$message.info(NETWORK_FAILED)
    // any other answer leaves the page empty
    if (!answer.ok || !answer.data) return
    const { title, create_time, content } = answer.data
    this.data.info = { title, create_time, content }
  }
}
