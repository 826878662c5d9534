// The request contract of every endpoint as JSON Schema: the fields the client must send and
// their types. The demo checks each call with Ajv against it, and the same schemas make the
// OpenAPI document that the team running the real service checks its endpoints against.
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { ENDPOINTS } from '../src/service/catalogue'
import { pages } from '../src/pageTable/pages'
import { ROOT } from './root'

/** A JSON Schema fragment for one request field. */
export type FieldSchema = Record<string, unknown>

/** The fields of a request as they arrived. */
export type Fields = Record<string, unknown>

/** What the contract knows of an endpoint: where it is, what it must be sent, whether it needs a user. */
export interface EndpointContract {
  key: string
  path: string
  required: string[]
  fields: Record<string, FieldSchema>
  auth: boolean
  /** the schema of a success's `data`, from the client's catalogue, when it declares one */
  answer?: FieldSchema
}

/** The field types the client sends. */
export const field = {
  text: { type: 'string' },
  number: { type: 'number' },
  integer: { type: 'integer' },
  /** what an untyped field may be: the client sends text or numbers */
  textOrNumber: { type: ['string', 'number'] },
  /** a 1-based page number */
  page: { type: 'integer', minimum: 1 },
  /** a page size: the service takes any, the client always asks for the same */
  pageSize: (asked: number): FieldSchema => ({
    type: 'integer',
    minimum: 1,
    examples: [asked],
    description: `the client asks for ${asked}`,
  }),
  /** a multipart file part */
  file: { type: 'string', format: 'binary' },
  /** a fixed choice of numbers, e.g. a code purpose or a page size */
  oneOf: (...values: number[]): FieldSchema => ({ type: 'integer', enum: values }),
  /** a fixed choice of texts */
  oneOfText: (...values: string[]): FieldSchema => ({ type: 'string', enum: values }),
} as const

const UNTYPED: FieldSchema = field.textOrNumber

interface RequestSchema {
  type: 'object'
  required: string[]
  properties: Record<string, FieldSchema>
}

/** The object schema of an endpoint's request: required fields, and the types of all it names. */
function requestSchema(ep: Pick<EndpointContract, 'required' | 'fields'>): RequestSchema {
  const properties: Record<string, FieldSchema> = {}
  for (const name of ep.required) properties[name] = ep.fields[name] ?? UNTYPED
  for (const [name, schema] of Object.entries(ep.fields)) properties[name] = schema
  return { type: 'object', required: [...ep.required], properties }
}

export interface ContractResult {
  missing: string[]
  mistyped: string[]
}

// JSON bodies carry their types; a query string or form carries only text, so numbers are read from it
const typed = new Ajv({ allErrors: true, strict: false })
const textual = new Ajv({ allErrors: true, strict: false, coerceTypes: true })
for (const ajv of [typed, textual]) ajv.addFormat('binary', true)

const compiled = new WeakMap<EndpointContract, { typed: ValidateFunction; textual: ValidateFunction }>()

function validators(ep: EndpointContract) {
  let v = compiled.get(ep)
  if (!v) {
    const schema = requestSchema(ep)
    v = { typed: typed.compile(schema), textual: textual.compile(structuredClone(schema)) }
    compiled.set(ep, v)
  }
  return v
}

function fieldOf(error: ErrorObject): string {
  if (error.keyword === 'required')
    return String((error.params as { missingProperty: string }).missingProperty)
  return decodeURIComponent(error.instancePath.split('/')[1] ?? '')
    .replace(/~1/g, '/')
    .replace(/~0/g, '~')
}

/**
 * Checks a call's fields against the endpoint's contract. A null counts as not sent; a file part
 * counts as sent. `asText` is for fields that arrived as a query string or a form.
 */
export function checkFields(
  ep: EndpointContract,
  fields: Fields,
  fileFields: string[],
  asText: boolean,
): ContractResult {
  const data: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields)) if (v !== null && v !== undefined) data[k] = v
  for (const f of fileFields) if (data[f] === undefined) data[f] = ''
  const validate = asText ? validators(ep).textual : validators(ep).typed
  // coercion writes into what it checks: check a copy so the handler sees what was sent
  if (validate(asText ? structuredClone(data) : data)) return { missing: [], mistyped: [] }
  const missing = new Set<string>()
  const mistyped = new Set<string>()
  for (const e of validate.errors ?? []) {
    const name = fieldOf(e)
    if (e.keyword === 'required') missing.add(name)
    else if (name) mistyped.add(name)
  }
  return { missing: [...missing], mistyped: [...mistyped].filter((f) => !missing.has(f)) }
}

// ---- who calls what: found in the client's sources ----

const SOURCE = /\.(ts|vue)$/
const NOT_SOURCE = /\.(test|spec|d)\.ts$/

function sourceFiles(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) sourceFiles(full, out)
    else if (SOURCE.test(name) && !NOT_SOURCE.test(name)) out.push(full)
  }
  return out
}

/** services of the page context that call an endpoint for the page */
const CONTEXT_CALLS: Record<string, string> = { UploadImage: 'UPLOAD_IMAGE_URL' }

export interface Caller {
  /** the registered page path, or App for the application's own launch and show */
  page: string
  method: 'get' | 'post' | 'upload'
}

/**
 * The pages that call each endpoint key: a page's own files name the key, or they import a
 * shared module that does (followed a few imports deep).
 */
export function findCallers(root: string): Map<string, Caller[]> {
  const src = join(root, 'src')
  const files = sourceFiles(src)
  // a page's files sit in its area's folder under a name of their own: the code table says
  // which model and view belong to which registered page
  const pathOf = new Map<string, string>(pages.map((p) => [p.name, p.path]))
  const moduleOf = new Map<string, string>()
  const loaders = /^\s*(\w+): \[\(\) => import\('([^']+)'\), \(\) => import\('([^']+)'\)\]/gm
  const table = join(src, 'codeTable.ts')
  for (const m of readFileSync(table, 'utf8').matchAll(loaders)) {
    const path = pathOf.get(m[1])
    if (!path) continue
    for (const spec of [m[2], m[3]]) moduleOf.set(resolve(dirname(table), spec).replace(SOURCE, ''), path)
  }
  // the entry page's code is imported by the code loader itself, with the first bundle
  const first = join(src, 'codeLoader.ts')
  const entryPath = pathOf.get('entry')
  for (const m of readFileSync(first, 'utf8').matchAll(/^import \w+ from '(\.\/features\/[^']+)'/gm))
    if (entryPath) moduleOf.set(resolve(dirname(first), m[1]).replace(SOURCE, ''), entryPath)
  const pageOf = (file: string): string | null => {
    if (relative(src, file).replace(/\\/g, '/') === 'App.ts') return 'App'
    return moduleOf.get(file.replace(SOURCE, '')) ?? null
  }
  // the page context hands its services to every page: who calls them is who uses the service
  const hubs = new Set(['pageBase/env.ts', 'pageBase/page.ts'].map((f) => join(src, f)))
  const keyUse = /apiUrls\.([A-Za-z0-9_]+)/g
  // pages name an endpoint of the catalogue by its readable name; it says how it is sent
  const catalogueUse = /ENDPOINTS\.([A-Za-z0-9_]+)/g
  const catalogue = ENDPOINTS as Record<string, { key: string; method: 'get' | 'post' } | undefined>
  // code fetched later counts as much as code imported at once
  const imports = /(?:from\s+|import\()'(\.{1,2}\/[^']+)'/g
  const uses = new Map<string, Map<string, Caller['method']>>()
  const importers = new Map<string, Set<string>>()
  const resolveImport = (from: string, spec: string): string | null => {
    const base = resolve(dirname(from), spec)
    for (const candidate of [base, base + '.ts', base + '.vue', join(base, 'index.ts')])
      if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
    return null
  }
  for (const file of files) {
    const text = readFileSync(file, 'utf8')
    const found = new Map<string, Caller['method']>()
    for (const line of text.split('\n')) {
      for (const m of line.matchAll(keyUse)) {
        const method = /\$api\.get\(|ask\('get'/.test(line)
          ? 'get'
          : /UploadImage|\.upload\(/.test(line)
            ? 'upload'
            : 'post'
        if (!found.has(m[1]) || method === 'get') found.set(m[1], method)
      }
      for (const m of line.matchAll(catalogueUse)) {
        const entry = catalogue[m[1]]
        if (!entry) continue
        const method = entry.key === 'UPLOAD_IMAGE_URL' ? 'upload' : entry.method
        if (!found.has(entry.key) || method === 'get') found.set(entry.key, method)
      }
    }
    for (const [member, key] of Object.entries(CONTEXT_CALLS))
      if (!hubs.has(file) && new RegExp('\\b' + member + '\\(').test(text)) found.set(key, 'upload')
    if (found.size) uses.set(file, found)
    for (const m of text.matchAll(imports)) {
      const target = resolveImport(file, m[1])
      if (target) (importers.get(target) ?? importers.set(target, new Set()).get(target)!).add(file)
    }
  }
  const pagesUsing = (file: string, depth: number, seen: Set<string>): string[] => {
    const own = pageOf(file)
    if (own) return [own]
    if (depth === 0 || seen.has(file) || hubs.has(file)) return []
    seen.add(file)
    return [...(importers.get(file) ?? [])].flatMap((f) => pagesUsing(f, depth - 1, seen))
  }
  const out = new Map<string, Caller[]>()
  for (const [file, keys] of uses) {
    const callers = pagesUsing(file, 4, new Set())
    for (const [key, method] of keys) {
      const list = out.get(key) ?? out.set(key, []).get(key)!
      for (const page of callers) if (!list.some((c) => c.page === page)) list.push({ page, method })
    }
  }
  for (const list of out.values()) list.sort((a, b) => a.page.localeCompare(b.page))
  return out
}

// ---- the OpenAPI document ----

const ENVELOPE = {
  type: 'object',
  description:
    'The answer of every endpoint. code 1 is success; some endpoints give 0, -1 and -2 meanings of their own.',
  required: ['code', 'msg', 'data'],
  properties: {
    code: { type: 'integer' },
    msg: { type: 'string', description: 'a text for the user' },
    data: { description: 'the payload; null when there is none' },
  },
}

const HEADERS = {
  UserToken: {
    name: 'user-token',
    in: 'header',
    required: true,
    schema: { type: 'string' },
    description: "the signed-in user's token; empty when signed out",
  },
  AcceptLanguage: { name: 'Accept-Language', in: 'header', required: true, schema: { type: 'string' } },
  AcceptPlatform: { name: 'Accept-Platform', in: 'header', required: true, schema: { type: 'string' } },
  AcceptSerial: { name: 'Accept-Serial', in: 'header', required: false, schema: { type: 'string' } },
}

export interface OpenApiOptions {
  title?: string
  version?: string
  /** the callers by endpoint key (findCallers) */
  callers?: Map<string, Caller[]>
}

function describe(ep: EndpointContract, callers: Caller[]): string {
  const who = callers.length
    ? 'Called by ' + callers.map((c) => c.page).join(', ') + '.'
    : 'Called by no page of the client.'
  return who + (ep.auth ? ' Needs a signed-in user-token.' : '')
}

/** The envelope, with the schema of a success's `data` when the endpoint declares one. */
function envelopeWith(data: FieldSchema | undefined): FieldSchema {
  const envelope = { $ref: '#/components/schemas/Envelope' }
  if (!data) return envelope
  return {
    allOf: [envelope],
    description: 'on code 1, data is of this shape (or null)',
    properties: { data: { anyOf: [data, { type: 'null' }] } },
  }
}

/** The OpenAPI 3.1 document of the endpoints, from the same schemas the demo checks with. */
export function openApiDocument(
  endpoints: readonly EndpointContract[],
  options: OpenApiOptions = {},
): Record<string, unknown> {
  const callers = options.callers ?? new Map<string, Caller[]>()
  const paths: Record<string, Record<string, unknown>> = {}
  const sorted = [...endpoints].sort((a, b) => a.path.localeCompare(b.path))
  for (const ep of sorted) {
    const schema = requestSchema(ep)
    const who = callers.get(ep.key) ?? []
    const base = {
      operationId: ep.key,
      summary: ep.key,
      description: describe(ep, who),
      parameters: Object.keys(HEADERS).map((h) => ({ $ref: '#/components/parameters/' + h })),
      ...(ep.auth ? { security: [{ userToken: [] }] } : {}),
      responses: {
        200: {
          description: 'the envelope',
          content: { 'application/json': { schema: envelopeWith(ep.answer) } },
        },
      },
    }
    const hasFile = Object.values(schema.properties).some((s) => s.format === 'binary')
    const operations: Record<string, unknown> = {}
    const methods = new Set(who.map((c) => (c.method === 'get' ? 'get' : 'post')))
    if (methods.size === 0) methods.add('post')
    if (methods.has('post'))
      operations.post = {
        ...base,
        requestBody: {
          required: schema.required.length > 0,
          content: { [hasFile ? 'multipart/form-data' : 'application/json']: { schema } },
        },
      }
    if (methods.has('get'))
      operations.get = {
        ...base,
        operationId: ep.key + (methods.has('post') ? '_get' : ''),
        parameters: [
          ...base.parameters,
          ...Object.entries(schema.properties).map(([name, s]) => ({
            name,
            in: 'query',
            required: schema.required.includes(name),
            schema: s,
          })),
        ],
      }
    paths[ep.path] = operations
  }
  return {
    openapi: '3.1.0',
    info: {
      title: options.title ?? 'Ardun service, as the phone client calls it',
      version: options.version ?? '1',
      description:
        'Every request goes to the host followed by /api and the path; every answer is the envelope.',
    },
    servers: [{ url: '/api' }],
    paths,
    components: {
      schemas: { Envelope: ENVELOPE },
      parameters: HEADERS,
      securitySchemes: { userToken: { type: 'apiKey', in: 'header', name: 'user-token' } },
    },
  }
}

let callersCache: Map<string, Caller[]> | null = null

/** The demo's document: its endpoints, with the callers found in this checkout's client. */
export function contractDocument(
  demo: { endpointList(): EndpointContract[] },
  root = ROOT,
): Record<string, unknown> {
  callersCache ??= findCallers(root)
  let version = '1'
  try {
    version = String(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version ?? version)
  } catch {
    // a copy without the package file keeps the default
  }
  return openApiDocument(demo.endpointList(), { callers: callersCache, version })
}
