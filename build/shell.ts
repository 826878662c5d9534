// Build steps for a quick first screen and an offline shell:
// - the entry page's model, view and the shared components its view names are preloaded with
//   the entry, so they do not arrive one round trip after another;
// - a service worker that keeps every file of the build (see service-worker.js);
// - every text file is also written gzip- and brotli-compressed, for the server to send as is;
// - Vant's icon font becomes a file of its own instead of base64 inside the styles of every
//   view that draws an icon: the browser fetches it once, when a glyph is first drawn.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite'

const ROOT = resolve(import.meta.dirname, '..')

/** The first page of the registry: the one the app opens with. */
function entryPagePath(registry = join(ROOT, 'src/pageTable/pages.ts')): string {
  const m = /\[\s*'(\/pages\/[^']+)'/.exec(readFileSync(registry, 'utf8'))
  if (!m) throw new Error('no page in the registry ' + registry)
  return m[1]
}

/** The first tab of the tab bar: where the entry page always leads. */
function firstTabPath(registry = join(ROOT, 'src/pageTable/pages.ts')): string | null {
  const m = /pagePath:\s*'(\/pages\/[^']+)'/.exec(readFileSync(registry, 'utf8'))
  return m ? m[1] : null
}

/** Source files a page needs: its model, its view and the shared components its view names. */
function entryModules(page = entryPagePath()): string[] {
  const model = join(ROOT, 'src' + page + '.ts')
  const view = join(ROOT, 'src' + page + '.vue')
  const shared = join(ROOT, 'src/toolkit/components')
  const out = [model, view].filter(existsSync)
  if (existsSync(view)) {
    const template = readFileSync(view, 'utf8')
    for (const file of readdirSync(shared)) {
      if (!file.endsWith('.vue')) continue
      const tag = file.slice(0, -4)
      if (new RegExp(`<${tag}[\\s/>]`).test(template)) out.push(join(shared, file))
    }
  }
  return out
}

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * `modules`: preloaded with the entry (the first screen waits for them); `next`: fetched at the
 * lowest priority once the page has loaded, so the page after the entry page is ready when asked.
 */
export function entryPreload(
  modules: () => string[] = () => entryModules(),
  next: () => string[] = () => {
    const tab = firstTabPath()
    return tab ? entryModules(tab) : []
  },
): Plugin {
  let base = './'
  return {
    name: 'ardun-entry-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter(
          (c): c is ChunkLike & (typeof bundle)[string] => c.type === 'chunk',
        ) as unknown as ChunkLike[]
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        // what the entry already brings: Vite preloads those itself
        const entryGraph = new Set<string>()
        const walk = (name: string, into: Set<string>) => {
          if (into.has(name)) return
          into.add(name)
          for (const i of byFile.get(name)?.imports ?? []) walk(i, into)
        }
        for (const c of chunks) if (c.isEntry) walk(c.fileName, entryGraph)
        const wanted = new Set(modules().map((m) => m.split(sep).join('/')))
        const preload = new Set<string>()
        for (const c of chunks)
          if (c.facadeModuleId && wanted.has(c.facadeModuleId.split('?')[0])) walk(c.fileName, preload)
        const tags: HtmlTagDescriptor[] = []
        const css = new Set<string>()
        for (const name of preload) {
          const c = byFile.get(name)
          if (entryGraph.has(name)) continue
          for (const file of c?.viteMetadata?.importedCss ?? []) css.add(file)
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + name },
            injectTo: 'head',
          })
        }
        // fetched early, applied when the view mounts (no render blocking)
        for (const file of css)
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file },
            injectTo: 'head',
          })

        const later = new Set<string>()
        const wantedNext = new Set(next().map((m) => m.split(sep).join('/')))
        for (const c of chunks)
          if (c.facadeModuleId && wantedNext.has(c.facadeModuleId.split('?')[0])) walk(c.fileName, later)
        const laterCss = new Set<string>()
        for (const name of later) {
          if (entryGraph.has(name) || preload.has(name)) continue
          for (const file of byFile.get(name)?.viteMetadata?.importedCss ?? [])
            if (!css.has(file)) laterCss.add(file)
          tags.push({
            tag: 'link',
            attrs: { rel: 'prefetch', crossorigin: true, href: base + name },
            injectTo: 'head',
          })
        }
        for (const file of laterCss)
          tags.push({
            tag: 'link',
            attrs: { rel: 'prefetch', as: 'style', crossorigin: true, href: base + file },
            injectTo: 'head',
          })
        return tags
      },
    },
  }
}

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
