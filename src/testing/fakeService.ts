// A scripted service: answers by endpoint key, records every request. An answer the service could
// never send (its `data` not of the endpoint's answer shape) is refused, unless the script says
// why it is malformed on purpose.
import {
  NetworkError,
  type RequestOptions,
  type ResponseRecord,
  type UploadOptions,
} from '../runtime/platform'
import type { Transport } from '../runtime/testing'
import { endpointOf } from '../service/catalogue'
import { apiUrls, keyOfPath, type EndpointKey } from '../service/endpoints'
import { API_BASE_URL } from '../settings'

/** An address outside the service (a map provider, a chat host): scripted by its full address. */
export type ExternalAddress = `http://${string}` | `https://${string}`

/** What a script names: an endpoint key, or an outside address without its query. */
export type ServiceKey = EndpointKey | ExternalAddress

/** An outside address as a script key; refuses anything that is not one. */
export function external(url: string): ExternalAddress {
  if (!/^https?:\/\//.test(url)) throw new Error(`not an outside address: ${url}`)
  return url as ExternalAddress
}

export interface RecordedRequest {
  key: string
  url: string
  method: string
  fields: Record<string, unknown>
  headers: Record<string, string>
  filePath?: string
}

/** An answer worked out from the request's fields. */
type AnswerFunction = (fields: Record<string, unknown>, request: RecordedRequest) => unknown

export type Answer = { code: number; msg?: string; data?: unknown; [k: string]: unknown } | AnswerFunction

/** A script's options: `malformed` says why an answer departs from the endpoint's shape on purpose. */
export interface AnswerOptions {
  malformed?: string
}

export interface Held {
  request: RecordedRequest
  release(answer?: unknown, options?: AnswerOptions): void
  fail(error?: Error): void
}

type Script =
  | { kind: 'answer'; answer: Answer; options: AnswerOptions }
  | { kind: 'fail'; error: Error }
  | { kind: 'hold' }

/** A scripted answer the endpoint could never send. */
export class MalformedAnswerError extends Error {
  constructor(key: string, where: string) {
    super(`${key}: the answer's ${where} is not of the endpoint's shape (say why with { malformed })`)
    this.name = 'MalformedAnswerError'
  }
}

/** Where an answer of the key departs from its endpoint: the envelope, or the data of a success. */
function answerProblem(key: string, body: unknown): string {
  const endpoint = endpointOf(key)
  if (!endpoint) return ''
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'envelope'
  const envelope = body as { code?: unknown; msg?: unknown; data?: unknown }
  if (typeof envelope.code !== 'number') return 'code'
  if (envelope.msg != null && typeof envelope.msg !== 'string') return 'msg'
  return envelope.code === 1 ? endpoint.answer.check(envelope.data) : ''
}

function refuseMalformed(key: string, body: unknown, options: AnswerOptions = {}) {
  if (options.malformed) return
  const where = answerProblem(key, body)
  if (where) throw new MalformedAnswerError(key, where)
}

export class FakeService implements Transport {
  readonly requests: RecordedRequest[] = []
  readonly held: Held[] = []
  private readonly scripts = new Map<string, Script[]>()
  private readonly standing = new Map<string, Script>()

  /** Answers every request of the key with this envelope (or function of the fields). */
  on(key: ServiceKey, answer: Answer, options: AnswerOptions = {}): this {
    if (typeof answer !== 'function') refuseMalformed(key, answer, options)
    this.standing.set(key, { kind: 'answer', answer, options })
    return this
  }

  /** Answers the next request of the key only; queued answers come before the standing one. */
  once(key: ServiceKey, answer: Answer, options: AnswerOptions = {}): this {
    if (typeof answer !== 'function') refuseMalformed(key, answer, options)
    this.queue(key, { kind: 'answer', answer, options })
    return this
  }

  /** The next request of the key fails in transport. */
  failOnce(key: ServiceKey, error: Error = new NetworkError('no connection', 'offline')): this {
    this.queue(key, { kind: 'fail', error })
    return this
  }

  /** Every request of the key fails in transport. */
  fail(key: ServiceKey, error: Error = new NetworkError('no connection', 'offline')): this {
    this.standing.set(key, { kind: 'fail', error })
    return this
  }

  /** The next request of the key waits until the test releases it (see `held`). */
  holdOnce(key: ServiceKey): this {
    this.queue(key, { kind: 'hold' })
    return this
  }

  hold(key: ServiceKey): this {
    this.standing.set(key, { kind: 'hold' })
    return this
  }

  /** The held request of the key (oldest first). */
  heldFor(key: ServiceKey): Held | undefined {
    return this.held.find((h) => h.request.key === key)
  }

  /** Requests of one key, oldest first. */
  sent(key: ServiceKey): RecordedRequest[] {
    return this.requests.filter((r) => r.key === key)
  }

  last(key: ServiceKey): RecordedRequest | undefined {
    const all = this.sent(key)
    return all[all.length - 1]
  }

  reset(): void {
    this.requests.length = 0
    this.held.length = 0
  }

  private queue(key: string, script: Script) {
    const list = this.scripts.get(key) ?? []
    list.push(script)
    this.scripts.set(key, list)
  }

  /** The key of an address: an endpoint key below the API base, else the address without its query. */
  keyOf(url: string): string {
    if (url.startsWith(API_BASE_URL)) {
      const path = url.slice(API_BASE_URL.length).split('?')[0]
      const candidates = (Object.keys(apiUrls) as EndpointKey[]).filter((k) => apiUrls[k] === path)
      const scripted = candidates.find((k) => this.scripts.get(k)?.length || this.standing.has(k))
      return scripted ?? keyOfPath(path) ?? path
    }
    return url.split('?')[0]
  }

  private scriptFor(key: string): Script | undefined {
    const q = this.scripts.get(key)
    if (q && q.length) return q.shift()
    return this.standing.get(key)
  }

  handle(options: RequestOptions): Promise<ResponseRecord> {
    const request: RecordedRequest = {
      key: this.keyOf(options.url),
      url: options.url,
      method: options.method,
      fields: { ...(options.data ?? {}) },
      headers: { ...options.header },
    }
    return this.respond(request)
  }

  request(options: RequestOptions): Promise<ResponseRecord> {
    return this.handle(options)
  }

  upload(options: UploadOptions): Promise<ResponseRecord<string>> {
    return this.handleUpload(options)
  }

  handleUpload(options: UploadOptions): Promise<ResponseRecord<string>> {
    const request: RecordedRequest = {
      key: this.keyOf(options.url),
      url: options.url,
      method: 'UPLOAD',
      fields: { ...(options.formData ?? {}) },
      headers: { ...options.header },
      filePath: options.filePath,
    }
    // uploads answer their body as text, as the platform's uploader does
    return this.respond(request).then((r) => ({ ...r, data: JSON.stringify(r.data) }))
  }

  private respond(request: RecordedRequest): Promise<ResponseRecord> {
    this.requests.push(request)
    const script = this.scriptFor(request.key)
    const record = (body: unknown): ResponseRecord => ({ statusCode: 200, header: {}, data: body })
    // a held request may be released with an answer function, too
    const evaluate = (answer: unknown): unknown =>
      typeof answer === 'function' ? (answer as AnswerFunction)(request.fields, request) : answer
    if (!script)
      return Promise.resolve(record({ code: 0, msg: `no answer scripted for ${request.key}`, data: null }))
    if (script.kind === 'fail') return Promise.reject(script.error)
    if (script.kind === 'answer') {
      try {
        const body = evaluate(script.answer)
        refuseMalformed(request.key, body, script.options)
        return Promise.resolve(record(body))
      } catch (e) {
        return Promise.reject(e)
      }
    }
    return new Promise((resolve, reject) => {
      const held: Held = {
        request,
        release: (answer, options) => {
          const body = evaluate(answer ?? { code: 1, msg: '', data: null })
          // refused at the test's line, before the request is let go
          refuseMalformed(request.key, body, options)
          this.held.splice(this.held.indexOf(held), 1)
          resolve(record(body))
        },
        fail: (error) => {
          this.held.splice(this.held.indexOf(held), 1)
          reject(error ?? new NetworkError('no connection', 'offline'))
        },
      }
      this.held.push(held)
    })
  }
}
