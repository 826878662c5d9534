/*
 * Checks which stored values the container turns into an address, and how that address gets from
 * storage, or from memory when the write is refused, into the page's `url`.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime } from '../../testing/index'
import WebPage, { webAddress } from './WebPage'
import { openBannerLink } from '../../shared/bannerLink'
import type { Page } from '../../pageBase/page'

const PAGE = '/pages/index/webview/webview'

describe('web page container', () => {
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
    for (const address of [
      'https://example.com/one',
      'https://example.com/two',
      'javascript:alert(document.cookie)',
    ]) {
      // Stored before navigating, since the page reads the value once, in `onLoad`; going back
      // afterwards lets the next round open the page anew.
      rt.storage.set('url', address)
      await rt.navigateTo(PAGE)
      shown.push(rt.page<WebPage>().data.url)
      await rt.back()
    }
    expect(shown).toEqual(['https://example.com/one', 'https://example.com/two', ''])
    rt.storage.delete('url')
    await rt.navigateTo(PAGE)
    expect(rt.page<WebPage>().data.url).toBe('')
  })

  it('a refused storage write of the hand-over still opens the address: kept in memory, logged', async () => {
    const rt = createTestRuntime()
    await rt.start('/pages/tabBar/HomePage/HomePage')
    rt.refuseStorageWrites()
    await openBannerLink(rt.page<Page>(), { link_type: 2, link_url: 'https://example.com/advert' })
    await rt.settle()
    expect(rt.paths.at(-1)).toBe(PAGE)
    expect(rt.page<WebPage>().data.url).toBe('https://example.com/advert')
    // Nothing reached storage, so the address shown above came from the copy in memory.
    expect(rt.storage.has('url')).toBe(false)
    expect(rt.logs.some((l) => l[0] === 'storage write refused' && l[1] === 'url')).toBe(true)
    expect(rt.errors).toEqual([])
  })
})
