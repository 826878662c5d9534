// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderActions from './order-actions.vue'
import { orderRecord } from './orderRecord'

/**
 * Goes through orderRecord so the component receives a complete record, with only the status
 * varying.
 */
const order = (status: number) => orderRecord({ aid: 4, order_sn: 'AD1', status, payable_money: '1.00' })

describe('order actions', () => {
  it.each([
    ['card', 1, ['取消订单', '去支付'], ['cancel', 'pay']],
    ['bar', 1, ['取消订单', '去付款'], ['cancel', 'pay']],
    ['card', 3, ['删除订单'], ['remove']],
    ['bar', 4, ['删除订单'], ['remove']],
    ['card', 2, [], []],
    ['bar', 2, [], []],
  ] as const)('%s, status %i: %j', async (place, status, labels, events) => {
    const w = mount(OrderActions, { props: { order: order(status), place } })
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(labels)
    // An order without actions renders no container either, so status 2 leaves no empty row
    // behind.
    expect(w.find('.order-actions').exists()).toBe(labels.length > 0)
    for (const b of buttons) await b.trigger('click')
    // Each button was clicked once, so an expected event must be emitted exactly once and the
    // others not at all; this catches a button wired to the wrong event.
    for (const e of ['remove', 'cancel', 'pay'] as const)
      expect(w.emitted(e)?.length ?? 0).toBe((events as readonly string[]).includes(e) ? 1 : 0)
  })
})
