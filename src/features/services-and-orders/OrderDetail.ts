// One order: its status, the time left to pay an unpaid order (cancelled here when it is over),
// its number to copy; pay, cancel with a reason, or delete it.
import { Page } from '../../pageBase/page'
import type { Query } from '../../runtime/stack'
import { ENDPOINTS } from '../../service/catalogue'
import { isRecord } from '../../toolkit/records'
import { refusalText } from '../../toolkit/submit'
import { copyText } from '../../toolkit/clipboard'
import { createCountdown, type Countdown } from '../../toolkit/countdown'
import {
  AUTO_CANCEL_REASON,
  CANCEL,
  STATUS_UNPAID,
  cancelSheetFields,
  chooseReason,
  confirmCancel,
  deleteOrder,
  openCancelSheet,
  orderRecord,
  orderState,
  payOrder,
  type OrderRecord,
} from './orderRecord'

export default class OrderDetail extends Page {
  data = this.state({
    /** order id */
    id: '',
    /** the order, {} until loaded */
    info: {} as OrderRecord | Record<string, never>,
    /** start value of the countdown, seconds */
    fd1_0_c1_c1: 0 as number | null,
    /** seconds left, for the countdown on screen */
    left: 0,
    ...cancelSheetFields(),
  })

  // the automatic cancel is asked once per page: a service that keeps answering "time up" never loops
  private autoCancelSent = false

  private readonly countdown: Countdown = createCountdown(this, {
    onTick: (seconds) => (this.data.left = seconds),
    onEnd: () => void this.timeUp(),
  })

  onLoad(query: Query) {
    if (query.id) this.data.id = query.id
    return this.loadOrder()
  }

  get order(): OrderRecord | null {
    return isRecord(this.data.info) && 'order_sn' in this.data.info ? (this.data.info as OrderRecord) : null
  }

  async loadOrder() {
    const answer = await this.act(
      ENDPOINTS.orderDetail,
      { aid: this.data.id },
      { guard: false, loading: '加载中', refusal: 'caller' },
    )
    // a lost connection has been told; closed meanwhile (paid, left, a tab opened): nothing is
    // shown or counted on a page that is gone, and leaving does nothing
    if (!answer) return this.leave()
    if (!answer.ok || !answer.data) {
      await this.leave()
      this.$message.info(refusalText(answer))
      return
    }
    const order = orderRecord(answer.data)
    this.data.info = order
    this.data.fd1_0_c1_c1 = order.cancel_surplus_time
    // the countdown exists only while the order waits for payment
    if (order.status === STATUS_UNPAID) this.countdown.start(order.cancel_surplus_time)
    else this.countdown.stop()
  }

  private leave() {
    // a page the user has left already must not close the one below it
    if (this.unloaded) return Promise.resolve(false)
    return super.back()
  }

  private async timeUp() {
    const order = this.order
    if (!order || order.status !== STATUS_UNPAID || this.autoCancelSent) return
    this.autoCancelSent = true
    const answer = await orderState(
      this,
      { status: CANCEL, aid: this.data.id || order.aid, cancel_str: AUTO_CANCEL_REASON },
      { guard: 'autoCancel' },
    )
    if (answer?.ok) await this.loadOrder()
  }

  copy() {
    const sn = this.order?.order_sn
    if (!sn) return
    return copyText(this, sn, 'order number')
  }

  pay() {
    const order = this.order
    if (!order) return
    // the payment page counts on from the time left now, not from the time read when this loaded
    const left = order.cancel_surplus_time === null ? null : this.countdown.left
    return payOrder(this, { ...order, cancel_surplus_time: left })
  }

  async remove() {
    const order = this.order
    if (!order) return
    if (await deleteOrder(this, this.data.id || order.aid)) await this.leave()
  }

  askCancel() {
    return openCancelSheet(this, this.data)
  }

  choose(index: number) {
    chooseReason(this.data, index)
  }

  closeSheet() {
    this.data.popupShow1673333417336 = false
  }

  async confirmCancel() {
    const order = this.order
    if (!order) return
    if (await confirmCancel(this, this.data, this.data.id || order.aid)) await this.loadOrder()
  }

  back() {
    return this.leave()
  }
}
