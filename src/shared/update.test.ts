/*
 * Runs the update check against a test runtime with scripted service answers, downloads and
 * installs, then reads back the toasts, downloads, installs and restarts it recorded. The first
 * tests cover answers that end the check before a package is announced, where `silent` decides
 * whether anything is said. The later ones follow an announced package through download, install
 * and the single Android retry. Each run gets a fresh runtime, so nothing recorded in one carries
 * over to the next.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../testing'
import { PlatformError } from '../runtime/platform'
import { handleTestingVersion, UPDATE_NOT_DOWNLOADED } from './update'

const PKG = 'https://pkg.example/ardun-1.0.3.apk'
/**
 * An answer that offers a package. Fields passed in replace the defaults, which is how the address
 * cases swap only `url`.
 */
const update = (data: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: { is_update: 1, version_name: '1.0.3', url: PKG, ...data },
})
/**
 * The number ends up in the file path, so an expected install shows whether the first or the
 * second download was used.
 */
const got = (statusCode: number, n = 1) => ({
  ok: true as const,
  value: { statusCode, filePath: `/tmp/pkg-${n}` },
})
/**
 * This error carries no notice for the user, which is what makes a failed install on Android
 * eligible for the retry. An error with a notice ends the check instead.
 */
const failed = { ok: false as const, error: new PlatformError('install failed') }
// a plain browser offers the package instead and tells why it installs nothing
const inAppOnly = {
  ok: false as const,
  error: new PlatformError('install needs the app', false, '请在阿顿App中安装更新'),
}

/**
 * Both system fields are set because the check reads both: `platform` picks the app ident,
 * `osName` decides whether a retry is allowed.
 */
function setup(os: 'android' | 'ios' = 'android') {
  const rt = createTestRuntime({
    system:
      os === 'android' ? { platform: 'android', osName: 'Android' } : { platform: 'ios', osName: 'iOS' },
  })
  return rt
}

/**
 * The announcement and the download failure are native toasts; the texts governed by `silent` are
 * not. Separating them shows which way a text was told.
 */
const nativeToasts = (rt: ReturnType<typeof setup>) => rt.toasts.filter((t) => t.native).map((t) => t.title)

describe('update check', () => {
  it.each([
    ['android', 'user-android'],
    ['ios', 'user-ios'],
  ] as const)('asks with the installed version and the app ident on %s', async (os, ident) => {
    const rt = setup(os)
    rt.service.on(KEY.updateCheck, { code: 1, data: { is_update: 0 } })
    await handleTestingVersion(rt.env, { silent: true })
    expect(rt.service.last(KEY.updateCheck)?.fields).toEqual({ version: '1.0.2', app_ident: ident })
  })

  // The two refusals that have no usable `msg` fall back to a general text. The refusal with
  // `is_update` 1 and a valid address still downloads nothing, because the answer's code is
  // checked before its data.
  it.each([
    ['no update', { code: 1, msg: '', data: { is_update: 0 } }, '已经是最新版本'],
    ['no data', { code: 1, msg: '' }, '已经是最新版本'],
    ['another code', { code: 0, msg: '失败', data: { is_update: 1, url: PKG } }, '失败'],
    ['another code without msg', { code: 0, msg: '', data: null }, '操作失败，请稍后重试'],
    ['another code with a blank msg', { code: 0, msg: '  ', data: null }, '操作失败，请稍后重试'],
  ])('%s: silent at launch, %j on the settings page', async (_name, answer, toast) => {
    // A new runtime for each mode keeps the toasts of one out of the other's list.
    for (const silent of [true, false]) {
      const rt = setup()
      rt.service.on(KEY.updateCheck, answer)
      await handleTestingVersion(rt.env, { silent })
      expect(rt.toastTexts()).toEqual(silent ? [] : [toast])
      expect(rt.downloads).toEqual([])
    }
  })

  it('a failed request is silent at launch and said on the settings page', async () => {
    for (const silent of [true, false]) {
      const rt = setup()
      rt.service.fail(KEY.updateCheck)
      await handleTestingVersion(rt.env, { silent })
      expect(rt.toastTexts()).toEqual(silent ? [] : ['网络异常，请稍后重试'])
    }
  })

  it('announces, downloads, installs without force and restarts', async () => {
    const rt = setup()
    rt.service.on(KEY.updateCheck, update())
    rt.script.download.push(got(200))
    await handleTestingVersion(rt.env, { silent: true })
    // Shown although the check is silent: `silent` covers only the outcomes before a package is
    // announced.
    expect(nativeToasts(rt)).toEqual(['检测到新版本1.0.3，后台更新中...'])
    expect(rt.downloads).toEqual([PKG])
    expect(rt.installs).toEqual([{ filePath: '/tmp/pkg-1', force: false }])
    expect(rt.restarts).toBe(1)
  })

  // `downloads` and `installs` are the scripted results in the order they are used up. The want
  // fields say how many downloads were really started and which files were handed to the
  // installer, so a result left over in the script does no harm.
  type Case = [
    name: string,
    os: 'android' | 'ios',
    downloads: ReturnType<typeof got>[],
    installs: ('ok' | 'fail' | 'app')[],
    wantDownloads: number,
    wantInstalls: { filePath: string; force?: boolean }[],
    restarts: number,
    /** the download failure is said */
    told: boolean,
  ]
  // A first install asks for `force: false`; the retry passes empty options, hence `force:
  // undefined`. For 400 then 200 on Android, the first file is never installed, the second is
  // installed with the defaults, and no restart follows. A failed second install is swallowed, so
  // it neither retries nor says anything. The row for a build without an installer scripts a
  // second download only to show that it is not taken.
  it.each<Case>([
    [
      'install fails on Android: one more download, default install, no restart',
      'android',
      [got(200, 1), got(200, 2)],
      ['fail', 'ok'],
      2,
      [
        { filePath: '/tmp/pkg-1', force: false },
        { filePath: '/tmp/pkg-2', force: undefined },
      ],
      0,
      false,
    ],
    [
      'install fails on Android, the second download is not 200',
      'android',
      [got(200, 1), got(500, 2)],
      ['fail'],
      2,
      [{ filePath: '/tmp/pkg-1', force: false }],
      0,
      true,
    ],
    [
      'install fails on Android twice: no third try',
      'android',
      [got(200, 1), got(200, 2)],
      ['fail', 'fail'],
      2,
      [
        { filePath: '/tmp/pkg-1', force: false },
        { filePath: '/tmp/pkg-2', force: undefined },
      ],
      0,
      false,
    ],
    [
      'a build without an installer offered the package on Android: no retry, no restart',
      'android',
      [got(200, 1), got(200, 2)],
      ['app'],
      1,
      [{ filePath: '/tmp/pkg-1', force: false }],
      0,
      false,
    ],
    [
      'install fails on iOS: nothing more',
      'ios',
      [got(200, 1)],
      ['fail'],
      1,
      [{ filePath: '/tmp/pkg-1', force: false }],
      0,
      false,
    ],
    [
      '400 on Android: one more download, default install',
      'android',
      [got(400, 1), got(200, 2)],
      ['ok'],
      2,
      [{ filePath: '/tmp/pkg-2', force: undefined }],
      0,
      false,
    ],
    ['400 on Android, then 400 again: stops', 'android', [got(400, 1), got(400, 2)], [], 2, [], 0, true],
    ['400 on iOS: no retry', 'ios', [got(400, 1)], [], 1, [], 0, true],
    ['another status: silent end', 'android', [got(404, 1)], [], 1, [], 0, true],
  ])('%s', async (_name, os, downloads, installs, wantDownloads, wantInstalls, restarts, told) => {
    const rt = setup(os)
    rt.service.on(KEY.updateCheck, update())
    rt.script.download.push(...downloads)
    // The short names become results here: a success, an error whose notice ends the check, or a
    // plain failure.
    rt.script.install.push(
      ...installs.map((r) => (r === 'ok' ? rt.ok(undefined) : r === 'app' ? inAppOnly : failed)),
    )
    await handleTestingVersion(rt.env, { silent: false })
    expect(rt.downloads.length).toBe(wantDownloads)
    expect(rt.installs).toEqual(wantInstalls)
    expect(rt.restarts).toBe(restarts)
    // Even with `silent` false no page toast appears, since everything said after the announcement
    // is native.
    expect(rt.toasts.filter((t) => !t.native)).toEqual([])
    expect(nativeToasts(rt).includes(UPDATE_NOT_DOWNLOADED)).toBe(told)
  })

  // A download that fails outright has no status code, so it matches neither 200 nor 400. It is
  // therefore not retried, even though this runtime is Android, and the reason goes to the log.
  it('a failed download ends the check and says so', async () => {
    const rt = setup()
    rt.service.on(KEY.updateCheck, update())
    rt.script.download.push({ ok: false, error: new Error('socket closed') })
    await handleTestingVersion(rt.env, { silent: false })
    expect(rt.installs).toEqual([])
    expect(rt.toastTexts()).toEqual(['检测到新版本1.0.3，后台更新中...', '新版本下载失败，请稍后重试'])
    expect(rt.logs).toContainEqual(['update not downloaded', 'socket closed'])
  })

  it.each([[''], ['javascript:alert(1)'], ['file:///sdcard/x.apk'], ['/pkg/app.apk'], [null]])(
    'a package address %j is refused before the new-version toast: nothing shown, nothing downloaded',
    async (url) => {
      const rt = setup()
      rt.service.on(KEY.updateCheck, update({ url }))
      await handleTestingVersion(rt.env, { silent: true })
      // This list includes native toasts too, so an empty one proves that the announcement was not
      // made.
      expect(rt.toastTexts()).toEqual([])
      expect(rt.downloads).toEqual([])
      expect(rt.installs).toEqual([])
    },
  )
})
