// The payment result: the method and the phone's time when the payment was reported; from here
// the order list (replacing this page) or the home tab.
import { Page } from '../../pageBase/page'
import type { Query } from '../../runtime/stack'
import { ROUTES } from '../../pageTable/routes'
import { formatDate } from '../../toolkit/dates'
import { once } from '../../toolkit/submit'

/** "微信" for types 1, "支付宝" for anything else. */
export function methodName(types: string): string {
  return types === '1' ? '微信' : '支付宝'
}

export default class PaymentResult extends Page {
  data = this.state({
    /** the method paid with, from the query: "1" WeChat Pay, anything else Alipay */
    types: '',
    /** the phone's local time when the page loaded */
    pay_time: '',
  })

  onLoad(query: Query) {
    this.data.types = query.types ?? ''
    this.data.pay_time = formatDate(this.platform.timers.now(), 'YYYY-MM-DD HH:mm:ss')
  }

  get method(): string {
    return methodName(this.data.types)
  }

  /** "查看订单": the list replaces this page, so back from it does not come here. */
  viewOrders() {
    return once(this, 'open', () => this.replace(ROUTES.orders, { tabs: 1 }))
  }

  goHome() {
    return this.tab(ROUTES.home)
  }

  // the back arrow's tap passes its event: one page, whatever it carries
  back() {
    return super.back()
  }
}
