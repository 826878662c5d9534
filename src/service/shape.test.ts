/*
 * Runs one table of values through the answer shapes and compares both what read returns and the
 * place check names. Shapes are looked up by name when a case runs, and the nested table is
 * flattened into one labelled case per value. Separate tests cover what the table does not show:
 * that the input stays unchanged, which schema a shape carries, and that marking a field optional
 * leaves the original shape alone.
 */
import { describe, expect, it } from 'vitest'
import { shape, type Shape } from './shape'

// Shapes are built inside the tests, so a broken builder fails a test instead of the file's load.
const record = () => shape.object({ id: shape.text, count: shape.number })
const texts = () => shape.list(shape.text)
/**
 * The names must match the keys of TABLE, as each case finds its shape here by that key. Both are
 * typed with plain string keys, so the compiler does not notice a misspelt name; the case fails
 * when it calls undefined.
 */
const shapes: Record<string, () => Shape<unknown>> = {
  text: () => shape.text,
  number: () => shape.number,
  textOrNumber: () => shape.textOrNumber,
  raw: () => shape.raw,
  none: () => shape.none,
  record,
  'record with an optional field': () => shape.object({ id: shape.text, note: shape.optional(shape.text) }),
  'list of records': () => shape.list(record()),
  'list of texts': texts,
  'paged list': () => shape.paged(record()),
  // pictures as one joined text or as a list, read as they came
  'text or list': () =>
    shape.either(shape.text, texts(), (v) => (typeof v === 'string' ? v : texts().read(v))),
}

/**
 * The kind only goes into a test's label and changes nothing in how the case runs. A shape may
 * leave out kinds that do not apply to it: raw accepts everything, so it has no wrong type.
 */
type Case =
  'fits' | 'absent' | 'wrong type' | 'a malformed row' | 'the second field wrong' | 'a text for a record'
/** value, what `read` gives, where `check` says it departs ('' where it does not) */
type Row = [value: unknown, read: unknown, check: string]

/**
 * Both fields already have the types read gives, so this record reads as its own equal and can
 * stand as input and as expected result. Because the same object is on both sides, a read that
 * changed it in place could go unseen in the table; the test on an unchanged value covers that.
 */
const r1 = { id: '1', count: 1 }
/**
 * Read and check are stated apart because one does not follow from the other: 12 reads as '12' and
 * is still no departure. Check stops at the first departure, so { id: {}, count: 'x' } gives only
 * data.id. In a list, 7 is left out because its check names the row itself, while { id: '3',
 * count: 'x' } departs inside the row and stays with count 0. For 'text or list', ['a.png', {}]
 * fails as text at data and as list at data[1]; either then names just the outer place, data.
 */
const TABLE: Record<string, Partial<Record<Case, Row[]>>> = {
  text: {
    fits: [
      ['a', 'a', ''],
      [12, '12', ''],
    ],
    absent: [
      [undefined, '', ''],
      [null, '', ''],
    ],
    'wrong type': [
      [{}, '', 'data'],
      [true, '', 'data'],
      [NaN, '', 'data'],
    ],
  },
  number: {
    fits: [
      [3, 3, ''],
      ['4.5', 4.5, ''],
      // a blank text is no number given
      [' ', 0, ''],
    ],
    absent: [
      [undefined, 0, ''],
      [null, 0, ''],
    ],
    'wrong type': [
      ['abc', 0, 'data'],
      [true, 0, 'data'],
      [[], 0, 'data'],
      [Infinity, 0, 'data'],
    ],
  },
  textOrNumber: {
    fits: [
      ['7', '7', ''],
      [7, 7, ''],
    ],
    absent: [
      [undefined, null, ''],
      [null, null, ''],
    ],
    'wrong type': [
      [{}, null, 'data'],
      [NaN, null, 'data'],
    ],
  },
  raw: {
    fits: [
      ['order=1', 'order=1', ''],
      [{ a: [1] }, { a: [1] }, ''],
      [0, 0, ''],
    ],
    absent: [
      [undefined, null, ''],
      [null, null, ''],
    ],
  },
  none: {
    fits: [[{ a: 1 }, null, '']],
    absent: [[undefined, null, '']],
  },
  record: {
    fits: [[{ ...r1, extra: ['kept'] }, { ...r1, extra: ['kept'] }, '']],
    absent: [
      [null, null, ''],
      [undefined, null, ''],
      // every field absent: the defaults
      [{}, { id: '', count: 0 }, ''],
    ],
    'wrong type': [
      [[r1], null, 'data'],
      [5, null, 'data'],
      [{ id: {}, count: 'x' }, { id: '', count: 0 }, 'data.id'],
    ],
    'the second field wrong': [[{ id: '1', count: 'many' }, { id: '1', count: 0 }, 'data.count']],
    'a text for a record': [['{"id":"1"}', null, 'data']],
  },
  'record with an optional field': {
    fits: [[{ id: 1, note: 5 }, { id: '1', note: '5' }, '']],
    // an absent optional field stays absent; a null one is read
    absent: [
      [{ id: '1' }, { id: '1' }, ''],
      [{ id: '1', note: null }, { id: '1', note: '' }, ''],
    ],
    'the second field wrong': [[{ id: '1', note: {} }, { id: '1', note: '' }, 'data.note']],
  },
  'list of records': {
    fits: [[[r1, { id: 2 }], [r1, { id: '2', count: 0 }], '']],
    absent: [
      [null, [], ''],
      [undefined, [], ''],
      // a null row is an absent row: left out
      [[null, r1, undefined], [r1], ''],
    ],
    'wrong type': [[{ 0: r1 }, [], 'data']],
    // a row of another type is left out; a row with a field of another type keeps its default
    'a malformed row': [
      [[r1, 7, { id: '3', count: 'x' }], [r1, { id: '3', count: 0 }], 'data[1]'],
      [[r1, { id: '3', count: 'x' }], [r1, { id: '3', count: 0 }], 'data[1].count'],
    ],
    'a text for a record': [[[r1, 'r2'], [r1], 'data[1]']],
  },
  'list of texts': {
    fits: [[['a.png', 2], ['a.png', '2'], '']],
    absent: [
      [null, [], ''],
      [[null, 'a.png'], ['a.png'], ''],
    ],
    'wrong type': [['a.png', [], 'data']],
    'a malformed row': [[['a.png', {}, ['b.png'], 'c.png'], ['a.png', 'c.png'], 'data[1]']],
  },
  'paged list': {
    fits: [[{ data: [r1], total: '9' }, { data: [r1], total: 9 }, '']],
    absent: [
      [null, null, ''],
      [{}, { data: [], total: 0 }, ''],
    ],
    'wrong type': [[{ data: r1, total: 1 }, { data: [], total: 1 }, 'data.data']],
    'a malformed row': [[{ data: [r1, 'x'], total: 2 }, { data: [r1], total: 2 }, 'data.data[1]']],
    'the second field wrong': [[{ data: [r1], total: 'all' }, { data: [r1], total: 0 }, 'data.total']],
    'a text for a record': [['1 row', null, 'data']],
  },
  'text or list': {
    fits: [
      ['a.png,b.png', 'a.png,b.png', ''],
      [['a.png', 'b.png'], ['a.png', 'b.png'], ''],
    ],
    absent: [[null, [], '']],
    'wrong type': [[{ 0: 'a.png' }, [], 'data']],
    'a malformed row': [[['a.png', {}], ['a.png'], 'data']],
  },
}

/**
 * Goes down the three levels, shape name, kind and row, and gives each row its own test, so one
 * failing value does not hide the others.
 */
const rows = Object.entries(TABLE).flatMap(([name, cases]) =>
  Object.entries(cases).flatMap(([kind, list]) =>
    list.map(([value, read, check]) => {
      // JSON.stringify would write NaN as null and give it the label of a null case. Number.isNaN
      // converts nothing, so a text such as 'abc' is still shown as text.
      const shown = value === undefined ? 'undefined' : Number.isNaN(value) ? 'NaN' : JSON.stringify(value)
      // The label comes first because the '%s' of the test title takes the first value; the test
      // itself ignores it. The const assertion keeps the five values a tuple, so each parameter
      // gets its own type.
      return [`${name}, ${kind}: ${shown}`, name, value, read, check] as const
    }),
  ),
)

describe('answer shapes', () => {
  it.each(rows)('%s', (_label, name, value, read, check) => {
    const s = shapes[name]()
    // The strict comparison tells a missing key from one holding undefined. Without it, an absent
    // optional note read as undefined would pass for { id: '1' }.
    expect(s.read(value)).toStrictEqual(read)
    // The first call relies on the default place, data; the second passes another. The expected
    // text is changed only at its start, so data.data[1] becomes answer.data[1], and an empty
    // result stays empty.
    expect(s.check(value)).toBe(check)
    // the place is named from where the caller says the value sits
    expect(s.check(value, 'answer')).toBe(check.replace(/^data/, 'answer'))
  })

  it('reading never changes the value it was given', () => {
    // Nearly everything here reads differently from how it came: 'x' is left out, id 1 becomes '1'
    // and gains count 0, and total '2' becomes 2. Doing any of that in place would show.
    const value = { data: [r1, 'x', { id: 1 }], total: '2', more: { a: 1 } }
    // The copy is deep and taken before reading, so a change inside a row shows as well as one at
    // the top.
    const copy = structuredClone(value)
    shape.paged(record()).read(value)
    expect(value).toEqual(copy)
  })

  // An optional shape has the same schema as the shape it wraps: the mark is for reading records
  // and does not reach the contract.
  it.each<[string, () => Shape<unknown>, object]>([
    ['text', () => shape.text, { type: ['string', 'number'] }],
    ['number', () => shape.number, { type: ['number', 'string'] }],
    ['textOrNumber', () => shape.textOrNumber, { type: ['string', 'number'] }],
    ['raw', () => shape.raw, {}],
    ['none', () => shape.none, {}],
    [
      'record',
      record,
      {
        type: 'object',
        properties: { id: { type: ['string', 'number'] }, count: { type: ['number', 'string'] } },
      },
    ],
    ['list', texts, { type: 'array', items: { type: ['string', 'number'] } }],
    [
      'paged list',
      () => shape.paged(shape.text),
      {
        type: 'object',
        properties: {
          data: { type: 'array', items: { type: ['string', 'number'] } },
          total: { type: ['number', 'string'] },
        },
      },
    ],
    [
      'either',
      shapes['text or list'],
      { anyOf: [{ type: ['string', 'number'] }, { type: 'array', items: { type: ['string', 'number'] } }] },
    ],
    ['optional', () => shape.optional(shape.number), { type: ['number', 'string'] }],
  ])('the contract holds the %s schema', (_name, s, schema) => {
    // The strict match also holds the order inside the type lists, which differs between text and
    // number, and keeps the schemas of raw and none free of keys.
    expect(s().schema).toStrictEqual(schema)
  })

  it('only a field made optional is marked so', () => {
    expect(shape.optional(shape.text).optional).toBe(true)
    // Looked at after an optional was made from the same shape: optional has to return a copy,
    // since a mark set on the shared text shape would make text fields optional in other records
    // too.
    expect(shape.text.optional).toBeUndefined()
  })
})
