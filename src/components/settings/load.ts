// Reads a page's load request: the envelope, or null when the transport failed. Loads are
// quiet on failure; a programming error still surfaces to the page's error handler.
import type { ResponseRecord } from '../../runtime/platform'
import { envelopeOf, type Envelope } from '../../service/http'
import { quietly } from '../../toolkit/submit'

export async function load<T = unknown>(request: () => Promise<ResponseRecord>): Promise<Envelope<T> | null> {
  const record = await quietly(request)
  return record ? envelopeOf<T>(record) : null
}
