// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestRuntime } from '../../testing/index'
import PayImmediatelyView from './Payment.vue'
import type Payment from './Payment'
import ProductTestingView from './ServiceDetail.vue'
import type ServiceDetail from './ServiceDetail'
import FuCustom from '../../toolkit/components/fu-custom.vue'
import VelkoCountdown from '../../toolkit/components/velko-countdown.vue'
import RichText from '../../toolkit/components/rich-text.vue'

/**
 * Mounting a view on its own registers nothing globally, so the toolkit tags the page templates
 * may use are supplied here under their kebab-case names.
 */
const global = {
  components: { 'fu-custom': FuCustom, 'velko-countdown': VelkoCountdown, 'rich-text': RichText },
}
const HOME = '/pages/tabBar/HomePage/HomePage'

// what the service sent → what the price line reads ('' : no price line)
const CASES: [unknown, string][] = [
  ['1200.50', '￥1200.50'],
  ['1,299.00', '￥1299.00'],
  ['￥199.50', '￥199.50'],
  [88, '￥88.00'],
  ['面议', '面议'],
  ['199.50元', '199.50元'],
  [null, ''],
  ['', ''],
]

/**
 * Drops all whitespace, so a price split over several elements or template lines still compares as
 * one string: "￥ 1200.50" becomes "￥1200.50".
 */
const squash = (s: string) => s.replace(/\s+/g, '')

describe('prices on screen: never a made-up ￥0.00', () => {
  it.each(CASES)('service detail with price %j reads %j, and "去检测" stays', async (price, shown) => {
    const rt = createTestRuntime()
    // is_toll stays 1 for each case, so the price is the only thing that varies and the bar is
    // expected even when there is no price.
    rt.service.on('post63bfb61999f45', {
      code: 1,
      msg: '',
      data: { price, content: '<p>说明</p>', is_toll: 1 },
    })
    await rt.start(HOME)
    await rt.navigateTo('/pages/index/ProductTesting/ProductTesting?id=7&name=x')
    const w = mount(ProductTestingView, { props: { page: rt.page<ServiceDetail>() }, global })
    // The price element must exist even for null and '': text() on a missing element throws, so
    // here "no price" means an empty element.
    expect(squash(w.find('.service-detail-bar .service-detail-price').text())).toBe(shown)
    expect(w.find('.service-detail-go').text()).toBe('去检测')
  })

  it.each(CASES)('payment page given %j reads %j', async (money, shown) => {
    const rt = createTestRuntime()
    rt.service.on('post63c11fa1c7d0a', {
      code: 1,
      msg: '',
      data: { order_sn: 'SN1', aid: 1, cancel_surplus_time: 900 },
    })
    await rt.start(HOME)
    rt.env.session.signIn({ user_token: 'tok' })
    // null leaves the parameter out while '' sends an empty one, so both kinds of absence are
    // covered. Numbers travel as text: 88 arrives as "88" and must still read ￥88.00.
    const query = money === null ? '' : '&money=' + encodeURIComponent(String(money))
    await rt.navigateTo('/pages/index/PayImmediately/PayImmediately?id=7' + query)
    const w = mount(PayImmediatelyView, { props: { page: rt.page<Payment>() }, global })
    const line = w.find('.pay-now-money')
    // Unlike the service detail, this page may leave the whole price line out, so a missing
    // element counts as ''.
    expect(line.exists() ? squash(line.text()) : '').toBe(shown)
    expect(w.text()).toContain('支付剩余时间')
  })
})
