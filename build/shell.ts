// Build steps for an offline shell:
// - a service worker that keeps every file of the build (see service-worker.js);
// - every text file is also written gzip- and brotli-compressed, for the server to send as is;
// - Vant's icon font becomes a file of its own instead of base64 inside the styles of every
//   view that draws an icon: the browser fetches it once, when a glyph is first drawn.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const ROOT = resolve(import.meta.dirname, '..')

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? files(p) : [p]
  })
}

const COMPRESSED = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml|map)$/
const SKIP_SHELL = /(?:^|\/)sw\.js$|\.(?:gz|br|map)$/

/** Fills the service worker's file list and version; then writes .gz and .br beside every text file. */
export function offlineShell(options: { worker?: string } = {}): Plugin {
  let config: ResolvedConfig
  const worker = options.worker ?? join(ROOT, 'build/service-worker.js')
  return {
    name: 'ardun-offline-shell',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    async closeBundle() {
      const out = resolve(config.root, config.build.outDir)
      if (!existsSync(join(out, 'index.html'))) return
      const all = files(out)
      const shell = all
        .map((f) => relative(out, f).split(sep).join('/'))
        .filter((f) => !SKIP_SHELL.test(f))
        .sort()
      const hash = createHash('sha256')
      for (const f of shell) hash.update(f + '\0').update(readFileSync(join(out, f)))
      const version = hash.digest('hex').slice(0, 16)
      const list = {
        version,
        files: shell
          .map((f) => (f === 'index.html' ? './' : './' + f))
          .filter((f) => f !== './')
          .concat('./index.html'),
      }
      const source = readFileSync(worker, 'utf8').replace(/\/\*SHELL\*\/\s*\{[^}]*\}/, JSON.stringify(list))
      writeFileSync(join(out, 'sw.js'), source)

      const gz = promisify(gzip)
      const br = promisify(brotliCompress)
      await Promise.all(
        files(out)
          .filter((f) => COMPRESSED.test(f) && statSync(f).size >= 1024)
          .map(async (f) => {
            const body = readFileSync(f)
            const [g, b] = await Promise.all([
              gz(body, { level: 9 }),
              br(body, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: 11,
                  [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
                },
              }),
            ])
            writeFileSync(f + '.gz', g)
            writeFileSync(f + '.br', b)
          }),
      )
    },
  }
}

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_SRC = /src:url\(data:font\/woff2;[^,]*;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)[^;}]*/

export function iconFontFile(folder = join(ROOT, 'node_modules/.cache/ardun-build')): Plugin {
  return {
    name: 'ardun-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return
      const m = FONT_SRC.exec(code)
      if (!m) return
      const font = Buffer.from(m[1], 'base64')
      const out = join(
        folder,
        'vant-icon-' + createHash('sha256').update(font).digest('hex').slice(0, 8) + '.woff2',
      )
      if (!existsSync(out)) {
        mkdirSync(folder, { recursive: true })
        writeFileSync(out, font)
      }
      const url = relative(dirname(file), out).split(sep).join('/')
      // the woff2 alone: the fallbacks point at a host of the font's makers, never reached offline
      return { code: code.replace(FONT_SRC, `src:url("${url}") format("woff2")`), map: null }
    },
  }
}
