// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestRuntime } from '../../testing/index'
import NewsDetailView from './NewsDetail.vue'
import type NewsDetail from './NewsDetail'
import WebviewView from './WebPage.vue'
import type WebPage from './WebPage'
import RichText from '../../toolkit/components/rich-text.vue'
import FuCustom from '../../toolkit/components/fu-custom.vue'

/**
 * Passed to mount so that the rich-text and fu-custom tags resolve to the real components and the
 * assertions read the markup these produce.
 */
const global = { components: { 'rich-text': RichText, 'fu-custom': FuCustom } }

describe('news detail view', () => {
  it('renders hostile service HTML harmless under the header "消息详情"', async () => {
    const rt = createTestRuntime()
    // The answer has to be registered before the navigation, because onLoad asks for the detail as
    // the page opens. It assigns content to parser2 as received, so the assertions look at the
    // rendered markup and not at the page's data.
    rt.service.on('post63bfb7ecce05d', {
      code: 1,
      msg: '',
      data: {
        title: '标题',
        create_time: '2024-03-01',
        content:
          '<p onclick="steal()">第一段</p><img src="x" onerror="steal()"><script>steal()</script>' +
          '<a href="javascript:steal()">链接</a><iframe src="https://evil.example"></iframe><p>第二段</p>',
      },
    })
    await rt.start('/pages/tabBar/HomePage/HomePage')
    await rt.navigateTo('/pages/index/NewsDetail/NewsDetail?id=1')
    const w = mount(NewsDetailView, { props: { page: rt.page<NewsDetail>() }, global })
    expect(w.find('.fu-custom-title').text()).toBe('消息详情')
    const body = w.find('.rich-text')
    // An exact list, so it also fails if dropping the script or the iframe takes the paragraph
    // next to it along.
    expect(body.findAll('p').map((p) => p.text())).toEqual(['第一段', '第二段'])
    expect(body.find('img').exists()).toBe(true)
    const html = body.html()
    // These are matched as substrings of the serialised markup, which covers attributes as well as
    // elements; '<script' has no closing bracket, so a tag with attributes would match too.
    for (const bad of ['<script', 'onerror', 'onclick', 'javascript:', '<iframe'])
      expect(html).not.toContain(bad)
  })
})

describe('web page container view', () => {
  it.each([
    ['https://example.com/page', true],
    ['javascript:alert(1)', false],
  ])('%s: frame shown %s', async (address, shown) => {
    // The address reaches the page through the stored url, not through the query, so it must be in
    // storage before the page opens.
    const rt = createTestRuntime({ storage: { url: address } })
    await rt.start('/pages/tabBar/HomePage/HomePage')
    await rt.navigateTo('/pages/index/webview/webview')
    const w = mount(WebviewView, { props: { page: rt.page<WebPage>() } })
    const frame = w.find('iframe')
    // For the second row no iframe may exist at all; one with an empty src would fail here.
    expect(frame.exists()).toBe(shown)
    if (shown) expect(frame.attributes('src')).toBe(address)
    // sandboxed: the page may script, submit and open popups, never navigate the app itself
    if (shown)
      expect(frame.attributes('sandbox')?.split(' ').sort()).toEqual([
        'allow-forms',
        'allow-popups',
        'allow-same-origin',
        'allow-scripts',
      ])
    expect(w.html()).not.toContain('javascript:')
  })
})
