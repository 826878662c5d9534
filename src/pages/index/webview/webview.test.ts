/*
 * Checks which stored values webAddress turns into a page address, then that the opened page
 * applies the same rule to the value under the storage key 'url'. Web addresses come back in
 * normalised form, and the other inputs tried give an empty string.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime } from '../../../testing'
import Webview, { webAddress } from './webview'

const PAGE = '/pages/index/webview/webview'

describe('web page container', () => {
  // A bare host gains a trailing slash and outer spaces go, as URL parsing does. Values that are
  // not strings give '' instead of throwing.
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['http://example.com', 'http://example.com/'],
    [' https://example.com/x ', 'https://example.com/x'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['/relative/path', ''],
    ['', ''],
    [42, ''],
    [null, ''],
  ])('%s gives %j', (stored, shown) => {
    expect(webAddress(stored)).toBe(shown)
  })

  it('shows the stored address each time it opens; a script address shows an empty container', async () => {
    const rt = createTestRuntime()
    await rt.start('/pages/tabBar/HomePage/HomePage')
    const shown: string[] = []
    for (const address of ['https://example.com/one', 'https://example.com/two', 'javascript:alert(document.cookie)']) {
      // The address travels through storage, not the query, so it must be set before the page
      // opens.
      rt.storage.set('url', address)
      await rt.navigateTo(PAGE)
      shown.push(rt.page<Webview>().data.url)
      await rt.back()
    }
    expect(shown).toEqual(['https://example.com/one', 'https://example.com/two', ''])
    // The last round left a script address stored, which shows '' as well; deleting the key tests
    // the missing value on its own.
    rt.storage.delete('url')
    await rt.navigateTo(PAGE)
    expect(rt.page<Webview>().data.url).toBe('')
  })
})
