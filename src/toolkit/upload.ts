import type { Api } from '../service/http'
import { uploadedImage } from '../service/http'

export interface StoredImage {
  id: string
  path: string
}

export type UploadImageFn = (paths: string[], options: { complete: (images: StoredImage[]) => void }) => Promise<void>

/** Uploads each picked file; complete runs once, with the stored pictures in the order of the paths. */
export function createUploadImage(api: Api, uploadPath: string, log: (...a: unknown[]) => void): UploadImageFn {
  return async (paths, { complete }) => {
    const results = await Promise.all(
      (paths ?? []).map((p) =>
        api.upload(uploadPath, p).then(
          (r) => uploadedImage(r),
          (e) => {
            log('upload failed', e instanceof Error ? e.message : e)
            return null
          },
        ),
      ),
    )
    complete(results.filter((r): r is StoredImage => r !== null))
  }
}
