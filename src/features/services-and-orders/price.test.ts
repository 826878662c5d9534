/*
 * Checks how a raw price is split for display, passed through as text or dropped.
 */
import { describe, expect, it } from 'vitest'
import { priceShown } from './price'

const amount = (front: string, later: string) => ({ kind: 'amount', front, later })
const asSent = (text: string) => ({ kind: 'text', text })

describe('price as shown', () => {
  // Decimals are padded to two places, and beyond two only trailing zeros go: 199.500 gives .50
  // while 199.505 keeps .505. A comma must be followed by groups of three digits, so 12,34.00 is
  // shown as sent.
  it.each([
    ['1200.50', amount('1200', '.50')],
    ['199.5', amount('199', '.50')],
    ['300', amount('300', '.00')],
    ['0.00', amount('0', '.00')],
    ['007.10', amount('7', '.10')],
    [' 88.80 ', amount('88', '.80')],
    [1299, amount('1299', '.00')],
    [19.9, amount('19', '.90')],
    ['1,299.00', amount('1299', '.00')],
    ['12,345,678', amount('12345678', '.00')],
    ['￥199.50', amount('199', '.50')],
    ['¥ 88', amount('88', '.00')],
    ['199.505', amount('199', '.505')],
    ['199.500', amount('199', '.50')],
    ['12,34.00', asSent('12,34.00')],
    ['1.299,00', asSent('1.299,00')],
    ['面议', asSent('面议')],
    ['199.50元', asSent('199.50元')],
    ['-5', asSent('-5')],
    [-5, asSent('-5')],
    ['1e3', asSent('1e3')],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [{ amount: 1 }, null],
    [true, null],
  ])('%j → %j', (value, shown) => {
    expect(priceShown(value)).toEqual(shown)
  })
})
