// Closing the account, step three: what is lost, a double confirmation, and the application.
import { Page } from '../../pageBase/page'
import type { Query } from '../../runtime/stack'
import { ROUTES } from '../../pageTable/routes'
import { ENDPOINTS } from '../../service/catalogue'
import { text } from '../../toolkit/records'

export default class CancelRisk extends Page {
  data = this.state({
    /** the chosen reason's name */
    id: '',
    /** the explanation */
    reason: '',
    /** the confirmation dialog is open */
    popupShow1657003349241: false,
    /** the application is being sent */
    issub: false,
  })

  onLoad(query: Query) {
    // the stack hands the query over decoded once; decoding again would break a "%"
    this.data.id = text(query?.id)
    this.data.reason = text(query?.reason)
  }

  openConfirm() {
    this.data.popupShow1657003349241 = true
  }

  closeConfirm() {
    this.data.popupShow1657003349241 = false
  }

  async confirm() {
    const d = this.data
    if (d.issub) return
    d.popupShow1657003349241 = false
    const answer = await this.act(
      ENDPOINTS.applyCancellation,
      { content: d.reason, reason: d.id },
      { guard: 'issub', loading: '提交中' },
    )
    if (!answer?.ok) return
    d.issub = true
    await this.replace(ROUTES.cancelResult, { type: 1 })
  }
}
