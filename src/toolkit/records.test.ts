/*
 * Checks the readers that turn unknown values into a known type, with tables of input and expected
 * output. Wrong input must give a harmless default, such as {}, '' or the fallback, and never an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, keepIfSame, list, num, record, text } from './records'

describe('record readers', () => {
  it.each([
    [{ a: 1 }, true],
    [{}, true],
    [[], false],
    [null, false],
    ['{}', false],
    [3, false],
  ])('isRecord(%j) is %s', (v, expected) => {
    expect(isRecord(v)).toBe(expected)
    expect(record(v)).toEqual(expected ? v : {})
  })

  it.each([
    ['名称', '名称'],
    [12, '12'],
    [0, '0'],
    [NaN, ''],
    [Infinity, ''],
    [null, ''],
    [undefined, ''],
    [{ toString: () => 'x' }, ''],
    [true, ''],
  ])('text(%j) is %j', (v, expected) => {
    // The object with its own toString gives '' because only strings and finite numbers are
    // converted.
    expect(text(v)).toBe(expected)
  })

  it.each([
    [3, 0, 3],
    ['4.5', 0, 4.5],
    [' 7 ', 0, 7],
    ['', 1, 1],
    ['abc', 2, 2],
    [NaN, 0, 0],
    [null, 9, 9],
  ])('num(%j, %j) is %j', (v, fallback, expected) => {
    // Number('') would be 0, so blank text is caught first and the fallback 1 wins.
    expect(num(v, fallback)).toBe(expected)
  })

  it('list gives a list or none', () => {
    expect(list([1, 2])).toEqual([1, 2])
    expect(list({ length: 1, 0: 'a' })).toEqual([])
    expect(list('ab')).toEqual([])
  })
})

describe('keepIfSame', () => {
  const held = [{ id: 1, n: 'a' }]
  it.each([
    ['the same rows', [{ id: 1, n: 'a' }], true],
    ['a changed value', [{ id: 1, n: 'b' }], false],
    [
      'another count',
      [
        { id: 1, n: 'a' },
        { id: 2, n: 'b' },
      ],
      false,
    ],
    ['an empty answer', [], false],
  ])('%s: %s', (_what, fresh, kept) => {
    // toBe compares identity: for equal rows the held list itself must come back, not a copy.
    expect(keepIfSame(held, fresh)).toBe(kept ? held : fresh)
  })
})
