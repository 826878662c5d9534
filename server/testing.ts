// What the demo-service tests share: the app built without a client and closed after each
// test, the headers the phone sends, a signed-in demo user and a call to an endpoint by id.
import { afterEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from './app'
import { DEMO_MOBILE, type Demo } from './demo'

/** The headers the phone sends besides its token. */
export const CLIENT_HEADERS = { 'accept-language': 'zh', 'accept-platform': 'Android', 'accept-serial': '' }

/** A one-pixel PNG's first bytes: enough for an upload the demo keeps. */
export const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

const started = new Set<FastifyInstance>()

afterEach(async () => {
  for (const app of started) await app.close()
  started.clear()
})

/** The demo service with these areas and no client; it is closed after the test. */
export async function startDemo(options: AppOptions): Promise<{ app: FastifyInstance; demo: Demo }> {
  const built = await buildApp({ dist: null, ...options })
  started.add(built.app)
  return built
}

/** A fresh token for a seeded user (the demo account by default). */
export function tokenFor(demo: Demo, mobile = DEMO_MOBILE): string {
  return demo.users.issueToken(demo.users.byMobile(mobile)!)
}

export interface CallOptions {
  token?: string
  method?: 'GET' | 'POST'
  /** the endpoint's path when it is not under /api/m2682 */
  url?: string
  headers?: Record<string, string>
}

/** Asks an endpoint by id as the phone does and reads the JSON answer; a GET sends the fields as its query. */
export async function callEndpoint(
  app: FastifyInstance,
  id: string,
  fields: Record<string, unknown> = {},
  options: CallOptions = {},
) {
  const { token = '', method = 'POST', url = '/api/m2682/' + id } = options
  const headers = { ...CLIENT_HEADERS, 'user-token': token, ...options.headers }
  const r =
    method === 'GET'
      ? await app.inject({ method, url, headers, query: fields as Record<string, string> })
      : await app.inject({ method, url, headers, payload: fields })
  return r.json()
}

export interface FormPart {
  name: string
  filename?: string
  type?: string
  data: Buffer | string
}

/** A multipart form body, as the phone uploads files, and the content type that names its boundary. */
export function formData(parts: FormPart[]): { payload: Buffer; contentType: string } {
  const boundary = '----demo' + 'x'.repeat(8)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disp = p.filename
      ? `form-data; name="${p.name}"; filename="${p.filename}"`
      : `form-data; name="${p.name}"`
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: ${disp}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`,
      ),
    )
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}
