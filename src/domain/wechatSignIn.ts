// WeChat sign-in, shared by the password and the code sign-in pages.
import type { Page } from '../shell/page'
import type { WechatProfile } from '../runtime/platform'
import { envelopeOf, isNetworkError } from '../service/http'
import { recordSignIn, STORAGE } from '../account/store'

export const HOME_TAB = '/pages/tabBar/HomePage/HomePage'
export const BIND_PHONE_PAGE = '/pages/login/BindPhone/BindPhone'
export const NETWORK_FAILED = '网络异常，请稍后重试'

/**
 * A successful sign-in answer: the sign-in recording, the toast "登录成功" and the home tab 800 ms
 * later. False (nothing recorded, nothing shown) when the answer carries no user record with a token.
 */
export function completeSignIn(page: Page, userinfo: unknown): boolean {
  if (!recordSignIn(page.store, userinfo)) return false
  page.$message.info('登录成功')
  page.setTimeout(() => void page.nav.switchTab(HOME_TAB).catch((e) => page.env.onError(e, 'sign-in')), 800)
  return true
}

/** A page with the WeChat guard `isjz`. */
export type WechatHost = Page & { data: { isjz: boolean } }

export async function wechatSignIn(page: WechatHost): Promise<void> {
  const d = page.data
  if (d.isjz) return
  d.isjz = true
  let profile: WechatProfile | null = null
  try {
    profile = await page.platform.wechatAuthorize()
  } catch {
    profile = null
  }
  if (!profile || typeof profile !== 'object') {
    // cancelled or unavailable: silent
    d.isjz = false
    page.$message.hideLoading()
    return
  }
  page.$message.loading('登录中')
  let record
  try {
    record = await page.$api.post(page.apiUrls.post5d7660a421e69, {
      type: 1,
      wx_unionid: profile.unionId ?? '',
      qq_unionid: '',
    })
  } catch (e) {
    page.$message.hideLoading()
    d.isjz = false
    if (!isNetworkError(e)) throw e
    page.$message.info(NETWORK_FAILED)
    return
  }
  page.$message.hideLoading()
  d.isjz = false
  const answer = envelopeOf<{ userinfo?: unknown }>(record)
  switch (answer.code) {
    case 1:
      if (!completeSignIn(page, answer.data?.userinfo)) {
        // a success without a user record signs nobody in
        page.$message.info(answer.msg)
      }
      break
    case -2:
      page.$message.info(answer.msg)
      page.platform.storage.set(STORAGE.userwx_info, {
        unionId: profile.unionId,
        openId: profile.openId,
        nickName: profile.nickName,
        avatarUrl: profile.avatarUrl,
        gender: profile.gender,
      })
      await page.$urouter.navigateTo(BIND_PHONE_PAGE)
      break
    case -1:
      page.$message.info(answer.msg)
      break
    default:
      break
  }
}
