// The client's catalogue held against the service's contract (server/openapi.json): every
// endpoint the service serves is in the catalogue under the same key and path, and the fields the
// client sends are the ones it asks for and of its types. (The contract takes its answer shapes
// from the catalogue itself.)
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { ENDPOINTS, type AnyEndpoint, type FieldKind } from './catalogue'

interface Operation {
  operationId: string
  requestBody?: {
    content: Record<
      string,
      { schema: { required: string[]; properties: Record<string, { type?: unknown; enum?: unknown[] }> } }
    >
  }
  parameters: { name?: string; in?: string; required?: boolean; schema?: { type?: unknown } }[]
  security?: unknown[]
}

/**
 * Resolved from this module's own URL, so the working directory the tests are started from does
 * not matter.
 */
const doc = JSON.parse(readFileSync(new URL('../../server/openapi.json', import.meta.url), 'utf8')) as {
  paths: Record<string, Record<'get' | 'post', Operation | undefined>>
}

// what the service takes of each kind the client sends
const TAKES: Record<FieldKind, string[]> = {
  text: ['string'],
  number: ['number'],
  integer: ['integer', 'number'],
  id: ['string', 'number', 'integer'],
}

/**
 * A schema's type may be one name, a list of names or absent: 'string' gives ['string'],
 * ['string', 'null'] stays as it is, and no type gives an empty list, which matches no kind.
 */
function typesOf(schema: { type?: unknown } | undefined): string[] {
  const t = schema?.type
  return Array.isArray(t) ? (t as string[]) : typeof t === 'string' ? [t] : []
}

/**
 * An entry counts as served when its path is in the contract and an operation there bears its key;
 * the id of a get operation may carry a `_get` suffix, which is taken off first. The tests below
 * run over these entries.
 */
const served = Object.entries(ENDPOINTS as Record<string, AnyEndpoint>).filter(([, e]) => {
  const ops = doc.paths[e.path]
  return ops && (ops.post?.operationId === e.key || ops.get?.operationId.replace(/_get$/, '') === e.key)
})

describe('the endpoint catalogue against the service contract', () => {
  it('names every endpoint the service serves, once, at its path', () => {
    // A path served by both post and get can give the same key twice, hence the sets below.
    const keys = Object.values(doc.paths).flatMap((ops) =>
      Object.values(ops).map((op) => op!.operationId.replace(/_get$/, '')),
    )
    const catalogued = new Map(
      Object.values(ENDPOINTS as Record<string, AnyEndpoint>).map((e) => [e.key, e.path]),
    )
    for (const key of new Set(keys)) expect(catalogued.has(key), key).toBe(true)
    // Checked from the contract's side, so a key catalogued under another path fails with its
    // operation id as the message.
    for (const [path, ops] of Object.entries(doc.paths))
      for (const op of Object.values(ops))
        expect(catalogued.get(op!.operationId.replace(/_get$/, '')), op!.operationId).toBe(path)
    // Equal counts rule out a served key that is catalogued twice: the map above would hide it,
    // but `served` would hold both entries.
    expect(served.length).toBe(new Set(keys).size)
  })

  // an upload sends its file part, not fields
  it.each(served.filter(([, e]) => e.key !== 'UPLOAD_IMAGE_URL'))(
    '%s sends the fields the service asks for, of its types, by its method',
    (_, e) => {
      // Looked up by the catalogue's method, so an endpoint sent by get but served only by post
      // comes out undefined and fails here.
      const op = doc.paths[e.path][e.method]
      expect(op, `${e.key} is sent as ${e.method}`).toBeDefined()
      const asked =
        e.method === 'post'
          ? Object.values(op!.requestBody!.content)[0].schema
          : {
              required: op!.parameters.filter((p) => p.in === 'query' && p.required).map((p) => p.name!),
              properties: Object.fromEntries(
                op!.parameters.filter((p) => p.in === 'query').map((p) => [p.name!, p.schema!]),
              ),
            }
      const fields = e.fields as Record<string, { kind: FieldKind; required: boolean }>
      // Compared both ways, so a field missing from the catalogue fails just like one the service
      // does not know; sorting makes the order irrelevant.
      expect(Object.keys(fields).sort()).toEqual(Object.keys(asked.properties).sort())
      for (const [name, f] of Object.entries(fields)) {
        expect(f.required, `${e.key}.${name} required`).toBe(asked.required.includes(name))
        const takes = typesOf(asked.properties[name])
        // One shared type is enough: an `id` field passes against ['string', 'null'], while a
        // `text` field against ['integer'] fails.
        expect(
          TAKES[f.kind].some((t) => takes.includes(t)),
          `${e.key}.${name}: ${f.kind} into ${takes}`,
        ).toBe(true)
      }
    },
  )
})

describe('the payment parameters', () => {
  // what can be paid with is the shape's to say: the page asks for a payment only with what it reads
  it.each([
    ['a record of the provider fields', { prepayid: 'p', amount: '1.00' }, { prepayid: 'p', amount: '1.00' }],
    ['an order text', 'app_id=1&biz_content=x', 'app_id=1&biz_content=x'],
    ['nothing', null, null],
    ['absent', undefined, null],
    ['blank text', '  ', null],
    ['an empty record', {}, null],
    ['a list', [{ prepayid: 'p' }], null],
    ['a number', 42, null],
    ['a flag', true, null],
  ])('%s reads as %j', (_, data, read) => {
    for (const e of [ENDPOINTS.wechatPayParameters, ENDPOINTS.alipayParameters])
      expect(e.answer.read(data)).toEqual(read)
  })
})

describe('the held answers', () => {
  it('holds the answers of public content only: no held endpoint needs a signed-in user', () => {
    const held = served.filter(([, e]) => e.held)
    expect(held.map(([name]) => name).sort()).toEqual([
      'banners',
      'homeNews',
      'homePosts',
      'hotSearches',
      'news',
      'newsDetail',
      'serviceCategories',
      'services',
    ])
    for (const [, e] of held) expect(doc.paths[e.path][e.method]!.security, e.key).toBeUndefined()
    // and the other way round: what needs a sign-in is never held
    const signedIn = served.filter(([, e]) => doc.paths[e.path][e.method]?.security)
    expect(signedIn.length).toBeGreaterThan(20)
    for (const [, e] of signedIn) expect(e.held, e.key).toBe(false)
  })
})
