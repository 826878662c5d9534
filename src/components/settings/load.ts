// Reads a page's load request: the envelope, or null when the transport failed. Loads are
// quiet on failure; a programming error still surfaces to the page's error handler.
import type { ResponseRecord } from '../../runtime/platform'
import { envelopeOf, isNetworkError, type Envelope } from '../../service/http'

export async function load<T = unknown>(request: () => Promise<ResponseRecord>): Promise<Envelope<T> | null> {
  try {
    return envelopeOf<T>(await request())
  } catch (e) {
    if (isNetworkError(e)) return null
    throw e
  }
}
