/*
 * Pins down how launch text becomes a page address: `parseLaunchArgs` cuts the text into raw
 * fields and `deepLinkTarget` turns them into a URL or null. Generated inputs cover parameter
 * order and value text, and tables cover the edge cases.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { deepLinkTarget, parseLaunchArgs } from './deeplink'

/**
 * Has to be a registered page, or `deepLinkTarget` answers null.
 */
const NEWS = '/pages/index/NewsDetail/NewsDetail'
const five = { path: NEWS, goods_id: '5', activity_id: '1', sku_id: '2', bargain_id: '3' }
const expected = NEWS + '?goods_id=5&activity_id=1&sku_id=2&bargain_id=3'

// value text a link can carry: no "&", "=" or "?" (they split the link)
const value = fc.string({ unit: fc.constantFrom(...'abcXYZ019%-_.~ #/:'.split('')), maxLength: 8 })

describe('deep-link launch arguments', () => {
  it('opens the named page with the four ids whatever their order', () => {
    // `minLength` equals the number of entries, so each run holds all five pairs and only their
    // order varies.
    fc.assert(
      fc.property(
        fc.shuffledSubarray(Object.entries(five), { minLength: 5 }),
        fc.constantFrom('', 'app://open', 'x'),
        (pairs, prefix) => {
          const text = prefix + '?' + pairs.map(([k, v]) => `${k}=${v}`).join('&')
          expect(deepLinkTarget(text)).toBe(expected)
        },
      ),
    )
  })

  it('passes every value on as the link carried it, never decoded', () => {
    fc.assert(
      fc.property(value, value, (goods, sku) => {
        // The values may hold a lone "%", on which decoding would throw; the two names left out
        // come back as empty text.
        const link = parseLaunchArgs(`?path=${NEWS}&goods_id=${goods}&sku_id=${sku}`)
        expect(link).toEqual({ path: NEWS, goods_id: goods, activity_id: '', sku_id: sku, bargain_id: '' })
      }),
    )
    expect(parseLaunchArgs(`?path=${NEWS}&goods_id=a%20b`)?.goods_id).toBe('a%20b')
  })

  // In the last row the second "?" ends the parameters, so `goods_id=5` is lost and the page opens
  // with four empty ids.
  it.each([
    ['empty text', '', null],
    ['no "?"', `path=${NEWS}&goods_id=5`, null],
    ['nothing after "?"', 'app://x?', null],
    ['nothing between two "?"', 'app://x??path=' + NEWS, null],
    ['a page that is not registered', '?path=/pages/nowhere/nowhere&goods_id=5', null],
    ['no path at all', '?goods_id=5', null],
    [
      'a path with its own query',
      `?path=${NEWS}?x=1&goods_id=5`,
      NEWS + '?goods_id=&activity_id=&sku_id=&bargain_id=',
    ],
  ])('%s opens nothing special', (_name, text, url) => {
    expect(deepLinkTarget(text)).toBe(url)
  })

  it.each([
    ['a later piece wins', `?path=${NEWS}&goods_id=1&goods_id=9`, { goods_id: '9' }],
    ['the value stops at the second "="', `?path=${NEWS}&goods_id=5=6`, { goods_id: '5' }],
    ['a piece without "=" is empty', `?path=${NEWS}&goods_id`, { goods_id: '' }],
    ['the link ends at the next "?"', `?path=${NEWS}&goods_id=5?sku_id=2`, { goods_id: '5', sku_id: '' }],
    ['other names are dropped', `?path=${NEWS}&other=1&goods_id=5`, { goods_id: '5' }],
  ])('%s', (_name, text, fields) => {
    expect(parseLaunchArgs(text)).toMatchObject(fields)
  })

  it('encodes values so nothing in them can add to the opened query', () => {
    // "#" becomes "%23" and "%26" becomes "%2526", so one decoding gives back "%26", not a
    // separator.
    expect(deepLinkTarget(`?path=${NEWS}&goods_id=5#x%26sku_id`)).toBe(
      NEWS + '?goods_id=' + encodeURIComponent('5#x%26sku_id') + '&activity_id=&sku_id=&bargain_id=',
    )
  })
})
