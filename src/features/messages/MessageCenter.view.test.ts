// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestRuntime, KEY } from '../../testing/index'
import type MessageCenter from './MessageCenter'
import type MyMessages from './MyMessages'
import TabView from './MessageCenter.vue'
import SecondView from './MyMessages.vue'
import FuCustom from '../../toolkit/components/fu-custom.vue'
import Badge from '../../toolkit/components/velko-message-num.vue'

const global = { components: { 'fu-custom': FuCustom, 'velko-message-num': Badge } }

/**
 * The page is returned after its first show has loaded, so a view mounted on it renders the
 * answers at once. The chat summary always reports 0 unread here, while the announcement's count
 * varies through `noRed`.
 */
async function open<P extends MessageCenter | MyMessages>(
  path: string,
  { token = 'tok-1', isSj = 0, noRed = 3, title = '服务升级' } = {},
) {
  const rt = createTestRuntime()
  // Unlike a skipped sign-in, an empty token is passed through `signIn` here, and the tab still
  // treats the user as signed out.
  rt.env.session.signIn({ user_token: token })
  rt.service
    .on(KEY.versionSwitch, { code: 1, msg: '', data: { is_sj: isSj } })
    .on(KEY.latestAnnouncement, {
      code: 1,
      msg: '',
      data: { title, create_time: '2026-12-01 10:00', no_red_num: noRed },
    })
    .on(KEY.chatSummary, {
      code: 1,
      msg: '',
      data: { content: '您好', update_time: '09:30', user_noread: 0 },
    })
  await rt.start(path)
  return rt.page<P>()
}

/**
 * Reduces each entry to its text and badge. Runs of whitespace are collapsed so template
 * indentation cannot affect the comparison, and a missing badge becomes null, which keeps it
 * distinct from a badge rendered with empty text.
 */
const entries = (w: ReturnType<typeof mount>) =>
  w.findAll('.message-entry').map((e) => ({
    text: e.text().replace(/\s+/g, ' ').trim(),
    badge: e.find('.velko-message-num').exists() ? e.find('.velko-message-num').text() : null,
  }))

describe('message center views', () => {
  // A count of 0 has to remove the badge element itself, not render "0"; the customer-service
  // entry, whose count is 0 in both rows, shows the same.
  it.each([
    [3, '3'],
    [0, null],
  ])('tab: unread %j shows badge %j; no badge for an empty customer-service count', async (noRed, badge) => {
    const w = mount(TabView, {
      props: { page: await open<MessageCenter>('/pages/tabBar/mynews/mynews', { noRed }) },
      global,
    })
    expect(entries(w)).toEqual([
      { text: expect.stringContaining('平台公告'), badge },
      { text: expect.stringContaining('平台客服'), badge: null },
    ])
    expect(w.find('.fu-custom-title').text()).toBe('我的消息')
  })

  // Two independent conditions meet: being signed out empties the announcement's title, for which
  // the tab puts "暂无消息", and `is_sj` 1 makes `isshow` false, which removes the whole
  // customer-service entry from the list.
  it('tab signed out: "暂无消息", no badges; switched off: no customer-service entry', async () => {
    const w = mount(TabView, {
      props: { page: await open<MessageCenter>('/pages/tabBar/mynews/mynews', { token: '', isSj: 1 }) },
      global,
    })
    expect(entries(w)).toEqual([{ text: '平台公告暂无消息', badge: null }])
  })

  // Same data conditions as on the tab, different rendering: an empty title gets no replacement
  // text, and a false `isshow` takes away the texts of the customer-service entry but leaves the
  // entry with its icon. Both entries therefore exist and can be taken by position.
  it('second page: an empty title stays empty, and the customer-service icon stays without its texts', async () => {
    const w = mount(SecondView, {
      props: { page: await open<MyMessages>('/pages/mine/mynews/mynews', { isSj: 1, title: '' }) },
      global,
    })
    const [notice, chat] = w.findAll('.message-entry')
    expect(notice.find('.message-entry-line').text()).toBe('')
    expect(chat.find('img').exists()).toBe(true)
    expect(chat.text()).toBe('')
  })
})
