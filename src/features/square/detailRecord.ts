// The post record as the detail endpoint answers it: the list fields and the author's `id`,
// the QR code and the stored poster; and what both detail pages do alike: the pictures with
// their preview, and the customer-service card.
import type { Page } from '../../pageBase/page'
import { postRecord, type PostRecord } from '../../shared/posts'
import { ENDPOINTS, type AnswerOf } from '../../service/catalogue'
import { assembleImgSrc } from '../../toolkit/filters'

export interface DetailRecord extends PostRecord {
  /** compared with the signed-in user's id: the post is the user's own */
  id: string
  qrcode: string
  poster_img: string
}

type DetailAnswer = NonNullable<AnswerOf<typeof ENDPOINTS.postDetail>>

export function emptyDetail(): DetailRecord {
  return detailRecord(ENDPOINTS.postDetail.answer.read({})!)
}

export function detailRecord(read: DetailAnswer): DetailRecord {
  return { ...postRecord(read), id: read.id, qrcode: read.qrcode, poster_img: read.poster_img }
}

/** The post's pictures as loadable addresses. */
export function detailPictures(info: Pick<PostRecord, 'images'>): string[] {
  return info.images.map((p) => assembleImgSrc(p)).filter(Boolean)
}

/** Full-screen preview of all the pictures, starting at the tapped one. */
export function previewDetail(page: Page, urls: string[], index: number): void {
  if (urls.length) page.platform.previewImages(urls, urls[index] ?? urls[0])
}

/** The floating customer-service button: the card opens with the platform's number. */
export async function openServiceCard(page: Page, card: { tel: string; kfshow: boolean }): Promise<void> {
  const answer = await page.act(ENDPOINTS.servicePhone, {}, { guard: 'service' })
  if (!answer?.ok || !answer.data) return
  card.tel = answer.data.service_mobile
  card.kfshow = true
}

/** "拨打电话" on the customer-service card; the card stays open. */
export function callService(page: Page, tel: string): void {
  if (tel) page.platform.phoneCall(tel)
}
