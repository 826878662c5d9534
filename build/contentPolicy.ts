// The page's content security policy, made at build time from the hosts the build talks to and
// written into index.html as a <meta>: the sanitiser keeps script out of the service's HTML, and
// the policy refuses it should anything get past.
import { createHash } from 'node:crypto'
import type { Plugin, ResolvedConfig } from 'vite'
import { deployedHosts } from '../src/settings.ts'

export type PolicyBuild = 'demo' | 'web' | 'native'

type Env = Record<string, string | undefined>

// a scheme and host (a leading "*." allowed), an optional port ("*" allowed); nothing that could
// end a directive or add a source
const HOST_SOURCE = /^https?:\/\/(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::(?:\d{1,5}|\*))?$/i

function originOf(url: string, setting: string): string | null {
  if (url === '' || url.startsWith('/')) return null
  const m = /^(https?:\/\/[^/?#]+)/i.exec(url)
  if (!m || !HOST_SOURCE.test(m[1])) throw new Error(`${setting}: ${JSON.stringify(url)} is not an address`)
  return m[1].toLowerCase()
}

/** VITE_FILE_HOSTS: the other hosts the service keeps pictures, videos and packages on (a CDN). */
function fileHosts(env: Env): string[] {
  return (env.VITE_FILE_HOSTS ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((h) => originOf(h, 'VITE_FILE_HOSTS')!)
}

const unique = (sources: (string | null)[]) => [...new Set(sources.filter((s): s is string => !!s))]

/**
 * The policy for a build. `inline` holds the sha256 sources of the inline styles and scripts the
 * page itself carries. Every build's page is its own origin ('self'): the demo's address, the web
 * app's host, or the native shell's local origin (https://localhost, capacitor://localhost).
 */
export function buildPolicy(
  env: Env,
  build: PolicyBuild,
  inline: { styles: string[]; scripts: string[] } = { styles: [], scripts: [] },
): string {
  const hosts = deployedHosts(env)
  const service = originOf(hosts.host, 'the service host')
  const geocoder = originOf(hosts.GEOCODER_URL, 'VITE_GEOCODER_URL')
  const files = fileHosts(env)
  const directives: [string, (string | null)[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inline.scripts]],
    ['style-src', ["'self'", ...inline.styles]],
    // the service's rich text is formatted with style attributes; an attribute runs no script
    // and loads only what img-src allows
    ['style-src-attr', ["'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', service, ...files]],
    ['media-src', ["'self'", 'blob:', service, ...files]],
    ['connect-src', ["'self'", service, geocoder, ...files]],
    // the web page container opens any http or https address
    ['frame-src', ["'self'", 'http:', 'https:']],
    // the offline shell's worker; the native shell has none, its files are in the package
    ['worker-src', [build === 'native' ? "'none'" : "'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ]
  return directives.map(([name, sources]) => [name, ...unique(sources)].join(' ')).join('; ')
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** The inline <style> and <script> bodies of a page, as hash sources. */
export function inlineSources(html: string): { styles: string[]; scripts: string[] } {
  const bodies = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter((m) => !/\ssrc\s*=/i.test(m[1] ?? ''))
      .map((m) => sha256(m[2]))
  return { styles: bodies('style'), scripts: bodies('script') }
}

export const POLICY_PLUGIN = 'ardun-content-policy'

/** Writes the policy into the built index.html, first in its head, before anything it governs. */
export function contentPolicy(build: PolicyBuild): Plugin {
  let config: ResolvedConfig
  return {
    name: POLICY_PLUGIN,
    apply: 'build',
    configResolved(c) {
      config = c
    },
    generateBundle: {
      // after Vite has put the page together: the inline bodies are hashed as shipped
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (!page || page.type !== 'asset') return
        const html = String(page.source)
        const policy = buildPolicy(config.env, build, inlineSources(html))
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
        const at = html.search(/<meta charset[^>]*>/i)
        if (at < 0) throw new Error('index.html has no <meta charset> to put the policy after')
        const end = html.indexOf('>', at) + 1
        page.source = html.slice(0, end) + '\n    ' + meta + html.slice(end)
      },
    },
  }
}
