// $api: the one HTTP client. Adds the four headers at send time and hands back the
// response record unchanged; the page decides from the envelope.
import { NetworkError, type Platform, type ResponseRecord } from '../runtime/platform'

export { NetworkError }
import { ACCEPT_PLATFORM, API_BASE_URL, SERIAL } from '../settings'

export const TIMEOUT = { request: 60000, socket: 60000, upload: 600000, download: 60000 } as const

export function isNetworkError(e: unknown): e is NetworkError {
  return e instanceof NetworkError
}

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T | null
}

export type Fields = Record<string, string | number | boolean | null | undefined>

/** Reads an untrusted envelope: anything malformed becomes "no data", never a throw. */
export function envelopeOf<T = unknown>(record: ResponseRecord | null | undefined): Envelope<T> {
  const raw = record && typeof record === 'object' ? record.data : null
  if (!raw || typeof raw !== 'object') return { code: NaN, msg: '', data: null }
  const body: { code?: unknown; msg?: unknown; data?: unknown } = raw
  const code =
    typeof body.code === 'number'
      ? body.code
      : typeof body.code === 'string' && body.code.trim() !== ''
        ? Number(body.code)
        : NaN
  const msg = typeof body.msg === 'string' ? body.msg : body.msg == null ? '' : String(body.msg)
  const data = body.data === undefined ? null : (body.data as T | null)
  return { code, msg, data }
}

/** code 1 with data present */
export function okData<T = unknown>(record: ResponseRecord | null | undefined): T | null {
  const e = envelopeOf<T>(record)
  return e.code === 1 && e.data !== null ? e.data : null
}

export interface HeaderSource {
  token(): string
  locale(): string
  /** every answer, with the token its request carried (the session reads refusals of it) */
  answered?(sentToken: string, record: ResponseRecord<unknown>): void
}

class EndpointError extends Error {
  constructor(path: unknown) {
    super(`no endpoint path: ${JSON.stringify(path)}`)
    this.name = 'EndpointError'
  }
}

/** A request that cannot be built (a header value no transport can carry): nothing is sent. */
export class RequestBuildError extends Error {
  constructor(what: string) {
    super(`request not built: ${what}`)
    this.name = 'RequestBuildError'
  }
}

// what a header value may hold: no line breaks, nothing beyond Latin-1
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/

function checkHeaders(headers: Record<string, string>): Record<string, string> {
  for (const [name, value] of Object.entries(headers)) {
    if (!HEADER_VALUE.test(value) || value.length > 8192)
      throw new RequestBuildError(`${name} is not a header value`)
  }
  return headers
}

function checkPath(path: unknown): asserts path is string {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new EndpointError(path)
}

export interface Api {
  post(path: string, fields?: Fields): Promise<ResponseRecord>
  get(path: string, fields?: Fields): Promise<ResponseRecord>
  upload(path: string, filePath: string): Promise<ResponseRecord<string>>
}

export function createApi(platform: Platform, source: HeaderSource, baseUrl = API_BASE_URL): Api {
  const headers = (): Record<string, string> =>
    checkHeaders({
      'user-token': source.token() || '',
      'Accept-Language': source.locale(),
      'Accept-Platform': ACCEPT_PLATFORM,
      'Accept-Serial': SERIAL,
    })
  const clean = (fields?: Fields) => {
    const out: Record<string, unknown> = {}
    if (fields) for (const [k, v] of Object.entries(fields)) if (v !== undefined) out[k] = v
    return out
  }
  // a key without a path is a programming error: it throws at once and sends nothing
  // so is a header that cannot be sent: it is not a network failure
  const send = (method: 'GET' | 'POST', path: string, fields?: Fields) => {
    checkPath(path)
    let header: Record<string, string>
    try {
      header = headers()
    } catch (e) {
      return Promise.reject(e)
    }
    return transport(method, path, fields, header)
  }
  const transport = async (
    method: 'GET' | 'POST',
    path: string,
    fields: Fields | undefined,
    header: Record<string, string>,
  ) => {
    let record: ResponseRecord
    try {
      record = await platform.request({
        url: baseUrl + path,
        method,
        data: clean(fields),
        header,
        timeout: TIMEOUT.request,
      })
    } catch (e) {
      throw e instanceof NetworkError
        ? e
        : new NetworkError(e instanceof Error ? e.message : 'request failed')
    }
    source.answered?.(header['user-token'], record)
    return record
  }
  return {
    post: (path, fields) => send('POST', path, fields),
    get: (path, fields) => send('GET', path, fields),
    upload(path, filePath) {
      checkPath(path)
      let header: Record<string, string>
      try {
        header = headers()
      } catch (e) {
        return Promise.reject(e)
      }
      return uploadFile(path, filePath, header)
    },
  }
  async function uploadFile(path: string, filePath: string, header: Record<string, string>) {
    let record: ResponseRecord<string>
    try {
      record = await platform.upload({
        url: baseUrl + path,
        filePath,
        name: 'file',
        header,
        timeout: TIMEOUT.upload,
      })
    } catch (e) {
      throw e instanceof NetworkError ? e : new NetworkError(e instanceof Error ? e.message : 'upload failed')
    }
    source.answered?.(header['user-token'], record)
    return record
  }
}
