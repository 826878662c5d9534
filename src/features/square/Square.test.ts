/*
 * Tests the square's feed and its publish button against a fake service that pages through a
 * chosen number of posts. `open` starts the square signed in or signed out; the tests then scroll,
 * pull down, leave and return, or call the tap handlers with rows taken from the list. They
 * compare the page numbers requested, the rows kept, the toasts and the page stack. Held answers
 * show what the user sees while a request is still running.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type Square from './Square'

const SQUARE = '/pages/tabBar/Square/Square'

/**
 * A feed row. `share_num` starts at 2, so one counted share must show as 3.
 */
const post = (aid: number) => ({
  aid,
  user_head_img: '',
  user_user_nickname: '作者' + aid,
  create_time: '2026-12-23 08:00',
  content: '内容' + aid,
  images: [],
  share_num: 2,
})
/**
 * Answers like a paging service with 15 rows a page. For 31 posts, page 1 gives rows 1 to 15, page
 * 2 gives 16 to 30, and page 3 is `slice(30, 45)`, which holds just post 31.
 */
const feed = (total: number) => (fields: Record<string, unknown>) => {
  const page = Number(fields.page)
  const rows = Array.from({ length: total }, (_, i) => post(i + 1)).slice((page - 1) * 15, page * 15)
  return { code: 1, msg: '', data: { data: rows, total } }
}

/**
 * Signed out means empty storage and no `initApp`. The default of 31 posts is two full pages plus
 * one row, enough to test a short last page.
 */
async function open({ signedIn = true, total = 31 } = {}) {
  const rt = createTestRuntime({ storage: signedIn ? { USER_TOKEN: 'tok-1', USER_INFO: { id: 1 } } : {} })
  if (signedIn) rt.env.store.initApp()
  rt.service.on(KEY.posts, feed(total))
  await rt.start(SQUARE)
  return { rt, page: rt.page<Square>() }
}

describe('square feed', () => {
  it('without connection says so instead of an empty square; the rows stay and the page is asked again', async () => {
    const { rt, page } = await open()
    rt.service.failOnce(KEY.posts)
    await rt.reachBottom()
    expect(rt.toastTexts()).toEqual(['网络异常，请稍后重试'])
    // The failed load leaves `page` at 2, so the next reach-bottom asks for 2 again and no rows
    // are skipped.
    expect(page.data).toMatchObject({ isInit: true, page: 2 })
    expect(page.data.lists).toHaveLength(15)
    await rt.reachBottom()
    expect(rt.service.sent(KEY.posts).map((r) => r.fields.page)).toEqual([1, 2, 2])
  })

  it('pages 31 posts by 15: three loads, then reaching the bottom asks nothing', async () => {
    const { rt, page } = await open()
    expect(rt.service.last(KEY.posts)?.fields).toEqual({ page: 1, list_rows: 15 })
    await rt.reachBottom()
    await rt.reachBottom()
    expect(rt.service.sent(KEY.posts).map((r) => r.fields.page)).toEqual([1, 2, 3])
    expect(page.data.lists).toHaveLength(31)
    // 15 + 15 + 1 rows reach the total of 31, so a further reach-bottom must not send a fourth
    // request.
    await rt.reachBottom()
    expect(rt.service.sent(KEY.posts)).toHaveLength(3)
  })

  it('a reach-bottom asks for the next page in a task after its own', async () => {
    const { rt, page } = await open()
    const next = page.onReachBottom()
    // Flushing does not start the request; it goes out once the clock runs timers that are due,
    // even with a delay of 0.
    await rt.flush()
    expect(rt.service.sent(KEY.posts)).toHaveLength(1)
    await rt.advance(0)
    await next
    expect(rt.service.sent(KEY.posts).map((r) => r.fields.page)).toEqual([1, 2])
    expect(page.data.lists).toHaveLength(30)
  })

  it('every show reloads page 1 and keeps the rows until its answer; pull-down empties at once', async () => {
    const { rt, page } = await open()
    await rt.reachBottom()
    // Holds the page-1 request made when the square shows again, so the old rows can be checked
    // before it is answered.
    rt.service.holdOnce(KEY.posts)
    await rt.navigateTo('/pages/index/IndustryNews/IndustryNews')
    const back = rt.back()
    // `back` is still pending because of the held answer and cannot be awaited yet. A few
    // event-loop turns let the square show and send its request.
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r))
    expect(page.data.lists).toHaveLength(30)
    // `isInit` drops while the reload runs although 30 rows are still listed, and it returns with
    // the answer.
    expect(page.data.isInit).toBe(false)
    rt.service.heldFor(KEY.posts)!.release({ code: 0, msg: '失败', data: null })
    await back
    await rt.flush()
    // the page-1 answer empties the list, also a refusal; nothing is said
    expect(page.data).toMatchObject({ lists: [], isInit: true })
    expect(rt.lastToast).toBeUndefined()
    rt.service.holdOnce(KEY.posts)
    // Not awaited: the list must already be empty on the next line, before any answer has come.
    void page.dispatch('onPullDownRefresh')
    expect(page.data.lists).toEqual([])
    rt.service.heldFor(KEY.posts)!.release(feed(31)({ page: 1 }))
    await rt.flush()
    expect(page.data.lists).toHaveLength(15)
  })

  it('an empty square: no rows, the empty state', async () => {
    const { page } = await open({ total: 0 })
    expect(page.data).toMatchObject({ lists: [], isInit: true, total: 0, page: 1 })
  })

  // The feed itself loads without a sign-in, so there is a row to tap. Each `back` leaves the
  // sign-in page before the next attempt; the last attempt stays on it, which gives the two paths
  // expected.
  it('signed out: no publish button; a card, a share or publishing opens sign-in and sends nothing', async () => {
    const { rt, page } = await open({ signedIn: false })
    expect(page.data.token).toBe('')
    await page.DynamicDetails(page.data.lists[0])
    expect(rt.paths.at(-1)).toBe('/pages/tabBar/Login/Login')
    await rt.back()
    await page.share(page.data.lists[0])
    await rt.back()
    await page.Release()
    expect(rt.paths).toEqual([SQUARE, '/pages/tabBar/Login/Login'])
    expect(rt.service.sent(KEY.userRecord)).toHaveLength(0)
    expect(rt.service.sent(KEY.countShare)).toHaveLength(0)
  })

  it("reads the session's token, never a copy of its own: a sign-in or sign-out shows at once", async () => {
    const { rt, page } = await open({ signedIn: false })
    rt.env.session.signIn({ user_token: 'tok-2' })
    expect(page.data.token).toBe('tok-2')
    rt.env.store.logout()
    expect(page.data.token).toBe('')
    // The token can be read through the page's data but not assigned there, so the page cannot
    // drift from the session.
    expect(() => Object.assign(page.data, { token: 'forged' })).toThrow()
  })

  it.each([
    [0, '您今天可查看次数为0', [SQUARE]],
    [3, undefined, [SQUARE, '/pages/square/DynamicDetails/DynamicDetails?id=2']],
  ])('opening a post with %i views left', async (views, toast, paths) => {
    const { rt, page } = await open()
    rt.service.on(KEY.userRecord, { code: 1, msg: '', data: { surplus_look_num: views } })
    rt.service.on(KEY.postDetail, { code: 1, msg: '', data: post(2) })
    // `lists[1]` is the second row, post 2, hence `id=2` in the path. With 0 views left the quota
    // toast appears and no page opens; `undefined` means that no toast was shown.
    await page.DynamicDetails(page.data.lists[1])
    expect(rt.lastToast).toBe(toast)
    expect(rt.paths).toEqual(paths)
  })

  it('a confirmed share counts once and copies the link; a cancelled one does nothing', async () => {
    const { rt, page } = await open()
    rt.service.on(KEY.countShare, { code: 1, msg: '', data: null })
    // Two dialog answers in order: the first share is cancelled, the second confirmed.
    rt.answerDialogs(false, true)
    await page.share(page.data.lists[0])
    expect(rt.service.sent(KEY.countShare)).toHaveLength(0)
    expect(rt.clipboard).toEqual([])
    await page.share(page.data.lists[0])
    expect(rt.service.last(KEY.countShare)?.fields).toEqual({ aid: 1 })
    expect(rt.clipboard[0]).toMatch(/\/web\/share\/index\.html\?id=1$/)
    // The row's own counter goes from 2 to 3 without the feed being loaded again.
    expect(page.data.lists[0].share_num).toBe(3)
  })
})

describe('publish button', () => {
  it('two quick taps check the quota once and push one form', async () => {
    const { rt, page } = await open()
    // Holding the quota answer keeps the first tap unfinished, so the second one meets a check
    // already running.
    rt.service.holdOnce(KEY.userRecord)
    const first = page.Release()
    void page.Release()
    await rt.flush()
    expect(rt.service.sent(KEY.userRecord)).toHaveLength(1)
    rt.service.heldFor(KEY.userRecord)!.release({ code: 1, msg: '', data: { surplus_add_num: 2 } })
    await first
    // A later tap, after the quota check has finished, must not push a second form either.
    await page.Release() // the form is on top now; the square is covered
    await rt.settle()
    expect(rt.paths.filter((p) => p.startsWith('/pages/square/Release/Release'))).toHaveLength(1)
  })

  // Only a quota of 0 is explained to the user. A refusal stays silent even though it carries a
  // message, and so does an accepted answer without data; none of the three opens the form.
  it.each([
    [{ code: 1, msg: '', data: { surplus_add_num: 0 } }, '您今天可发布次数为0'],
    [{ code: 0, msg: '服务繁忙，请稍后再试', data: null }, undefined],
    [{ code: 1, msg: '', data: null }, undefined],
  ])('answer %j: toast %s and no form', async (answer, toast) => {
    const { rt, page } = await open()
    rt.service.once(KEY.userRecord, answer)
    await page.Release()
    expect(rt.lastToast).toBe(toast)
    expect(rt.paths).toEqual([SQUARE])
  })

  // The failed check must not leave the button locked: the second tap asks again, finds one post
  // left and opens the form.
  it('a transport failure says so and lets the user try again', async () => {
    const { rt, page } = await open()
    rt.service.failOnce(KEY.userRecord)
    await page.Release()
    expect(rt.lastToast).toBe('网络异常，请稍后重试')
    rt.service.once(KEY.userRecord, { code: 1, msg: '', data: { surplus_add_num: 1 } })
    await page.Release()
    await rt.settle()
    expect(rt.paths).toEqual([SQUARE, '/pages/square/Release/Release'])
  })
})
