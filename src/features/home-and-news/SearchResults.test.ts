/*
 * Drives the results page and the category search through a test runtime whose service answers are
 * scripted per endpoint key. `paged` answers as a list of fixed length, and `results` starts the
 * home page, opens the results page on a keyword and hands back runtime and page. The cases then
 * act as the user would and compare the requests sent with the rows held. Held answers make the
 * time between a request and its reply observable.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type SearchResults from './SearchResults'
import type ServiceSearch from './ServiceSearch'

/**
 * `share_num` equals the id, so the expected count after one share of post 3 is 4.
 */
const post = (i: number) => ({
  aid: i,
  user_head_img: '',
  user_user_nickname: 'u' + i,
  create_time: '',
  content: 'c' + i,
  images: [],
  share_num: i,
})
/**
 * The tile's id is ten times the group's number, so a group number passed by mistake would show:
 * group 2 holds service 20.
 */
const group = (i: number) => ({ name: '组' + i, list: [{ aid: i * 10, name: '服务' + i, icon: '/s.png' }] })
/** A paged list of `count` rows made by `make`. */
const paged = (count: number, make: (i: number) => object) => (f: Record<string, unknown>) => {
  const size = Number(f.list_rows)
  const from = (Number(f.page) - 1) * size
  // The request's page and size choose the slice: with 23 rows and size 10, page 3 starts after 20
  // and gives min(10, 3) = 3 rows, numbered 21 to 23. Past the end the length is clamped to 0, so
  // the rows are empty while `total` still tells the full count.
  const rows = Array.from({ length: Math.max(0, Math.min(size, count - from)) }, (_, i) => make(from + i + 1))
  return { code: 1, msg: '', data: { data: rows, total: count } }
}

async function results(keyword: string, options: { token?: boolean } = {}) {
  const rt = createTestRuntime()
  if (options.token) rt.env.session.signIn({ user_token: 'tok' })
  rt.service.on(KEY.posts, paged(23, post)).on(KEY.services, paged(12, group))
  await rt.start('/pages/tabBar/HomePage/HomePage')
  // Encoded because a keyword such as "a&b c" would otherwise end at the "&" and lose the rest to
  // another query field.
  await rt.navigateTo('/pages/index/searlist/searlist?keyWords=' + encodeURIComponent(keyword))
  return { rt, page: rt.page<SearchResults>() }
}

describe('search results', () => {
  it('opens on the posts tab with the keyword and pages by ten on reaching the bottom', async () => {
    const { rt, page } = await results('a&b c')
    expect(page.data.keyword).toBe('a&b c')
    expect(rt.service.last(KEY.posts)?.fields).toEqual({ keywords: 'a&b c', page: 1, list_rows: 10 })
    expect(page.posts).toHaveLength(10)
    expect(page.data.lists.every((r) => r.open === true)).toBe(true)
    await rt.reachBottom()
    await rt.reachBottom()
    expect(page.posts).toHaveLength(23)
    // The 23 rows held match the total, so this reach sends no request for page 4.
    await rt.reachBottom()
    expect(rt.service.sent(KEY.posts).map((r) => r.fields.page)).toEqual([1, 2, 3])
  })

  it('switching tabs empties the list and loads page 1 of the other tab with the same keyword', async () => {
    const { rt, page } = await results('阀')
    await rt.reachBottom()
    // Holding the answer keeps the switch unfinished; awaiting it before the release would hang,
    // so the promise is kept and awaited afterwards.
    rt.service.holdOnce(KEY.services)
    const switching = page.selectTab(2)
    expect(page.data).toMatchObject({ nav: 2, lists: [], page: 1, isInit: false, status: 'loading' })
    rt.service.heldFor(KEY.services)!.release(paged(12, group)({ page: 1, list_rows: 10 }))
    await switching
    expect(rt.service.last(KEY.services)?.fields).toEqual({ keywords: '阀', page: 1, list_rows: 10 })
    expect(page.groups.map((g) => g.name)).toHaveLength(10)
    expect(page.groups[0]).toMatchObject({ name: '组1', open: true, list: [{ aid: 10, name: '服务1' }] })
    await rt.reachBottom()
    expect(page.groups).toHaveLength(12)
  })

  it('a late answer of the tab left behind is dropped', async () => {
    const { rt, page } = await results('x')
    // Selecting the current tab again sends a fresh posts request, which stays held while the
    // services tab loads completely.
    rt.service.holdOnce(KEY.posts)
    const posts = page.selectTab(1)
    await page.selectTab(2)
    rt.service.heldFor(KEY.posts)!.release(paged(23, post)({ page: 1, list_rows: 10 }))
    await posts
    expect(page.data.nav).toBe(2)
    expect(page.groups.every((g) => Array.isArray(g.list))).toBe(true)
    // Ten rows rather than twenty: the late page was not appended to the ten groups already shown.
    expect(page.data.lists).toHaveLength(10)
    expect(page.posts).toEqual([])
  })

  it('a reach-bottom while a page is on its way asks nothing more', async () => {
    const { rt, page } = await results('x')
    rt.service.holdOnce(KEY.posts)
    const next = page.onReachBottom()
    await rt.reachBottom()
    // Two in all: page 1 from opening and the held page 2; the second reach added none.
    expect(rt.service.sent(KEY.posts)).toHaveLength(2)
    rt.service.heldFor(KEY.posts)!.release(paged(23, post)({ page: 2, list_rows: 10 }))
    await next
    expect(page.posts).toHaveLength(20)
  })

  it('the confirm key searches the field text again from page 1, and records nothing', async () => {
    const { rt, page } = await results('old')
    await rt.reachBottom()
    page.data.keyword = 'new'
    await page.search()
    expect(rt.service.last(KEY.posts)?.fields).toEqual({ keywords: 'new', page: 1, list_rows: 10 })
    expect(page.posts).toHaveLength(10)
    expect(rt.storage.has('SEARCHHISTORY')).toBe(false)
  })

  it('a refused answer after a reset leaves the empty list with its empty state', async () => {
    const { rt, page } = await results('x')
    // Used up by the next posts request, which is the pull-down's; the opening load has already
    // had its normal answer.
    rt.service.once(KEY.posts, { code: 0, msg: '', data: null })
    await rt.pullDown()
    expect(page.data.lists).toEqual([])
    expect(page.data.isInit).toBe(true)
  })

  it.each([
    ['results', KEY.posts, '/pages/index/searlist/searlist?keyWords=x'],
    ['category search', KEY.services, '/pages/index/Search/Search?name=x&id=1'],
  ] as const)(
    '%s without connection say so instead of showing an empty result as if nothing matched',
    async (_name, key, url) => {
      const rt = createTestRuntime()
      rt.service.fail(key)
      await rt.start('/pages/tabBar/HomePage/HomePage')
      await rt.navigateTo(url)
      expect(rt.toastTexts()).toEqual(['网络异常，请稍后重试'])
      expect(rt.page<SearchResults | ServiceSearch>().data.isInit).toBe(true)
      expect(rt.errors).toEqual([])
    },
  )

  it('post rows: the daily view check and the share-link action', async () => {
    const { rt, page } = await results('x', { token: true })
    // The record answer leaves no views for today, so opening the post ends in the toast.
    rt.service.on(KEY.userRecord, { code: 1, msg: '', data: { surplus_look_num: 0 } })
    await page.openPost(page.posts[0])
    expect(rt.lastToast).toBe('您今天可查看次数为0')
    rt.service.on(KEY.countShare, { code: 1, msg: '', data: null })
    rt.answerDialogs(true)
    await page.share(page.posts[2])
    expect(page.posts[2].share_num).toBe(4)
    expect(rt.clipboard.at(-1)).toMatch(/\/web\/share\/index\.html\?id=3$/)
  })

  it('service groups fold and a tile opens the service detail', async () => {
    const { rt, page } = await results('x')
    await page.selectTab(2)
    page.toggle(page.groups[0])
    expect(page.groups[0].open).toBe(false)
    page.toggle(page.groups[0])
    expect(page.groups[0].open).toBe(true)
    // Index 1 is group 2, whose tile has aid 20; the id reaches the detail page as text because it
    // travels in the address.
    await page.openService(page.groups[1].list[0])
    await rt.settle()
    expect(rt.top?.def.path).toBe('/pages/index/ProductTesting/ProductTesting')
    expect(rt.top?.query).toEqual({ id: '20', name: '服务2' })
  })
})

describe('category search', () => {
  it('searches the services for the category name, not its id; pages; searches again from the field', async () => {
    const rt = createTestRuntime()
    rt.service.on(KEY.services, paged(12, group))
    await rt.start('/pages/tabBar/HomePage/HomePage')
    await rt.navigateTo('/pages/index/Search/Search?name=' + encodeURIComponent('检测 & 认证') + '&id=4')
    const page = rt.page<ServiceSearch>()
    expect(page.data.keyword).toBe('检测 & 认证')
    // An exact match, so an `id` field slipping into the request would fail it too.
    expect(rt.service.last(KEY.services)?.fields).toEqual({ keywords: '检测 & 认证', page: 1, list_rows: 10 })
    expect(page.data.lists).toHaveLength(10)
    await rt.reachBottom()
    expect(page.data.lists).toHaveLength(12)
    await rt.reachBottom()
    expect(rt.service.sent(KEY.services)).toHaveLength(2)
    // Folding first gives the check its meaning: the pull-down rebuilds the rows, and a rebuilt
    // row starts open.
    page.toggle(page.data.lists[0])
    await rt.pullDown()
    expect(page.data.lists[0].open).toBe(true)
    page.data.keyword = '环保'
    await page.search()
    expect(rt.service.last(KEY.services)?.fields).toEqual({ keywords: '环保', page: 1, list_rows: 10 })
  })
})
