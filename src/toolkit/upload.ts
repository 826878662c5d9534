import type { Api } from '../service/http'
import { isNetworkError } from '../service/http'
import { upload } from '../service/call'
import type { ENDPOINTS } from '../service/catalogue'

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
  endpoint: typeof ENDPOINTS.uploadImage,
  log: (...a: unknown[]) => void,
): UploadImageFn {
  // a picture is stored once the service said yes and named it
  const stored = async (path: string): Promise<StoredImage | null> => {
    const answer = await upload(api, endpoint, path)
    const image = answer.ok ? answer.data : null
    return image && image.id !== '' && image.path !== '' ? { id: image.id, path: image.path } : null
  }
  return async (paths, { complete }) => {
    let offline = 0
    const results = await Promise.all(
      (paths ?? []).map((p) =>
        stored(p).catch((e: unknown) => {
          if (isNetworkError(e)) offline++
          log('upload failed', e instanceof Error ? e.message : e)
          return null
        }),
      ),
    )
    const images = results.filter((r): r is StoredImage => r !== null)
    complete(images, { failed: results.length - images.length, offline })
  }
}
