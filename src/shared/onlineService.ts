// The online-service entry: the platform's customer-service chat, a web page of the production
// host opened in the web page container. The service center, the service detail page and the
// message center open it; they differ only in what a signed-out user meets.
import type { Page } from '../pageBase/page'
import { saveStored, STORAGE } from '../account/storage'
import { product_host } from '../settings'
import { ROUTES } from '../pageTable/routes'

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

type Host = Pick<Page, 'session' | 'platform' | 'open' | 'signedInFirst'>

/**
 * Opens the customer-service chat: stores its address under `url` and pushes the web page
 * container, which shows it. Signed out, see `signedOut`. Resolves once the navigation was
 * issued (or refused; a refusal is logged, never thrown).
 */
export async function openOnlineService(page: Host, options: OnlineServiceOptions): Promise<void> {
  if (options.signedOut !== 'open') {
    const text = options.signedOut === 'toast' ? SIGN_IN_FIRST : undefined
    if (!(await page.signedInFirst(text))) return
  }
  // a refused write keeps the address in memory, so the web page container still finds it
  saveStored(page.platform, STORAGE.url, onlineServiceUrl(page.session.token))
  await page.open(ROUTES.webview)
}
