// How the built client is delivered: precompressed files, caching by kind of file, and service
// answers that are never cached.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildApp, cachePolicy } from './app'
import { ok, type Registrar } from './demo'
import shell from './routes/shell'

/**
 * Demo.handle() records a violation when user-token, accept-language or accept-platform is absent,
 * though it still goes on to answer the call.
 */
const HEADERS = { 'user-token': '', 'accept-language': 'zh', 'accept-platform': 'IOS', 'accept-serial': '' }
const big = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i, title: '阿顿工业服务行业资讯第' + i + '条' }))
/**
 * Registered without `auth` or `required`, so the handler is reached with an empty payload and no
 * signed-in user. Registrars run again on every reset, and endpoint() throws if the key or its
 * path is already taken.
 */
const area: Registrar = (demo) => {
  demo.endpoint('post63bfb7ecce05d', {}, () => ok(big(200)))
}

/**
 * 4025 characters long, well over the 1024 limit in writeDist(), so both compressed copies exist
 * for the encoding tests.
 */
const SCRIPT = 'export const answer = ' + JSON.stringify('x'.repeat(4000)) + '\n'
let dist: string
let app: FastifyInstance

function writeDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ardun-dist-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  const text: Record<string, string> = {
    'index.html': '<!doctype html><title>Ardun</title>' + '<!-- - -->'.repeat(200),
    'sw.js': 'self.x = 1\n' + '//'.repeat(1000),
    'manifest.webmanifest': '{"name":"阿顿"}',
    'assets/index-AbCd12_-.js': SCRIPT,
  }
  for (const [name, body] of Object.entries(text)) {
    writeFileSync(join(dir, name), body)
    // Only longer files get .gz and .br siblings: the 13-character manifest stays plain, while
    // sw.js with 2011 characters gets both.
    if (body.length >= 1024) {
      writeFileSync(join(dir, name + '.gz'), gzipSync(body))
      writeFileSync(join(dir, name + '.br'), brotliCompressSync(body))
    }
  }
  writeFileSync(join(dir, 'static/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  return dir
}

beforeAll(async () => {
  // The folder must be filled before buildApp() is given its path. The semicolon opening the next
  // statement keeps its parenthesis from being read as a call on this line's result.
  dist = writeDist()
  ;({ app } = await buildApp({ routes: [shell, area], dist }))
})
afterAll(async () => {
  // Close the app first, so nothing is still serving from the folder when it is deleted.
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('delivery', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])(
    'a hashed script asked with %s comes %s-encoded, the same bytes, cached for good',
    async (accept, encoding) => {
      const r = await app.inject({ url: '/assets/index-AbCd12_-.js', headers: { 'accept-encoding': accept } })
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-encoding']).toBe(encoding)
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // inject() leaves the body compressed, so it is unpacked from the raw bytes; reading it as a
      // string would corrupt them.
      const body = encoding === 'br' ? brotliDecompressSync(r.rawPayload) : gunzipSync(r.rawPayload)
      expect(body.toString()).toBe(SCRIPT)
    },
  )

  it('without an accepted encoding the file is sent plain', async () => {
    const r = await app.inject({
      url: '/assets/index-AbCd12_-.js',
      headers: { 'accept-encoding': 'identity' },
    })
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body).toBe(SCRIPT)
  })

  it.each(['/', '/index.html', '/sw.js', '/manifest.webmanifest', '/some/deep/path'])(
    '%s is asked for again on every start',
    async (url) => {
      // The manifest has no .br copy and /some/deep/path matches no file in dist, yet both must
      // answer 200.
      const r = await app.inject({ url, headers: { 'accept-encoding': 'br' } })
      expect(r.statusCode).toBe(200)
      expect(r.headers['cache-control']).toBe('no-cache')
    },
  )

  it('a service answer is never cached, and a long one is compressed', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/api/m2682/63bfb7ecce05d',
      headers: { ...HEADERS, 'accept-encoding': 'gzip' },
      payload: {},
    })
    expect(r.headers['cache-control']).toBe('no-store')
    expect(r.headers['content-encoding']).toBe('gzip')
    // Counting the 200 rows after unpacking shows that compression kept the whole envelope.
    expect(JSON.parse(gunzipSync(r.rawPayload).toString()).data).toHaveLength(200)
  })

  it.each([
    ['/dist/assets/Login-B1c2D3e4.css', 'public, max-age=31536000, immutable'],
    ['/dist/assets/index-AbCd12_-.js.br', 'public, max-age=31536000, immutable'],
    ['C:\\dist\\assets\\x-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['/dist/index.html.gz', 'no-cache'],
    ['/dist/sw.js', 'no-cache'],
    ['/dist/static/logo.png', 'public, max-age=3600'],
    ['/dist/assets/unhashed.js', 'public, max-age=3600'],
  ])('cache policy of %s', (file, policy) => {
    // Called directly on file paths, so none need exist. A .br or .gz ending keeps the policy of
    // the file beneath it, and backslash paths count too.
    expect(cachePolicy(file)).toBe(policy)
  })
})
