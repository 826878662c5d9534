/*
 * Runs the announcement list page against a scripted service and checks which page requests go out
 * and which rows remain. Most cases enter through `open`, which signs in, registers a service
 * built by `paged`, and reaches the list from the messages tab so there is a page to go back to.
 * The service has to be scripted before the list is shown, because showing it already sends page
 * 1. After that, scrolling, pulling down and returning are simulated, and the recorded requests
 * are compared with `page.data`.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type Announcements from './Announcements'

const LIST = '/pages/mine/PlatformAnnouncement/PlatformAnnouncement'

const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    aid: from + i,
    title: `公告${from + i}`,
    description: '摘要',
    create_time: '2026-12-01 10:00',
  }))
/** a service of `total` announcements */
const paged = (total: number) => (fields: Record<string, unknown>) => {
  // With a total of 25, page 3 starts at 20 and yields min(10, 5) = 5 rows, aids 21 to 25. Page 4
  // would give -5, which the outer max turns into an empty page.
  const page = Number(fields.page)
  const start = (page - 1) * 10
  return {
    code: 1,
    msg: '',
    data: { data: rows(start + 1, Math.max(0, Math.min(10, total - start))), total },
  }
}

async function open(total: number) {
  const rt = createTestRuntime()
  rt.env.session.signIn({ user_token: 'tok-1' })
  rt.service.on(KEY.announcements, paged(total))
  await rt.start('/pages/tabBar/mynews/mynews')
  await rt.navigateTo(LIST)
  return { rt, page: rt.page<Announcements>() }
}

describe('announcement list', () => {
  it('25 announcements: pages 1, 2 and 3, then reach-bottom sends nothing', async () => {
    const { rt, page } = await open(25)
    await rt.reachBottom()
    await rt.reachBottom()
    // The service sends numeric aids while the page holds strings, hence the `String` on the
    // expected side; `mapRow` itself converts nothing.
    expect(page.data.lists.map((r) => r.aid)).toEqual(rows(1, 25).map((r) => String(r.aid)))
    // 25 rows now equal the reported total of 25, so the paging has no reason to ask for page 4.
    await rt.reachBottom()
    expect(rt.service.sent(KEY.announcements).map((r) => r.fields)).toEqual(
      [1, 2, 3].map((page) => ({ page, list_rows: 10 })),
    )
  })

  it('starts again at page 1 on return from a detail', async () => {
    const { rt, page } = await open(25)
    await rt.reachBottom()
    rt.service.on(KEY.announcement, { code: 1, msg: '', data: { title: 't', create_time: '', content: '' } })
    await rt.navigateTo('/pages/mine/MessageDetails/MessageDetails?id=3')
    await rt.back()
    expect(rt.service.sent(KEY.announcements).at(-1)?.fields).toEqual({ page: 1, list_rows: 10 })
    expect(page.data.lists).toHaveLength(10)
  })

  // The total starts at -1, so 0 rows differ from it and the first show asks. The answer sets it
  // to 0, which matches the empty list and silences later shows, pull-downs and scrolls. Leaving
  // the list and opening it anew builds a fresh page with -1 again, hence the second request.
  it('an empty list is asked once per visit; pull-downs send nothing and their indicator ends', async () => {
    const { rt, page } = await open(0)
    expect(rt.service.sent(KEY.announcements)).toHaveLength(1)
    await rt.pullDown()
    await rt.reachBottom()
    await rt.navigateTo('/pages/mine/orderNews/orderNews')
    await rt.back()
    expect(rt.service.sent(KEY.announcements)).toHaveLength(1)
    expect(page.data).toMatchObject({ lists: [], total: 0, isInit: true })
    expect(rt.pullDownsEnded).toContain(page)
    await rt.back()
    await rt.navigateTo(LIST)
    expect(rt.service.sent(KEY.announcements)).toHaveLength(2)
  })

  // The three scripted answers are used in order: a lost connection, a refusal with code 0, then
  // three rows. Neither failure may move the total from -1, otherwise the next refresh would see
  // matching counts and stop asking.
  it('a failed first answer keeps asking on the next show; only a lost connection is told', async () => {
    const rt = createTestRuntime()
    rt.env.session.signIn({ user_token: 'tok-1' })
    rt.service
      .failOnce(KEY.announcements)
      .once(KEY.announcements, { code: 0, msg: '失败', data: null })
      .on(KEY.announcements, paged(3))
    await rt.start(LIST)
    const page = rt.page<Announcements>()
    expect(page.data).toMatchObject({ lists: [], total: -1, isInit: true })
    expect(rt.toastTexts()).toEqual(['网络异常，请稍后重试'])
    await rt.pullDown()
    expect(page.data.total).toBe(-1)
    await rt.pullDown()
    expect(page.data.lists).toHaveLength(3)
    expect(rt.toastTexts()).toEqual(['网络异常，请稍后重试'])
  })

  it('a late answer of an earlier show never lands on the newer list', async () => {
    const { rt, page } = await open(25)
    rt.service.holdOnce(KEY.announcements)
    await rt.reachBottom()
    await rt.pullDown()
    // The held page 2 carries aids 11 to 20 and is released after the refresh has put page 1 in
    // place; the list must still hold 1 to 10.
    rt.service.heldFor(KEY.announcements)!.release(paged(25)({ page: 2 }))
    await rt.settle()
    expect(page.data.lists.map((r) => r.aid)).toEqual(rows(1, 10).map((r) => String(r.aid)))
  })
})
