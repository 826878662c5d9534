// The online-service entry: the platform's customer-service chat, a web page of the production
// host opened in the web page container. The service center, the service detail page and the
// message center open it; they differ only in what a signed-out user meets.
import type { Page } from '../shell/page'
import { STORAGE } from '../account/storage'
import { product_host } from '../settings'
import { ROUTES, type PagePath } from '../pageTable/routes'
import { REFUSED_FALLBACK } from '../toolkit/submit'

const SIGN_IN_FIRST = '请先登录'

/** The chat address for a user token (the token encoded, so it can never change the address). */
export function onlineServiceUrl(token: string): string {
  return product_host + '/onlineservice/chat_login/index?token=' + encodeURIComponent(token)
}

export interface OnlineServiceOptions {
  /**
   * What a signed-out user (empty global token) meets:
   * - 'toast': the toast "请先登录", then the sign-in page (service center, service detail);
   * - 'login': the sign-in page without a toast (the message center tab);
   * - 'open': no check, the chat opens with whatever token there is (the second message page).
   */
  signedOut: 'toast' | 'login' | 'open'
}

type Host = Pick<Page, 'session' | 'platform' | 'navigator' | '$message'>

/**
 * Opens the customer-service chat: stores its address under `url` and pushes the web page
 * container, which shows it. Signed out, see `signedOut`. Resolves once the navigation was
 * issued (or refused; a refusal is logged, never thrown).
 */
export async function openOnlineService(page: Host, options: OnlineServiceOptions): Promise<void> {
  const token = page.session.token
  if (!token && options.signedOut !== 'open') {
    if (options.signedOut === 'toast') page.$message.info(SIGN_IN_FIRST)
    return go(page, ROUTES.login)
  }
  try {
    page.platform.storage.set(STORAGE.url, onlineServiceUrl(token))
  } catch (e) {
    // the container would show an old address: say so instead of opening it
    page.platform.log('chat address not stored', e instanceof Error ? e.message : String(e))
    page.$message.info(REFUSED_FALLBACK)
    return
  }
  return go(page, ROUTES.webview)
}

function go(page: Host, url: PagePath): Promise<void> {
  return page.navigator
    .open(url)
    .catch((e) => page.platform.log('page not opened', url, e instanceof Error ? e.message : String(e)))
}
