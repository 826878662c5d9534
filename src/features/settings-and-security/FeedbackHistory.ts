// Earlier feedback with the platform's replies, ten at a time; long descriptions fold.
import { Page } from '../../shell/page'
import { createPaging, pagingFields, type Paging } from '../../shared/paging'
import { ENDPOINTS, type AnswerOf } from '../../service/catalogue'
import { text } from '../../toolkit/records'
import { NETWORK_FAILED, REFUSED_FALLBACK } from '../../toolkit/submit'
import { assembleImgSrc } from '../../toolkit/filters'

export interface FeedbackRecord {
  id: string
  body: string
  thumb: string[]
  contact: string
  type: string
  createTime: unknown
  replay: string
  /** the body is long enough to fold */
  isMoreLine: boolean
  /** the body is unfolded */
  isOpent: boolean
}

/** A body taller than this (px) gets the fold arrow. */
export const FOLD_HEIGHT = 40
export const bodySelector = (index: number) => `.feedback-record-body-${index}`

type FeedbackRow = NonNullable<AnswerOf<typeof ENDPOINTS.myFeedback>>['data'][number]

function pictures(v: string | string[]): string[] {
  const items = typeof v === 'string' ? v.split(',') : v
  return items.map((p) => p.trim()).filter(Boolean)
}

function feedbackRecord(r: FeedbackRow): FeedbackRecord {
  const { id, body, contact, type, createTime, replay } = r
  return {
    id,
    body,
    thumb: pictures(r.thumb),
    contact,
    type,
    createTime,
    replay,
    isMoreLine: false,
    isOpent: true,
  }
}

export default class FeedbackHistoryPage extends Page {
  data = this.state({
    ...pagingFields<FeedbackRecord>(),
    /** the user's avatar, the same on every row */
    thumb: '',
    isShowLoading: false,
    isInitEnd: false,
  })

  private readonly paging: Paging = createPaging(this.data, {
    listRows: 10,
    load: (page, listRows) => this.ask(page, listRows),
    offline: () => this.$message.info(NETWORK_FAILED),
    mapRow: feedbackRecord,
    onData: () => this.afterRows(),
  })

  onLoad() {
    this.data.thumb = text(this.session.user.head_img)
    return this.loadPage()
  }

  onReachBottom() {
    return this.loadPage()
  }

  async loadPage() {
    const d = this.data
    if (this.paging.inFlight) return
    if (d.lists.length === d.total && d.page !== 1) return
    if (d.page === 1) d.isShowLoading = true
    d.isInitEnd = false
    try {
      await this.paging.load()
    } finally {
      d.isShowLoading = false
    }
  }

  private async ask(page: number, listRows: number) {
    const d = this.data
    const answer = await this.load(ENDPOINTS.myFeedback, { page, list_rows: listRows })
    if (!answer) return null
    // a refusal is told here; a lost connection by the paging rule
    if (answer.offline || !answer.ok || !answer.data || !answer.data.data.length) d.isInitEnd = true
    if (!answer.offline && (!answer.ok || !answer.data)) this.$message.info(answer.msg || REFUSED_FALLBACK)
    return answer
  }

  private afterRows() {
    const rows = this.data.lists
    if (!rows.length) return
    for (const row of rows) {
      row.isMoreLine = false
      row.isOpent = true
    }
    // measured once the rows are drawn whole; the first rows may come before the view is there
    if (this.drawn) this.setTimeout(() => void this.measureBodies(), 0)
    else this.measureWhenDrawn = true
  }

  private drawn = false
  private measureWhenDrawn = false

  onReady() {
    this.drawn = true
    if (!this.measureWhenDrawn) return
    this.measureWhenDrawn = false
    this.setTimeout(() => void this.measureBodies(), 0)
  }

  async measureBodies() {
    const rows = this.data.lists
    const sizes = await Promise.all(
      rows.map((_, i) => this.platform.measureElement(bodySelector(i)).catch(() => null)),
    )
    if (this.data.lists !== rows) return // the list changed meanwhile; its own measuring follows
    sizes.forEach((rect, i) => {
      const long = !!rect && rect.height > FOLD_HEIGHT
      rows[i].isMoreLine = long
      rows[i].isOpent = !long
    })
  }

  toggle(index: number) {
    const row = this.data.lists[index]
    if (row?.isMoreLine) row.isOpent = !row.isOpent
  }

  /** The record's pictures full-screen, starting at the tapped one. */
  preview(row: FeedbackRecord, index: number) {
    const urls = row.thumb.map((p) => assembleImgSrc(p)).filter(Boolean)
    if (!urls.length) return
    this.platform.previewImages(urls, urls[index] ?? urls[0])
  }
}
