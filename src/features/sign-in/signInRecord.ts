// The way every sign-in page (password, code, WeChat, phone binding and registration) completes a
// successful answer: the answer's user record is recorded, then the page's toast and move.
import type { Page } from '../../pageBase/page'
import { ROUTES } from '../../pageTable/routes'
import { isRecord } from '../../toolkit/records'
import { toastThenGo } from '../../toolkit/submit'

/** shown for a success answer that signs nobody in (no user record with a token) */
export const SIGN_IN_FAILED = '登录失败，请稍后重试'

/** What a page does once the sign-in is recorded: its toast, then its move 800 ms later. */
export interface AfterSignIn {
  toast: string
  go: (page: Page) => Promise<unknown>
}

const TO_HOME: AfterSignIn = { toast: '登录成功', go: (page) => page.tab(ROUTES.home) }

/**
 * A successful sign-in answer's `data`: the sign-in recording, then the toast and the move (by
 * default "登录成功" and the home tab). False (nothing recorded, nothing shown) when `data` is
 * not a record whose `userinfo` carries a token.
 */
export function completeSignIn(page: Page, data: unknown, after: AfterSignIn = TO_HOME): boolean {
  if (!isRecord(data) || !page.session.signIn(data.userinfo)) return false
  void toastThenGo(page, after.toast, () => after.go(page))
  return true
}
