/*
 * Checks the form rules with fixed examples and with generated input, then the order in which a
 * list of checks reports its first failure. The table holds the edges: a single space satisfies
 * `require` because nothing is trimmed, and a password needs both a letter and a digit within 6 to
 * 12 characters.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { firstFailure, validate } from './validate'

describe('validate', () => {
  it.each([
    ['require', '', false],
    ['require', 'a', true],
    ['require', ' ', true],
    ['phone', '13800138000', true],
    ['phone', '19912345678', true],
    ['phone', '12800138000', false],
    ['phone', '1380013800', false],
    ['phone', '138001380000', false],
    ['phone', '1380013800a', false],
    ['captcha', '1234', true],
    ['captcha', '123456', true],
    ['captcha', '12a4', false],
    ['captcha', '', false],
    ['password', 'abc123', true],
    ['password', 'abcdef123456', true],
    ['password', 'abcdefg', false],
    ['password', '1234567', false],
    ['password', 'ab12', false],
    ['password', 'abcdef1234567', false],
    ['password', 'abc 123', false],
    ['password', '密码abc123', false],
  ] as const)('%s(%j) is %s', (rule, value, ok) => {
    expect(validate(value, rule)).toBe(ok)
  })

  it('length 6 means exactly six characters', () => {
    fc.assert(
      fc.property(fc.string(), (s) => {
        // Both sides count code points, so a character stored as two UTF-16 units counts once. The
        // length is passed as text and converted by the rule.
        expect(validate(s, 'length', '6')).toBe([...s].length === 6)
      }),
    )
  })

  it('a phone is 1, then 3-9, then nine digits', () => {
    fc.assert(
      fc.property(fc.integer({ min: 3, max: 9 }), fc.stringMatching(/^\d{9}$/), (second, rest) => {
        expect(validate(`1${second}${rest}`, 'phone')).toBe(true)
        // The extra 0 makes twelve digits, which the anchored pattern refuses.
        expect(validate(`1${second}${rest}0`, 'phone')).toBe(false)
      }),
    )
  })

  it('stops at the first failure in screen order', () => {
    // The empty first value ends the loop, so the bad phone after it is not reported.
    expect(
      firstFailure([
        ['', 'require', '请输入手机号'],
        ['x', 'phone', '手机号格式不正确'],
      ]),
    ).toBe('请输入手机号')
    expect(
      firstFailure([
        ['13800138000', 'phone', 'a'],
        ['1234', 'captcha', 'b'],
      ]),
    ).toBeNull()
  })
})
