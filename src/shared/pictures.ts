// Pictures a form collects (a post, a report, feedback, ...): picked, uploaded at once, kept as
// the service's `id` and `path`; the form sends only the ids. The picture grid and the page
// models call these, so a tap on the grid and a page method behave the same.
import type { Page } from '../pageBase/page'
import type { StoredImage, UploadReport } from '../toolkit/upload'
import { assembleImgSrc } from '../toolkit/filters'

export type { StoredImage }

/** The most pictures a form takes unless it says otherwise. */
const PICTURE_LIMIT = 6
export const UPLOAD_FAILED = '图片上传失败，请重试'
export const SOME_UPLOADS_FAILED = '部分图片上传失败，请重试'
/** a form submitted while a batch uploads would leave those pictures out */
export const STILL_UPLOADING = '图片上传中，请稍候'

/** The picture fields of a form: the pictures, their limit, and `num` 2 while a batch uploads. */
export interface PictureFields {
  imgList: StoredImage[]
  count: number
  num: number
}

export function pictureFields(count = PICTURE_LIMIT): PictureFields {
  return { imgList: [] as StoredImage[], count, num: 1 }
}

/** How many more pictures fit: the picker's count. */
export function freePlaces(fields: PictureFields, max = fields.count): number {
  return Math.max(0, max - fields.imgList.length)
}

/** The form's upload mark: `num` is 2 while a batch uploads. */
export type UploadMark = Pick<PictureFields, 'num'>

export function isUploading(fields: UploadMark): boolean {
  return fields.num === 2
}

export interface Uploaded extends UploadReport {
  stored: StoredImage[]
}

/**
 * One upload run through the page's UploadImage, `num` 2 while it runs. Tells nothing: the caller
 * says what a failure means to it.
 */
export async function uploadPictures(page: Page, fields: UploadMark, files: string[]): Promise<Uploaded> {
  let outcome: Uploaded = { stored: [], failed: files.length, offline: 0 }
  fields.num = 2
  try {
    await page.UploadImage(files, {
      complete: (images, report) => {
        const stored = Array.isArray(images) ? images : []
        outcome = {
          stored,
          failed: report?.failed ?? files.length - stored.length,
          offline: report?.offline ?? 0,
        }
      },
    })
  } catch (e) {
    // told by the caller like a batch that stored nothing; the form must not stay held
    page.platform.log('pictures not uploaded', e instanceof Error ? e.message : String(e))
  } finally {
    fields.num = 1
  }
  return outcome
}

/** The ids as a form sends them: comma-joined in list order, "" when there are none. */
export function pictureIds(fields: Pick<PictureFields, 'imgList'>): string {
  return fields.imgList.map((p) => p.id).join(',')
}

/**
 * The add tile: nothing while a batch uploads or when the grid is full; otherwise the picker
 * for the free places, then the upload. The entries are appended in the order picked.
 */
export async function addPictures(page: Page, fields: PictureFields, max = fields.count): Promise<void> {
  if (isUploading(fields)) return
  const free = freePlaces(fields, max)
  if (free <= 0) return
  let picked: string[]
  try {
    picked = await page.platform.pickImages({ count: free, sourceType: ['album', 'camera'] })
  } catch {
    return // cancelled or not available: nothing changes
  }
  // the page may have been closed while the picker was open: nothing to upload for
  if (page.unloaded) return
  // a browser's file input cannot limit how many are chosen: keep the ones that fit
  const files = (Array.isArray(picked) ? picked : [])
    .filter((p) => typeof p === 'string' && p !== '')
    .slice(0, free)
  if (!files.length || isUploading(fields)) return
  const { stored } = await uploadPictures(page, fields, files)
  if (page.unloaded) return
  // pictures removed meanwhile made room; never more than the limit
  const room = freePlaces(fields, max)
  fields.imgList = [...fields.imgList, ...stored.slice(0, room)]
  if (stored.length < files.length) page.$message.info(stored.length ? SOME_UPLOADS_FAILED : UPLOAD_FAILED)
}

/** The close mark: asks, then removes that picture. The stored file stays on the service. */
export async function removePicture(page: Page, fields: PictureFields, index: number): Promise<boolean> {
  const entry = fields.imgList[index]
  if (!entry) return false
  const { confirm } = await page.$util.showModal({
    title: '友情提示',
    content: '确定要删除图片吗？',
    cancelText: '取消',
    confirmText: '确定',
  })
  if (!confirm) return false
  // by entry, not by index: the list may have grown while the dialog was open
  const at = fields.imgList.indexOf(entry)
  if (at < 0) return false
  fields.imgList = fields.imgList.filter((_, i) => i !== at)
  return true
}

/** Full-screen preview of all pictures, starting at the tapped one. */
export function previewPictures(page: Page, fields: Pick<PictureFields, 'imgList'>, index: number): void {
  const urls = fields.imgList.map((p) => assembleImgSrc(p.path)).filter(Boolean)
  if (!urls.length) return
  const current = assembleImgSrc(fields.imgList[index]?.path) || urls[0]
  page.platform.previewImages(urls, current)
}
