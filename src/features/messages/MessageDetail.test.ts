// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestRuntime, KEY } from '../../testing/index'
import type MessageDetail from './MessageDetail'
import MessageDetailsView from './MessageDetail.vue'
import RichText from '../../toolkit/components/rich-text.vue'
import FuCustom from '../../toolkit/components/fu-custom.vue'

const global = { components: { 'rich-text': RichText, 'fu-custom': FuCustom } }

async function open(
  query: string,
  answer: unknown = {
    code: 1,
    msg: '',
    data: { title: '公告', create_time: '2026-12-01 10:00', content: '<p>正文</p>' },
  },
) {
  const rt = createTestRuntime()
  rt.env.session.signIn({ user_token: 'tok-1' })
  // Scripted before the navigation because `onLoad` asks at once. The cast lets cases pass answers
  // of any shape.
  rt.service.on(KEY.announcement, answer as never)
  await rt.start('/pages/tabBar/mynews/mynews')
  await rt.navigateTo('/pages/mine/MessageDetails/MessageDetails' + query)
  return { rt, page: rt.page<MessageDetail>() }
}

describe('message detail', () => {
  // '5%&x' travels as '5%25%26x' and the page stack turns it back. Decoding once more in the page
  // would throw, since '%&x' is not a valid escape; the empty `rt.errors` covers that. Without an
  // id the request still goes out, with an empty aid.
  it.each([
    ['?id=12', '12'],
    ['?id=' + encodeURIComponent('5%&x'), '5%&x'],
    ['', ''],
  ])('query %s asks for aid %j, decoded once', async (query, aid) => {
    const { rt, page } = await open(query)
    expect(rt.service.last(KEY.announcement)?.fields).toEqual({ aid })
    expect(page.data.info).toEqual({ title: '公告', create_time: '2026-12-01 10:00', content: '<p>正文</p>' })
    expect(rt.errors).toEqual([])
  })

  // Only the lost connection is told. A refusal stays silent even though it carries a message, and
  // so does a success without data; in all three cases `info` keeps its initial empty object.
  it.each([
    [{ code: 0, msg: '公告不存在', data: null }, []],
    [{ code: 1, msg: '', data: null }, []],
    ['fail', ['网络异常，请稍后重试']],
  ])('%j leaves the page empty and says %j', async (answer, said) => {
    const rt = createTestRuntime()
    rt.env.session.signIn({ user_token: 'tok-1' })
    if (answer === 'fail') rt.service.fail(KEY.announcement)
    else rt.service.on(KEY.announcement, answer as never)
    await rt.start('/pages/mine/MessageDetails/MessageDetails?id=1')
    expect(rt.page<MessageDetail>().data.info).toEqual({})
    expect(rt.toastTexts()).toEqual(said)
    expect(rt.errors).toEqual([])
  })

  // `onLoad` copies the body without cleaning it, so the check has to be made on the mounted view.
  // The sample combines a script element, two inline event handlers and a `javascript:` link.
  it('renders the body sanitised: its text stays, nothing of it can run', async () => {
    const hostile =
      '<p>提醒</p><script>window.__x = 1</script><img src="x" onerror="window.__x = 2">' +
      '<p><a href="javascript:window.__x=3">领取</a></p><p onclick="window.__x = 4">客服</p>'
    const { page } = await open('?id=23', {
      code: 1,
      msg: '',
      data: { title: '安全提醒', create_time: '2026-12-01', content: hostile },
    })
    const w = mount(MessageDetailsView, { props: { page }, global })
    expect(w.find('.message-detail-title').text()).toBe('安全提醒')
    const body = w.find('.rich-text')
    expect(body.text()).toContain('提醒')
    // The link's text must survive although its address may not: sanitising drops what can run,
    // not the words around it.
    expect(body.text()).toContain('领取')
    const html = body.html()
    // Searches the serialised markup, so a leftover attribute or address is found on whichever
    // element it sits.
    for (const bad of ['<script', 'onerror', 'onclick', 'javascript:']) expect(html).not.toContain(bad)
  })
})
