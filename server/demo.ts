// The demo service's core: the endpoint table, the user store, SMS codes, uploads and the
// contract checks. Transport-free, so it can be driven by Fastify or directly by tests.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { IncomingHttpHeaders } from 'node:http'
import { apiUrls, type EndpointKey } from '../src/service/endpoints'
import { endpointOf } from '../src/service/catalogue'
import {
  checkFields,
  contractDocument,
  type EndpointContract,
  type FieldSchema,
  type Fields,
} from './contract'
import type { PictureSpec } from './pictures'

/** Base of the reverse-geocoding stand-in; the demo build points GEOCODER_URL here. */
export const GEOCODER_PATH = '/__geo'
export const DEMO_MOBILE = '13800138000'
export const DEMO_UNION_ID = 'wx-union-demo-bound'
const DEFAULT_DEMO_PASSWORD = 'ardun123'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T | null
}

export function ok<T = unknown>(data: T | null = null, msg = '操作成功'): Envelope<T> {
  return { code: 1, msg, data }
}

export function fail<T = unknown>(msg: string, code = 0, data: T | null = null): Envelope<T> {
  return { code, msg, data }
}

export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

export interface EndpointContext<U = DemoUser | null> {
  fields: Fields
  user: U
  demo: Demo
  headers: IncomingHttpHeaders
  files?: UploadedFile[]
}

export type Handler<U = DemoUser | null> = (ctx: EndpointContext<U>) => Envelope | Promise<Envelope>

export interface EndpointOptions {
  /** request fields the client must send; a missing one is refused and recorded */
  required?: string[]
  /** the types of request fields (`field` in contract.ts); a required field without one is text or a number */
  fields?: Record<string, FieldSchema>
  /** refuse a request without a valid user-token */
  auth?: boolean
}

export interface Endpoint extends EndpointContract {
  key: EndpointKey
  /** given a user whenever `auth` is set: handle() refuses such a call without one */
  handler: Handler<DemoUser | null>
}

export interface Violation {
  kind: 'field' | 'header' | 'unknown' | 'body' | 'error'
  key: string | null
  path: string
  missing: string[]
  /** fields sent with the wrong type */
  mistyped?: string[]
  at: string
  message?: string
}

/**
 * The schema of a success's `data`: the client's catalogue declares it, and the contract takes it
 * from there, so both ends read one declaration. None for an answer the client keeps as it came.
 */
function answerSchema(key: EndpointKey): FieldSchema | undefined {
  const schema = endpointOf(key)?.answer.schema
  return schema && Object.keys(schema).length > 0 ? schema : undefined
}

/** A route file's default export. It runs at start and again on every reset: seed inside it. */
export type Registrar = (demo: Demo) => void

// ---- raw routes (pages and stand-ins that are not envelope endpoints) ----

export interface RawRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: IncomingHttpHeaders
  body: unknown
  demo: Demo
}

export interface RawReply {
  readonly raw: true
  status: number
  type: string
  body: string | Buffer
  headers: Record<string, string>
}

/** A non-JSON answer of a raw route. */
export function raw(
  body: string | Buffer,
  type = 'text/html; charset=utf-8',
  status = 200,
  headers: Record<string, string> = {},
): RawReply {
  return { raw: true, status, type, body, headers }
}

export type RawHandler = (req: RawRequest) => unknown | Promise<unknown>

interface RawRoute {
  method: string
  path: string
  prefix: boolean
  handler: RawHandler
}

// ---- users ----

export type QuotaKind = 'look' | 'add' | 'link'
const QUOTA_FIELD = { look: 'surplus_look_num', add: 'surplus_add_num', link: 'surplus_link_num' } as const

export interface DemoUser {
  id: number
  mobile: string
  user_token: string
  user_name: string
  user_nickname: string
  head_img: string
  sex: number
  user_type: number
  user_level: number
  birthday: string
  address: string
  address_code: string
  client_id: string
  invite_code: string
  is_vip: number
  vip_last_time_format: string
  background: string
  /** 1 once real-name authentication has passed */
  is_certification: number
  real_name: { name: string; id_card: string; phone: string } | null
  union_id: string | null
  last_login_address: string
  [field: string]: unknown
}

export type NewUser = Partial<Omit<DemoUser, 'id' | 'user_token'>> & { mobile: string; password?: string }

type Secret = { salt: Buffer; hash: Buffer }

function hashSecret(text: string, salt = randomBytes(16)): Secret {
  return { salt, hash: scryptSync(text, salt, 32) }
}

function secretMatches(secret: Secret | undefined, text: unknown): boolean {
  if (!secret || typeof text !== 'string' || text === '') return false
  return timingSafeEqual(scryptSync(text, secret.salt, 32), secret.hash)
}

const DAY = 86_400_000
// quotas roll over at midnight in China
const dayOf = (ms: number) => Math.floor((ms + 8 * 3_600_000) / DAY)

export class UserStore {
  /** quotas granted each day */
  perDay: Record<QuotaKind, number> = { look: 10, add: 3, link: 5 }
  private users: DemoUser[] = []
  private tokens = new Map<string, number>()
  private secrets = new Map<string, Secret>()
  private quotas = new Map<number, { day: number; left: Record<QuotaKind, number> }>()
  private nextId = 1

  constructor(private readonly now: () => number) {}

  create(init: NewUser): DemoUser {
    const mobile = String(init.mobile ?? '')
    if (!mobile) throw new Error('a user needs a mobile number')
    if (this.byMobile(mobile)) throw new Error(`user ${mobile} exists already`)
    const { password, ...rest } = init
    const id = this.nextId++
    const user: DemoUser = {
      user_name: mobile,
      user_nickname: '用户' + mobile.slice(-4),
      head_img: '/demo-img/avatar-' + id + '.svg',
      sex: 0,
      user_type: 1,
      user_level: 1,
      birthday: '',
      address: '',
      address_code: '',
      client_id: '',
      invite_code: 'AD' + String(id).padStart(6, '0'),
      is_vip: 0,
      vip_last_time_format: '',
      background: '/demo-img/invite-bg.svg',
      is_certification: 0,
      real_name: null,
      union_id: null,
      last_login_address: '',
      ...rest,
      id,
      mobile,
      user_token: '',
    }
    // the invitation picture carries the user's own code
    if (init.background === undefined)
      user.background = '/demo-invite/' + encodeURIComponent(user.invite_code) + '.png'
    this.users.push(user)
    if (password !== undefined && password !== '') this.setPassword(user, password)
    return user
  }

  all(): readonly DemoUser[] {
    return this.users
  }

  byId(id: unknown): DemoUser | undefined {
    return this.users.find((u) => String(u.id) === String(id))
  }

  byMobile(mobile: unknown): DemoUser | undefined {
    if (mobile == null || mobile === '') return undefined
    return this.users.find((u) => u.mobile === String(mobile))
  }

  byUnionId(unionId: unknown): DemoUser | undefined {
    if (typeof unionId !== 'string' || unionId === '') return undefined
    return this.users.find((u) => u.union_id === unionId)
  }

  byToken(token: unknown): DemoUser | undefined {
    if (typeof token !== 'string' || token === '') return undefined
    const id = this.tokens.get(token)
    return id === undefined ? undefined : this.byId(id)
  }

  /** A new session token; earlier tokens of the user stay valid until revoked. */
  issueToken(user: DemoUser): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, user.id)
    user.user_token = token
    return token
  }

  /** Ends every session of the user (sign-out, phone change, cancellation). */
  revokeTokens(user: DemoUser): void {
    for (const [t, id] of this.tokens) if (id === user.id) this.tokens.delete(t)
    user.user_token = ''
  }

  remove(user: DemoUser): void {
    this.revokeTokens(user)
    this.users = this.users.filter((u) => u !== user)
    this.quotas.delete(user.id)
    for (const k of [...this.secrets.keys()]) if (k.endsWith(':' + user.id)) this.secrets.delete(k)
  }

  setPassword(user: DemoUser, password: string, kind: 'login' | 'pay' = 'login'): void {
    this.secrets.set(kind + ':' + user.id, hashSecret(password))
  }

  /** @internal seeding with a hash computed once */
  setPasswordHash(user: DemoUser, secret: Secret, kind: 'login' | 'pay' = 'login'): void {
    this.secrets.set(kind + ':' + user.id, secret)
  }

  checkPassword(user: DemoUser, password: unknown, kind: 'login' | 'pay' = 'login'): boolean {
    return secretMatches(this.secrets.get(kind + ':' + user.id), password)
  }

  hasPassword(user: DemoUser, kind: 'login' | 'pay' = 'login'): boolean {
    return this.secrets.has(kind + ':' + user.id)
  }

  private today(user: DemoUser) {
    const day = dayOf(this.now())
    let q = this.quotas.get(user.id)
    if (!q || q.day !== day) {
      q = { day, left: { ...this.perDay } }
      this.quotas.set(user.id, q)
    }
    return q.left
  }

  /** What is left of today's quotas. */
  quota(user: DemoUser): Record<QuotaKind, number> {
    return { ...this.today(user) }
  }

  /** Uses one of today's quota; false when none is left. */
  useQuota(user: DemoUser, kind: QuotaKind): boolean {
    const left = this.today(user)
    if (left[kind] <= 0) return false
    left[kind] -= 1
    return true
  }

  /** Sets what is left today (tests); tomorrow the full quota comes back. */
  setQuota(user: DemoUser, kind: QuotaKind, n: number): void {
    this.today(user)[kind] = Math.max(0, Math.floor(n))
  }

  /** The client's user record: profile, token and today's quotas. */
  record(user: DemoUser) {
    const left = this.today(user)
    return {
      user_token: user.user_token,
      id: user.id,
      head_img: user.head_img,
      user_name: user.user_name,
      user_nickname: user.user_nickname,
      sex: user.sex,
      user_type: user.user_type,
      user_level: user.user_level,
      mobile: user.mobile,
      birthday: user.birthday,
      address: user.address,
      address_code: user.address_code,
      client_id: user.client_id,
      invite_code: user.invite_code,
      is_vip: user.is_vip,
      vip_last_time_format: user.vip_last_time_format,
      surplus_look_num: left.look,
      surplus_add_num: left.add,
      surplus_link_num: left.link,
      background: user.background,
    }
  }

  /** Applies a test patch: profile fields, quotas (surplus_*_num), password, pay_password. */
  patch(user: DemoUser, patch: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(patch)) {
      const kind = (Object.keys(QUOTA_FIELD) as QuotaKind[]).find((k) => QUOTA_FIELD[k] === name)
      if (kind) this.setQuota(user, kind, Number(value))
      else if (name === 'password') this.setPassword(user, String(value))
      else if (name === 'pay_password') this.setPassword(user, String(value), 'pay')
      else if (name !== 'id' && name !== 'user_token' && name !== 'create') user[name] = value
    }
  }

  /** @internal */
  clear(): void {
    this.users = []
    this.tokens.clear()
    this.secrets.clear()
    this.quotas.clear()
    this.nextId = 1
  }
}

// ---- SMS codes (test mode: the code is answered and readable by tests) ----

export interface SmsCode {
  mobile: string
  code: string
  type: string
  at: number
}

const CODE_LIFETIME = 5 * 60_000

/** Codes per phone number and purpose: a new code replaces the earlier one of the same purpose. */
export class SmsStore {
  private codes = new Map<string, SmsCode>()
  constructor(private readonly now: () => number) {}

  private static key(mobile: unknown, type: unknown): string {
    return String(mobile ?? '') + '#' + String(type ?? '')
  }

  /** Issues a 4-digit code for a phone number and purpose. */
  issue(mobile: string, type: unknown = ''): string {
    const code = String(randomInt(1000, 10000))
    const entry = { mobile: String(mobile), code, type: String(type ?? ''), at: this.now() }
    this.codes.delete(SmsStore.key(mobile, entry.type))
    this.codes.set(SmsStore.key(mobile, entry.type), entry)
    return code
  }

  /** The code sent last to the number, whatever its purpose. */
  lastFor(mobile: string): SmsCode | undefined {
    let last: SmsCode | undefined
    for (const entry of this.codes.values()) if (entry.mobile === String(mobile)) last = entry
    return last
  }

  /**
   * True when the code is a live one sent to the number for the purpose (any purpose when none
   * is given); a match is used up. Codes live five minutes.
   */
  verify(mobile: unknown, code: unknown, type?: unknown): boolean {
    const number = String(mobile ?? '')
    const candidates =
      type !== undefined
        ? [this.codes.get(SmsStore.key(number, type))]
        : [...this.codes.values()].filter((e) => e.mobile === number)
    const entry = candidates.find(
      (e) => e !== undefined && e.code === String(code ?? '') && this.now() - e.at <= CODE_LIFETIME,
    )
    if (!entry) return false
    this.codes.delete(SmsStore.key(entry.mobile, entry.type))
    return true
  }

  clear(): void {
    this.codes.clear()
  }
}

// ---- uploads: stored under generated names only ----

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export interface StoredUpload {
  id: string
  path: string
  name: string
  type: string
  size: number
  userId: number | null
}

const IMAGE_TYPES: [string, string, (b: Buffer) => boolean][] = [
  ['png', 'image/png', (b) => b.length > 8 && b.readUInt32BE(0) === 0x89504e47],
  ['jpg', 'image/jpeg', (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['gif', 'image/gif', (b) => b.length > 6 && b.toString('latin1', 0, 4) === 'GIF8'],
  [
    'webp',
    'image/webp',
    (b) => b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  ],
]

/** The picture kind by its first bytes (the client's name and type are not trusted). */
function imageTypeOf(data: Buffer): { ext: string; type: string } | null {
  const hit = IMAGE_TYPES.find(([, , test]) => test(data))
  return hit ? { ext: hit[0], type: hit[1] } : null
}

export const UPLOAD_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/

export class UploadStore {
  private items = new Map<string, StoredUpload>()
  private nextId = 1
  private dir: string | null

  constructor(dir?: string) {
    this.dir = dir ?? null
  }

  get folder(): string {
    if (!this.dir) this.dir = mkdtempSync(join(tmpdir(), 'ardun-demo-uploads-'))
    return this.dir
  }

  /** Stores a picture; null when the file is not a PNG, JPEG, GIF or WebP picture or too big. */
  save(file: UploadedFile, user: DemoUser | null = null): StoredUpload | null {
    if (file.data.length === 0 || file.data.length > MAX_UPLOAD_BYTES) return null
    const kind = imageTypeOf(file.data)
    if (!kind) return null
    const name = randomBytes(16).toString('hex') + '.' + kind.ext
    writeFileSync(join(this.folder, name), file.data)
    const item: StoredUpload = {
      id: String(this.nextId++),
      path: '/upload/' + name,
      name,
      type: kind.type,
      size: file.data.length,
      userId: user ? user.id : null,
    }
    this.items.set(item.id, item)
    return item
  }

  get(id: unknown): StoredUpload | undefined {
    return this.items.get(String(id))
  }

  byName(name: string): StoredUpload | undefined {
    for (const item of this.items.values()) if (item.name === name) return item
    return undefined
  }

  /** Paths of a comma-joined id list, skipping unknown ids. */
  paths(ids: unknown): string[] {
    return String(ids ?? '')
      .split(',')
      .map((s) => this.get(s.trim()))
      .filter((u): u is StoredUpload => !!u)
      .map((u) => u.path)
  }

  clear(): void {
    if (this.dir) for (const f of readdirSync(this.dir)) rmSync(join(this.dir, f), { force: true })
    this.items.clear()
    this.nextId = 1
  }

  dispose(): void {
    if (this.dir) rmSync(this.dir, { recursive: true, force: true })
    this.dir = null
    this.items.clear()
  }
}

// ---- the demo ----

export interface DemoOptions {
  /** the demo's own origin, e.g. http://127.0.0.1:8080 */
  publicUrl?: string
  /** the clock (ms since the epoch); defaults to Date.now */
  now?: () => number
  /** the seeded account's password; defaults to the DEMO_PASSWORD setting */
  demoPassword?: string
  uploadDir?: string
  /** route files' registrars, run in this order at start and on every reset */
  registrars?: Registrar[]
  /** serve the areas' /__demo control routes (off with DEMO_CONTROL=0) */
  control?: boolean
}

export interface IncomingCall {
  method: string
  /** the path below /api */
  path: string
  fields: Fields
  headers: IncomingHttpHeaders
  files?: UploadedFile[]
}

const MAX_VIOLATIONS = 1000
const REQUIRED_HEADERS = ['user-token', 'accept-language', 'accept-platform']
const HEADER_NAMES: Record<string, string> = {
  'user-token': 'user-token',
  'accept-language': 'Accept-Language',
  'accept-platform': 'Accept-Platform',
}

function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name]
  return Array.isArray(v) ? v[0] : v
}

export class Demo {
  readonly users: UserStore
  readonly sms: SmsStore
  readonly uploads: UploadStore
  /** each area's seeded data, read through the area's own accessor; rebuilt on every reset */
  state: Record<string, unknown> = {}
  /** the pictures named by picture(), by slug; rebuilt on every reset */
  private pictures = new Map<string, PictureSpec>()
  publicUrl: string
  readonly violations: Violation[] = []

  private readonly clock: () => number
  private clockOffset = 0
  private readonly registrars: Registrar[] = []
  private endpoints = new Map<string, Endpoint>()
  private byKey = new Map<string, Endpoint>()
  private routes: RawRoute[] = []
  /** the seeded account's password in force (npm start prints it) */
  readonly demoPassword: string
  private demoSecret: Secret | null = null
  private readonly controlOn: boolean

  constructor(options: DemoOptions = {}) {
    this.clock = options.now ?? Date.now
    this.publicUrl = (options.publicUrl ?? 'http://127.0.0.1:8080').replace(/\/+$/, '')
    this.demoPassword = options.demoPassword || process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD
    this.users = new UserStore(() => this.now())
    this.sms = new SmsStore(() => this.now())
    this.uploads = new UploadStore(options.uploadDir)
    this.controlOn = options.control !== false
    this.registrars.push(...(options.registrars ?? []))
    this.reset()
  }

  now(): number {
    return this.clock() + this.clockOffset
  }

  /** Moves the demo's clock forward (tests: a new day, an expired payment time). */
  advanceClock(ms: number): number {
    this.clockOffset += Math.max(0, ms)
    return this.now()
  }

  /** Adds a route file's registrar and runs it now. */
  use(registrar: Registrar): void {
    this.registrars.push(registrar)
    registrar(this)
  }

  endpoint(key: EndpointKey, options: EndpointOptions & { auth: true }, handler: Handler<DemoUser>): void
  endpoint(key: EndpointKey, options: EndpointOptions, handler: Handler<DemoUser | null>): void
  endpoint(
    key: EndpointKey,
    options: EndpointOptions,
    given: Handler<DemoUser> | Handler<DemoUser | null>,
  ): void {
    const path = (apiUrls as Record<string, string>)[key]
    if (path === undefined) throw new Error(`unknown endpoint key ${key}`)
    if (path === '') throw new Error(`endpoint key ${key} has no path`)
    if (this.byKey.has(key)) throw new Error(`endpoint ${key} is registered twice`)
    const taken = this.endpoints.get(path)
    if (taken) throw new Error(`endpoint ${key}: its path ${path} is already served by ${taken.key}`)
    // the overloads pair `auth: true` with a handler that needs a user, and handle() calls those only with one
    const handler = given as Handler<DemoUser | null>
    const ep: Endpoint = {
      key,
      path,
      required: options.required ?? [],
      fields: options.fields ?? {},
      auth: options.auth === true,
      answer: answerSchema(key),
      handler,
    }
    this.endpoints.set(path, ep)
    this.byKey.set(key, ep)
  }

  endpointAt(path: string): Endpoint | undefined {
    return this.endpoints.get(path)
  }

  /** Every registered endpoint. */
  endpointList(): Endpoint[] {
    return [...this.endpoints.values()]
  }

  /** A raw route: a page or a stand-in service. A path ending in "/*" matches everything below it. */
  route(method: 'GET' | 'POST', path: string, handler: RawHandler): void {
    const prefix = path.endsWith('/*')
    this.routes.push({ method, path: prefix ? path.slice(0, -2) : path, prefix, handler })
  }

  routeFor(method: string, path: string): RawRoute | undefined {
    if (!this.controlOn && (path === '/__demo' || path.startsWith('/__demo/'))) return undefined
    return this.routes.find(
      (r) =>
        r.method === method &&
        (r.prefix ? path === r.path || path.startsWith(r.path + '/') : path === r.path),
    )
  }

  /** A control route of an area for tests, at "/__demo" + path; served only in demo mode. */
  control(method: 'GET' | 'POST', path: string, handler: RawHandler): void {
    this.route(method, '/__demo' + (path.startsWith('/') ? path : '/' + path), handler)
  }

  /** A picture served by the demo, drawn from its name. */
  picture(name: string, caption?: string, colors?: [string, string]): string {
    const slug = name.replace(/[^a-zA-Z0-9_-]/g, '-')
    this.pictures.set(slug, { caption: caption ?? '', colors })
    return '/demo-img/' + slug + '.svg'
  }

  /** How a picture named by picture() is drawn; undefined for a name never given. */
  pictureSpec(slug: string): PictureSpec | undefined {
    return this.pictures.get(slug)
  }

  recordViolation(v: Omit<Violation, 'at'>): void {
    if (this.violations.length >= MAX_VIOLATIONS) this.violations.shift()
    this.violations.push({ ...v, at: new Date(this.now()).toISOString() })
  }

  /** Answers one call below /api: contract check, sign-in check, then the endpoint's handler. */
  async handle(call: IncomingCall): Promise<Envelope> {
    const ep = this.endpoints.get(call.path)
    if (!ep) {
      this.recordViolation({
        kind: 'unknown',
        key: null,
        path: call.path,
        missing: [],
        message: '接口不存在',
      })
      return fail('接口不存在')
    }
    const absentHeaders = REQUIRED_HEADERS.filter((h) => headerText(call.headers, h) === undefined)
    if (absentHeaders.length)
      this.recordViolation({
        kind: 'header',
        key: ep.key,
        path: ep.path,
        missing: absentHeaders.map((h) => HEADER_NAMES[h]),
      })
    const files = call.files ?? []
    // a query string or a form carries only text; a JSON body carries its types
    const asText = !String(headerText(call.headers, 'content-type') ?? '').includes('json')
    const { missing, mistyped } = checkFields(
      ep,
      call.fields,
      files.map((x) => x.field),
      asText,
    )
    if (missing.length || mistyped.length) {
      this.recordViolation({
        kind: 'field',
        key: ep.key,
        path: ep.path,
        missing,
        ...(mistyped.length ? { mistyped } : {}),
      })
      return fail(missing.length ? '缺少参数 ' + missing.join(', ') : '参数格式错误 ' + mistyped.join(', '))
    }
    const user = this.users.byToken(headerText(call.headers, 'user-token')) ?? null
    if (ep.auth && !user) return fail('请先登录')
    try {
      const answer = await ep.handler({
        fields: call.fields,
        user,
        demo: this,
        headers: call.headers,
        files: call.files,
      })
      if (!answer || typeof answer !== 'object' || typeof (answer as Envelope).code !== 'number')
        throw new Error('handler answered no envelope')
      return answer
    } catch (e) {
      this.recordViolation({
        kind: 'error',
        key: ep.key,
        path: ep.path,
        missing: [],
        message: e instanceof Error ? e.message : String(e),
      })
      return fail('服务繁忙，请稍后再试')
    }
  }

  /** Reseeds everything: users, codes, uploads, violations, clock, then every area's registrar. */
  reset(): void {
    this.endpoints = new Map()
    this.byKey = new Map()
    this.routes = []
    this.state = {}
    this.pictures = new Map()
    this.violations.length = 0
    this.clockOffset = 0
    this.users.clear()
    this.sms.clear()
    this.uploads.clear()
    this.seedAccount()
    // the contract as an OpenAPI document, from the schemas the calls are checked with
    this.control('GET', '/openapi.json', () => contractDocument(this))
    for (const register of this.registrars) register(this)
  }

  dispose(): void {
    this.uploads.dispose()
  }

  private seedAccount(): void {
    const user = this.users.create({
      mobile: DEMO_MOBILE,
      user_name: 'ardun_demo',
      user_nickname: '阿顿演示',
      head_img: '/demo-img/avatar-demo.svg',
      sex: 0,
      birthday: '1990-01-01',
      address: '上海市浦东新区',
      address_code: '310115',
      invite_code: 'ARDUN8',
      is_certification: 1,
      real_name: { name: '张阿顿', id_card: '310101199001010011', phone: DEMO_MOBILE },
      union_id: DEMO_UNION_ID,
    })
    this.demoSecret ??= hashSecret(this.demoPassword)
    this.users.setPasswordHash(user, this.demoSecret)
  }
}
