/*
 * Checks the owner's view of a post: loading, deleting and calling customer service. Each case
 * starts from open, which puts the detail page on top of the list, and then calls the page's
 * methods as its buttons would. Deleting gets the most attention, since success must leave the
 * page while a refusal or a lost connection must not.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type MyPostDetail from './MyPostDetail'

const MINE = '/pages/mine/MyPublishing/MyPublishing'
const OWN = '/pages/square/DynamicDetailsMine/DynamicDetailsMine?id=8'

/**
 * The list is started first and the post opened over it, so that going back after a deletion has a
 * page to return to.
 */
async function open() {
  const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-1', USER_INFO: { id: 5 } } })
  rt.env.store.initApp()
  rt.service.on(KEY.myPosts, { code: 1, msg: '', data: { data: [], total: 0 } })
  rt.service.on(KEY.postDetail, {
    code: 1,
    msg: '',
    data: { aid: 8, id: 5, content: '我的动态', images: ['/demo-img/a.svg'] },
  })
  await rt.start(MINE)
  await rt.navigateTo(OWN)
  return { rt, page: rt.page<MyPostDetail>() }
}

describe('own post', () => {
  it('loads the post with the indicator', async () => {
    const { rt, page } = await open()
    expect(rt.service.last(KEY.postDetail)?.fields).toEqual({ aid: '8' })
    expect(page.data.info.content).toBe('我的动态')
    expect(rt.loading.shown).toBe(false)
  })

  it('deletes once for two quick taps and goes back', async () => {
    const { rt, page } = await open()
    page.openDelete()
    // Holding the answer keeps deleting true while the second tap arrives, so that tap sends
    // nothing.
    rt.service.holdOnce(KEY.deletePosts)
    const first = page.sure()
    void page.sure()
    await rt.flush()
    expect(rt.service.sent(KEY.deletePosts)).toHaveLength(1)
    expect(rt.service.last(KEY.deletePosts)?.fields).toEqual({ aid: '8' })
    rt.service.heldFor(KEY.deletePosts)!.release({ code: 1, msg: '删除成功', data: { deleted: 1 } })
    await first
    await rt.settle()
    expect(rt.paths).toEqual([MINE])
  })

  // sure returns before closing the popup when the answer is missing or not ok, and page.act has
  // already released deleting.
  it.each([
    [{ code: 0, msg: '只能删除自己发布的动态', data: null }, '只能删除自己发布的动态'],
    ['network', '网络异常，请稍后重试'],
  ])('%j: says %s, the popup stays and another try is possible', async (answer, toast) => {
    const { rt, page } = await open()
    page.openDelete()
    if (answer === 'network') rt.service.failOnce(KEY.deletePosts)
    else rt.service.once(KEY.deletePosts, answer as never)
    await page.sure()
    expect(rt.lastToast).toBe(toast)
    expect(page.data).toMatchObject({ popupShow1673341424411: true, deleting: false })
    expect(rt.paths.at(-1)).toBe(OWN)
  })

  it('customer service card', async () => {
    const { rt, page } = await open()
    rt.service.on(KEY.servicePhone, { code: 1, msg: '', data: { service_mobile: '4008206688' } })
    // gettel dials data.tel, which is filled only once this call has finished.
    await page.getkfshow()
    page.gettel()
    expect(rt.calls).toEqual(['4008206688'])
  })
})
