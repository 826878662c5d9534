// Posts of the resource square: the record as the lists answer it, the daily view check
// before a post opens and the share-link action. Home, search, square, post detail and the
// user's own posts all use these, each passing itself as the page.
import type { Page } from '../shell/page'
import { envelopeOf, isNetworkError } from '../service/http'
import { LOGIN_PAGE_URL, product_host } from '../shell/config'

export const POST_DETAIL_PAGE = '/pages/square/DynamicDetails/DynamicDetails'
export const NO_VIEWS_LEFT = '您今天可查看次数为0'

export interface PostRecord {
  /** the post's id: `id` of the detail page, `aid` of the share count, end of the share link */
  aid: number | string
  user_head_img: string
  user_user_nickname: string
  /** shown as the service formats it */
  create_time: string
  content: string
  images: string[]
  share_num: number
  [field: string]: unknown
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

/** A received post with every field the views read in its expected form; other fields are kept. */
export function postRecord(raw: unknown): PostRecord {
  const r = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
  const aid = typeof r.aid === 'number' || typeof r.aid === 'string' ? r.aid : ''
  return {
    ...r,
    aid,
    user_head_img: text(r.user_head_img),
    user_user_nickname: text(r.user_user_nickname),
    create_time: text(r.create_time),
    content: text(r.content),
    images: Array.isArray(r.images) ? r.images.filter((p): p is string => typeof p === 'string' && p !== '') : [],
    share_num: count(r.share_num),
  }
}

/** The rows of a plain-list answer as post records; anything but a list gives none. */
export function postRows(data: unknown): PostRecord[] {
  return Array.isArray(data) ? data.filter((r) => r && typeof r === 'object').map(postRecord) : []
}

/** The address a copied share link points to. */
export function shareLink(aid: number | string): string {
  return product_host + '/web/share/index.html?id=' + encodeURIComponent(String(aid))
}

export function postDetailUrl(aid: number | string): string {
  return POST_DETAIL_PAGE + '?id=' + encodeURIComponent(String(aid))
}

const log = (page: Page, what: string, e: unknown) => page.platform.log(what, e instanceof Error ? e.message : String(e))

function openSignIn(page: Page): Promise<void> {
  return page.nav.navigateTo(LOGIN_PAGE_URL).catch((e) => log(page, 'sign-in page not opened', e))
}

// one check at a time per page: a second tap while the user record is on its way does nothing
const checking = new WeakSet<Page>()

/**
 * The daily view check: signed out, the sign-in page; signed in, the user record decides:
 * views left open the post, none left shows the toast. A refused answer does nothing.
 */
export async function openPost(page: Page, aid: number | string): Promise<void> {
  if (!page.globals.token) return openSignIn(page)
  if (checking.has(page)) return
  checking.add(page)
  let record
  try {
    record = await page.$api.post(page.apiUrls.post5c78c4772da97, {})
  } catch (e) {
    if (!isNetworkError(e)) throw e
    return log(page, 'user record not loaded', e)
  } finally {
    checking.delete(page)
  }
  const answer = envelopeOf<{ surplus_look_num?: unknown }>(record)
  const data = answer.data
  if (answer.code !== 1 || !data || typeof data !== 'object') return
  if (count(data.surplus_look_num) > 0) {
    await page.$urouter.navigateTo(postDetailUrl(aid)).catch((e) => log(page, 'post not opened', e))
  } else {
    page.$message.info(NO_VIEWS_LEFT)
  }
}

/**
 * Asks to copy the share link of a post; on confirm counts the share and, without waiting,
 * puts the link on the clipboard. `counted` runs when the count request is answered, whatever
 * its code. Resolves with whether the user confirmed.
 */
export async function copyShareLink(page: Page, aid: number | string, counted: () => void): Promise<boolean> {
  const { confirm } = await page.$util.showModal({
    title: '',
    content: '复制链接,分享好友',
    confirmText: '复制',
    confirmColor: '#1581F2',
  })
  if (!confirm) return false
  const counting = page.$api.post(page.apiUrls.post641bbe1c1cdad, { aid }).then(
    () => counted(),
    (e) => {
      if (!isNetworkError(e)) throw e
      log(page, 'share not counted', e)
    },
  )
  const copying = page.platform.writeClipboard(shareLink(aid)).catch((e) => log(page, 'share link not copied', e))
  await Promise.all([counting, copying])
  return true
}

/**
 * The share-link action on a post row: signed out, the sign-in page and nothing sent;
 * signed in, the copy dialog, and the row's count grows by one once the share is counted.
 */
export async function sharePost(page: Page, post: Pick<PostRecord, 'aid' | 'share_num'>): Promise<void> {
  if (!page.globals.token) return openSignIn(page)
  await copyShareLink(page, post.aid, () => {
    post.share_num = count(post.share_num) + 1
  })
}
