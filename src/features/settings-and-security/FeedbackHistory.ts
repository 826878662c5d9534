// Earlier feedback with the platform's replies, ten at a time; long descriptions fold.
import { toRaw } from 'vue'
import { Page } from '../../pageBase/page'
import { createPaging, pagingFields, type Paging } from '../../shared/paging'
import { ENDPOINTS, type AnswerOf } from '../../service/catalogue'
import { text } from '../../toolkit/records'
import { NETWORK_FAILED, refusalText } from '../../toolkit/submit'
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

export default class FeedbackHistory extends Page {
  data = this.state({
    ...pagingFields<FeedbackRecord>(),
    /** the user's avatar, the same on every row */
    thumb: '',
    /** the first page is loading */
    isShowLoading: false,
    /** the empty-state block is shown */
    isInitEnd: false,
  })

  private readonly paging: Paging = createPaging(this.data, {
    listRows: 10,
    load: (page, listRows) => this.ask(page, listRows),
    offline: () => this.$message.info(NETWORK_FAILED),
    mapRow: feedbackRecord,
  })

  // the records whose fold is decided: each once, when first drawn, so rows appended later or
  // scrolled back in measure nothing again
  private readonly decided = new WeakSet<FeedbackRecord>()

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
    if (!answer.offline && (!answer.ok || !answer.data)) this.$message.info(refusalText(answer))
    return answer
  }

  bodyDecided(row: FeedbackRecord): boolean {
    return this.decided.has(toRaw(row))
  }

  /**
   * A drawn record's body measured unfolded: a tall one gets the arrow and is folded, a short one
   * stays whole; later sizes of the same record change nothing.
   */
  bodyMeasured(row: FeedbackRecord, height: number) {
    if (!(height > 0) || this.bodyDecided(row)) return
    this.decided.add(toRaw(row))
    const long = height > FOLD_HEIGHT
    row.isMoreLine = long
    row.isOpent = !long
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
