/*
 * Opens the result page on top of a service detail page, with the test clock fixed, and checks the
 * method name, the recorded time and the two ways out. Each open() builds its own runtime, so page
 * stacks are not shared.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime } from '../../testing/index'
import type PaymentResult from './PaymentResult'

const HOME = '/pages/tabBar/HomePage/HomePage'
const DETAIL = '/pages/index/ProductTesting/ProductTesting?id=7&name=x'
const RESULT = '/pages/index/PaymentResult/PaymentResult'

/**
 * Months count from 0, so 2 is March; the single-digit parts exercise the zero padding. The clock
 * is set before the page loads, because onLoad reads it.
 */
async function open(query: string, at = new Date(2023, 2, 5, 9, 7, 2).getTime()) {
  const rt = createTestRuntime()
  rt.clock.setTime(at)
  await rt.start(HOME)
  rt.env.session.signIn({ user_token: 'tok' })
  await rt.navigateTo(DETAIL)
  await rt.navigateTo(RESULT + query)
  return { rt, page: rt.page<PaymentResult>() }
}

describe('payment result', () => {
  it.each([
    ['?types=1', '微信'],
    ['?types=2', '支付宝'],
    ['', '支付宝'],
    ['?types=x', '支付宝'],
  ])('%j names the method %s', async (query, name) => {
    const { page } = await open(query)
    expect(page.method).toBe(name)
  })

  it('the time is the phone time at load, every part two digits', async () => {
    const { page } = await open('?types=1')
    expect(page.data.pay_time).toBe('2023-03-05 09:07:02')
  })

  it('"查看订单" replaces the page with the list on "全部"; "返回首页" switches to home', async () => {
    const { rt, page } = await open('?types=1')
    await page.viewOrders()
    await rt.settle()
    // Only the result page was swapped: the detail page is still beneath the list.
    expect(rt.paths.slice(-2)).toEqual([DETAIL, '/pages/mine/order/order?tabs=1'])
    const second = await open('?types=2')
    await second.page.goHome()
    await second.rt.settle()
    // Switching to a tab closes the pages above it, so the detail page goes too.
    expect(second.rt.paths).toEqual([HOME])
  })
})
