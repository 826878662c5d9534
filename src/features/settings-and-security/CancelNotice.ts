// Closing the account, step one: the procedure, and the user's application state, which leads
// to a new application or to the state of the pending one.
import { Page } from '../../pageBase/page'
import { ROUTES } from '../../pageTable/routes'
import { NETWORK_FAILED, once, refusalText } from '../../toolkit/submit'
import { ENDPOINTS } from '../../service/catalogue'
import { text } from '../../toolkit/records'

export interface CancellationState {
  status: string
  rule: string
  reason: string
}

export const STATE_NOT_LOADED = '正在获取注销状态，请稍后再试'

/** "-1" (none) and "2" (done) allow a new application; text and number alike. */
export function mayApply(status: unknown): boolean {
  const s = text(status).trim()
  return s === '-1' || s === '2'
}

export default class CancelNotice extends Page {
  data = this.state({
    /** the user's cancellation state */
    unsetInfo: { status: '', rule: '', reason: '' } as CancellationState,
    /** a state answer has arrived */
    loaded: false,
    /** a state request is in flight */
    loading: false,
  })

  onShow() {
    return this.loadState()
  }

  async loadState() {
    const d = this.data
    if (d.loading) return
    d.loading = true
    try {
      const answer = await this.load(ENDPOINTS.cancellationState, {})
      if (!answer) return
      if (answer.offline) return this.$message.info(NETWORK_FAILED)
      if (!answer.ok) return this.$message.info(refusalText(answer))
      if (!answer.data) return
      const { status, rule, reason } = answer.data
      d.unsetInfo = { status, rule, reason }
      d.loaded = true
    } finally {
      d.loading = false
    }
  }

  /** "填写注销申请": only on a loaded state; before it, the state is asked again. */
  apply() {
    return once(this, 'apply', async () => {
      const d = this.data
      if (!d.loaded) {
        this.$message.info(STATE_NOT_LOADED)
        await this.loadState()
        return
      }
      if (mayApply(d.unsetInfo.status)) return this.open(ROUTES.cancelReason)
      return this.open(ROUTES.cancelResult, { type: 2, reason: d.unsetInfo.reason })
    })
  }
}
