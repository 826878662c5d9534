// The user's orders, by status tab, ten at a time: pay or cancel an unpaid order, delete a
// completed or cancelled one. Every show starts again from page 1, so changes made elsewhere show.
import { Page } from '../../pageBase/page'
import type { Query } from '../../runtime/stack'
import { createPaging, pagingFields, type Paging } from '../../shared/paging'
import {
  cancelSheetFields,
  chooseReason,
  confirmCancel,
  deleteOrder,
  leftNow,
  openCancelSheet,
  openOrder,
  orderRecord,
  payOrder,
  type OrderRecord,
} from './orderRecord'
import { ENDPOINTS } from '../../service/catalogue'
import { NETWORK_FAILED } from '../../toolkit/submit'

export const ORDER_TABS = [
  { name: '全部', type: 0 },
  { name: '待付款', type: 1 },
  { name: '待完成', type: 2 },
  { name: '已完成', type: 3 },
] as const

/** The `type` a tab asks for: 0 for "全部" and for any tab that is not one of the four. */
export function typeOfTab(tabs: string): number {
  const n = Number(tabs)
  return Number.isInteger(n) && n >= 1 && n <= ORDER_TABS.length ? ORDER_TABS[n - 1].type : 0
}

/** A row of the list: the order and the clock time it arrived. */
export type ListedOrder = OrderRecord & { received_at?: number }

export default class Orders extends Page {
  data = this.state({
    /** the selected tab, "1" to "4" */
    tabs: '1',
    ...pagingFields<ListedOrder>(),
    ...cancelSheetFields(),
    /** id of the order being cancelled */
    calid: '' as string | number,
    /** the tab strip's titles */
    tabsInfofd1_0: ORDER_TABS.map((t) => ({ name: t.name })),
  })

  private readonly paging: Paging = createPaging(this.data, {
    listRows: 10,
    load: (page, listRows) =>
      this.load(ENDPOINTS.orders, { page, list_rows: listRows, type: typeOfTab(this.data.tabs) }),
    offline: () => this.$message.info(NETWORK_FAILED),
    // when each row arrived: its time left runs on while the list is open
    mapRow: (row): ListedOrder => ({ ...orderRecord(row), received_at: this.platform.timers.now() }),
  })

  onLoad(query: Query) {
    this.data.tabs = query.tabs ? query.tabs : '1'
  }

  onShow() {
    return this.paging.refresh()
  }

  onPullDownRefresh() {
    return this.paging.refresh()
  }

  onReachBottom() {
    return this.paging.load()
  }

  /** The tab strip's position of the selected tab; -1 when none of the four is selected. */
  get tabIndex(): number {
    const n = Number(this.data.tabs)
    return Number.isInteger(n) && n >= 1 && n <= ORDER_TABS.length ? n - 1 : -1
  }

  selectTab(index: number) {
    this.data.tabs = String(index + 1)
    return this.paging.refresh()
  }

  openOrder(order: OrderRecord) {
    return openOrder(this, order)
  }

  /** The payment page counts on from the time left now, not from the time the list was loaded. */
  pay(order: ListedOrder) {
    const elapsed = this.platform.timers.now() - (order.received_at ?? this.platform.timers.now())
    return payOrder(this, { ...order, cancel_surplus_time: leftNow(order.cancel_surplus_time, elapsed) })
  }

  async remove(order: OrderRecord) {
    if (await deleteOrder(this, order.aid)) await this.paging.refresh()
  }

  async askCancel(order: OrderRecord) {
    if (await openCancelSheet(this, this.data)) this.data.calid = order.aid
  }

  choose(index: number) {
    chooseReason(this.data, index)
  }

  closeSheet() {
    this.data.popupShow1673333417336 = false
  }

  async confirmCancel() {
    if (await confirmCancel(this, this.data, this.data.calid)) await this.paging.refresh()
  }

  // the back arrow's tap passes its event: one page, whatever it carries
  back() {
    return super.back()
  }
}
