// The banner link rule: what a tapped advert or banner opens (entry gate and home page).
import type { Page } from '../shell/page'
import { STORAGE } from '../account/store'

export const WEBVIEW_PAGE = '/pages/index/webview/webview'
export const SERVICE_DETAIL_PAGE = '/pages/index/ProductTesting/ProductTesting'

export interface BannerRecord {
  image?: string
  link_type?: number | string
  link_url?: string
  detail_url?: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The page a banner opens, or null when it opens nothing. Type 2 also names the address to store. */
export function bannerTarget(banner: unknown): { url: string; store?: string } | null {
  if (!banner || typeof banner !== 'object') return null
  const b = banner as BannerRecord
  const type = Number(b.link_type)
  if (type === 2) {
    const address = text(b.link_url)
    return address ? { url: WEBVIEW_PAGE, store: address } : null
  }
  if (type === 3) {
    const query = text(b.detail_url)
    return query ? { url: SERVICE_DETAIL_PAGE + '?' + query } : null
  }
  return null
}

/** Applies the rule for a tapped banner; a banner without a usable link does nothing. */
export async function openBannerLink(page: Page, banner: unknown): Promise<void> {
  const target = bannerTarget(banner)
  if (!target) return
  if (target.store !== undefined) page.platform.storage.set(STORAGE.url, target.store)
  await page.nav.navigateTo(target.url).catch((e) => page.platform.log('banner link not opened', e instanceof Error ? e.message : String(e)))
}
