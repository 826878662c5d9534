// Closing the account, step two: a reason from the service's list and an explanation.
import { Page } from '../../pageBase/page'
import { ROUTES } from '../../pageTable/routes'
import { ENDPOINTS } from '../../service/catalogue'

export interface ReasonRow {
  name: string
  [field: string]: unknown
}

export const REASON_MAX = 240

export default class CancelReason extends Page {
  data = this.state({
    /** the reasons from the service */
    changeType: [] as ReasonRow[],
    /** position of the chosen reason, "-1" for none */
    index: '-1',
    /** the explanation typed */
    reason: '',
  })

  async onLoad() {
    // without a connection no reason could ever be chosen: say why the list is empty
    const answer = await this.act(ENDPOINTS.cancellationReasons, {}, { guard: false, refusal: 'caller' })
    if (!answer?.ok) return
    this.data.changeType = answer.data.filter((r) => r.name !== '')
  }

  choose(i: number) {
    if (i >= 0 && i < this.data.changeType.length) this.data.index = String(i)
  }

  get chosen(): ReasonRow | undefined {
    const i = Number(this.data.index)
    return i >= 0 ? this.data.changeType[i] : undefined
  }

  next() {
    const d = this.data
    const reason = this.chosen
    if (!reason) return this.$message.info('请选择注销原因')
    if (d.reason.trim() === '') return this.$message.info('请输入注销原因')
    return this.replace(ROUTES.cancelConfirm, { id: reason.name, reason: d.reason.slice(0, REASON_MAX) })
  }
}
