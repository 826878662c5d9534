// The version feature switch: the service turns some entries (WeChat sign-in, online service,
// customer service) on or off for the installed version.
import type { Page } from '../pageBase/page'
import { ENDPOINTS } from '../service/catalogue'

// each page's latest ask: an earlier one, whose answer the page drops, resolves as that one does
const latest = new WeakMap<Page, Promise<boolean>>()

/** True when the entry is to be shown: code 1 and `is_sj` 0. A failed request hides it. */
export function versionSwitch(page: Page): Promise<boolean> {
  const asked: Promise<boolean> = page
    .load(ENDPOINTS.versionSwitch, { version: page.platform.appVersion() })
    .then((answer) => {
      const newer = latest.get(page)
      if (!answer) return newer && newer !== asked ? newer : false
      if (!answer.ok || !answer.data) return false
      const { is_sj } = answer.data
      return is_sj === 0 || is_sj === '0'
    })
  latest.set(page, asked)
  return asked
}
