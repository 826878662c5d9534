/*
 * Drives the paged news list against a service that answers from a generated list, and checks
 * which page numbers are asked for and which rows end up in the page's data. Each test starts on
 * the home tab and then opens the list, whose onLoad asks for page 1; later requests come from
 * reaching the bottom or pulling down. The answer is registered before the navigation, since the
 * first request goes out while the page opens. Holding or failing a single request exposes the
 * state between request and answer, or after a lost connection.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY, type Answer } from '../../testing/index'
import type NewsList from './NewsList'
import { FIRST_ANSWERS } from '../../pagesAhead'

const PAGE = '/pages/index/IndustryNews/IndustryNews'

const item = (i: number) => ({
  aid: i,
  image: `/n/${i}.png`,
  title: '新闻' + i,
  create_time: '2024-03-01',
  distance: '上海',
})
/** A service holding `count` news: pages by page and list_rows. */
const newsOf = (count: number) => (f: Record<string, unknown>) => {
  const all = Array.from({ length: count }, (_, i) => item(i + 1))
  const rows = Number(f.list_rows)
  // Pages count from 1: with 11 news and 10 rows, page 2 starts at index 10 and the slice yields
  // just the item with aid 11. total stays 11 on both pages.
  const from = (Number(f.page) - 1) * rows
  return { code: 1, msg: '', data: { data: all.slice(from, from + rows), total: count } }
}

async function open(answer: Answer) {
  const rt = createTestRuntime()
  rt.service.on(KEY.news, answer)
  await rt.start('/pages/tabBar/HomePage/HomePage')
  await rt.navigateTo(PAGE)
  return { rt, page: rt.page<NewsList>() }
}

describe('news list', () => {
  it('asks its first page as declared for asking it ahead, so the one asked ahead is drawn', async () => {
    const { rt } = await open(newsOf(11))
    // Compares the declared key and fields with those really sent first, so changing the page size
    // in only one of the two places fails here.
    expect(FIRST_ANSWERS.newsList?.map(([e, fields]) => [e.key, fields])).toEqual([
      [KEY.news, rt.service.sent(KEY.news)[0]?.fields],
    ])
  })

  it('eleven news: ten, then the eleventh on reaching the bottom, then nothing more is asked', async () => {
    const { rt, page } = await open(newsOf(11))
    expect(rt.service.last(KEY.news)?.fields).toEqual({ page: 1, list_rows: 10 })
    expect(page.data.lists).toHaveLength(10)
    await rt.reachBottom()
    expect(rt.service.last(KEY.news)?.fields).toEqual({ page: 2, list_rows: 10 })
    // Aids 1 to 11 in order show that page 2 is appended to page 1, with nothing replaced or
    // repeated.
    expect(page.data.lists.map((n) => n.aid)).toEqual(Array.from({ length: 11 }, (_, i) => i + 1))
    await rt.reachBottom()
    await rt.reachBottom()
    expect(rt.service.sent(KEY.news)).toHaveLength(2)
  })

  it('no news: the empty state after the first load; the one page is asked again at the bottom', async () => {
    const { rt, page } = await open(newsOf(0))
    expect(page.data.lists).toEqual([])
    expect(page.data.isInit).toBe(true)
    await rt.reachBottom()
    // An empty answer does not advance the page number, so the second request is for page 1 again.
    expect(rt.service.sent(KEY.news).map((r) => r.fields.page)).toEqual([1, 1])
  })

  it('a reach-bottom while a page is on its way asks nothing more', async () => {
    const rt = createTestRuntime()
    // Only the first request is held; later ones get the regular answer.
    rt.service.holdOnce(KEY.news).on(KEY.news, newsOf(25))
    await rt.start('/pages/tabBar/HomePage/HomePage')
    await rt.navigateTo(PAGE)
    const page = rt.page<NewsList>()
    await rt.reachBottom()
    expect(rt.service.sent(KEY.news)).toHaveLength(1)
    expect(page.data.isInit).toBe(false)
    // The held request is given its answer by hand, built with the same fields the page sent.
    // Settling afterwards lets the load finish, as otherwise the next reach-bottom would be
    // ignored like the one before.
    rt.service.heldFor(KEY.news)!.release(newsOf(25)({ page: 1, list_rows: 10 }))
    await rt.settle()
    await rt.reachBottom()
    expect(rt.service.sent(KEY.news).map((r) => r.fields.page)).toEqual([1, 2])
  })

  it('pull-down empties the list at once, shows "more" while reloading page 1; a refusal leaves the list', async () => {
    const { rt, page } = await open(newsOf(11))
    await rt.reachBottom()
    rt.service.holdOnce(KEY.news)
    // Not awaited here: the refresh cannot finish until the held request is released below, so
    // awaiting it would hang the test.
    const refreshing = rt.pullDown()
    await rt.flush()
    expect(page.data).toMatchObject({ lists: [], page: 1, isInit: false, status: 'more' })
    rt.service.heldFor(KEY.news)!.release({ code: 0, msg: '失败', data: null })
    await refreshing
    // The eleven rows were dropped before the request went out, so a refusal does not bring them
    // back. It still ends the loading state, and it shows no toast, unlike a lost connection.
    expect(page.data.lists).toEqual([])
    expect(page.data.isInit).toBe(true)
    expect(rt.toasts).toEqual([])
  })

  it('without connection says so and keeps the rows; the next reach-bottom asks the same page again', async () => {
    const { rt, page } = await open(newsOf(11))
    // Set after opening, so page 1 has arrived and the failure hits page 2.
    rt.service.failOnce(KEY.news)
    await rt.reachBottom()
    expect(rt.toastTexts()).toEqual(['网络异常，请稍后重试'])
    expect(page.data.lists).toHaveLength(10)
    expect(page.data.isInit).toBe(true)
    await rt.reachBottom()
    // The failed load leaves the page number where it was: page 2 is asked twice and no rows are
    // skipped.
    expect(rt.service.sent(KEY.news).map((r) => r.fields.page)).toEqual([1, 2, 2])
    expect(page.data.lists).toHaveLength(11)
    expect(rt.errors).toEqual([])
  })

  it('a row opens its detail', async () => {
    const { rt, page } = await open(newsOf(3))
    await page.openNews(page.data.lists[2])
    await rt.settle()
    expect(rt.paths.at(-1)).toBe('/pages/index/NewsDetail/NewsDetail?id=3')
  })
})
