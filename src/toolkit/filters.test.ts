// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { assembleImgSrc, frontPrice, laterPrice, originOf } from './filters'
import { formatDate } from './dates'
import { richTextFormat } from './sanitize'

describe('filters', () => {
  it('sanitises hostile HTML', () => {
    const html = richTextFormat(
      '<p onclick="steal()">正文<script>alert(1)</script><img src="x.png" onerror="steal()"><a href="javascript:steal()">链接</a><iframe src="https://evil"></iframe><svg><script>1</script></svg></p>',
    )
    expect(html).toContain('正文')
    // The image stays and only its handler goes; dropping the whole tag would fail here.
    expect(html).toContain('<img src="x.png">')
    expect(html).not.toMatch(/script|onerror|onclick|javascript:|iframe/i)
  })

  it('keeps ordinary rich text', () => {
    // The output must equal the input exactly, so inline style, nested tags and an https link all
    // have to pass the sanitiser untouched.
    expect(richTextFormat('<p style="color:red"><strong>加粗</strong><a href="https://a.cn">a</a></p>')).toBe(
      '<p style="color:red"><strong>加粗</strong><a href="https://a.cn">a</a></p>',
    )
    expect(richTextFormat(null)).toBe('')
  })

  // The amount is first written with two decimals, then cut at the point: 12.5 becomes 12.50,
  // giving 12 and .50. Text that is no number becomes 0.00.
  it.each([
    [12.5, '12', '.50'],
    ['0.1', '0', '.10'],
    [1999, '1999', '.00'],
    ['abc', '0', '.00'],
  ])('splits %j into %s and %s', (amount, front, later) => {
    expect(frontPrice(amount)).toBe(front)
    expect(laterPrice(amount)).toBe(later)
  })

  it('formats seconds, milliseconds and date texts', () => {
    expect(formatDate('2026-01-02 10:00:00', 'YYYY-MM-DD')).toBe('2026-01-02')
    // 0 is a valid time, not an empty value. It is the epoch, which falls in 1969 in time zones
    // behind UTC and in 1970 elsewhere.
    expect(formatDate(0, 'YYYY')).toMatch(/^19(69|70)$/)
    expect(formatDate('', 'YYYY')).toBe('')
  })

  it('shows a value that is no time as it is', () => {
    // Neither value is handed to dayjs; both come back through String.
    expect(formatDate(true, 'YYYY')).toBe('true')
    expect(formatDate({}, 'YYYY')).toBe('[object Object]')
  })

  it('makes service image paths loadable', () => {
    expect(assembleImgSrc('https://cdn/a.png')).toBe('https://cdn/a.png')
    expect(assembleImgSrc('/upload/a.png', undefined, 'https://api.ardun.example')).toBe(
      'https://api.ardun.example/upload/a.png',
    )
    // served by the service itself: the path stays on the client's origin
    expect(assembleImgSrc('/upload/a.png', undefined, '')).toBe('/upload/a.png')
    // This address also begins with a slash, so the test for full addresses must come before the
    // one for root paths, or the origin would be put in front.
    expect(assembleImgSrc('//cdn/a.png', undefined, 'https://api.ardun.example')).toBe('//cdn/a.png')
    // A bare name gets the default image base, a setting, so only the end is compared.
    expect(assembleImgSrc('a.png')).toMatch(/\/upload\/a\.png$/)
    expect(assembleImgSrc(undefined)).toBe('')
  })

  // Scheme, host and port are kept and the path is dropped; a relative base has no origin of its
  // own and gives ''.
  it.each([
    ['https://api.ardun.example/api', 'https://api.ardun.example'],
    ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080'],
    ['/api', ''],
  ])('the service origin of %j is %j', (base, origin) => {
    expect(originOf(base)).toBe(origin)
  })
})
