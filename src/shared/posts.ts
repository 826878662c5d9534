// Posts of the resource square: the record as the lists answer it, the daily view check
// before a post opens and the share-link action. Home, search, square, post detail and the
// user's own posts all use these, each passing itself as the page.
import type { Page } from '../pageBase/page'
import { product_host } from '../settings'
import { ROUTES, withQuery } from '../pageTable/routes'
import { ENDPOINTS, postRow } from '../service/catalogue'
import { num } from '../toolkit/records'
import { once } from '../toolkit/submit'
import { copyText } from '../toolkit/clipboard'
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

const count = (v: unknown): number => num(v, 0)

/** A received post with every field the views read in its expected form; other fields are kept. */
export function postRecord(raw: unknown): PostRecord {
  const r = postRow.read(raw) ?? postRow.read({})!
  return { ...r, aid: r.aid ?? '', images: r.images.filter((p) => p !== '') }
}

/** The rows of a plain-list answer as post records; anything but a list gives none. */
export function postRows(data: unknown): PostRecord[] {
  return Array.isArray(data) ? data.filter((r) => r && typeof r === 'object').map(postRecord) : []
}

/** The address a copied share link points to. */
export function shareLink(aid: number | string): string {
  return withQuery(product_host + '/web/share/index.html', { id: aid })
}

/**
 * The daily view check: signed out, the sign-in page; signed in, the user record decides:
 * views left open the post, none left shows the toast. A refused answer does nothing.
 * One check at a time per page: a second tap while it runs does nothing.
 */
export async function openPost(page: Page, aid: number | string): Promise<void> {
  if (!(await page.signedInFirst())) return
  await once(page, 'openPost', async () => {
    // a refusal changes nothing visible; a lost connection is told like every other
    const answer = await page.act(ENDPOINTS.userRecord, {}, { guard: false, refusal: 'caller' })
    if (!answer?.ok || !answer.data) return
    if (count(answer.data.surplus_look_num) > 0) {
      await page.open(ROUTES.postDetail, { id: aid })
    } else {
      page.$message.info(NO_VIEWS_LEFT)
    }
  })
}

/**
 * Asks to copy the share link of a post; on confirm counts the share and, without waiting,
 * puts the link on the clipboard, told like every copy. `counted` runs when the count request is answered, whatever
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
  const counting = page.load(ENDPOINTS.countShare, { aid }).then((answer) => {
    if (answer && !answer.offline) counted()
  })
  const copying = copyText(page, shareLink(aid), 'share link')
  await Promise.all([counting, copying])
  return true
}

/**
 * The share-link action on a post row: signed out, the sign-in page and nothing sent;
 * signed in, the copy dialog, and the row's count grows by one once the share is counted.
 */
export async function sharePost(page: Page, post: Pick<PostRecord, 'aid' | 'share_num'>): Promise<void> {
  if (!(await page.signedInFirst())) return
  await copyShareLink(page, post.aid, () => {
    post.share_num = count(post.share_num) + 1
  })
}
