// What the sign-in pages share beside the WeChat sign-in and the code sender.
import type { Page } from '../../runtime/page'
import type { ResponseRecord } from '../../runtime/platform'
import { isNetworkError, type Fields } from '../../service/http'
import { NETWORK_FAILED } from '../../domain/wechatSignIn'

export { HOME_TAB, NETWORK_FAILED, completeSignIn } from '../../domain/wechatSignIn'

/**
 * Posts a submit. On a transport failure the page is not left stuck: `recover` clears its
 * guard, the loading indicator goes and the user is told; the result is then null.
 */
export async function submit(page: Page, path: string, fields: Fields, recover: () => void): Promise<ResponseRecord | null> {
  try {
    return await page.$api.post(path, fields)
  } catch (e) {
    recover()
    page.$message.hideLoading()
    if (!isNetworkError(e)) throw e
    page.$message.info(NETWORK_FAILED)
    return null
  }
}
