/*
 * Checks the cache size text on its own and then the settings page against a scripted service and
 * platform. The page asks for the agreement title on each show, while clearing, the update check
 * and signing out run from taps and drop a second tap made meanwhile. Platform calls are replaced
 * inside single tests, so the size before and after a clearing is under the test's control. The
 * sign-out test also looks at the requests that follow, since the page beneath loads again without
 * a token.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createTestRuntime, KEY } from '../../testing/index'
import type Settings from './Settings'
import { cacheSizeText } from './cacheSize'

const SETTINGS = '/pages/setting/setting/setting'
const MINE = '/pages/tabBar/mine/mine'
/**
 * These are the three storage keys that signing out has to remove.
 */
const signedIn = {
  USER_TOKEN: 'tok-1',
  USER_INFO: { id: 1, user_token: 'tok-1' },
  url: 'https://app.ardun.example/onlineservice/chat_login/index?token=tok-1',
}

/**
 * The mine tab is opened first so that the settings page has something beneath it to go back to.
 * The title answer is set before navigating because onShow asks for it.
 */
async function open(options: { title?: unknown; storage?: Record<string, unknown> } = {}) {
  const rt = createTestRuntime({ storage: options.storage ?? signedIn, appVersion: '1.0.2' })
  rt.env.store.initApp()
  rt.service.on(
    KEY.agreementName,
    (options.title ?? { code: 1, msg: '', data: { name: '平台服务协议' } }) as never,
  )
  await rt.start(MINE)
  await rt.navigateTo(SETTINGS)
  return { rt, page: rt.page<Settings>() }
}

describe('cache size text', () => {
  // The value is floored before a unit is chosen, so 1023.9 stays 1023B. One byte below a megabyte
  // is 1023.999 in KB and rounds to 1024.00KB. Negative values and NaN become 0.
  it.each([
    [0, '0B'],
    [0.7, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1023.9, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [-5, '0B'],
    [NaN, '0B'],
  ])('%d bytes: %s', (bytes, shown) => {
    expect(cacheSizeText(bytes)).toBe(shown)
  })

  it('always a number and one unit', () => {
    // GB is the largest unit, so its whole part simply grows: the upper limit, 2 ** 42 bytes,
    // reads 4096.00GB.
    fc.assert(
      fc.property(fc.nat({ max: 2 ** 42 }), (n) =>
        /^(\d+B|\d+\.\d\dKB|\d+\.\d\dMB|\d+\.\d\dGB)$/.test(cacheSizeText(n)),
      ),
    )
  })
})

describe('settings page', () => {
  it('shows the installed version, "0B", and the agreement title asked on every show', async () => {
    const { rt, page } = await open()
    // The size still has its starting value: opening the page does not measure the cache, which
    // happens after a confirmed clearing.
    expect(page.data).toMatchObject({
      version: '1.0.2',
      fileSizeString: '0B',
      title: '平台服务协议',
      popupShow1656992350800: false,
    })
    rt.service.on(KEY.agreementName, { code: 1, msg: '', data: { name: '新协议&条款' } })
    await rt.navigateTo('/pages/setting/aboutUs/index')
    await rt.back()
    expect(page.data.title).toBe('新协议&条款')
    // One request belongs to the first show and one to the return from the about page.
    expect(rt.service.sent(KEY.agreementName)).toHaveLength(2)
  })

  // The first show has set a title, and each bad answer arrives on the second. The refusal carries
  // a usable name on purpose: it must be ignored because the answer is not a success.
  it.each([
    ['a refusal', { code: 0, msg: '失败', data: { name: 'x' } }],
    ['no data', { code: 1, msg: '' }],
    ['data null', { code: 1, msg: '', data: null }],
    ['data a text', { code: 1, msg: '', data: 'x' }, 'a text where the record belongs'],
    [
      'a name that is not text',
      { code: 1, msg: '', data: { name: { a: 1 } } },
      'a record where the name belongs',
    ],
  ])('%s keeps the title it had', async (_name, answer, malformed?: string) => {
    const { rt, page } = await open()
    rt.service.once(KEY.agreementName, answer as never, { malformed })
    await rt.navigateTo('/pages/setting/aboutUs/index')
    await rt.back()
    expect(page.data.title).toBe('平台服务协议')
    expect(rt.errors).toEqual([])
  })

  // Here there is no earlier title to keep, so the label stays at its empty start, and the failure
  // raises no toast.
  it('a failed title request leaves the label empty and says nothing', async () => {
    const rt = createTestRuntime({ storage: signedIn })
    rt.env.store.initApp()
    rt.service.fail(KEY.agreementName)
    await rt.start(SETTINGS)
    expect(rt.page<Settings>().data.title).toBe('')
    expect(rt.toasts).toEqual([])
  })

  it('clears the cache after "确定", then shows the size computed afresh', async () => {
    const { rt, page } = await open()
    let bytes = 5 * 1048576
    let cleared = 0
    rt.platform.cacheSize = async () => bytes
    rt.platform.clearCache = async () => {
      cleared++
      // The clearing leaves 1536 bytes instead of none, so the final 1.50KB can only come from
      // measuring after the clearing; the size before it would read 5.00MB.
      bytes = 1536
    }
    rt.answerDialogs(false)
    await page.clearCache()
    expect(rt.lastDialog).toMatchObject({
      title: '提示',
      content: '确定要清除本地缓存？',
      confirmColor: '#2A2A2A',
    })
    expect(cleared).toBe(0)
    // A cancelled dialog returns before anything is measured, so the 5 MB in the cache do not show
    // up.
    expect(page.data.fileSizeString).toBe('0B')

    rt.answerDialogs(true)
    await page.clearCache()
    expect(cleared).toBe(1)
    expect(rt.lastToast).toBe('缓存清理完成!')
    expect(page.data.fileSizeString).toBe('1.50KB')
  })

  it('a clearing that fails says nothing but shows what is left; two taps open one dialog', async () => {
    const { rt, page } = await open()
    rt.platform.cacheSize = async () => 2048
    rt.platform.clearCache = async () => {
      throw new Error('busy')
    }
    // The first call waits on its open dialog, and the second is dropped because the same key is
    // still running.
    const first = page.clearCache()
    void page.clearCache()
    await rt.flush()
    expect(rt.dialogs).toHaveLength(1)
    rt.lastDialog!.answer(true)
    await first
    // The error is caught and logged, and that path returns before the success toast but still
    // measures: 2048 bytes read 2.00KB.
    expect(rt.toasts).toEqual([])
    expect(page.data.fileSizeString).toBe('2.00KB')
  })

  // The check by hand runs with `silent: false`, so even having nothing to install is answered
  // with a toast.
  it.each([
    ['no update', { code: 1, msg: '', data: { is_update: 0 } }, '已经是最新版本'],
    ['a refusal', { code: 0, msg: '版本信息获取失败', data: null }, '版本信息获取失败'],
  ])('"检查更新", %s: %s', async (_name, answer, toast) => {
    const { rt, page } = await open()
    rt.service.on(KEY.updateCheck, answer)
    await page.checkUpdate()
    expect(rt.service.last(KEY.updateCheck)?.fields).toEqual({ version: '1.0.2', app_ident: 'user-android' })
    expect(rt.lastToast).toBe(toast)
    expect(rt.downloads).toEqual([])
  })

  it('"检查更新" with the network down says so', async () => {
    const { rt, page } = await open()
    rt.service.fail(KEY.updateCheck)
    await page.checkUpdate()
    expect(rt.lastToast).toBe('网络异常，请稍后重试')
  })

  it('"检查更新" with an update: the new-version toast, the download and the install; two taps check once', async () => {
    const { rt, page } = await open()
    // The held answer keeps the first check running while the second tap arrives, which leaves one
    // request and later one download.
    rt.service.holdOnce(KEY.updateCheck)
    const first = page.checkUpdate()
    void page.checkUpdate()
    await rt.flush()
    expect(rt.service.sent(KEY.updateCheck)).toHaveLength(1)
    rt.service.heldFor(KEY.updateCheck)!.release({
      code: 1,
      msg: '',
      data: { is_update: 1, version_name: '1.0.3', url: 'https://pkg.example/a.apk' },
    })
    await first
    expect(rt.toasts.filter((t) => t.native).map((t) => t.title)).toEqual([
      '检测到新版本1.0.3，后台更新中...',
    ])
    expect(rt.downloads).toEqual(['https://pkg.example/a.apk'])
    expect(rt.restarts).toBe(1)
  })

  it('signs out after "确定": forgets the token, the user and the chat link, says so and goes back', async () => {
    const { rt, page } = await open()
    page.openSignOut()
    expect(page.data.popupShow1656992350800).toBe(true)
    // The count taken here separates the requests made by earlier shows from those made after
    // signing out.
    const before = rt.service.requests.length
    await page.signOut()
    expect(page.data.popupShow1656992350800).toBe(false)
    expect(rt.lastToast).toBe('退出成功')
    expect(rt.env.session.token).toBe('')
    expect(rt.env.session.user).toEqual({})
    for (const key of ['USER_TOKEN', 'USER_INFO', 'url']) expect(rt.storage.has(key)).toBe(false)
    // Going back succeeds because the mine tab lies beneath, so the fallback that switches to that
    // tab is not needed here.
    expect(rt.paths).toEqual([MINE])
    // nothing is sent to sign out; what the mine tab asks on show goes without a token
    const after = rt.service.requests.slice(before)
    // The session is cleared before the page goes back. In the other order the mine tab could
    // still load with the old token.
    expect(after.map((r) => r.headers['user-token'])).toEqual(after.map(() => ''))
  })

  // onShow resets the flag, so a dialog left open when moving to another page is closed on return.
  it('"取消" keeps the user signed in; the dialog is closed whenever the page shows', async () => {
    const { rt, page } = await open()
    page.openSignOut()
    page.closeSignOut()
    expect(rt.storage.get('USER_TOKEN')).toBe('tok-1')
    page.openSignOut()
    await rt.navigateTo('/pages/setting/aboutUs/index')
    await rt.back()
    expect(page.data.popupShow1656992350800).toBe(false)
  })
})
