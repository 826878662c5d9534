/*
 * Drives the native platform through the seam's own methods while mocked plugins play the phone.
 * Each test builds a platform, scripts or removes plugin calls, acts, and reads the recorded
 * calls, files or logs. A table of cases checks which kind of failure a caller meets; the tests
 * after it look at arguments, pictures, downloads, the cache, the status bar and push. The last
 * group moves a pretend clock and sends the app to the back and to the front, to settle WeChat
 * calls that get no answer.
 */
import { describe, expect, it } from 'vitest'
import { NetworkError, PlatformError, type PaymentParameters, type Platform } from '../platform'
import { wgs84ToGcj02 } from '../web/geo'
import { createNativePlatform, WECHAT_SILENCE_MS, type NativePlatform } from './platform'
import { memoryBase, mockPlugins } from './testing'
import type { NativePlugins } from './plugins'
import type { SourceAsk, SourceQuestion } from './sourceSheet'

/**
 * Each call builds its own mock, memory base and sheet, so no script or recorded call passes from
 * one test to another. With pushEnabled left out the platform gets undefined and its own default
 * holds.
 */
async function setUp(options: Parameters<typeof mockPlugins>[0] & { pushEnabled?: boolean } = {}) {
  const mock = mockPlugins(options)
  const { base, memory } = memoryBase()
  // the album-or-camera sheet: its questions, answered by the test
  const sheet = { questions: [] as SourceQuestion[], answer: (_index: number) => {}, dismissed: 0 }
  const askSource = (question: SourceQuestion): SourceAsk => {
    sheet.questions.push(question)
    // The Promise executor runs at once, so by the time askSource returns, sheet.answer is the
    // resolver of this question. Before a question is asked it is a function that does nothing.
    return {
      answer: new Promise<number>((resolve) => (sheet.answer = resolve)),
      // Counts the call and then answers -1, the same answer as the sheet's own cancel. The count
      // is what tells the two ways of closing apart.
      dismiss: () => (sheet.dismissed++, sheet.answer(-1)),
    }
  }
  const platform = await createNativePlatform(mock.plugins, {
    base,
    pushEnabled: options.pushEnabled,
    askSource,
  })
  return { mock, platform, memory, sheet }
}

type Mock = ReturnType<typeof mockPlugins>
type Sheet = Awaited<ReturnType<typeof setUp>>['sheet']
/**
 * How a case must end: "missing" is an error whose message says "unavailable", "cancelled" one
 * with the cancelled flag, and "refused" any other PlatformError.
 */
type Expect = 'ok' | 'refused' | 'cancelled' | 'missing'

/**
 * The message leaves out the word "cancel" on purpose of the check: errors.ts must recognise this
 * one by its code alone.
 */
const cancel = Object.assign(new Error('user backed out'), { code: 'CANCELLED' })
/**
 * No code here, so errors.ts has the message alone to go by: with "cancel" in it the failure is a
 * cancel, otherwise a refusal.
 */
const failure = (message: string) => new Error(message)
const WX_PARAMS = {
  appid: 'wx1',
  partnerid: '1900',
  prepayid: 'wx20',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1700000000',
  sign: 'S',
}
const ALI_ORDER = 'app_id=2021&biz_content=%7B%7D&sign=abc'

interface Case {
  name: string
  act: (p: Platform) => Promise<unknown>
  /**
   * Runs after the platform was created, so it changes what act meets and not what the platform
   * asked while starting.
   */
  setup?: (m: Mock) => void
  expect: Expect
  /** the plugin call that must not happen (refused before the SDK) */
  never?: string
}

// the plugin boundary is also tried with parameters no page hands over
const pay = (provider: 'wxpay' | 'alipay', orderInfo: unknown) => (p: Platform) =>
  p.startPayment({ provider, orderInfo: orderInfo as PaymentParameters })

/**
 * A case without setup meets the mock's default answers, which succeed. A refusal without setup
 * therefore comes from the platform's own check of its input, and "never" proves that the plugin
 * was not reached.
 */
const cases: Case[] = [
  { name: 'WeChat sign-in', act: (p) => p.wechatAuthorize(), expect: 'ok' },
  {
    name: 'WeChat sign-in cancelled',
    act: (p) => p.wechatAuthorize(),
    setup: (m) => m.script('Wechat.authorize', cancel),
    expect: 'cancelled',
  },
  {
    name: 'WeChat sign-in refused',
    act: (p) => p.wechatAuthorize(),
    setup: (m) => m.script('Wechat.authorize', failure('ERR_AUTH_DENIED')),
    expect: 'refused',
  },
  {
    name: 'WeChat sign-in without a profile',
    act: (p) => p.wechatAuthorize(),
    // The plugin call itself succeeds here, but the answer has an openId and no unionId. The
    // platform must refuse it rather than hand a partial profile to the page.
    setup: (m) => m.script('Wechat.authorize', { openId: 'o' }),
    expect: 'refused',
  },
  {
    name: 'WeChat sign-in, no plugin',
    act: (p) => p.wechatAuthorize(),
    setup: (m) => m.remove('Wechat'),
    expect: 'missing',
  },

  { name: 'WeChat Pay', act: pay('wxpay', WX_PARAMS), expect: 'ok' },
  { name: 'WeChat Pay as JSON text', act: pay('wxpay', JSON.stringify(WX_PARAMS)), expect: 'ok' },
  {
    name: 'WeChat Pay cancelled',
    act: pay('wxpay', WX_PARAMS),
    setup: (m) => m.script('Wechat.pay', cancel),
    expect: 'cancelled',
  },
  {
    name: 'WeChat Pay failed',
    act: pay('wxpay', WX_PARAMS),
    setup: (m) => m.script('Wechat.pay', failure('errCode -1')),
    expect: 'refused',
  },
  {
    name: 'WeChat Pay, no plugin',
    act: pay('wxpay', WX_PARAMS),
    setup: (m) => m.remove('Wechat'),
    expect: 'missing',
  },
  { name: 'WeChat Pay without parameters', act: pay('wxpay', null), expect: 'refused', never: 'Wechat.pay' },
  { name: 'WeChat Pay with an empty record', act: pay('wxpay', {}), expect: 'refused', never: 'Wechat.pay' },
  { name: 'WeChat Pay with a number', act: pay('wxpay', 5), expect: 'refused', never: 'Wechat.pay' },

  { name: 'Alipay', act: pay('alipay', ALI_ORDER), expect: 'ok' },
  {
    name: 'Alipay cancelled',
    act: pay('alipay', ALI_ORDER),
    setup: (m) => m.script('Alipay.pay', cancel),
    expect: 'cancelled',
  },
  {
    name: 'Alipay failed',
    act: pay('alipay', ALI_ORDER),
    setup: (m) => m.script('Alipay.pay', failure('resultStatus 4000')),
    expect: 'refused',
  },
  {
    name: 'Alipay, no plugin',
    act: pay('alipay', ALI_ORDER),
    setup: (m) => m.remove('Alipay'),
    expect: 'missing',
  },
  { name: 'Alipay without parameters', act: pay('alipay', '  '), expect: 'refused', never: 'Alipay.pay' },
  {
    name: 'Alipay with a record instead of the order text',
    act: pay('alipay', { a: 1 }),
    expect: 'refused',
    never: 'Alipay.pay',
  },
  {
    name: 'a provider nobody knows',
    // The cast gets past the provider type. The outcome is a plain refusal, so the message must
    // not say "unavailable" as it does for an absent plugin.
    act: (p) => p.startPayment({ provider: 'bank' as never, orderInfo: 'x' }),
    expect: 'refused',
  },

  {
    name: 'package install',
    act: (p) => p.installPackage('/data/cache/downloads/a.apk', { force: false }),
    expect: 'ok',
  },
  {
    name: 'an empty package',
    act: (p) => p.installPackage('/data/cache/downloads/a.apk', {}),
    // The file exists but holds 0 bytes, so the size from stat has to be looked at as well as the
    // success of the call.
    setup: (m) => m.script('Filesystem.stat', { type: 'file', size: 0, mtime: 0, uri: '' }),
    expect: 'refused',
    never: 'Installer.install',
  },
  {
    name: 'a package that is gone',
    act: (p) => p.installPackage('/data/cache/downloads/a.apk', {}),
    // Here stat itself rejects. That failure must stop the install before the installer is handed
    // a path to nothing.
    setup: (m) => m.script('Filesystem.stat', failure('does not exist')),
    expect: 'refused',
    never: 'Installer.install',
  },
  {
    name: 'not a file path',
    act: (p) => p.installPackage('blob:https://localhost/1', {}),
    expect: 'refused',
    never: 'Installer.install',
  },
  {
    name: 'install refused',
    act: (p) => p.installPackage('/data/cache/downloads/a.apk', {}),
    setup: (m) => m.script('Installer.install', failure('no install permission')),
    expect: 'refused',
  },
  {
    name: 'install cancelled',
    act: (p) => p.installPackage('/data/cache/downloads/a.apk', {}),
    setup: (m) => m.script('Installer.install', cancel),
    expect: 'cancelled',
  },
  {
    name: 'install, no plugin',
    act: (p) => p.installPackage('/data/cache/downloads/a.apk', {}),
    setup: (m) => m.remove('Installer'),
    expect: 'missing',
  },

  { name: 'location', act: (p) => p.locate(), expect: 'ok' },
  {
    name: 'location denied',
    act: (p) => p.locate(),
    setup: (m) => m.script('Location.getCurrentPosition', failure('location was not allowed')),
    expect: 'refused',
  },
  {
    name: 'location, no plugin',
    act: (p) => p.locate(),
    setup: (m) => m.remove('Location'),
    expect: 'missing',
  },

  { name: 'copy', act: (p) => p.writeClipboard('https://share/1'), expect: 'ok' },
  {
    name: 'copy refused',
    act: (p) => p.writeClipboard('x'),
    setup: (m) => m.script('Clipboard.write', failure('no clipboard')),
    expect: 'refused',
  },
  {
    name: 'copy, no plugin',
    act: (p) => p.writeClipboard('x'),
    setup: (m) => m.remove('Clipboard'),
    expect: 'missing',
  },

  {
    name: 'pictures from album or camera',
    act: (p) => p.pickImages({ count: 1, sourceType: ['album', 'camera'] }),
    expect: 'ok',
  },
  {
    name: 'pictures cancelled',
    act: (p) => p.pickImages({ count: 1 }),
    // Capacitor's camera reports a closed screen by message and without a code, so this case goes
    // the other way through isCancel than the shared cancel error does.
    setup: (m) => m.script('Camera.getPhoto', failure('User cancelled photos app')),
    expect: 'cancelled',
  },
  {
    name: 'pictures from the album cancelled',
    act: (p) => p.pickImages({ count: 3, sourceType: ['album'] }),
    // Closing the album may also come back as a success with an empty list. The platform must turn
    // that into a cancel, since a page would otherwise receive zero pictures as a result.
    setup: (m) => m.script('Camera.pickImages', { photos: [] }),
    expect: 'cancelled',
  },
  {
    name: 'pictures refused',
    act: (p) => p.pickImages({ count: 1 }),
    // The same plugin call and the same kind of error as the cancelled case, but the text has no
    // "cancel" in it, so it counts as a refusal.
    setup: (m) => m.script('Camera.getPhoto', failure('User denied access to camera')),
    expect: 'refused',
  },
  {
    name: 'pictures, no plugin',
    act: (p) => p.pickImages({ count: 1 }),
    setup: (m) => m.remove('Camera'),
    expect: 'missing',
  },

  {
    name: 'album save of a web picture',
    act: (p) => p.saveImageToAlbum('https://cdn.example/poster.png'),
    expect: 'ok',
  },
  {
    name: 'album save refused',
    act: (p) => p.saveImageToAlbum('https://cdn.example/poster.png'),
    setup: (m) => m.script('Gallery.save', failure('no storage permission')),
    expect: 'refused',
  },
  {
    name: 'album save, no plugin',
    act: (p) => p.saveImageToAlbum('https://cdn.example/poster.png'),
    setup: (m) => m.remove('Gallery'),
    expect: 'missing',
  },
  {
    name: 'album save of a picture not downloaded',
    act: (p) => p.saveImageToAlbum('https://cdn.example/poster.png'),
    // A web picture is first downloaded to a file and then given to the gallery, so a failed
    // download must end the save before Gallery.save.
    setup: (m) => m.script('Filesystem.downloadFile', failure('404')),
    expect: 'refused',
    never: 'Gallery.save',
  },
  {
    name: 'album save of a script address',
    act: (p) => p.saveImageToAlbum('javascript:alert(1)'),
    expect: 'refused',
    never: 'Gallery.save',
  },
]

describe('the native seam', () => {
  it.each(cases)('$name: $expect', async ({ act, setup, expect: outcome, never }) => {
    const { mock, platform } = await setUp()
    setup?.(mock)
    // Both outcomes become a plain record, so a rejection is handled from the start and a case
    // that ends the wrong way fails on r.ok with its own error shown.
    const result = act(platform).then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    )
    const r = await result
    if (outcome === 'ok') {
      expect(r.ok, r.ok ? '' : String((r as { error: unknown }).error)).toBe(true)
    } else {
      expect(r.ok).toBe(false)
      const error = (r as { error: unknown }).error
      expect(error).toBeInstanceOf(PlatformError)
      const e = error as PlatformError
      expect(e.cancelled).toBe(outcome === 'cancelled')
      // Works in both directions: a missing plugin must say "unavailable", and a refusal or a
      // cancel must not, so the three kinds of failure stay distinct.
      expect(/unavailable/.test(e.message)).toBe(outcome === 'missing')
    }
    if (never) expect(mock.callsOf(never)).toEqual([])
  })

  it('hands the payment parameters to the SDK unchanged', async () => {
    const { mock, platform } = await setUp()
    await platform.startPayment({ provider: 'wxpay', orderInfo: WX_PARAMS })
    await platform.startPayment({ provider: 'alipay', orderInfo: ALI_ORDER })
    expect(mock.callsOf('Wechat.pay')).toEqual([{ params: WX_PARAMS }])
    // toEqual would also accept a copy; toBe asks for the very same object, so rebuilding or
    // reordering the signed fields on the way to the SDK is caught.
    expect((mock.callsOf('Wechat.pay')[0] as { params: unknown }).params).toBe(WX_PARAMS)
    expect(mock.callsOf('Alipay.pay')).toEqual([{ orderInfo: ALI_ORDER }])
  })

  it('gives the WeChat profile in the seam form', async () => {
    const { platform } = await setUp()
    expect(await platform.wechatAuthorize()).toEqual({
      unionId: 'union-1',
      openId: 'open-1',
      nickName: '阿顿',
      avatarUrl: 'https://img/a.png',
      gender: 1,
    })
  })

  it('converts the position to GCJ-02', async () => {
    const { platform } = await setUp()
    const at = await platform.locate()
    expect(at).toEqual(wgs84ToGcj02({ latitude: 31.2304, longitude: 121.4737 }))
    // Guards the line above: had the conversion returned its input, both sides would still be
    // equal. The point is in Shanghai, where GCJ-02 differs from WGS-84.
    expect(at.latitude).not.toBe(31.2304)
  })

  // [options, the sheet's answer (none: not asked), the plugin call, its source, pictures]
  it.each([
    [{ count: 1, sourceType: ['camera'] }, null, 'Camera.getPhoto', 'CAMERA', 1],
    [{ count: 1, sourceType: ['album'] }, null, 'Camera.pickImages', undefined, 1],
    [{ count: 1, sourceType: ['album', 'camera'] }, null, 'Camera.getPhoto', 'PROMPT', 1],
    [{ count: 3, sourceType: ['album', 'camera'] }, 0, 'Camera.pickImages', undefined, 3],
    [{ count: 3, sourceType: ['album', 'camera'] }, 1, 'Camera.getPhoto', 'CAMERA', 1],
    [{ count: 3, sourceType: ['album'] }, null, 'Camera.pickImages', undefined, 3],
    [{ count: 9, sourceType: ['camera'] }, null, 'Camera.getPhoto', 'CAMERA', 1],
  ] as const)('picks %j, sheet %s, with %s', async (options, choice, call, source, n) => {
    const { mock, platform, sheet } = await setUp()
    const picking = platform.pickImages({ count: options.count, sourceType: [...options.sourceType] })
    // Lets the pending promise callbacks run, so that by now either the sheet has been asked or
    // the camera plugin called.
    await new Promise((r) => setImmediate(r))
    if (choice !== null) {
      expect(sheet.questions).toEqual([
        { title: '选择图片', options: ['从相册选择', '拍照'], cancelText: '取消' },
      ])
      // With several pictures and two sources the platform must wait for the choice: nothing of
      // the camera may open behind the sheet.
      expect(mock.calls.filter(([k]) => k.startsWith('Camera.'))).toEqual([])
      // The answer is the index into the options above: 0 opens the album with pickImages, 1 the
      // camera with getPhoto. The camera takes one picture a time, so a count of 3 still gives 1.
      sheet.answer(choice)
    } else expect(sheet.questions).toEqual([])
    const picked = await picking
    expect(picked).toHaveLength(n)
    // The paths come back as addresses the web view can load, since a page shows them before they
    // are uploaded or saved.
    expect(picked.every((p) => p.startsWith('https://localhost/_capacitor_file_/'))).toBe(true)
    const args = mock.callsOf(call)[0] as { source?: string; limit?: number }
    // The two plugin calls take different arguments: getPhoto is told its source, while pickImages
    // gets the page's count as its limit.
    if (source) expect(args.source).toBe(source)
    else expect(args.limit).toBe(options.count)
  })

  it.each([
    ['its cancel', (s: Sheet) => s.answer(-1), 0],
    ['the back button', (_s: Sheet, p: NativePlatform) => expect(p.dismissOverlay()).toBe(true), 1],
  ] as const)('several pictures: the sheet closed by %s is a cancel', async (_name, close, dismissed) => {
    const { mock, platform, sheet } = await setUp()
    const picking = platform.pickImages({ count: 5, sourceType: ['album', 'camera'] })
    await new Promise((r) => setImmediate(r))
    close(sheet, platform)
    await expect(picking).rejects.toMatchObject({ cancelled: true })
    // When the sheet closes by its own cancel the platform must not dismiss it again, so the count
    // stays 0; the back button goes through dismiss once.
    expect(sheet.dismissed).toBe(dismissed)
    expect(mock.calls.filter(([k]) => k.startsWith('Camera.'))).toEqual([])
    // closed: the back button goes to the page again
    expect(platform.dismissOverlay()).toBe(false)
  })

  it('downloads into the cache and saves a downloaded picture by its path', async () => {
    const { mock, platform } = await setUp()
    const got = await platform.download('https://cdn.example/invite.png?x=1', 30000)
    expect(got.statusCode).toBe(200)
    // The extension is taken from the address without its query: "invite.png?x=1" ends in ".png".
    // The last number counts the downloads of this platform, which is why it is 1 here.
    expect(got.filePath).toMatch(/^\/data\/cache\/downloads\/ardun-\d+-1\.png$/)
    const asked = mock.callsOf('Filesystem.downloadFile')[0] as Record<string, unknown>
    expect(asked).toMatchObject({
      url: 'https://cdn.example/invite.png?x=1',
      directory: 'CACHE',
      connectTimeout: 30000,
      readTimeout: 30000,
    })
    await platform.saveImageToAlbum(got.filePath)
    expect(mock.callsOf('Gallery.save')).toEqual([{ path: got.filePath }])
  })

  it('makes the downloads folder before each download: after a cleared cache too', async () => {
    const { mock, platform } = await setUp()
    await platform.download('https://cdn.example/a.apk', 1000)
    await platform.download('https://cdn.example/b.apk', 1000)
    await platform.clearCache()
    expect(mock.folders.has('CACHE/downloads')).toBe(false)
    const last = await platform.download('https://cdn.example/c.apk', 1000)
    // Clearing the cache does not start the count again: the third download is number 3, so a name
    // from before the clearing is not used twice.
    expect(last.filePath).toMatch(/^\/data\/cache\/downloads\/ardun-\d+-3\.apk$/)
    expect(mock.callsOf('Filesystem.mkdir')).toEqual(
      Array(3).fill({ path: 'downloads', directory: 'CACHE', recursive: true }),
    )
    // The first two packages went with the folder, so the mock's file system holds the third
    // alone.
    expect([...mock.files]).toEqual([last.filePath.replace('/data/cache', 'CACHE')])
  })

  it('keeps names from outside out of the download path', async () => {
    const { mock, platform } = await setUp()
    await platform.download('https://cdn.example/../../shared_prefs/x.xml', 1000)
    const { path } = mock.callsOf('Filesystem.downloadFile')[0] as { path: string }
    // Neither the ".." steps nor ".xml" of the address may reach the path, which ends right after
    // the counter.
    expect(path).toMatch(/^downloads\/ardun-\d+-1$/)
  })

  it.each([
    [
      'a failed download',
      (m: Mock) => m.script('Filesystem.downloadFile', failure('HTTP 404')),
      NetworkError,
    ],
    [
      'a downloads folder that cannot be made',
      (m: Mock) => m.script('Filesystem.mkdir', failure('No space left on device')),
      NetworkError,
    ],
    ['no file plugin', (m: Mock) => m.remove('Filesystem'), PlatformError],
  ] as const)('download: %s', async (_name, setup, type) => {
    const { mock, platform } = await setUp()
    setup(mock)
    // A folder that cannot be made counts as a failed download like an HTTP error, so the caller
    // meets one type for both. An absent plugin is told apart as a PlatformError.
    await expect(platform.download('https://cdn.example/a.apk', 1000)).rejects.toBeInstanceOf(type)
  })

  it('saves a picture the web view drew as data', async () => {
    const { mock, platform } = await setUp()
    const url = 'data:image/png;base64,' + Buffer.from([137, 80, 78, 71]).toString('base64')
    await platform.saveImageToAlbum(url)
    // A picture held as data has no file to point to, so the gallery gets the content and a file
    // name in place of a path.
    const [saved] = mock.callsOf('Gallery.save') as { data: string; fileName: string }[]
    expect(Buffer.from(saved.data, 'base64')).toEqual(Buffer.from([137, 80, 78, 71]))
    expect(saved.fileName).toMatch(/^ardun-\d+\.png$/)
  })

  it('leaves the restart to the installer once it has the package', async () => {
    const { platform, memory } = await setUp()
    platform.restart()
    expect(memory.restarts).toBe(1)
    await platform.installPackage('/data/cache/downloads/a.apk', { force: false })
    // The count stays at 1: after a package was handed over, restart() does nothing, because
    // reloading the app could get in the way of the installer.
    platform.restart()
    expect(memory.restarts).toBe(1)
  })

  it('counts and clears the downloads with the cache', async () => {
    const { mock, platform } = await setUp()
    mock.script('Filesystem.readdir', {
      files: [
        { name: 'a', type: 'file', size: 1000, mtime: 0, uri: '' },
        { name: 'b', type: 'file', size: 24, mtime: 0, uri: '' },
      ],
    })
    // The sum of the two file sizes, 1000 + 24.
    expect(await platform.cacheSize()).toBe(1024)
    await platform.clearCache()
    expect(mock.callsOf('Filesystem.rmdir')).toEqual([
      { path: 'downloads', directory: 'CACHE', recursive: true },
    ])
  })

  it('reports the installed version, the system and the status bar', async () => {
    const { platform } = await setUp({ statusBarHeight: 28 })
    expect(platform.appVersion()).toBe('1.0.2')
    expect(platform.systemInfo()).toMatchObject({
      platform: 'android',
      osName: 'Android',
      statusBarHeight: 28,
    })
  })

  it('starts without the app and device plugins', async () => {
    const mock = mockPlugins()
    for (const p of ['App', 'Device', 'StatusBar', 'PushNotifications'] as (keyof NativePlugins)[])
      mock.remove(p)
    const { base } = memoryBase()
    const platform = await createNativePlatform(mock.plugins, { base })
    // Without the App plugin the version falls back to that of the base platform; without the
    // others the height is 0 and the launch arguments are empty, and creation still succeeds.
    expect(platform.appVersion()).toBe(base.appVersion())
    expect(platform.systemInfo().statusBarHeight).toBe(0)
    expect(platform.getLaunchArgs()).toBe('')
  })

  it('takes a status bar look once, and again when it changes', async () => {
    const { mock, platform } = await setUp()
    platform.setStatusBar({ darkText: true, color: '#00000000' })
    platform.setStatusBar({ darkText: true, color: '#00000000' })
    platform.setStatusBar({ darkText: false, color: '#000000' })
    // Three calls, two styles: the repeated look is dropped. Capacitor names a style by its
    // background, so dark text is "LIGHT" and light text is "DARK".
    expect(mock.callsOf('StatusBar.setStyle')).toEqual([{ style: 'LIGHT' }, { style: 'DARK' }])
    expect(mock.callsOf('StatusBar.setBackgroundColor')).toEqual([
      { color: '#00000000' },
      { color: '#000000' },
    ])
  })
})

describe('push', () => {
  it('gives the client id the service registered', async () => {
    const { mock, platform } = await setUp({ pushEnabled: true })
    expect(platform.pushClientId()).toBe('')
    // Gives the platform a turn to attach its listeners, since an event fired before that would
    // reach nobody.
    await Promise.resolve()
    mock.fire('PushNotifications.registration', { value: 'fcm-token-1' })
    expect(platform.pushClientId()).toBe('fcm-token-1')
    await new Promise((r) => setImmediate(r))
    expect(mock.callsOf('PushNotifications.register')).toHaveLength(1)
  })

  it.each([
    ['without the push configuration', false, 'granted', 0],
    ['when the user says no', true, 'denied', 0],
  ] as const)('does not register %s', async (_name, pushEnabled, receive, registered) => {
    const mock = mockPlugins()
    mock.script('PushNotifications.requestPermissions', { receive })
    const platform = await createNativePlatform(mock.plugins, { base: memoryBase().base, pushEnabled })
    // The check below is for a call that does not happen, so the permission answer must have been
    // worked through first; without the wait it would pass too early.
    await new Promise((r) => setImmediate(r))
    expect(mock.callsOf('PushNotifications.register')).toHaveLength(registered)
    expect(platform.pushClientId()).toBe('')
  })

  it('brings a click to the listeners once the first page is up, also one that opened the app', async () => {
    const { mock, platform } = await setUp()
    await Promise.resolve()
    mock.fire('PushNotifications.pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'cold', data: {} },
    })
    const got: unknown[] = []
    platform.onPushClick((m) => got.push(m))
    // Adding a listener is not enough: the click that opened the app is held until
    // openPushClicks() says the first page is up. Later clicks go straight through.
    expect(got).toEqual([])
    platform.openPushClicks()
    expect(got).toEqual([{ id: 'cold', data: {} }])
    mock.fire('PushNotifications.pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'warm', data: {} },
    })
    expect(got).toEqual([
      { id: 'cold', data: {} },
      { id: 'warm', data: {} },
    ])
  })
})

/**
 * A promise settled from outside, so a test decides when WeChat answers. The "!" holds because the
 * executor assigns both functions before the constructor returns.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
const PROFILE = { unionId: 'union-1', openId: 'open-1' }
type Started = Awaited<ReturnType<typeof startWechat>>

/**
 * Starts a payment or sign-in whose plugin call stays pending, and returns the levers to move it:
 * the answer, the clock, and the app leaving and coming back.
 */
async function startWechat(which: 'pay' | 'sign-in') {
  const { mock, platform, memory } = await setUp()
  const answer = deferred<unknown>()
  mock.script(which === 'pay' ? 'Wechat.pay' : 'Wechat.authorize', answer.promise)
  const op: Promise<unknown> =
    which === 'pay'
      ? platform.startPayment({ provider: 'wxpay', orderInfo: WX_PARAMS })
      : platform.wechatAuthorize()
  const outcome = { settled: false, error: undefined as unknown }
  // Both handlers are attached at once, so a rejection is recorded in outcome and does not surface
  // as an unhandled one.
  op.then(
    () => (outcome.settled = true),
    (e: unknown) => ((outcome.settled = true), (outcome.error = e)),
  )
  const advance = async (ms: number) => {
    const until = memory.clock.now() + ms
    // Asks for the next due task after each one run, so a task that sets another within the same
    // span is followed too.
    for (let task = memory.clock.next(until); task; task = memory.clock.next(until))
      memory.clock.runTask(task)
    // The clock ends at the full span even when no task was due; the real setImmediate after it
    // lets promise callbacks settle before the test looks.
    memory.clock.setTime(until)
    await new Promise((r) => setImmediate(r))
  }
  // Capacitor tells of leaving by two events, and the mock fires both, as it does for the return,
  // so handling them twice must not upset the countdown.
  const away = () => (mock.fire('App.pause'), mock.fire('App.appStateChange', { isActive: false }))
  const back = () => (mock.fire('App.resume'), mock.fire('App.appStateChange', { isActive: true }))
  // Lets the call get as far as the plugin before a test sends the app away.
  await advance(0)
  return { mock, memory, answer, outcome, advance, away, back }
}

describe('WeChat that never answers', () => {
  it.each(['pay', 'sign-in'] as const)('%s: back in front and no answer soon is a cancel', async (which) => {
    const { answer, outcome, advance, away, back, memory } = await startWechat(which)
    away()
    await advance(60_000)
    // A minute away settles nothing: the user may still be busy in WeChat. The countdown starts
    // with the return, and the two checks below pin its end to the millisecond.
    expect(outcome.settled).toBe(false)
    back()
    await advance(WECHAT_SILENCE_MS - 1)
    expect(outcome.settled).toBe(false)
    await advance(1)
    expect(outcome.error).toBeInstanceOf(PlatformError)
    expect((outcome.error as PlatformError).cancelled).toBe(true)
    // WeChat answers after all: nobody waits, it is logged and goes no further
    answer.resolve(which === 'pay' ? undefined : PROFILE)
    await advance(0)
    const what = which === 'pay' ? 'WeChat Pay' : 'WeChat sign-in'
    expect(memory.logs).toContainEqual([`${what} answered after it was given up`, 'ok'])
  })

  it.each([
    [
      'an answer soon after the return',
      'pay',
      true,
      (t: Started) => (t.back(), t.advance(WECHAT_SILENCE_MS - 1)),
    ],
    ['a return the app never left for', 'pay', false, (t: Started) => (t.back(), t.advance(60_000))],
    [
      'leaving again before the time is up',
      'pay',
      true,
      async (t: Started) => {
        t.back()
        await t.advance(WECHAT_SILENCE_MS - 1)
        // Leaving 1 ms before the end must stop the countdown, or the minute that follows would
        // cancel a payment still open in WeChat.
        t.away()
        await t.advance(60_000)
      },
    ],
    [
      'a sign-in WeChat answered whose profile is still on its way',
      'sign-in',
      true,
      async (t: Started) => {
        t.back()
        // This event says that WeChat has answered while the plugin still fetches the profile, so
        // the silence countdown must stop although the call is pending.
        t.mock.fire('Wechat.answered')
        await t.advance(60_000)
      },
    ],
  ] as const)('%s is not a cancel', async (_name, which, left, act) => {
    const t = await startWechat(which)
    if (left) t.away()
    await act(t)
    // Still waiting after act; the real answer given next must then go through as a success, which
    // shows that the call was not given up quietly.
    expect(t.outcome.settled).toBe(false)
    t.answer.resolve(which === 'pay' ? undefined : PROFILE)
    await t.advance(0)
    expect([t.outcome.settled, t.outcome.error]).toEqual([true, undefined])
  })

  it('a late failure of a call given up is logged, never thrown', async () => {
    const { answer, outcome, advance, away, back, memory } = await startWechat('pay')
    away()
    back()
    await advance(WECHAT_SILENCE_MS)
    expect((outcome.error as PlatformError).cancelled).toBe(true)
    // The caller already has its cancel, so this rejection has no one waiting. The platform must
    // catch it and log "failed", or it would surface as an unhandled rejection.
    answer.reject(Object.assign(new Error('WeChat Pay failed: -1'), { code: 'FAILED' }))
    await advance(0)
    expect(memory.logs).toContainEqual(['WeChat Pay answered after it was given up', 'failed'])
  })
})
