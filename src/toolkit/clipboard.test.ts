// Every copy to the clipboard is told once, the same way, wherever it is made.
import { describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime } from '../testing'
import { product_host } from '../settings'
import { COPIED, COPY_FAILED } from './clipboard'
import type Home from '../features/home-and-news/Home'
import type Square from '../features/square/Square'
import type SearchResults from '../features/home-and-news/SearchResults'
import type PostDetail from '../features/square/PostDetail'
import type OrderDetail from '../features/services-and-orders/OrderDetail'

/**
 * Takes every copy site through the test runtime twice: once with a clipboard that accepts the
 * text, once with one that rejects it. Each entry in sites opens its page and hands back the tap
 * as a closure, so a test can prepare dialogs and count the toasts between loading and copying.
 * The outcome is then read from the toasts added after that count, with the clipboard or the error
 * list beside it.
 */
const HOME = '/pages/tabBar/HomePage/HomePage'
const post = {
  aid: 11,
  user_head_img: '',
  user_user_nickname: '甲',
  create_time: '',
  content: '求购',
  images: [],
  share_num: 2,
}
/**
 * The number is the post's aid. The detail reply also carries id 20, so a copy built from that
 * field would end in id=20 and not match.
 */
const link = product_host + '/web/share/index.html?id=11'

/**
 * Builds a new runtime for each test, so no clipboard text or toast carries over. The replies are
 * registered before a page is started, as pages may send requests while they load.
 */
function runtime(): TestRuntime {
  const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-1', USER_INFO: { id: 1 } } })
  rt.env.store.initApp()
  rt.service
    .on('post63bfbaed4d2b6', { code: 1, msg: '', data: [] })
    .on('post63bf8502e662f', { code: 1, msg: '', data: [] })
    .on('post64014fcd429d4', { code: 1, msg: '', data: [] })
    .on('post64014cf09c749', { code: 1, msg: '', data: [post] })
    .on('post63bfbcc383916', { code: 1, msg: '', data: { data: [post], total: 1 } })
    .on('post63bfa88c31692', { code: 1, msg: '', data: { data: [], total: 0 } })
    .on('post63bfc0468fd7e', { code: 1, msg: '', data: { ...post, id: 20, qrcode: '', poster_img: '' } })
    .on('post64197d2349ffc', { code: 1, msg: '', data: { link_service_switch: 0 } })
    .on('post641bbe1c1cdad', { code: 1, msg: '', data: null })
    .on('post63c4a78504b8e', {
      code: 1,
      msg: '',
      data: {
        aid: 5,
        order_sn: 'AD2024030100005',
        status: 2,
        status_name: '已付款',
        create_time: '',
        complete_time: '',
      },
    })
  return rt
}

// each site: how it is reached, the tap that copies, and what lands on the clipboard
const sites: [string, (rt: TestRuntime) => Promise<() => unknown>, string][] = [
  [
    'home post row',
    async (rt) => {
      await rt.start(HOME)
      return () => rt.page<Home>().share(0)
    },
    link,
  ],
  [
    'square card',
    async (rt) => {
      await rt.start('/pages/tabBar/Square/Square')
      const page = rt.page<Square>()
      return () => page.share(page.data.lists[0])
    },
    link,
  ],
  [
    'search result',
    async (rt) => {
      await rt.start(HOME)
      await rt.navigateTo('/pages/index/searlist/searlist?keyWords=' + encodeURIComponent('球阀'))
      const page = rt.page<SearchResults>()
      return () => page.share(page.posts[0])
    },
    link,
  ],
  [
    'post detail "复制链接"',
    async (rt) => {
      await rt.start(HOME)
      await rt.navigateTo('/pages/square/DynamicDetails/DynamicDetails?id=11')
      return () => rt.page<PostDetail>().copy()
    },
    link,
  ],
  [
    'order number "复制"',
    async (rt) => {
      await rt.start(HOME)
      await rt.navigateTo('/pages/mine/Detailstobepaid/Detailstobepaid?id=5')
      return () => rt.page<OrderDetail>().copy()
    },
    'AD2024030100005',
  ],
]

describe('copying', () => {
  it.each(sites)('%s: copied and told once', async (_site, reach, text) => {
    const rt = runtime()
    const copy = await reach(rt)
    rt.answerDialogs(true)
    // Toasts shown while the page loaded are left out of the comparison by slicing from this
    // count.
    const before = rt.toastTexts().length
    await copy()
    await rt.settle()
    expect(rt.clipboard).toEqual([text])
    expect(rt.toastTexts().slice(before)).toEqual([COPIED])
  })

  it.each(sites)('%s: a refused clipboard is told once as a failure', async (_site, reach) => {
    const rt = runtime()
    const copy = await reach(rt)
    // Replaced only after the page is open. copyText looks writeClipboard up when it is called, so
    // the rejection lands in its catch branch.
    rt.platform.writeClipboard = () => Promise.reject(new Error('denied'))
    rt.answerDialogs(true)
    const before = rt.toastTexts().length
    await copy()
    await rt.settle()
    expect(rt.toastTexts().slice(before)).toEqual([COPY_FAILED])
    // copyText turns the rejection into a false result, so nothing may surface as an error.
    expect(rt.errors).toEqual([])
  })
})
