// The announcement list: ten at a time, asked only while the rows held differ from the last
// reported total, so an empty list is asked once per visit. Every show starts again at page 1.
import { Page } from '../../../shell/page'
import { createPaging, pagingFields, type Paging } from '../../../domain/paging'
import { isRecord, text } from '../../../toolkit/records'
import { sayIfOffline } from '../../index/offline'

export interface AnnouncementRow {
  aid: string
  title: string
  description: string
  create_time: string
}

function rowOf(v: unknown): AnnouncementRow {
  const r = isRecord(v) ? v : {}
  return { aid: text(r.aid), title: text(r.title), description: text(r.description), create_time: text(r.create_time) }
}

export default class PlatformAnnouncement extends Page {
  data = this.state(pagingFields<AnnouncementRow>(-1))

  private readonly paging: Paging = createPaging(this.data, {
    listRows: 10,
    sendWhileCountDiffers: true,
    mapRow: rowOf,
    fetch: (page, listRows) => sayIfOffline(this, this.$api.post(this.apiUrls.post62df872935d07, { page, list_rows: listRows })),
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
