// The demo service over HTTP: /api endpoints, control endpoints for tests, pictures,
// uploads, raw routes of the areas, and the built client with its index fallback.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import { constants as zlib } from 'node:zlib'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Fields } from './contract'
import {
  Demo,
  MAX_UPLOAD_BYTES,
  UPLOAD_NAME,
  fail,
  type DemoOptions,
  type RawReply,
  type Registrar,
  type UploadedFile,
} from './demo'
import { discoverRoutes } from './discover'
import { ROOT } from './root'
import { pictureSvg } from './pictures'

export interface AppOptions extends Omit<DemoOptions, 'registrars'> {
  /** registrars to use instead of the files in server/routes */
  routes?: Registrar[]
  /** folder of the built client; null serves no client */
  dist?: string | null
  /** serve the /__demo control endpoints (demo mode) */
  control?: boolean
}

/**
 * Field names come from the request and are written by plain assignment, so a name such as
 * __proto__ would change the target's prototype instead of adding a field.
 */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * Writes into the target, so a later call overrides an earlier one: the API handler copies the
 * query first and the body second, and page=1 in the query loses to page 2 in the body. A missing
 * value, a scalar or an array adds nothing.
 */
function copyFields(into: Fields, from: unknown): void {
  if (!from || typeof from !== 'object' || Array.isArray(from)) return
  for (const [k, v] of Object.entries(from)) if (!UNSAFE_KEYS.has(k)) into[k] = v
}

/**
 * Chooses by the first character after trimming: a brace or bracket means JSON, which throws when
 * malformed, and other text is read as form fields. page=2&q=a gives { page: '2', q: 'a' }, with
 * values left as text and the last of a repeated name kept.
 */
function parseLoose(text: string): unknown {
  const t = text.trim()
  if (t === '') return {}
  if (t.startsWith('{') || t.startsWith('[')) return JSON.parse(t)
  return Object.fromEntries(new URLSearchParams(t))
}

const pathOf = (url: string) => {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

function isRaw(v: unknown): v is RawReply {
  return !!v && typeof v === 'object' && (v as RawReply).raw === true && 'body' in (v as object)
}

/**
 * Builds the app without listening, so the caller can listen or inject requests, and closing the
 * app disposes the demo. Compression is registered and awaited before the routes are declared,
 * because the plugin attaches itself to routes added after it.
 */
export async function buildApp(options: AppOptions = {}): Promise<{ app: FastifyInstance; demo: Demo }> {
  const registrars = options.routes ?? (await discoverRoutes())
  const demo = new Demo({ ...options, registrars })
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 })

  // answers over 1 KB go out brotli- or gzip-compressed; the client's files come precompressed
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 9, fields: 200 } })

  // bodies: JSON, form fields or anything that reads as one of them
  app.removeContentTypeParser(['application/json', 'text/plain'])
  // Hands failures to done instead of throwing. The error handler below reads the status and code
  // set here: under /api/ the code becomes the violation's message, elsewhere 400 is the status of
  // the answer.
  const loose = (_req: FastifyRequest, body: string, done: (err: Error | null, body?: unknown) => void) => {
    try {
      done(null, parseLoose(body))
    } catch {
      const err = new Error('body is not JSON') as Error & { statusCode: number; code: string }
      err.statusCode = 400
      err.code = 'DEMO_BAD_BODY'
      done(err)
    }
  }
  app.addContentTypeParser(
    ['application/json', 'text/plain', 'application/x-www-form-urlencoded'],
    { parseAs: 'string' },
    loose,
  )

  // Under /api/ the client gets a failed envelope with status 200, and the detail goes into the
  // demo's violations. The key is null because no endpoint is looked up here. slice(4) drops
  // '/api', so /api/a/b?page=1 is recorded as /a/b.
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (req.url.startsWith('/api/')) {
      demo.recordViolation({
        kind: 'body',
        key: null,
        path: pathOf(req.url.slice(4)),
        missing: [],
        message: error.code ?? error.message,
      })
      return reply.code(200).send(fail('请求格式错误'))
    }
    reply
      .code(error.statusCode && error.statusCode >= 400 ? error.statusCode : 500)
      .send({ error: error.message })
  })

  app.route({
    method: ['GET', 'POST'],
    url: '/api/*',
    handler: async (req, reply) => {
      const fields: Fields = {}
      copyFields(fields, req.query)
      let files: UploadedFile[] | undefined
      if (req.isMultipart()) {
        files = []
        try {
          // Parts arrive as one stream: a file has to be read to its end, here by toBuffer, before
          // the loop can reach the next part.
          for await (const part of req.parts()) {
            if (part.type === 'file') {
              files.push({
                field: part.fieldname,
                filename: part.filename,
                mimetype: part.mimetype,
                data: await part.toBuffer(),
              })
            } else if (!UNSAFE_KEYS.has(part.fieldname)) {
              fields[part.fieldname] = part.value
            }
          }
        } catch (e) {
          const code = (e as { code?: string }).code
          // toBuffer raises this code once a file passes MAX_UPLOAD_BYTES. The parts read so far
          // are dropped and demo.handle is not called; other errors go on to the error handler.
          if (code === 'FST_REQ_FILE_TOO_LARGE') return reply.send(fail('图片不能超过10MB'))
          throw e
        }
      } else {
        copyFields(fields, req.body)
      }
      const answer = await demo.handle({
        method: req.method,
        path: pathOf(req.url.slice(4)),
        fields,
        headers: req.headers,
        files,
      })
      return reply.header('cache-control', 'no-store').send(answer)
    },
  })

  if (options.control !== false) controlRoutes(app, demo)

  app.get<{ Params: { file: string } }>('/demo-img/:file', async (req, reply) => {
    const m = /^([a-zA-Z0-9_-]{1,80})\.svg$/.exec(req.params.file)
    if (!m) return reply.code(404).send({ error: 'no such picture' })
    // A well-formed name without a spec still gets a picture, drawn from an empty one; 404 is for
    // names that break the pattern.
    const spec = demo.pictureSpec(m[1]) ?? {}
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=300')
      .send(pictureSvg(m[1], spec))
  })

  app.get<{ Params: { name: string } }>('/upload/:name', async (req, reply) => {
    const name = req.params.name
    const item = UPLOAD_NAME.test(name) ? demo.uploads.byName(name) : undefined
    if (!item) return reply.code(404).send({ error: 'no such file' })
    return reply
      .type(item.type)
      .header('x-content-type-options', 'nosniff')
      .send(readFileSync(join(demo.uploads.folder, item.name)))
  })

  // stand-in update packages, so a download answers 200
  app.get<{ Params: { name: string } }>('/demo-pkg/:name', async (req, reply) => {
    if (!/^[a-zA-Z0-9._-]{1,80}$/.test(req.params.name))
      return reply.code(404).send({ error: 'no such package' })
    return reply
      .type('application/octet-stream')
      .send(Buffer.from('ARDUN DEMO PACKAGE ' + req.params.name + '\n'))
  })

  const dist = options.dist === undefined ? join(ROOT, 'dist') : options.dist
  // Decided once, while the app is built, so a client built later is not served until buildApp
  // runs again.
  const hasClient = !!dist && existsSync(join(dist, 'index.html'))
  if (hasClient) {
    // The wildcard catches GET paths that no more specific route takes. A path with no file behind
    // it goes on to the not-found handler, so raw routes and the index fallback still work with a
    // client present.
    await app.register(fastifyStatic, {
      root: dist!,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      // the .br and .gz files the build wrote beside each text file
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('cache-control', cachePolicy(file)),
    })
  }

  // Raw routes of the areas are looked up here through demo.routeFor and come first. After them, a
  // GET for a page path gets the client's index, or a notice page when there is no client, and the
  // rest is 404.
  app.setNotFoundHandler(async (req, reply) => {
    const path = pathOf(req.url)
    const route = demo.routeFor(req.method, path)
    if (route) {
      const query: Record<string, string> = {}
      for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>))
        query[k] = Array.isArray(v) ? String(v[0]) : String(v)
      const result = await route.handler({
        method: req.method,
        path,
        query,
        headers: req.headers,
        body: req.body,
        demo,
      })
      if (isRaw(result))
        return reply
          .code(result.status)
          .headers(result.headers ?? {})
          .type(result.type)
          .send(result.body)
      return reply.send(result ?? null)
    }
    // A path ending in an extension is taken for a file: /pages/news gets the index, while a
    // missing /logo.png gets 404 instead of HTML under an image's name.
    if (req.method === 'GET' && !path.startsWith('/__demo/') && !/\.[a-zA-Z0-9]+$/.test(path)) {
      if (hasClient) return reply.header('cache-control', 'no-cache').sendFile('index.html')
      return reply.type('text/html; charset=utf-8').send(NO_CLIENT_PAGE)
    }
    return reply.code(404).send({ error: 'not found' })
  })

  app.addHook('onClose', async () => demo.dispose())
  return { app, demo }
}

/**
 * Hashed build files never change under their name; the page, the worker and the manifest are
 * asked for again on every start, so a new build is seen at once; other files for an hour.
 */
export function cachePolicy(file: string): string {
  const path = file.split('\\').join('/')
  // Needs an assets folder and eight characters after a hyphen, then one or more extensions, so
  // /dist/assets/index-Ab12_x9Z.js.br matches as well as the plain .js file. 31536000 seconds is
  // one year.
  if (/\/assets\/[^/]+-[A-Za-z0-9_-]{8}(?:\.[a-z0-9]+)+$/.test(path))
    return 'public, max-age=31536000, immutable'
  if (/(?:^|\/)(?:index\.html|sw\.js|manifest\.webmanifest)(?:\.br|\.gz)?$/.test(path)) return 'no-cache'
  return 'public, max-age=3600'
}

const NO_CLIENT_PAGE =
  '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Ardun 演示服务</title>' +
  '<p>客户端尚未构建：请先运行 npm run build，或使用 npm start。</p></html>'

/**
 * These routes read and change the demo directly rather than through demo.handle, so answers are
 * plain JSON without the envelope and an unknown user is a real 404.
 */
function controlRoutes(app: FastifyInstance, demo: Demo): void {
  // Sends the 404 itself and returns undefined; the caller must then return reply, so that Fastify
  // does not send a second answer.
  const userOr404 = (mobile: string, reply: FastifyReply) => {
    const user = demo.users.byMobile(mobile)
    if (!user) reply.code(404).send({ error: `no user ${mobile}` })
    return user
  }
  const view = (mobile: string) => {
    const u = demo.users.byMobile(mobile)!
    return { ...demo.users.record(u), is_certification: u.is_certification, union_id: u.union_id }
  }

  app.get('/__demo/violations', async () => demo.violations)

  app.post('/__demo/reset', async () => {
    demo.reset()
    return { ok: true }
  })

  app.get<{ Params: { mobile: string } }>('/__demo/users/:mobile', async (req, reply) => {
    if (!userOr404(req.params.mobile, reply)) return reply
    return view(req.params.mobile)
  })

  app.post<{ Params: { mobile: string }; Body: Record<string, unknown> | undefined }>(
    '/__demo/users/:mobile',
    async (req, reply) => {
      const patch: Fields = {}
      copyFields(patch, req.body)
      let user = demo.users.byMobile(req.params.mobile)
      // Creation takes the boolean true, so a form's create=true, which arrives as text, ends in
      // the 404 below.
      if (!user && patch.create === true) user = demo.users.create({ mobile: req.params.mobile })
      if (!user) return reply.code(404).send({ error: `no user ${req.params.mobile}` })
      demo.users.patch(user, patch)
      return view(user.mobile)
    },
  )

  app.post<{ Body: Record<string, unknown> | undefined }>('/__demo/update', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    // the update check as the shell area seeded it or this control last set it
    const current = (demo.state.update ?? {}) as { is_update?: number; version_name?: string; url?: string }
    // Each value falls back from the body to the stored state and then to a default, so a call may
    // send just what it changes. With is_update 1, version_name 2.1.0 and no address in either
    // place, url becomes /demo-pkg/ardun-2.1.0.apk, which the package route answers.
    const is_update = b.is_update !== undefined ? Number(b.is_update) : (current.is_update ?? 0)
    const version_name = b.version_name !== undefined ? String(b.version_name) : (current.version_name ?? '')
    // without an address the demo offers its own stand-in package
    const url =
      b.url !== undefined
        ? String(b.url)
        : current.url || (is_update === 1 ? `/demo-pkg/ardun-${version_name || 'new'}.apk` : '')
    demo.state.update = { is_update, version_name, url }
    return demo.state.update
  })

  // application settings answered by post64197d2349ffc (app_time, link_service_switch, qrcode_text)
  app.post<{ Body: Record<string, unknown> | undefined }>('/__demo/settings', async (req) => {
    const patch: Fields = {}
    copyFields(patch, req.body)
    demo.state.settings = { ...(demo.state.settings as Fields | undefined), ...patch }
    return demo.state.settings
  })

  app.get<{ Params: { mobile: string } }>('/__demo/sms/:mobile', async (req, reply) => {
    const last = demo.sms.lastFor(req.params.mobile)
    if (!last) return reply.code(404).send({ error: `no code sent to ${req.params.mobile}` })
    return last
  })

  app.post<{ Body: { advance_ms?: unknown } | undefined }>('/__demo/clock', async (req) => {
    // Text such as '60000' is accepted as a number; a missing value, or one that gives NaN or
    // infinity, is passed on as 0.
    const ms = Number(req.body?.advance_ms ?? 0)
    return { now: demo.advanceClock(Number.isFinite(ms) ? ms : 0) }
  })
}
