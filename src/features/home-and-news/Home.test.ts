/*
 * Runs the home page in a test runtime whose service, geocoder, position and dialogs answer as
 * scripted. `home` sets the default answers, starts the page and hands back both runtime and page.
 * The tests then call page methods or runtime gestures, let the work settle, and compare the
 * page's data, the open paths and the requests sent. An answer has to be scripted before the step
 * that asks for it.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY, external, type TestRuntime } from '../../testing/index'
import { GEOCODER_URL, MAP_KEY } from '../../settings'
import type Home from './Home'
import { ENDPOINTS } from '../../service/catalogue'
import { FIRST_ANSWERS } from '../../pagesAhead'
import { REGEO_PATH } from './geocoder'

const HOME = '/pages/tabBar/HomePage/HomePage'
/**
 * The geocoder lies outside the service's own endpoints, so this key is used both to script its
 * answer and to look up what was sent to it.
 */
const REGEO = external(GEOCODER_URL + REGEO_PATH)

/**
 * Eight entries, one more than the category tiles shown, so the cut to seven can be seen.
 */
const categories = Array.from({ length: 8 }, (_, i) => ({
  aid: i + 1,
  name: '类目' + (i + 1),
  icon: `/c/${i + 1}.png`,
}))
/**
 * One banner for each link type that opens something: type 2 stores its address for the web view,
 * type 3 appends `detail_url` as the query.
 */
const banners = [
  { image: '/b/1.png', link_type: 2, link_url: 'https://example.com/page' },
  { image: '/b/2.png', link_type: 3, detail_url: 'id=7&name=jc' },
]
const news = [{ aid: 5, image: '/n/5.png', title: '新闻五', create_time: '2024-03-01', distance: '上海' }]
/**
 * The share counts differ, 2 and 0, so a raised count can be told apart by row.
 */
const posts = [
  {
    aid: 11,
    user_head_img: '/a.png',
    user_user_nickname: '甲',
    create_time: '1小时前',
    content: '求购',
    images: ['/p/1.png'],
    share_num: 2,
  },
  {
    aid: 12,
    user_head_img: '/b.png',
    user_user_nickname: '乙',
    create_time: '2小时前',
    content: '出售',
    images: [],
    share_num: 0,
  },
]

/**
 * `city` is an empty array here, so the page has to take the city name from `province`.
 */
const regeoAnswer = {
  status: '1',
  info: 'OK',
  infocode: '10000',
  regeocode: {
    formatted_address: '上海市浦东新区张江镇科苑路88号',
    addressComponent: {
      country: '中国',
      province: '上海市',
      city: [],
      district: '浦东新区',
      township: '张江镇',
    },
  },
}

/**
 * `script` runs after the default answers and before the start, so it can replace an answer that
 * the very first load receives. With a token, the store is also initialised before the page opens.
 */
async function home(options: { token?: string; script?: (rt: TestRuntime) => void } = {}) {
  const rt = createTestRuntime({ storage: options.token ? { USER_TOKEN: options.token } : {} })
  rt.service
    .on(KEY.banners, { code: 1, msg: '', data: banners })
    .on(KEY.serviceCategories, { code: 1, msg: '', data: categories })
    .on(KEY.homeNews, { code: 1, msg: '', data: news })
    .on(KEY.homePosts, { code: 1, msg: '', data: posts })
    .on(KEY.reportLocation, { code: 1, msg: '', data: null })
  options.script?.(rt)
  if (options.token) rt.env.store.initApp()
  await rt.start(HOME)
  return { rt, page: rt.page<Home>() }
}

describe('home page', () => {
  it('declares the held answers of its first frame as it asks them, so the ones asked ahead are drawn', async () => {
    const { rt } = await home()
    // Pairs each held endpoint that was really asked with the fields of its latest request.
    const asked = Object.values(ENDPOINTS)
      .filter((e) => e.held && rt.service.sent(e.key).length > 0)
      .map((e) => [e.key, rt.service.last(e.key)?.fields])
    const declared = FIRST_ANSWERS.home ?? []
    // `arrayContaining` proves that what was asked is declared, in whatever order; the equal
    // length then rules out declarations that the page never asks.
    expect(declared.map(([e, fields]) => [e.key, fields])).toEqual(expect.arrayContaining(asked))
    expect(declared).toHaveLength(asked.length)
  })

  it('loads news and posts once, banners and categories on every show, and prompts for location', async () => {
    const { rt, page } = await home()
    expect(rt.service.last(KEY.homeNews)?.fields).toEqual({ page: 1, list_rows: 10 })
    expect(rt.service.last(KEY.homePosts)?.fields).toEqual({})
    expect(rt.service.last(KEY.banners)?.fields).toEqual({})
    expect(rt.service.last(KEY.serviceCategories)?.fields).toEqual({})
    expect(page.data.toppop).toBe(true)
    expect(page.data.lists).toHaveLength(1)
    expect(page.data.listsdata.map((p) => p.aid)).toEqual([11, 12])
    expect(page.data.isInit).toBe(true)

    // Opening another page and coming back shows the home page a second time without creating it
    // again, hence two requests for banners and categories but one for news and posts.
    await rt.navigateTo('/pages/index/IndustryNews/IndustryNews')
    await rt.back()
    expect(rt.service.sent(KEY.banners)).toHaveLength(2)
    expect(rt.service.sent(KEY.serviceCategories)).toHaveLength(2)
    expect(rt.service.sent(KEY.homeNews)).toHaveLength(1)
    expect(rt.service.sent(KEY.homePosts)).toHaveLength(1)
  })

  it('shows seven category tiles of eight; a tile opens the category search, the eighth the service center', async () => {
    const { rt, page } = await home()
    expect(page.tiles.map((c) => c.aid)).toEqual([1, 2, 3, 4, 5, 6, 7])
    // The name holds spaces and "&", which would split the query if it were not encoded; the
    // number 3 arrives as the text '3'.
    await page.openCategory({ aid: 3, name: '检测 & 认证', icon: '' })
    await rt.settle()
    expect(rt.top?.def.path).toBe('/pages/index/Search/Search')
    expect(rt.top?.query).toEqual({ name: '检测 & 认证', id: '3' })
    await rt.back()
    await page.allServices()
    await rt.settle()
    // The service center is a tab, so it replaces the home page and a single path remains.
    expect(rt.paths).toEqual(['/pages/tabBar/FindService/FindService'])
  })

  // Each row gives the banner, the paths expected above the home page and the address expected in
  // storage. Only type 2 stores one; a missing `link_type` becomes NaN and matches neither type.
  it.each([
    ['type 2', banners[0], ['/pages/index/webview/webview'], 'https://example.com/page'],
    ['type 3', banners[1], ['/pages/index/ProductTesting/ProductTesting?id=7&name=jc'], undefined],
    ['type 2 without address', { link_type: 2, link_url: '' }, [], undefined],
    ['type 3 without query', { link_type: 3, detail_url: '' }, [], undefined],
    ['no link type', { image: '/b/3.png' }, [], undefined],
  ])('banner tap, %s', async (_name, banner, opened, stored) => {
    const { rt, page } = await home()
    await page.tapBanner(banner)
    await rt.settle()
    // The first path is the home page itself.
    expect(rt.paths.slice(1)).toEqual(opened)
    expect(rt.storage.get('url')).toBe(stored)
  })

  it('a refused or failed banner or category answer keeps what is on screen', async () => {
    const { rt, page } = await home()
    // Two kinds of failure at once: the banners are refused with an empty list, the category
    // request fails in transport.
    rt.service.once(KEY.banners, { code: 0, msg: '', data: [] }).failOnce(KEY.serviceCategories)
    await page.loadBanners()
    await page.loadCategories()
    // Code 1 without data must not clear the banners either.
    rt.service.once(KEY.banners, { code: 1, msg: '', data: null })
    await page.loadBanners()
    expect(page.data.images).toHaveLength(2)
    expect(page.data.nav).toHaveLength(8)
    expect(rt.toasts).toEqual([])
    expect(rt.errors).toEqual([])
  })

  it('without connection the news section says so once and keeps its rows; the other sections stay quiet', async () => {
    const { rt, page } = await home()
    rt.service
      .failOnce(KEY.homeNews)
      .failOnce(KEY.homePosts)
      .failOnce(KEY.banners)
      .failOnce(KEY.serviceCategories)
    await rt.pullDown()
    // Four requests fail but one toast appears, so only the news section may report the failure.
    expect(rt.toastTexts()).toEqual(['网络异常，请稍后重试'])
    expect(page.data.isInit).toBe(true)
    expect(page.data.listsdata).toHaveLength(posts.length)
    expect(page.data.images).toHaveLength(2)
    expect(rt.errors).toEqual([])
  })

  it('a refused news or post answer empties its section; the news section then shows its empty state', async () => {
    const { rt, page } = await home({
      // Both refusals still carry rows, so the empty sections prove that the code decides, not the
      // data.
      script: (rt) =>
        rt.service
          .on(KEY.homeNews, { code: 0, msg: '', data: news })
          .on(KEY.homePosts, { code: 0, msg: '', data: posts }),
    })
    expect(page.data.lists).toEqual([])
    expect(page.data.listsdata).toEqual([])
    expect(page.data.isInit).toBe(true)
    expect(rt.errors).toEqual([])
  })

  it('pull-down empties the news at once, keeps the posts until their answer, and asks in order', async () => {
    const { rt, page } = await home()
    // Drops the requests of the first load, so the order compared below is that of the pull-down
    // alone.
    rt.service.reset()
    rt.service.holdOnce(KEY.homeNews).holdOnce(KEY.homePosts)
    // Not awaited yet: the checks in between look at the page while both answers are held back.
    const refreshing = rt.pullDown()
    await rt.flush()
    expect(page.data.lists).toEqual([])
    expect(page.data.isInit).toBe(false)
    expect(page.data.listsdata).toHaveLength(2)
    expect(rt.service.requests.map((r) => r.key)).toEqual([
      KEY.homePosts,
      KEY.homeNews,
      KEY.banners,
      KEY.serviceCategories,
    ])
    // The posts are released first to show that `isInit` follows the news: it stays false although
    // the posts have already been replaced.
    rt.service.heldFor(KEY.homePosts)!.release({ code: 1, msg: '', data: posts.slice(0, 1) })
    await rt.flush()
    expect(page.data.listsdata).toHaveLength(1)
    expect(page.data.isInit).toBe(false)
    rt.service.heldFor(KEY.homeNews)!.release({ code: 1, msg: '', data: [] })
    await refreshing
    expect(page.data.isInit).toBe(true)
    expect(page.data.lists).toEqual([])
  })

  it('locating: position, reverse geocoding with "longitude,latitude", then the city and the address report', async () => {
    const { rt, page } = await home({ token: 'tok' })
    rt.script.location.push(rt.ok({ longitude: 121.5973251234, latitude: 31.2033 }))
    rt.service.on(REGEO, () => regeoAnswer)
    await page.openLocation()
    expect(page.data.toppop).toBe(false)
    // Longitude comes first and is cut to six decimals, 121.5973251234 to 121.597325, while
    // 31.2033 gets no padding zeros.
    expect(rt.service.last(REGEO)?.fields).toMatchObject({ key: MAP_KEY, location: '121.597325,31.2033' })
    expect(rt.service.last(REGEO)?.method).toBe('GET')
    // a municipality has no city of its own in the provider's answer
    expect(page.data.city).toBe('上海市')
    expect(page.data.addre).toBe('上海市浦东新区张江镇科苑路88号')
    const report = rt.service.last(KEY.reportLocation)
    expect(report?.method).toBe('GET')
    expect(report?.fields).toEqual({ last_login_address: '上海市浦东新区张江镇科苑路88号' })

    // every later show re-reports while a token is stored
    await rt.navigateTo('/pages/index/IndustryNews/IndustryNews')
    await rt.back()
    expect(rt.service.sent(KEY.reportLocation)).toHaveLength(2)
  })

  // The result of `push` has to be truthy, since the rows below chain the geocoder's script to it
  // with `&&`.
  const located = (rt: TestRuntime) => rt.script.location.push(rt.ok({ longitude: 121.5, latitude: 31.2 }))
  it.each([
    ['position refused', (rt: TestRuntime) => rt.script.location.push(rt.err())],
    [
      'geocoding refused',
      (rt: TestRuntime) =>
        located(rt) &&
        rt.service.on(REGEO, () => ({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })),
    ],
    ['geocoding without connection', (rt: TestRuntime) => located(rt) && rt.service.fail(REGEO)],
  ])('%s: nothing shown, nothing changed', async (_name, script) => {
    // Signed in on purpose: without a token no address would be reported anyway, and the zero
    // count below would prove nothing.
    const { rt, page } = await home({ token: 'tok' })
    script(rt)
    await page.openLocation()
    expect(page.data.city).toBe('')
    expect(page.data.addre).toBe('')
    // The prompt closes even though locating failed.
    expect(page.data.toppop).toBe(false)
    expect(rt.toasts).toEqual([])
    expect(rt.service.sent(KEY.reportLocation)).toHaveLength(0)
    expect(rt.errors).toEqual([])
  })

  it('a signed-out user is located but not reported; the close icon only hides the prompt', async () => {
    const { rt, page } = await home()
    page.closePrompt()
    expect(page.data.toppop).toBe(false)
    expect(rt.service.sent(REGEO)).toHaveLength(0)
    rt.script.location.push(rt.ok({ longitude: 116.4, latitude: 39.9 }))
    // The spread keeps the status fields and replaces `regeocode` whole; here `city` is text and
    // is used as it stands.
    rt.service.on(REGEO, () => ({
      ...regeoAnswer,
      regeocode: {
        formatted_address: '北京市东城区',
        addressComponent: { province: '北京市', city: '北京市' },
      },
    }))
    // Calls `locate` directly, since the prompt is already closed.
    await page.locate()
    expect(page.data.city).toBe('北京市')
    expect(rt.service.sent(KEY.reportLocation)).toHaveLength(0)
  })

  it('section links open the news list, a news item, the square tab and the search page', async () => {
    const { rt, page } = await home()
    await page.openSearch()
    await rt.settle()
    expect(rt.paths.at(-1)).toBe('/pages/index/searcks/searcks')
    // Each page is closed before the next link, so the last path belongs to the link just tapped.
    await rt.back()
    await page.allNews()
    await rt.settle()
    expect(rt.paths.at(-1)).toBe('/pages/index/IndustryNews/IndustryNews')
    await rt.back()
    await page.openNews(page.data.lists[0])
    await rt.settle()
    expect(rt.paths.at(-1)).toBe('/pages/index/NewsDetail/NewsDetail?id=5')
    await rt.back()
    await page.allPosts()
    await rt.settle()
    // The square is a tab, so nothing of the earlier stack is left.
    expect(rt.paths).toEqual(['/pages/tabBar/Square/Square'])
  })

  it('post rows: signed out a tap or a share opens the sign-in page; signed in the share raises that row', async () => {
    const { rt, page } = await home()
    await page.openPost(page.data.listsdata[0])
    await page.share(0)
    await rt.settle()
    // The tap and the share each open a sign-in page of their own, and neither sends a request,
    // because the token is checked first.
    expect(rt.paths.slice(1)).toEqual(['/pages/tabBar/Login/Login', '/pages/tabBar/Login/Login'])
    expect(rt.service.sent('post5c78c4772da97')).toHaveLength(0)
    expect(rt.service.sent('post641bbe1c1cdad')).toHaveLength(0)

    // Closes both sign-in pages, so the home page is on top again for the share.
    await rt.back(2)
    rt.env.session.signIn({ user_token: 'tok' })
    rt.service.on('post641bbe1c1cdad', { code: 1, msg: '', data: null })
    // Confirms the copy dialog in advance; if it were declined, the share would be neither counted
    // nor copied.
    rt.answerDialogs(true)
    await page.share(1)
    // Only the second row grows, 0 to 1, and it does so in place, without the posts being loaded
    // again.
    expect(page.data.listsdata.map((p) => p.share_num)).toEqual([2, 1])
  })
})
