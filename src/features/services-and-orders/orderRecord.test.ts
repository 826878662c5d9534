/*
 * Checks the pure helpers for service orders with tables of inputs and results, without a page or
 * runtime. They cover turning raw answers into records, the rules derived from status and payment
 * type, the countdown arithmetic and the choice of a cancel reason.
 */
import { describe, expect, it } from 'vitest'
import {
  amountLabel,
  canDelete,
  canPay,
  keptChoice,
  leftNow,
  orderRecord,
  payQuery,
  reasonRows,
} from './orderRecord'

describe('order records', () => {
  it('reads an untrusted record into the fields the views use', () => {
    expect(
      orderRecord({
        aid: 3,
        order_sn: 12,
        status: '1',
        pay_type: null,
        payable_money: 9.5,
        cancel_surplus_time: '40',
        extra: 'kept',
      }),
    ).toMatchObject({
      aid: 3,
      order_sn: '12',
      status: 1,
      pay_type: 0,
      payable_money: '9.5',
      cancel_surplus_time: 40,
      status_name: '',
      extra: 'kept',
    })
    // A missing time becomes null rather than 0, because 0 would mean that the time to pay has run
    // out.
    expect(orderRecord(null)).toMatchObject({ aid: '', order_sn: '', status: 0, cancel_surplus_time: null })
  })

  // Status 7 has no constant and gets neither action.
  it.each([
    [1, true, false],
    [2, false, false],
    [3, false, true],
    [4, false, true],
    [7, false, false],
  ])('status %s: pay %s, delete %s', (status, pay, del) => {
    expect(canPay({ status })).toBe(pay)
    expect(canDelete({ status })).toBe(del)
  })

  it.each([
    [0, '应付款'],
    [1, '实付款'],
    [2, '实付款'],
  ])('pay_type %s labels the amount %s', (pay_type, label) => {
    expect(amountLabel({ pay_type })).toBe(label)
  })

  // Only null turns into an empty text; 0 is a real value and must survive, which a plain
  // truthiness test would break.
  it.each([
    [0, 0],
    [null, ''],
  ])('the pay query carries number, amount, time left (%j) and id', (time, sent) => {
    expect(payQuery({ order_sn: 'A&1', payable_money: '12.00', cancel_surplus_time: time, aid: 7 })).toEqual({
      order_sn: 'A&1',
      money: '12.00',
      time: sent,
      aid: 7,
    })
  })
})

describe('time left now', () => {
  // Parts of a second round up: 600 - 25.4 = 574.6 gives 575, the same as after exactly 25
  // seconds. 10 - 60 would be -50 and is held at 0.
  it.each([
    [600, 25_000, 575],
    [600, 25_400, 575],
    [600, 0, 600],
    [10, 60_000, 0],
    [null, 5000, null],
  ])('%s seconds read %s ms ago: %s', (seconds, elapsed, left) => {
    expect(leftNow(seconds, elapsed)).toBe(left)
  })
})

describe('cancel reasons', () => {
  it('keeps only reasons with a name', () => {
    expect(reasonRows([{ name: '不想要了' }, { name: '' }, null, 'x', { id: 2 }])).toEqual([
      { name: '不想要了' },
    ])
    expect(reasonRows({})).toEqual([])
  })

  // Valid positions run from 0 to count - 1, so 2 among 2 reasons falls back to -1, as does a
  // fraction.
  it.each([
    [-1, 3, -1],
    [0, 3, 0],
    [2, 3, 2],
    [2, 2, -1],
    [1.5, 3, -1],
  ])('choice %s among %s reasons is kept as %s', (choice, count, kept) => {
    expect(
      keptChoice(
        choice,
        Array.from({ length: count }, (_, i) => ({ name: 'r' + i })),
      ),
    ).toBe(kept)
  })
})
