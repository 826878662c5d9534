// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './platform'
import type { NativeServices } from './services'
import type { ModalOptions } from '../platform'

/**
 * Filled by the dialog stub below and emptied in place before each test, since the stub keeps
 * pushing to this same array.
 */
const asked: ModalOptions[] = []
let confirm = true
// Vitest hoists this call above the imports. That works because `asked` and `confirm` are read
// only when dialog runs, not when the factory does.
vi.mock('./feedback', () => ({
  dialog: async (o: ModalOptions) => {
    asked.push(o)
    return confirm
  },
}))

let saved: { href: string; download: string }[]

beforeEach(() => {
  asked.length = 0
  saved = []
  confirm = true
  let n = 0
  // The counter restarts for each test and gives every blob its own address, so a saved link can
  // be matched to the file it came from.
  URL.createObjectURL = vi.fn(() => `blob:${location.origin}/${++n}`)
  // Records what an anchor would have downloaded instead of following it. The raw attribute is
  // kept, so it can be compared directly with filePath.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ href: this.getAttribute('href') ?? '', download: this.download })
  })
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => ({
      ok: true,
      status: 200,
      // The body is 10 bytes long; installPackage is meant to receive a package already checked to
      // be non-empty.
      blob: async () => new Blob(['PK-package'], { type: 'application/vnd.android.package-archive' }),
    })),
  )
})

/**
 * Resolves to the error, or to null if the promise succeeded, so a call that wrongly succeeds
 * fails the match.
 */
const rejection = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  )

describe('a plain browser (no phone services)', () => {
  it.each([
    ['WeChat sign-in', () => createWebPlatform().wechatAuthorize(), '请在阿顿App中使用微信登录'],
    [
      'WeChat Pay',
      () => createWebPlatform().startPayment({ provider: 'wxpay', orderInfo: { prepayid: 'p' } }),
      '请在阿顿App中完成支付',
    ],
    [
      'Alipay',
      () => createWebPlatform().startPayment({ provider: 'alipay', orderInfo: 'app_id=1' }),
      '请在阿顿App中完成支付',
    ],
  ])('%s fails, not as a cancel, and says it needs the app', async (_, run, notice) => {
    expect(await rejection(run())).toMatchObject({ name: 'PlatformError', cancelled: false, notice })
  })

  it('has no push: no client id, a listener that is never called', () => {
    // Without a `native` option the platform falls back to services that drop the listener and
    // return an empty client id.
    const platform = createWebPlatform()
    expect(platform.pushClientId()).toBe('')
    expect(() => platform.onPushClick(() => undefined)).not.toThrow()
  })

  it.each([
    ['saved under the address name', true, 'https://pkg.example/dl/ardun-1.0.3.apk?t=1', ['ardun-1.0.3.apk']],
    [
      'saved under a plain name when the address has none',
      true,
      'https://pkg.example/download',
      ['ardun-update.apk'],
    ],
    ['not saved when declined', false, 'https://pkg.example/ardun.apk', []],
  ])('an update package is offered, never installed: %s', async (_, yes, url, names) => {
    confirm = yes
    const platform = createWebPlatform()
    const { filePath } = await platform.download(url, 1000)
    // Rejects whether the user accepts or declines: the browser's installPackage awaits the offer
    // and then throws.
    const error = await rejection(platform.installPackage(filePath, { force: false }))
    expect(asked).toMatchObject([{ confirmText: '下载安装包' }])
    // the downloaded file itself is saved: no second download from another origin
    expect(saved).toEqual(names.map((download) => ({ href: filePath, download })))
    // not installed: the update check neither restarts nor tries again
    expect(error).toMatchObject({ cancelled: false, notice: '请在阿顿App中安装更新' })
  })
})

describe('phone services handed to the browser platform', () => {
  it('answer in their place, warm up and close what they show', async () => {
    const profile = { unionId: 'u', openId: 'o', nickName: 'n', avatarUrl: '', gender: 0 }
    const services: NativeServices = {
      wechatAuthorize: async () => profile,
      startPayment: async () => undefined,
      installPackage: async () => undefined,
      onPushClick: () => undefined,
      pushClientId: () => 'client-1',
      warmUp: vi.fn(async () => undefined),
      dismiss: vi.fn(() => true),
    }
    const platform = createWebPlatform({ native: services })
    // Checks identity, not just equal fields: the platform must pass on the very object the
    // service returned.
    expect(await platform.wechatAuthorize()).toBe(profile)
    await expect(
      platform.startPayment({ provider: 'wxpay', orderInfo: { prepayid: 'p' } }),
    ).resolves.toBeUndefined()
    expect(platform.pushClientId()).toBe('client-1')
    await platform.warmUp()
    expect(services.warmUp).toHaveBeenCalledOnce()
    // The handed-in service's own answer is passed through. A plain browser's services have no
    // dismiss, and the result is then false.
    expect(platform.dismissOverlay()).toBe(true)
    expect(createWebPlatform().dismissOverlay()).toBe(false)
  })
})
