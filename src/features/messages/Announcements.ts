// The announcement list: ten at a time, asked only while the rows held differ from the last
// reported total, so an empty list is asked once per visit. Every show starts again at page 1.
import { Page } from '../../pageBase/page'
import { createPaging, pagingFields, type Paging } from '../../shared/paging'
import { ENDPOINTS } from '../../service/catalogue'
import { NETWORK_FAILED } from '../../toolkit/submit'

export interface AnnouncementRow {
  aid: string
  title: string
  description: string
  create_time: string
}

export default class Announcements extends Page {
  data = this.state(pagingFields<AnnouncementRow>(-1))

  private readonly paging: Paging = createPaging(this.data, {
    listRows: 10,
    sendWhileCountDiffers: true,
    load: (page, listRows) => this.load(ENDPOINTS.announcements, { page, list_rows: listRows }),
    offline: () => this.$message.info(NETWORK_FAILED),
    mapRow: ({ aid, title, description, create_time }): AnnouncementRow => ({
      aid,
      title,
      description,
      create_time,
    }),
  })

  onShow() {
    return this.getlist()
  }

  async onPullDownRefresh() {
    try {
      await this.getlist()
    } finally {
      this.stopPullDownRefresh()
    }
  }

  onReachBottom() {
    return this.paging.load()
  }

  /** Page 1 again, the rows emptied first. */
  getlist() {
    return this.paging.refresh()
  }
}
