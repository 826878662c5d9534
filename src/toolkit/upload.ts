import type { Api } from '../service/http'
import { isNetworkError, uploadedImage } from '../service/http'

export interface StoredImage {
  id: string
  path: string
}

/** What did not arrive: how many uploads failed, and how many of them for lack of a network. */
export interface UploadReport {
  failed: number
  offline: number
}

export type UploadImageFn = (
  paths: string[],
  options: { complete: (images: StoredImage[], report: UploadReport) => void },
) => Promise<void>

/**
 * The one upload route: uploads each picked file; `complete` runs once, with the stored pictures
 * in the order of the paths (failed ones left out) and what failed.
 */
export function createUploadImage(
  api: Api,
  uploadPath: string,
  log: (...a: unknown[]) => void,
): UploadImageFn {
  return async (paths, { complete }) => {
    let offline = 0
    const results = await Promise.all(
      (paths ?? []).map((p) =>
        api.upload(uploadPath, p).then(
          (r) => uploadedImage(r),
          (e) => {
            if (isNetworkError(e)) offline++
            log('upload failed', e instanceof Error ? e.message : e)
            return null
          },
        ),
      ),
    )
    const stored = results.filter((r): r is StoredImage => r !== null)
    complete(stored, { failed: results.length - stored.length, offline })
  }
}
