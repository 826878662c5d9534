// The banner link rule: what a tapped advert or banner opens (entry gate and home page).
import type { Page } from '../pageBase/page'
import { saveStored, STORAGE } from '../account/storage'
import { ROUTES, type PagePath, type QueryParams } from '../pageTable/routes'
import { isRecord, text } from '../toolkit/records'

export interface BannerRecord {
  image?: string
  link_type?: number | string
  link_url?: string
  detail_url?: string
}

/** The service's detail query ("id=3&name=…") as params, so the one query builder encodes it. */
function queryParams(query: string): QueryParams {
  const params: QueryParams = {}
  for (const [k, v] of new URLSearchParams(query.replace(/^\?/, ''))) params[k] = v
  return params
}

/** The page a banner opens, or null when it opens nothing. Type 2 also names the address to store. */
function bannerTarget(banner: unknown): { path: PagePath; query?: QueryParams; store?: string } | null {
  if (!isRecord(banner)) return null
  const b = banner as BannerRecord
  const type = Number(b.link_type)
  if (type === 2) {
    const address = text(b.link_url)
    return address ? { path: ROUTES.webview, store: address } : null
  }
  if (type === 3) {
    const query = text(b.detail_url)
    return query ? { path: ROUTES.productTesting, query: queryParams(query) } : null
  }
  return null
}

/** Applies the rule for a tapped banner; a banner without a usable link does nothing. */
export async function openBannerLink(page: Page, banner: unknown): Promise<void> {
  const target = bannerTarget(banner)
  if (!target) return
  // a refused write keeps the address in memory, so the web page container still finds it
  if (target.store !== undefined) saveStored(page.platform, STORAGE.url, target.store)
  await page.open(target.path, target.query)
}
