/*
 * Runs the post helpers against a page hosted by a test runtime, with scripted service answers in
 * place of a real service. Each action test starts that page signed in or out, scripts or holds
 * the answers it needs, calls the helper as a page would, then checks what was sent, which pages
 * are open, and what was shown or copied. The record and link tests need no runtime, because those
 * helpers only turn their input into a value.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../testing/index'
import { product_host } from '../settings'
import { openPost, postRecord, postRows, sharePost, shareLink, NO_VIEWS_LEFT } from './posts'

const LOGIN = '/pages/tabBar/Login/Login'

/**
 * The host page stays at the bottom of `rt.paths`, so an opened post shows from index 1 on and a
 * length of one means nothing was opened.
 */
async function host(signedIn: boolean) {
  const rt = createTestRuntime()
  if (signedIn) rt.env.session.signIn({ user_token: 'tok' })
  // any page can host the actions; what the host page asks for itself is not counted
  await rt.start('/pages/tabBar/mynews/mynews')
  await rt.settle()
  // Must follow the settling: a request the host page sends later would land in the lists that the
  // tests expect to be empty.
  rt.service.reset()
  return { rt, page: rt.page() }
}

describe('post record', () => {
  it('gives every read field its form and keeps the rest', () => {
    expect(
      postRecord({ aid: 3, share_num: '4', images: ['/a.png', 5, ''], content: 7, status_name: '审核中' }),
    ).toEqual({
      aid: 3,
      user_head_img: '',
      user_user_nickname: '',
      create_time: '',
      content: '7',
      // a number is read as the text it stands for; empty paths are left out
      images: ['/a.png', '5'],
      share_num: 4,
      status_name: '审核中',
    })
    expect(postRows(null)).toEqual([])
    // Null and 'x' are dropped by the filter in postRows. Without it null would come out as a
    // blank post, since postRecord falls back to an empty record for a row it cannot read.
    expect(postRows([null, 'x', { aid: 1 }]).map((p) => p.aid)).toEqual([1])
  })

  it('share link: the production host, the share page and the id', () => {
    expect(shareLink(42)).toBe(product_host + '/web/share/index.html?id=42')
  })
})

describe('daily view check', () => {
  it('signed out: the sign-in page, nothing sent', async () => {
    const { rt, page } = await host(false)
    await openPost(page, 11)
    await rt.settle()
    expect(rt.paths.at(-1)).toBe(LOGIN)
    expect(rt.service.sent(KEY.userRecord)).toEqual([])
  })

  // Each row gives a name, the answer, the path expected to open (null for none) and the expected
  // toast (undefined for none). The text '1' is read as the number 1 and opens the post. With null
  // data openPost returns before counting, so the no-views toast stays away.
  it.each([
    [
      'views left',
      { code: 1, msg: '', data: { surplus_look_num: 2 } },
      '/pages/square/DynamicDetails/DynamicDetails?id=11',
      undefined,
    ],
    [
      'views left as text',
      { code: 1, msg: '', data: { surplus_look_num: '1' } },
      '/pages/square/DynamicDetails/DynamicDetails?id=11',
      undefined,
    ],
    ['no views left', { code: 1, msg: '', data: { surplus_look_num: 0 } }, null, NO_VIEWS_LEFT],
    ['refused', { code: 0, msg: '服务繁忙，请稍后再试', data: null }, null, undefined],
    ['no data', { code: 1, msg: '', data: null }, null, undefined],
  ])('signed in, %s', async (_name, answer, opened, toast) => {
    const { rt, page } = await host(true)
    rt.service.on(KEY.userRecord, answer)
    await openPost(page, 11)
    await rt.settle()
    // The check asks about the user, not the post: the id goes only into the route.
    expect(rt.service.last(KEY.userRecord)?.fields).toEqual({})
    expect(rt.paths.slice(1)).toEqual(opened ? [opened] : [])
    expect(rt.lastToast).toBe(toast)
  })

  it('a second tap while the user record is on its way sends nothing more; a lost connection says so and opens nothing', async () => {
    const { rt, page } = await host(true)
    // Holding the answer keeps the first check running. The second call has to resolve by itself,
    // or its await would never return.
    rt.service.holdOnce(KEY.userRecord)
    const first = openPost(page, 11)
    await openPost(page, 11)
    expect(rt.service.sent(KEY.userRecord)).toHaveLength(1)
    rt.service.heldFor(KEY.userRecord)!.release({ code: 1, msg: '', data: { surplus_look_num: 3 } })
    await first
    await rt.settle()
    expect(rt.paths.slice(1)).toEqual(['/pages/square/DynamicDetails/DynamicDetails?id=11'])
    // Back on the host page, so the length of one below shows that the failed check opened
    // nothing.
    await rt.back()
    rt.service.failOnce(KEY.userRecord)
    await openPost(page, 11)
    expect(rt.paths).toHaveLength(1)
    expect(rt.lastToast).toBe('网络异常，请稍后重试')
    expect(rt.errors).toEqual([])
  })
})

describe('share-link action', () => {
  it('signed out: the sign-in page, no dialog, nothing sent or copied', async () => {
    const { rt, page } = await host(false)
    const post = { aid: 11, share_num: 2 }
    await sharePost(page, post)
    await rt.settle()
    expect(rt.paths.at(-1)).toBe(LOGIN)
    expect(rt.dialogs).toEqual([])
    expect([...rt.service.sent(KEY.userRecord), ...rt.service.sent(KEY.countShare)]).toEqual([])
    expect(rt.clipboard).toEqual([])
  })

  it('confirmed: asks with the copy dialog, copies at once, counts one more when the count is answered', async () => {
    const { rt, page } = await host(true)
    rt.service.holdOnce(KEY.countShare)
    rt.answerDialogs(true)
    const post = { aid: 11, share_num: 2 }
    const sharing = sharePost(page, post)
    // The share cannot be awaited yet because its count request is held. Flushing lets the
    // answered dialog, the request and the copy go through.
    await rt.flush()
    expect(rt.lastDialog).toMatchObject({
      title: '',
      content: '复制链接,分享好友',
      confirmText: '复制',
      confirmColor: '#1581F2',
    })
    expect(rt.service.last(KEY.countShare)?.fields).toEqual({ aid: 11 })
    expect(rt.clipboard).toEqual([product_host + '/web/share/index.html?id=11'])
    // The link is already copied while the count is still 2: the row grows only when the answer
    // arrives.
    expect(post.share_num).toBe(2)
    rt.service.heldFor(KEY.countShare)!.release({ code: 1, msg: '', data: null })
    await sharing
    expect(post.share_num).toBe(3)
  })

  it('a refused count still counts on screen; a lost connection does not', async () => {
    const { rt, page } = await host(true)
    const post = { aid: 11, share_num: 0 }
    rt.service.once(KEY.countShare, { code: 0, msg: '失败', data: null })
    // One answer for each of the two shares.
    rt.answerDialogs(true, true)
    await sharePost(page, post)
    expect(post.share_num).toBe(1)
    rt.service.failOnce(KEY.countShare)
    await sharePost(page, post)
    // The refusal took the count from 0 to 1, as any answer that is not offline counts; the lost
    // connection leaves it at 1. Both links are copied, since the copy does not depend on the
    // count.
    expect(post.share_num).toBe(1)
    expect(rt.clipboard).toHaveLength(2)
    expect(rt.errors).toEqual([])
  })

  it('cancelled: nothing sent, nothing copied, the count stays', async () => {
    const { rt, page } = await host(true)
    rt.answerDialogs(false)
    const post = { aid: 11, share_num: 5 }
    await sharePost(page, post)
    expect(rt.service.requests).toEqual([])
    expect(rt.clipboard).toEqual([])
    expect(post.share_num).toBe(5)
  })
})
