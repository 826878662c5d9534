// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestRuntime, KEY } from '../../testing/index'
import type InviteFriends from './InviteFriends'
import InviteView from './InviteFriends.vue'
import RichText from '../../toolkit/components/rich-text.vue'
import FuImage from '../../toolkit/components/fu-image.vue'
import { PlatformError } from '../../runtime/platform'

/**
 * Begins with a slash, one of the address forms `save` accepts for downloading; any address that
 * is neither rooted nor http(s) makes it return early.
 */
const PICTURE = '/demo-invite/ARDUN8.png'

/**
 * Passing '' as the background gives a loaded record without a picture. The invitation text
 * carries an inline handler so that the rendering case has something to remove.
 */
async function open(query = '?invite_code=ARDUN8', background: string = PICTURE) {
  const rt = createTestRuntime()
  rt.env.session.signIn({ user_token: 'tok-1' })
  rt.service.on(KEY.userRecord, { code: 1, msg: '', data: { background } }).on(KEY.appSettings, {
    code: 1,
    msg: '',
    data: { qrcode_text: '<p>邀请好友<b>注册</b></p><img src=x onerror="window.__x=1">' },
  })
  await rt.start('/pages/mine/share/share' + query)
  return { rt, page: rt.page<InviteFriends>() }
}

describe('invite page', () => {
  it('shows the code, the picture and the text, sanitised', async () => {
    // The code is sent as 'A%25%26B' and must arrive as 'A%&B', decoded exactly once by the page
    // stack.
    const { page } = await open('?invite_code=' + encodeURIComponent('A%&B'))
    expect(page.data).toMatchObject({ code: 'A%&B', file_path: PICTURE })
    const w = mount(InviteView, {
      props: { page },
      global: { components: { 'rich-text': RichText, 'fu-image': FuImage } },
    })
    expect(w.find('.invite-code').text()).toBe('邀请码:A%&B')
    expect(w.find('.invite-text').text()).toBe('邀请好友注册')
    expect(w.find('.invite-text').html()).not.toContain('onerror')
  })

  // The settings request is held while the user goes back, then fails. `onLoad` still sees the
  // lost connection, but `unloaded` is set by then and suppresses the message.
  it('a load that fails after the page was left says nothing', async () => {
    const rt = createTestRuntime()
    rt.env.session.signIn({ user_token: 'tok-1' })
    rt.service
      .on(KEY.userRecord, { code: 1, msg: '', data: { background: PICTURE } })
      .holdOnce(KEY.appSettings)
    await rt.start('/pages/tabBar/mine/mine')
    await rt.navigateTo('/pages/mine/share/share?invite_code=ARDUN8')
    await rt.back()
    // Toasts raised before this point, for instance by the tab underneath, are left out of the
    // comparison.
    const before = rt.toasts.length
    rt.service.heldFor(KEY.appSettings)!.fail()
    await rt.settle()
    expect(rt.toasts.slice(before)).toEqual([])
  })

  // The user record loses its connection and the settings are refused, so `reached` is [false,
  // true]: one message for the former, silence for the latter. Neither load stops the other, and
  // both fields stay ''.
  it('without a code shows "邀请码:" and nothing after it; failed loads leave their fields empty, a lost connection told once', async () => {
    const rt = createTestRuntime()
    rt.env.session.signIn({ user_token: 'tok-1' })
    rt.service.failOnce(KEY.userRecord).once(KEY.appSettings, { code: 0, msg: '', data: null })
    await rt.start('/pages/mine/share/share')
    expect(rt.page<InviteFriends>().data).toEqual(
      expect.objectContaining({ code: '', file_path: '', qrcode_text: '' }),
    )
    expect(rt.toastTexts()).toEqual(['网络异常，请稍后重试'])
  })

  it('saves: download, status 200, album, then the success toast; twice saves twice', async () => {
    const { rt, page } = await open()
    await page.save()
    await page.save()
    // Compared by ending, because `assembleImgSrc` may put something in front of the path.
    expect(rt.downloads.map((u) => u.endsWith(PICTURE))).toEqual([true, true])
    // Each save hands over the file of its own download; nothing is reused from the first one.
    expect(rt.saved).toEqual(['/tmp/download-1', '/tmp/download-2'])
    expect(rt.toasts.filter((t) => t.title === '图片已保存')).toHaveLength(2)
    expect(rt.toasts[0]).toMatchObject({ icon: 'success' })
  })

  // `save` returns at its address check, ahead of the download and of either message.
  it('without a picture address downloads nothing and says nothing', async () => {
    const { rt, page } = await open('?invite_code=ARDUN8', '')
    await page.save()
    expect(rt.toasts).toHaveLength(0)
    expect(rt.downloads).toEqual([])
  })

  // Each row breaks `save` at a different step: the status check, the download call, and the album
  // call after a good download. The 404 row does supply a file path, so the status alone has to
  // cause the failure.
  it.each([
    [
      'status 404',
      (rt: ReturnType<typeof createTestRuntime>) =>
        rt.script.download.push({ ok: true, value: { statusCode: 404, filePath: '/tmp/x' } }),
      PICTURE,
    ],
    [
      'a failed download',
      (rt: ReturnType<typeof createTestRuntime>) =>
        rt.script.download.push({ ok: false, error: new PlatformError('offline') }),
      PICTURE,
    ],
    [
      'a refused album',
      (rt: ReturnType<typeof createTestRuntime>) =>
        rt.script.saveImage.push({ ok: false, error: new PlatformError('denied', true) }),
      PICTURE,
    ],
  ])('%s says "保存失败"', async (_name, script, background) => {
    const { rt, page } = await open('?invite_code=ARDUN8', background)
    // The failure is queued after the page has loaded and before `save` runs, so it is met by that
    // save.
    script(rt)
    await page.save()
    // An exact match also shows that the success toast did not follow: each failure returns before
    // reaching it. `save` catches the rejections itself, so none ends up in `rt.errors`.
    expect(rt.toastTexts()).toEqual(['保存失败'])
    expect(rt.errors).toEqual([])
  })
})
