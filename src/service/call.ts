// The typed call: an endpoint of the catalogue, its typed fields, and the answer with its data read
// by the endpoint's shape. Pages call through `act` and `load` of the page base, which add the
// guard, the indicator and the page's life; code without a page (the update check, the upload
// route) calls here.
import type { ResponseRecord } from '../runtime/platform'
import type { AnyEndpoint, AnswerOf, FieldsOf } from './catalogue'
import { envelopeOf, type Api, type Fields } from './http'

/** An answer as its caller gets it: `data` read by the endpoint's shape (malformed reads as its default). */
export interface Answer<T> {
  ok: boolean
  code: number
  msg: string
  data: T
}

/** Sends a request of the endpoint by the endpoint's method. */
export function send(api: Api, endpoint: AnyEndpoint, fields: Fields): Promise<ResponseRecord> {
  return endpoint.method === 'get' ? api.get(endpoint.path, fields) : api.post(endpoint.path, fields)
}

/** The answer in a response record, its data read by the endpoint's shape. */
function answerOf<E extends AnyEndpoint>(endpoint: E, record: ResponseRecord): Answer<AnswerOf<E>> {
  const envelope = envelopeOf(record)
  return {
    ok: envelope.code === 1,
    code: envelope.code,
    msg: envelope.msg,
    data: endpoint.answer.read(envelope.data) as AnswerOf<E>,
  }
}

/** One request of the endpoint. Rejects as the transport does (a NetworkError when it failed). */
export async function call<E extends AnyEndpoint>(
  api: Api,
  endpoint: E,
  fields: FieldsOf<E>,
): Promise<Answer<AnswerOf<E>>> {
  return answerOf(endpoint, await send(api, endpoint, fields as Fields))
}

/**
 * One file sent to the endpoint as its file part. The body comes back as JSON text: text that is
 * not JSON reads as no envelope at all.
 */
export async function upload<E extends AnyEndpoint>(
  api: Api,
  endpoint: E,
  filePath: string,
): Promise<Answer<AnswerOf<E>>> {
  const record = await api.upload(endpoint.path, filePath)
  let body: unknown = record.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      body = null
    }
  }
  return answerOf(endpoint, { statusCode: record.statusCode, header: record.header, data: body })
}
