// Files of the code fetched after the first screen, one per page: a page's code (its model, view,
// the shared components it draws by tag and everything they import) goes with the first page, in
// the order a user meets them, that needs it. Left alone, the bundler cuts it into a file per
// shared module, and a page costs a dozen files that come over several round trips on a slow
// link. What the entry loads itself is never touched: the first screen stays exactly as it was.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { NEXT_PAGES, PAGE_DRAWS } from '../src/pagesAhead.ts'

const ROOT = resolve(import.meta.dirname, '..')

/** What the chunking needs of a module. */
export interface ModuleNode {
  isEntry: boolean
  importedIds: readonly string[]
  dynamicallyImportedIds?: readonly string[]
}

/** A page's files: its chunk name and the modules its code starts from. */
export interface PageRoots {
  name: string
  roots: readonly string[]
}

/**
 * The chunk of every module: `entryChunk` for the modules the entries import statically; for the
 * others, the first page in `pages` whose roots reach it through static imports. What the entry's
 * own modules fetch themselves (an update check, a dialog) goes only with the first page: with a
 * later one, that fetch would bring the later page's whole file. Code no page may take is absent:
 * the bundler cuts it as it likes.
 */
export function pageChunkOf(
  ids: Iterable<string>,
  node: (id: string) => ModuleNode | null,
  pages: readonly PageRoots[],
  entryChunk = 'index',
): Map<string, string> {
  const initial = new Set<string>()
  const reach = (from: readonly string[], visit: (id: string) => boolean) => {
    const todo = [...from]
    while (todo.length) {
      const id = todo.pop()!
      if (!visit(id)) continue
      todo.push(...(node(id)?.importedIds ?? []))
    }
  }
  const entries = [...ids].filter((id) => node(id)?.isEntry)
  reach(entries, (id) => !initial.has(id) && !!initial.add(id))
  const fetchedByEntry = new Set<string>()
  reach(
    [...initial].flatMap((id) => node(id)?.dynamicallyImportedIds ?? []),
    (id) => !initial.has(id) && !fetchedByEntry.has(id) && !!fetchedByEntry.add(id),
  )
  const chunk = new Map<string, string>()
  // named, the entry's own modules stay in one file as the bundler cut them without groups: left
  // out of every group, they would be cut into shared files of their own
  for (const id of initial) chunk.set(id, entryChunk)
  pages.forEach((page, i) =>
    reach(page.roots, (id) => {
      if (initial.has(id) || chunk.has(id) || !node(id) || PACKAGE_INDEX.test(id)) return false
      if (i > 0 && fetchedByEntry.has(id)) return false
      chunk.set(id, page.name)
      return true
    }),
  )
  return chunk
}

// a package index imports all of its parts: what a page reaches only through one is left to the
// bundler, which sees the parts really used (the app imports Vant's parts from their folders)
const PACKAGE_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

type PageName = keyof typeof NEXT_PAGES | string

/** The pages in the order a user meets them: from the entry page, breadth first; then the rest. */
export function meetingOrder(
  next: Partial<Record<PageName, readonly PageName[]>>,
  all: readonly PageName[],
  first: PageName = 'entry',
): PageName[] {
  const order: PageName[] = [first]
  for (let i = 0; i < order.length; i++)
    for (const name of next[order[i]] ?? []) if (!order.includes(name)) order.push(name)
  return [...order, ...all.filter((name) => !order.includes(name))]
}

// the pages' code by name, as the code table lists it: `name: [() => import('model'), () => import('view')]`
const TABLE_ROW = /^\s*(\w+): \[\(\) => import\('([^']+)'\), \(\) => import\('([^']+)'\)\],?$/gm

function tablePages(table: string): [name: string, model: string, view: string][] {
  const src = resolve(ROOT, 'src')
  const file = (p: string) => resolve(src, p)
  const rows = [...readFileSync(table, 'utf8').matchAll(TABLE_ROW)]
  if (rows.length === 0) throw new Error(`${table}: no page rows found`)
  return rows.map((m) => [m[1], file(m[2]), file(m[3])])
}

/** A shared component's file by tag: src/toolkit/components/<tag>.vue or src/shared/<tag>/<tag>.vue. */
function componentFile(tag: string, exists: (id: string) => boolean): string | undefined {
  return [`src/toolkit/components/${tag}.vue`, `src/shared/${tag}/${tag}.vue`]
    .map((p) => resolve(ROOT, p))
    .find(exists)
}

// what comes after the first screen whatever page is next: the table of page code, the warm-up
// and the runtime parts a tab draws (the tab bar, pull-down refresh, whose code its first frame
// waits for, and the placeholder). They go with the entry's likeliest next page (a tab), so the tap
// that leaves the entry page waits for one file, not one after another. The title bar, which no
// tab draws, stays a file of its own.
const AFTER_FIRST_SCREEN = [
  'src/codeTable.ts',
  'src/warmUp.ts',
  'src/runtime/web/TabBar.vue',
  'src/runtime/web/PagePlaceholder.vue',
  'src/runtime/web/pullRefresh.ts',
]

/** The build's page chunks (see pageChunkOf); `ARDUN_CHUNKS=1` prints what went where. */
export function pageChunks(): Plugin {
  let chunkOf = new Map<string, string>()
  return {
    name: 'ardun-page-chunks',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  {
                    name: (id: string) => chunkOf.get(id) ?? null,
                    debugName: 'pages',
                    // every module is named: none is pulled into another's file
                    includeDependenciesRecursively: false,
                  },
                ],
              },
            },
          },
        },
      }
    },
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const known = new Set(ids)
      const node = (id: string) => {
        const info = this.getModuleInfo(id)
        return (
          info && {
            isEntry: info.isEntry,
            importedIds: info.importedIds,
            dynamicallyImportedIds: info.dynamicallyImportedIds,
          }
        )
      }
      // a model is imported without its extension
      const file = (p: string) => [p, p + '.ts'].find((id) => known.has(id)) ?? p
      const table = tablePages(resolve(ROOT, 'src/codeTable.ts'))
      const code = new Map(table.map(([name, model, view]) => [name, [file(model), file(view)]]))
      const order = meetingOrder(NEXT_PAGES, [...code.keys()])
      const likeliest = NEXT_PAGES.entry?.[0]
      const pages = order.map((name) => ({
        name: 'page-' + name,
        roots: [
          ...(name === likeliest ? AFTER_FIRST_SCREEN.map((p) => resolve(ROOT, p)) : []),
          ...(code.get(name) ?? []),
          ...((PAGE_DRAWS as Record<string, readonly string[]>)[name] ?? [])
            .map((tag) => componentFile(tag, (id) => known.has(id)))
            .filter((f): f is string => !!f),
        ],
      }))
      // the entry page's own code is the first bundle's: its group has no roots
      chunkOf = pageChunkOf(
        ids,
        node,
        pages.filter((page) => page.roots.length > 0),
      )
      if (process.env.ARDUN_CHUNKS)
        for (const [id, name] of chunkOf) console.log(name.padEnd(28), id.replace(ROOT + '/', ''))
    },
  }
}
