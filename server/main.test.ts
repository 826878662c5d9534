/*
 * Checks what `npm run serve` prints for a given client build. A build's settings go through the
 * marker plugin into a temporary dist/, clientService reads the API address back from there, and
 * readyLines turns it into text. The demo account must show up when that address is this server or
 * when no client is served, and stay out otherwise. The temporary directories are collected in one
 * list and removed after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { SERVICE_FILE, serviceMarker } from '../build/serviceMarker'
import { deployedHosts } from '../src/settings'
import { clientService, readyLines } from './main'
import { DEMO_MOBILE } from './demo'
import { demoPayPassword } from './routes/security'

const URL = 'http://127.0.0.1:8080'
const demo = { demoPassword: 'ardun123' }

/** The marker a build with these VITE_ settings writes. */
function markerOf(env: Record<string, string>): string {
  // The plugin's two hooks are called by hand in build order: configResolved hands over the env,
  // then generateBundle runs with a `this` whose emitFile catches the text.
  const plugin: Plugin = serviceMarker((e) => deployedHosts(e).host)
  let source = ''
  ;(plugin.configResolved as (c: unknown) => void)({ env })
  ;(plugin.generateBundle as (this: unknown) => void).call({
    emitFile: (file: { fileName: string; source: string }) => {
      expect(file.fileName).toBe(SERVICE_FILE)
      source = file.source
    },
  })
  return source
}

const dirs: string[] = []
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

/** A dist/ with a page and, when given, the marker text. */
function distWith(marker?: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'ardun-dist-'))
  dirs.push(dir)
  // clientService answers '' for a directory without index.html, so the page must exist before the
  // marker counts.
  writeFileSync(join(dir, 'index.html'), '<!doctype html>')
  if (marker !== undefined) writeFileSync(join(dir, SERVICE_FILE), marker)
  return dir
}

const shows = (lines: string[], text: string) => lines.some((l) => l.includes(text))

describe('npm run serve: the demo account only above a client that talks to it', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['the demo build (same origin)', { VITE_IS_DEV: '1', VITE_DEV_HOST: '' }, true],
    ['a web build for this server', { VITE_PRODUCT_HOST: URL, VITE_GEOCODER_URL: URL + '/__geo' }, true],
    ['a web build for the same host on another port', { VITE_PRODUCT_HOST: 'http://127.0.0.1:9090' }, false],
    ['the production web build', {}, false],
    ['a pre-release build', { VITE_IS_DEV: '2' }, false],
  ])('%s', (_case, env, account) => {
    const lines = readyLines(URL, demo, clientService(distWith(markerOf(env))))
    expect(lines[0]).toContain(URL)
    expect(shows(lines, DEMO_MOBILE)).toBe(account)
    expect(shows(lines, demoPayPassword())).toBe(account)
    // A client without a marker also gets two lines; the address in the second proves that this
    // was a mismatch.
    if (!account) {
      expect(lines).toHaveLength(2)
      expect(lines[1]).toContain(deployedHosts(env).host + '/api')
    }
  })

  it.each<[string, string | undefined | null, string | null]>([
    ['no client at all: the service alone', null, ''],
    ['a build that wrote no marker', undefined, null],
    ['a marker that is no JSON', '{api', null],
    ['a marker without the address', '{"host":"x"}', null],
    ['a protocol-relative address', '{"api":"//other.example/api"}', '//other.example/api'],
  ])('%s', (_case, marker, api) => {
    // null leaves the directory without a page; undefined has a page but no marker.
    const dist = marker === null ? mkdtempSync(join(tmpdir(), 'ardun-empty-')) : distWith(marker)
    if (marker === null) dirs.push(dist)
    expect(clientService(dist)).toBe(api)
    const lines = readyLines(URL, demo, api)
    // with no client the account is for the service itself (curl, scripts)
    expect(shows(lines, DEMO_MOBILE)).toBe(api === '')
  })
})
