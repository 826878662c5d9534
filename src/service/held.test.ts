/*
 * Checks the store of held answers by itself, with no client or service behind it. It covers what
 * makes two requests share a key, how data is cut off from the objects it came from, and which
 * answers are kept, turned away or pushed out. Tests that need a store make their own, so entries
 * and eras do not carry over.
 */
import { describe, expect, it } from 'vitest'
import { HeldAnswers, heldKey } from './held'

const ok = (data: unknown) => ({ ok: true, code: 1, msg: '', data })

describe('held answers', () => {
  it('key a request by its endpoint and fields, whatever their order; an absent field is no field', () => {
    expect(heldKey('k', { page: 1, list_rows: 10 })).toBe(heldKey('k', { list_rows: 10, page: 1 }))
    expect(heldKey('k', { a: 1, b: undefined })).toBe(heldKey('k', { a: 1 }))
    // The fields are keyed as JSON text, so [["page",1]] and [["page","1"]] stay two requests.
    expect(heldKey('k', { page: 1 })).not.toBe(heldKey('k', { page: '1' }))
    expect(heldKey('k', {})).not.toBe(heldKey('j', {}))
  })

  it('hand out copies: what a page does to its rows never changes what is held', () => {
    const held = new HeldAnswers()
    const rows = [{ name: '甲' }]
    held.keep(held.now, 'k', ok(rows))
    // By now keep has turned the rows into text, so this change to the original cannot reach the
    // entry.
    rows[0].name = '乙'
    const first = held.get('k')!
    ;(first.data as { name: string }[])[0].name = '丙'
    expect(held.get('k')!.data).toEqual([{ name: '甲' }])
    expect(first.saysSameAs(ok([{ name: '甲' }]))).toBe(true)
    expect(first.saysSameAs({ ...ok([{ name: '甲' }]), msg: '成功' })).toBe(true)
    expect(first.saysSameAs(ok([{ name: '乙' }]))).toBe(false)
    expect(first.saysSameAs({ ok: false, code: 0, msg: '', data: [{ name: '甲' }] })).toBe(false)
  })

  it('keep successes only, none answered across a clear, and the latest two hundred', () => {
    const held = new HeldAnswers()
    held.keep(held.now, 'refused', { ok: false, code: 0, msg: '不行', data: null })
    const before = held.now
    held.clear()
    // The era was 0 when taken and the clear made it 1, so this success is turned away.
    held.keep(before, 'late', ok(1))
    expect([held.get('refused'), held.get('late')]).toEqual([null, null])
    // This makes 201 entries, k0 to k200; the last one takes the size over 200 and pushes out k0,
    // the oldest.
    for (let i = 0; i <= 200; i++) held.keep(held.now, 'k' + i, ok(i))
    expect(held.get('k0')).toBeNull()
    expect(held.get('k1')?.data).toBe(1)
    expect(held.get('k200')?.data).toBe(200)
    held.drop('k200')
    expect(held.get('k200')).toBeNull()
  })
})
