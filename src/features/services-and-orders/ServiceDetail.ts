// A service's detail: its description, and for a service with a fee its price and "去检测",
// which checks real-name authentication and opens the payment page.
import { Page } from '../../pageBase/page'
import type { Query } from '../../runtime/stack'
import { ROUTES } from '../../pageTable/routes'
import { once } from '../../toolkit/submit'
import { ENDPOINTS } from '../../service/catalogue'
import { priceShown, type PriceShown } from './price'
import { versionSwitch } from '../../shared/versionSwitch'
import { openOnlineService } from '../../shared/onlineService'

export const NOT_CERTIFIED = '未实名，请先进行实名认证！'

export default class ServiceDetail extends Page {
  data = this.state({
    id: '',
    /** the service's name from the query; the page title */
    name: '',
    /** HTML of the service */
    content: '',
    /** the price in yuan, as the service sends it */
    price: '' as string | number,
    /** 1: the service charges a fee and can be ordered here */
    is_toll: 0,
    /** the online-service icon is shown */
    isshow: false,
  })

  async onLoad(query: Query) {
    this.data.id = query.id ?? ''
    this.data.name = query.name ?? ''
    // a refusal leaves the page bare; a lost connection is told; a page left meanwhile takes nothing
    const answer = await this.act(
      ENDPOINTS.serviceDetail,
      { aid: this.data.id },
      { guard: false, refusal: 'caller' },
    )
    if (!answer?.ok || !answer.data) return
    this.data.price = answer.data.price ?? ''
    this.data.content = answer.data.content
    this.data.is_toll = answer.data.is_toll
  }

  async onReady() {
    this.data.isshow = await versionSwitch(this)
  }

  /** The price as shown: as sent when it is not a plain amount, nothing when there is none. */
  get shownPrice(): PriceShown | null {
    return priceShown(this.data.price)
  }

  get charged(): boolean {
    return this.data.is_toll === 1
  }

  openOnlineService() {
    return openOnlineService(this, { signedOut: 'toast' })
  }

  /** "去检测": signed in and certified opens the payment page; one check (and one page) per tap run. */
  async startOrder() {
    if (!(await this.signedInFirst())) return
    return once(this, 'startOrder', async () => {
      const answer = await this.act(
        ENDPOINTS.certification,
        {},
        { guard: false, loading: '加载中', refusal: 'caller' },
      )
      // the network failure has been told; a page left meanwhile opens nothing
      if (!answer || this.unloaded) return
      if (answer.ok && answer.data?.is_certification === 1) {
        await this.open(ROUTES.payImmediately, { id: this.data.id, money: this.data.price })
        return
      }
      const { confirm } = await this.$util.showModal({
        title: '提示',
        content: NOT_CERTIFIED,
        confirmText: '去认证',
        confirmColor: '#1581F2',
      })
      if (confirm) await this.open(ROUTES.realName)
    })
  }
}
