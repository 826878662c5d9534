/*
 * Tests the request contract from both its uses: refusing bad calls while the demo runs, and
 * describing the endpoints as an OpenAPI document. The first group sends requests in-process to an
 * app with three small echoing endpoints, then reads the answer and the violations the demo
 * recorded. The second reads the served document, scans the client's sources for callers, and
 * builds documents directly. Tests that need the app call start first, which replaces the shared
 * app and demo; the app is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { contractDocument, field, findCallers, openApiDocument } from './contract'
import { Demo, ok, type Registrar } from './demo'
import { discoverRoutes } from './discover'
import { ROOT } from './root'
import { ENDPOINTS } from '../src/service/catalogue'

/** The parts of an OpenAPI operation these tests read. */
type Operation = {
  requestBody: { content: Record<string, unknown> }
  parameters: unknown[]
  security: unknown[]
}

const HEADERS = { 'user-token': '', 'accept-language': 'zh', 'accept-platform': 'IOS', 'accept-serial': '' }
const NEWS = '/api/m2682/63bfb79f8f0d2'

// a paged list with typed fields, and an endpoint that declares none
const area: Registrar = (demo) => {
  demo.endpoint(
    'post63bfb79f8f0d2',
    {
      required: ['page', 'list_rows'],
      fields: { page: field.page, list_rows: field.pageSize(10), keywords: field.text },
    },
    ({ fields }) => ok(fields),
  )
  // With no type declared, aid falls back to text or number.
  demo.endpoint('post63bfb7ecce05d', { required: ['aid'] }, ({ fields }) => ok(fields))
  demo.endpoint('post62e335233b477', { required: ['order_sn'] }, ({ fields }) => ok(fields))
}

let app: FastifyInstance
let demo: Demo

/**
 * A new app for each test that calls it, so the list of violations starts empty and can be
 * compared whole.
 */
async function start() {
  ;({ app, demo } = await buildApp({ routes: [area], dist: null }))
}

// Some tests never call start, so when one of them runs alone app is still unset.
afterEach(async () => {
  await app?.close()
})

const post = async (url: string, payload: unknown) =>
  (await app.inject({ method: 'POST', url, headers: HEADERS, payload: payload as object })).json()

describe('the contract check', () => {
  it('reports a missing and a mistyped field, refuses the call and keeps the handler out', async () => {
    await start()
    // Here list_rows is absent and both other fields have the wrong type. The message names only
    // the missing field, while the recorded violation keeps both lists.
    expect(await post(NEWS, { page: 'first', keywords: 3 })).toMatchObject({
      code: 0,
      msg: '缺少参数 list_rows',
    })
    // 0 is below the page minimum of 1, and '10' is text in a JSON body, which is checked without
    // coercion.
    expect(await post(NEWS, { page: 0, list_rows: '10' })).toMatchObject({
      code: 0,
      msg: '参数格式错误 page, list_rows',
    })
    expect(demo.violations).toEqual([
      expect.objectContaining({
        kind: 'field',
        key: 'post63bfb79f8f0d2',
        missing: ['list_rows'],
        mistyped: ['page', 'keywords'],
      }),
      expect.objectContaining({
        kind: 'field',
        key: 'post63bfb79f8f0d2',
        missing: [],
        mistyped: ['page', 'list_rows'],
      }),
    ])
  })

  // The GET row leaves out keywords, which is typed but not required.
  it.each([
    ['a JSON body with the types', 'POST', { page: 2, list_rows: 10, keywords: '' }],
    ['a query string, where every value is text', 'GET', { page: '2', list_rows: '10' }],
  ])('takes %s, and the handler sees what was sent', async (_, method, fields) => {
    await start()
    const url = method === 'GET' ? NEWS + '?' + new URLSearchParams(fields as Record<string, string>) : NEWS
    const r = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: HEADERS,
      ...(method === 'POST' ? { payload: fields } : {}),
    })
    // For the query string the check turns '2' into 2 on a copy only, so the handler still echoes
    // '2'.
    expect(r.json()).toEqual({ code: 1, msg: '操作成功', data: fields })
    expect(demo.violations).toEqual([])
  })

  it('a query string still has to read as the type: text where a number belongs is reported', async () => {
    await start()
    // inject sends a GET when no method is given. '10' can be read as an integer and 'abc' can't,
    // so only page is reported.
    const r = await app.inject({ url: NEWS + '?page=abc&list_rows=10', headers: HEADERS })
    expect(r.json().code).toBe(0)
    expect(demo.violations[0]).toMatchObject({ missing: [], mistyped: ['page'] })
  })

  it('an untyped required field is text or a number; null counts as not sent', async () => {
    await start()
    expect((await post('/api/m2682/63bfb7ecce05d', { aid: 7 })).code).toBe(1)
    expect((await post('/api/m2682/63bfb7ecce05d', { aid: '7' })).code).toBe(1)
    expect((await post('/api/m2682/63bfb7ecce05d', { aid: { id: 7 } })).code).toBe(0)
    expect((await post('/api/m2682/63bfb7ecce05d', { aid: null })).msg).toBe('缺少参数 aid')
    // Four calls leave two records, as the accepted ones add none. The null was dropped before
    // validation, so it shows as missing; with nothing mistyped the record has no such list.
    expect(demo.violations.map((v) => [v.missing, v.mistyped])).toEqual([
      [[], ['aid']],
      [['aid'], undefined],
    ])
  })
})

describe('the OpenAPI document', () => {
  it('is served while the demo runs: the envelope shared, each path with its request schema', async () => {
    await start()
    const doc = (await app.inject({ url: '/__demo/openapi.json' })).json()
    expect(doc.openapi).toBe('3.1.0')
    expect(doc.components.schemas.Envelope.required).toEqual(['code', 'msg', 'data'])
    // The paths stand without /api, because the document's servers entry already carries it.
    const op = doc.paths['/m2682/63bfb79f8f0d2'].post
    expect(op.operationId).toBe('post63bfb79f8f0d2')
    expect(op.description).toContain('/pages/index/IndustryNews/IndustryNews')
    expect(op.requestBody.content['application/json'].schema).toMatchObject({
      required: ['page', 'list_rows'],
      properties: {
        page: { type: 'integer', minimum: 1 },
        list_rows: { type: 'integer' },
        keywords: { type: 'string' },
      },
    })
    // what a success's data holds is the client's catalogue's declaration, not the route's
    expect(op.responses['200'].content['application/json'].schema).toMatchObject({
      allOf: [{ $ref: '#/components/schemas/Envelope' }],
      properties: { data: { anyOf: [ENDPOINTS.news.answer.schema, { type: 'null' }] } },
    })
    // an answer the client keeps as it came declares nothing beyond the envelope
    const parameters = doc.paths['/m2682/62e335233b477'].post
    // toEqual rather than toMatchObject: a bare reference, with no extra data schema beside it, is
    // what has to come out.
    expect(parameters.responses['200'].content['application/json'].schema).toEqual({
      $ref: '#/components/schemas/Envelope',
    })
  })

  // Reads the real client sources, so moving a call to another page can change the result. The
  // login key must have exactly one page; the arrayContaining checks let further pages join.
  it('names the pages that call an endpoint, through the shared modules they use', () => {
    const callers = findCallers(ROOT)
    const pagesOf = (key: string) => (callers.get(key) ?? []).map((c) => c.page)
    expect(pagesOf('post5c78dbfd977cf')).toEqual(['/pages/tabBar/Login/Login'])
    // the code sender is a component several pages hold
    expect(pagesOf('GetVerifyCode')).toEqual(
      expect.arrayContaining([
        '/pages/login/Register/Register',
        '/pages/login/ForgotPassword/ForgotPassword',
      ]),
    )
    // the update check runs at launch as well as from the settings
    expect(pagesOf('publicUpdateAPP')).toEqual(
      expect.arrayContaining(['App', '/pages/setting/setting/setting']),
    )
    expect(callers.get('post5cb97ad30ea88')?.[0]?.method).toBe('get')
  })

  // Hand-made endpoints and callers keep the source scan out. The upload has no caller and so
  // falls back to POST, and its binary field selects multipart; the other key's only caller uses
  // GET, so it gets no POST operation.
  it('a file field makes a multipart request; a key called with GET has query parameters', () => {
    const doc = openApiDocument(
      [
        {
          key: 'UPLOAD_IMAGE_URL',
          path: '/up',
          required: ['file'],
          fields: { file: field.file },
          auth: false,
        },
        { key: 'post5cb97ad30ea88', path: '/fb', required: ['page'], fields: {}, auth: true },
      ],
      {
        callers: new Map([
          ['post5cb97ad30ea88', [{ page: '/pages/setting/feedBackDetail/index', method: 'get' as const }]],
        ]),
      },
    ) as { paths: Record<string, Record<string, Operation>> }
    expect(Object.keys(doc.paths['/up'].post.requestBody.content)).toEqual(['multipart/form-data'])
    // page has no declared type here, hence the text-or-number schema. The header references share
    // this list, so the test looks for one entry instead of comparing the whole.
    expect(doc.paths['/fb'].get.parameters).toContainEqual({
      name: 'page',
      in: 'query',
      required: true,
      schema: field.textOrNumber,
    })
    expect(doc.paths['/fb'].get.security).toEqual([{ userToken: [] }])
  })

  it('the committed document is the one the endpoints make now (npm run contract rewrites it)', async () => {
    const committed = JSON.parse(readFileSync(join(ROOT, 'server', 'openapi.json'), 'utf8'))
    // Keeps two nearly empty documents from passing as equal.
    expect(Object.keys(committed.paths).length).toBeGreaterThan(50)
    const current = new Demo({ registrars: await discoverRoutes() })
    try {
      // The round trip through JSON brings the fresh document to the form the file was read in,
      // without undefined values.
      expect(committed).toEqual(JSON.parse(JSON.stringify(contractDocument(current))))
    } finally {
      // Runs even when the comparison fails, since this Demo was made without start and afterEach
      // doesn't know it.
      current.dispose()
    }
  })
})
