/*
 * Checks the list of the user's own posts, from paging and marking to deletion, against a small
 * service that keeps its rows in memory. open answers the list by page and removes rows on a
 * delete request, so a reload shows what a deletion really left. The cases then call the page's
 * methods in the order of the taps: edit mode, marks, "删除", confirmation.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type MyPosts from './MyPosts'

const MINE = '/pages/mine/MyPublishing/MyPublishing'

/**
 * Odd ids are published and even ones under review, so the second row, aid 2, reads "审核中".
 */
const post = (aid: number) => ({
  aid,
  user_user_nickname: '阿顿演示',
  content: '动态' + aid,
  images: [],
  share_num: 0,
  status_name: aid % 2 ? '已发布' : '审核中',
})

async function open(total = 3) {
  const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-1', USER_INFO: { id: 5 } } })
  rt.env.store.initApp()
  // Declared with let because the delete answer replaces it; both answers share it, and the list
  // answer reads it anew on each request.
  let rows = Array.from({ length: total }, (_, i) => post(i + 1))
  rt.service.on(KEY.myPosts, (f) => {
    const page = Number(f.page)
    // Pages count from 1, ten rows each: with 15 rows page 1 gives rows 1 to 10 and page 2 slices
    // 10 to 20, which yields the last five. total is the full count, not that of the page.
    return { code: 1, msg: '', data: { data: rows.slice((page - 1) * 10, page * 10), total: rows.length } }
  })
  rt.service.on(KEY.deletePosts, (f) => {
    const gone = String(f.aid).split(',').map(Number)
    rows = rows.filter((r) => !gone.includes(r.aid))
    return { code: 1, msg: '删除成功', data: { deleted: gone.length } }
  })
  await rt.start(MINE)
  return { rt, page: rt.page<MyPosts>() }
}

describe('my posts', () => {
  it('without connection says so instead of showing no posts', async () => {
    const { rt, page } = await open(3)
    rt.service.failOnce(KEY.myPosts)
    // The start has already loaded three rows, so the empty list below is the result of this
    // failed refresh; isInit is true all the same.
    await page.dispatch('onPullDownRefresh')
    expect(rt.toastTexts()).toEqual(['网络异常，请稍后重试'])
    expect(page.data).toMatchObject({ lists: [], isInit: true })
    expect(rt.errors).toEqual([])
  })

  it('lists ten a page with their state, every row unmarked', async () => {
    const { rt, page } = await open(15)
    expect(rt.service.last(KEY.myPosts)?.fields).toEqual({ page: 1, list_rows: 10 })
    expect(page.data.lists).toHaveLength(10)
    expect(page.data.lists[1]).toMatchObject({ status_name: '审核中', isSelected: false })
  })

  it('two marked: "删除" sends their ids in list order after confirming; the list reloads unmarked', async () => {
    const { rt, page } = await open(3)
    page.toggleMode()
    // The third row is marked before the first, yet aid becomes '1,3', because delopen filters the
    // list in its own order.
    page.toggle(page.data.lists[2])
    page.toggle(page.data.lists[0])
    page.delopen()
    expect(page.data).toMatchObject({ aid: '1,3', popupShow1673343330341: true })
    await page.del()
    expect(rt.service.last(KEY.deletePosts)?.fields).toEqual({ aid: '1,3' })
    expect(page.data.popupShow1673343330341).toBe(false)
    // a second tap as the confirmation closes deletes nothing again and loads nothing again
    const loads = rt.service.sent(KEY.myPosts).length
    await page.del()
    expect(rt.service.sent(KEY.deletePosts)).toHaveLength(1)
    expect(rt.service.sent(KEY.myPosts)).toHaveLength(loads)
    expect(page.data.lists.map((r) => r.aid)).toEqual([2])
    expect(page.data.lists.every((r) => !r.isSelected)).toBe(true)
    // One post is left, so total is not 0 and the page stays in edit mode.
    expect(page.data.switch_id).toBe(2)
  })

  it('nothing marked: "请选择要删除的数据" and no confirmation', async () => {
    const { rt, page } = await open(3)
    page.toggleMode()
    page.delopen()
    expect(rt.lastToast).toBe('请选择要删除的数据')
    expect(page.data.popupShow1673343330341).toBe(false)
  })

  it('select all marks the loaded rows; rows loaded later clear it', async () => {
    const { rt, page } = await open(15)
    page.toggleMode()
    page.toggleAll()
    expect(page.data.isall).toBe(true)
    expect(page.data.lists.every((r) => r.isSelected)).toBe(true)
    // Unmarking one row clears isall and marking it again sets it, since toggle recomputes it from
    // the rows.
    page.toggle(page.data.lists[0])
    expect(page.data.isall).toBe(false)
    page.toggle(page.data.lists[0])
    expect(page.data.isall).toBe(true)
    // The five new rows arrive unmarked, so not every row is marked any longer and isall falls
    // back to false.
    await rt.reachBottom()
    expect(page.data.lists).toHaveLength(15)
    expect(page.data.isall).toBe(false)
  })

  it('deleting the last posts returns to browsing with the empty state', async () => {
    const { page } = await open(1)
    page.toggleMode()
    page.toggleAll()
    page.delopen()
    // The reload reports total 0, and onData then puts switch_id back to 1; otherwise the user
    // would be left editing an empty list.
    await page.del()
    expect(page.data).toMatchObject({ lists: [], total: 0, switch_id: 1, isall: false, isInit: true })
  })

  it('two quick taps on "确定" delete once; a refusal shows msg and keeps the marks', async () => {
    const { rt, page } = await open(3)
    page.toggleMode()
    page.toggle(page.data.lists[0])
    page.delopen()
    rt.service.holdOnce(KEY.deletePosts)
    const first = page.del()
    void page.del()
    await rt.flush()
    expect(rt.service.sent(KEY.deletePosts)).toHaveLength(1)
    rt.service.heldFor(KEY.deletePosts)!.release({ code: 0, msg: '只能删除自己发布的动态', data: null })
    await first
    expect(rt.lastToast).toBe('只能删除自己发布的动态')
    // A refusal is still an answer, so del closes the confirmation; it reloads only on success,
    // which is why the mark survives.
    expect(page.data.popupShow1673343330341).toBe(false)
    expect(page.data.lists[0].isSelected).toBe(true)
  })

  it('a transport failure says so and keeps the confirmation for another try', async () => {
    const { rt, page } = await open(3)
    page.toggleMode()
    page.toggle(page.data.lists[0])
    page.delopen()
    rt.service.failOnce(KEY.deletePosts)
    await page.del()
    expect(rt.lastToast).toBe('网络异常，请稍后重试')
    // Here there is no answer at all: del returns before closing the confirmation, and aid is
    // still set for the next tap.
    expect(page.data).toMatchObject({ popupShow1673343330341: true, deleting: false })
  })

  it('no posts: the empty state and no mode switch', async () => {
    const { page } = await open(0)
    // isall must be false although every is true for an empty array; recomputeAll checks the
    // length first.
    expect(page.data).toMatchObject({ lists: [], isInit: true, isall: false })
  })

  it('a tap on a card opens the post through the daily view check', async () => {
    const { rt, page } = await open(3)
    rt.service.on(KEY.userRecord, { code: 1, msg: '', data: { surplus_look_num: 0 } })
    // Edit mode is switched on first to show that a tap on the card still goes to the view check
    // and does not mark the row.
    page.toggleMode()
    await page.DynamicDetails(page.data.lists[0])
    expect(rt.lastToast).toBe('您今天可查看次数为0')
  })
})
