/*
 * Drives the service center tab through a runtime whose service answers are scripted per endpoint.
 * Most tests go through `open`, which stubs the group list and the version switch, starts on the
 * home tab and then switches to the service tab, so the tab's first show does the loading. From
 * there they scroll, pull down, switch tabs or tap, and compare the requests sent with the groups
 * held. Tests that need a held or failing first answer build the runtime themselves, because the
 * stub must be in place before the tab is shown.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type ServiceCenter from './ServiceCenter'

const TAB = '/pages/tabBar/FindService/FindService'
const HOME = '/pages/tabBar/HomePage/HomePage'

const group = (i: number) => ({
  name: '分类' + i,
  list: [{ aid: i * 10, name: '服务' + i, icon: `/s/${i}.png` }],
})
/** A service holding `count` groups, paged by page and list_rows. */
const groupsOf = (count: number) => (f: Record<string, unknown>) => {
  // Builds the whole list and cuts the requested page out of it. With count 12 and 10 rows, page 1
  // yields groups 1 to 10, page 2 starts at index 10 and yields the last two, and total is 12 both
  // times.
  const all = Array.from({ length: count }, (_, i) => group(i + 1))
  const rows = Number(f.list_rows)
  const from = (Number(f.page) - 1) * rows
  return { code: 1, msg: '', data: { data: all.slice(from, from + rows), total: count } }
}

/**
 * Both endpoints are stubbed before the tab is shown, since onShow sends the two requests
 * together.
 */
async function open(count: number, isSj: unknown = 0) {
  const rt = createTestRuntime()
  rt.service.on(KEY.services, groupsOf(count))
  rt.service.on(KEY.versionSwitch, { code: 1, msg: '', data: { is_sj: isSj } })
  await rt.start(HOME)
  await rt.switchTab(TAB)
  return { rt, page: rt.page<ServiceCenter>() }
}

describe('service center', () => {
  it('ten groups or fewer: every show asks page 1 again and replaces the list', async () => {
    const { rt, page } = await open(3)
    expect(rt.service.last(KEY.services)?.fields).toEqual({ keywords: '', page: 1, list_rows: 10 })
    expect(page.data.lists.map((g) => g.name)).toEqual(['分类1', '分类2', '分类3'])
    expect(page.data.lists.every((g) => g.open)).toBe(true)
    // Leaving and returning fires onShow a second time; with 3 groups fitting in one page it must
    // ask page 1 again and replace the rows, not append them to make 6.
    await rt.switchTab(HOME)
    await rt.switchTab(TAB)
    expect(rt.service.sent(KEY.services).map((r) => r.fields.page)).toEqual([1, 1])
    expect(page.data.lists).toHaveLength(3)
  })

  it('twelve groups: ten, then two more on reaching the bottom, then nothing more is asked', async () => {
    const { rt, page } = await open(12)
    expect(page.data.lists).toHaveLength(10)
    await rt.reachBottom()
    expect(page.data.lists).toHaveLength(12)
    await rt.reachBottom()
    // All 12 groups are held by now, so neither the second reach-bottom nor another show may send
    // a request; the page list stays at [1, 2].
    await rt.switchTab(HOME)
    await rt.switchTab(TAB)
    expect(rt.service.sent(KEY.services).map((r) => r.fields.page)).toEqual([1, 2])
    expect(page.data.lists).toHaveLength(12)
  })

  it('a reach-bottom while a page is on its way adds no page twice', async () => {
    const rt = createTestRuntime()
    rt.service.on(KEY.versionSwitch, { code: 1, msg: '', data: { is_sj: 1 } })
    // The first list request is held unanswered, while the handler registered after it would serve
    // any further request. A wrongly sent second request would therefore show up in the count.
    rt.service.holdOnce(KEY.services).on(KEY.services, groupsOf(25))
    await rt.start(HOME)
    await rt.switchTab(TAB)
    const page = rt.page<ServiceCenter>()
    await rt.reachBottom()
    expect(rt.service.sent(KEY.services)).toHaveLength(1)
    rt.service.heldFor(KEY.services)!.release(groupsOf(25)({ page: 1, list_rows: 10 }))
    await rt.settle()
    expect(page.data.lists).toHaveLength(10)
  })

  it('an empty answer shows the empty state; a refusal keeps the list', async () => {
    const { rt, page } = await open(0)
    expect(page.data).toMatchObject({ lists: [], isInit: true, total: 0 })
    // A refusal is an answer from the service, not a lost connection, so it raises no toast; the
    // offline message is reserved for requests that fail in transport.
    rt.service.on(KEY.services, { code: 0, msg: '失败', data: null })
    await rt.pullDown()
    expect(page.data).toMatchObject({ lists: [], isInit: true })
    expect(rt.toasts).toEqual([])
  })

  it('pull-down after folding brings every group back unfolded', async () => {
    const { rt, page } = await open(3)
    // Folding lives only in the rows held by the page. A refresh maps the answer into new rows,
    // which start unfolded, so the fold does not survive it.
    page.toggle(page.data.lists[1])
    expect(page.data.lists[1].open).toBe(false)
    await rt.pullDown()
    expect(page.data.lists.map((g) => g.open)).toEqual([true, true, true])
  })

  // The switch works inversely: 0 shows the icon and 1 hides it.
  it.each([
    [0, true],
    [1, false],
  ])('is_sj %s shows the online-service icon: %s', async (isSj, shown) => {
    const { page } = await open(1, isSj)
    expect(page.data.isshow).toBe(shown)
  })

  it('without connection says so and keeps the groups it has', async () => {
    const { rt, page } = await open(12)
    // Page 1 has already loaded, so the single failure hits the request for page 2 and the ten
    // groups on screen must stay.
    rt.service.failOnce(KEY.services)
    await rt.reachBottom()
    expect(rt.toastTexts()).toEqual(['网络异常，请稍后重试'])
    expect(page.data.lists).toHaveLength(10)
    expect(page.data.isInit).toBe(true)
    expect(rt.errors).toEqual([])
  })

  it('a failed switch request hides the icon', async () => {
    const rt = createTestRuntime()
    // The list itself succeeds here, so the hidden icon can only come from the failed switch
    // request.
    rt.service.on(KEY.services, groupsOf(1)).fail(KEY.versionSwitch)
    await rt.start(HOME)
    await rt.switchTab(TAB)
    expect(rt.page<ServiceCenter>().data.isshow).toBe(false)
  })

  it('a tile opens the service detail with id and name, once for two quick taps', async () => {
    const { rt, page } = await open(1)
    // Deliberately not awaited: the second tap has to arrive while the first is still opening its
    // page.
    void page.openService(page.data.lists[0].list[0])
    await page.openService(page.data.lists[0].list[0])
    await rt.settle()
    // The tab page plus one detail page; a second detail would make three.
    expect(rt.paths).toHaveLength(2)
    expect(rt.paths.at(-1)).toBe('/pages/index/ProductTesting/ProductTesting?id=10&name=%E6%9C%8D%E5%8A%A11')
  })

  it('the online-service icon: signed out "请先登录" and sign-in; signed in the chat', async () => {
    const { rt, page } = await open(1)
    await page.openOnlineService()
    await rt.settle()
    expect(rt.lastToast).toBe('请先登录')
    expect(rt.paths.at(-1)).toBe('/pages/tabBar/Login/Login')
    // Returns from sign-in to the same page instance, so the next tap runs on the page that was
    // refused before.
    await rt.back()
    rt.env.session.signIn({ user_token: 'tok' })
    await page.openOnlineService()
    await rt.settle()
    expect(rt.paths.at(-1)).toBe('/pages/index/webview/webview')
    expect(rt.storage.get('url')).toBe('https://app.ardun.example/onlineservice/chat_login/index?token=tok')
  })
})
