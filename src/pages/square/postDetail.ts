// The post record as the detail endpoint answers it: the list fields and the author's `id`,
// the QR code and the stored poster. Both detail pages read it.
import { postRecord, type PostRecord } from '../../domain/posts'
import { text } from '../../toolkit/records'

export interface DetailRecord extends PostRecord {
  /** compared with the signed-in user's id: the post is the user's own */
  id: string
  qrcode: string
  poster_img: string
}

export function emptyDetail(): DetailRecord {
  return detailRecord({})
}

export function detailRecord(raw: unknown): DetailRecord {
  const post = postRecord(raw)
  return { ...post, id: text(post.id), qrcode: text(post.qrcode), poster_img: text(post.poster_img) }
}
