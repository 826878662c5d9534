// The update check: ask the service for a newer package, download it in the background,
// install it and restart. Runs at every launch (silent) and from the settings page.
import type { AppEnv } from '../pageBase/page'
import { TIMEOUT } from '../service/http'
import { call } from '../service/call'
import { ENDPOINTS } from '../service/catalogue'
import { PlatformError } from '../runtime/platform'
import { NETWORK_FAILED, quietly, refusalText } from '../toolkit/submit'

export type UpdateEnv = Pick<AppEnv, 'platform' | 'api' | 'toolkit'>

export interface UpdateOptions {
  /**
   * true at launch: nothing is said. false on the settings page, where the user asked: "已经是最新版本"
   * only when the service says there is none; a refusal shows its msg, a failed request says so.
   */
  silent: boolean
}

// only a package the downloader can fetch from the web; anything else (javascript:, file:, a
// bare path) is not handed to the installer
const isPackageUrl = (url: string) => /^https?:\/\/[^\s]+$/i.test(url)

/** Said (above every page) when an announced update could not be downloaded. */
export const UPDATE_NOT_DOWNLOADED = '新版本下载失败，请稍后重试'

export async function handleTestingVersion(env: UpdateEnv, { silent }: UpdateOptions): Promise<void> {
  const { platform } = env
  const version = platform.appVersion()
  const app_ident = platform.systemInfo().platform === 'ios' ? 'user-ios' : 'user-android'

  // a failed request is silent; the check runs before any page, so it asks the service itself
  const answer = await quietly(
    () => call(env.api, ENDPOINTS.updateCheck, { version, app_ident }),
    (what, reason) => platform.log(what, reason),
    'update check failed',
  )
  if (!answer) {
    if (!silent) env.toolkit.$message.info(NETWORK_FAILED)
    return
  }
  if (!answer.ok) {
    if (!silent) env.toolkit.$message.info(refusalText(answer))
    return
  }
  const data = answer.data
  if (!(data?.is_update === 1 || data?.is_update === '1')) {
    if (!silent) env.toolkit.$message.info('已经是最新版本')
    return
  }

  const versionName = data.version_name
  const url = data.url.trim()
  // a package that cannot be fetched is not announced either
  if (!isPackageUrl(url)) {
    platform.log('update refused: package address not http(s)')
    return
  }
  platform.nativeToast('检测到新版本' + versionName + '，后台更新中...')

  const android = platform.systemInfo().osName === 'Android'
  const download = async () => {
    try {
      return await platform.download(url, TIMEOUT.download)
    } catch (e) {
      platform.log('update not downloaded', e instanceof Error ? e.message : String(e))
      return null
    }
  }
  // the update was announced: a download that ends it says so
  const notDownloaded = () => platform.nativeToast(UPDATE_NOT_DOWNLOADED)
  // the retry on Android: one more download, installed with the default options, no restart
  const retry = async () => {
    if (!android || !url) return
    const again = await download()
    if (again?.statusCode !== 200) return notDownloaded()
    await platform.installPackage(again.filePath, {}).catch(() => undefined)
  }

  const first = await download()
  if (first?.statusCode === 200) {
    try {
      await platform.installPackage(first.filePath, { force: false })
    } catch (e) {
      // a build that cannot install (a plain browser) has offered the package: no retry
      if (e instanceof PlatformError && e.notice) return
      return retry()
    }
    platform.restart()
    return
  }
  if (first?.statusCode === 400 && android) return retry()
  notDownloaded()
}
