// What the sign-in pages share beside the WeChat sign-in and the code sender.
import type { Page } from '../../shell/page'
import type { ResponseRecord } from '../../runtime/platform'
import { isNetworkError, type Fields } from '../../service/http'
import type { Check } from '../../toolkit/validate'
import { NETWORK_FAILED } from '../../domain/wechatSignIn'

export { HOME_TAB, NETWORK_FAILED, completeSignIn } from '../../domain/wechatSignIn'

// The field checks of the sign-in forms, with the messages every screen shows.
export const phoneChecks = (mobile: string): Check[] => [
  [mobile, 'require', '请输入手机号'],
  [mobile, 'phone', '手机号格式不正确'],
]
export const codeChecks = (code: string): Check[] => [
  [code, 'require', '请输入验证码'],
  [code, 'captcha', '验证码格式不正确'],
]
export const passwordChecks = (password: string): Check[] => [
  [password, 'require', '请输入密码'],
  [password, 'password', '密码格式不正确'],
]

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
