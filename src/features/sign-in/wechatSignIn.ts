// WeChat sign-in, shared by the password and the code sign-in pages.
import type { Page } from '../../pageBase/page'
import { PlatformError, type WechatProfile } from '../../runtime/platform'
import { ROUTES } from '../../pageTable/routes'
import { ENDPOINTS } from '../../service/catalogue'
import { refusalText } from '../../toolkit/submit'
import { completeSignIn, SIGN_IN_FAILED } from './signInRecord'

/** A page with the WeChat guard `isjz`. */
export type WechatHost = Page & { data: { isjz: boolean } }

export async function wechatSignIn(page: WechatHost): Promise<void> {
  const d = page.data
  if (d.isjz) return
  d.isjz = true
  let profile: WechatProfile | null = null
  let notice = ''
  try {
    profile = await page.platform.wechatAuthorize()
  } catch (e) {
    profile = null
    notice = e instanceof PlatformError ? e.notice : ''
  }
  if (!profile || typeof profile !== 'object') {
    // cancelled or failed: silent; a build without WeChat says where to sign in with it
    d.isjz = false
    page.$message.hideLoading()
    if (notice) page.$message.info(notice)
    return
  }
  // the guard is held already: the request itself runs unguarded under it
  const answer = await page.act(
    ENDPOINTS.wechatSignIn,
    { type: 1, wx_unionid: profile.unionId ?? '', qq_unionid: '' },
    { guard: false, loading: '登录中', refusal: 'caller' },
  )
  if (!answer) {
    d.isjz = false
    return
  }
  switch (answer.code) {
    case 1:
      // signed in: the guard stays until the page has moved on
      if (completeSignIn(page, answer.data)) return
      page.$message.info(SIGN_IN_FAILED)
      break
    case -2:
      if (answer.msg) page.$message.info(answer.msg)
      page.session.awaitPhoneBinding(profile)
      // held until the binding page is open, so a second pick cannot open it twice
      await page.open(ROUTES.bindPhone)
      break
    default:
      page.$message.info(refusalText(answer))
      break
  }
  d.isjz = false
}
