// Counts the doors: places in the app's sources (src/, tests and test support left out) that do a
// thing beside the one way the project keeps for it. One line per kind, with its count and its
// places. Exits 0, or with `--strict` 1 while any kind counts a place.
//
//   npx tsx scripts/doors.ts [--strict]
//
// A kind is a name, the files it leaves alone (the owners of the one way) and a finder over one
// file's syntax tree; add a kind to KINDS to count another door.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { basename, dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import ts from 'typescript'

export interface Source {
  /** the path from the root, with forward slashes (src/features/x/Y.ts) */
  path: string
  tree: ts.SourceFile
  /** added to a line of the tree: where a view's script block starts in its file */
  lineOffset: number
}

export interface Kind {
  name: string
  /** the files that own the one way: not looked at */
  owners: (path: string) => boolean
  /** the nodes that open a door */
  find: (source: Source) => ts.Node[]
}

export interface Count {
  kind: string
  places: string[]
}

const under =
  (...dirs: string[]) =>
  (path: string) =>
    dirs.some((d) => path.startsWith(d + '/'))
const oneOf =
  (...files: string[]) =>
  (path: string) =>
    files.includes(path)
const either =
  (...tests: ((path: string) => boolean)[]) =>
  (path: string) =>
    tests.some((t) => t(path))

/** The last name of an expression: `api` of `env.api`, `$urouter` of `this.$urouter`. */
function nameOf(node: ts.Expression): string {
  if (ts.isIdentifier(node)) return node.text
  if (ts.isPropertyAccessExpression(node)) return node.name.text
  return ''
}

/** Every node of the tree for which `test` holds. */
function nodes(tree: ts.Node, test: (node: ts.Node) => boolean): ts.Node[] {
  const out: ts.Node[] = []
  const visit = (node: ts.Node) => {
    if (test(node)) out.push(node)
    ts.forEachChild(node, visit)
  }
  visit(tree)
  return out
}

/** `x.<method>(...)` with x named one of `objects` (any object when none is given). */
const callOf = (methods: string[], objects?: string[]) => (node: ts.Node) =>
  ts.isCallExpression(node) &&
  ts.isPropertyAccessExpression(node.expression) &&
  methods.includes(node.expression.name.text) &&
  (!objects || objects.includes(nameOf(node.expression.expression)))

const MOVES = ['navigateTo', 'redirectTo', 'switchTab', 'navigateBack', 'reLaunch']
const NAVIGATOR_MOVES = ['go', 'open', 'replace', 'tab', 'back']

export const KINDS: Kind[] = [
  {
    name: 'requests beside the catalogue',
    owners: either(under('src/service'), oneOf('src/pageBase/page.ts')),
    find: ({ tree }) =>
      nodes(
        tree,
        (node) =>
          callOf(['post', 'get', 'upload'], ['$api', 'api'])(node) ||
          ((ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node)) &&
            nameOf(node.expression) === 'apiUrls'),
      ),
  },
  {
    name: 'moves by another spelling',
    // the router, the runtime's stack, the page base's own moves, the environment that wires
    // the stack to the navigator, and the app root, which has no page and opens links and push
    // targets through the navigator with names from the table
    owners: either(
      under('src/runtime'),
      oneOf('src/toolkit/router.ts', 'src/pageBase/page.ts', 'src/pageBase/env.ts', 'src/App.ts'),
    ),
    find: ({ tree }) => {
      const calls = nodes(
        tree,
        (node) =>
          callOf(MOVES)(node) ||
          callOf(NAVIGATOR_MOVES, ['navigator'])(node) ||
          (ts.isCallExpression(node) &&
            ts.isPropertyAccessExpression(node.expression) &&
            nameOf(node.expression.expression) === '$urouter'),
      )
      const counted = new Set(calls)
      // the router reached for anything else: handed on, or a move taken without a call
      const handed = nodes(
        tree,
        (node) =>
          ts.isPropertyAccessExpression(node) &&
          node.name.text === '$urouter' &&
          !(
            ts.isPropertyAccessExpression(node.parent) &&
            node.parent.expression === node &&
            counted.has(node.parent.parent)
          ),
      )
      return [...calls, ...handed]
    },
  },
  {
    name: 'hand-written refusals',
    owners: oneOf('src/toolkit/submit.ts'),
    find: ({ tree }) =>
      nodes(
        tree,
        (node) =>
          (ts.isBinaryExpression(node) &&
            (node.operatorToken.kind === ts.SyntaxKind.BarBarToken ||
              node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken) &&
            ts.isPropertyAccessExpression(node.left) &&
            node.left.name.text === 'msg') ||
          (ts.isIdentifier(node) &&
            node.text === 'REFUSED_FALLBACK' &&
            !ts.isImportSpecifier(node.parent) &&
            !ts.isExportSpecifier(node.parent)),
      ),
  },
  {
    name: 'page addresses beside the page table',
    owners: under('src/pageTable'),
    find: ({ tree }) =>
      nodes(
        tree,
        (node) =>
          (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node)) &&
          node.text.startsWith('/pages/'),
      ),
  },
  {
    name: 'page classes named unlike their file',
    owners: (path) => !(path.startsWith('src/features/') && path.endsWith('.ts')),
    find: ({ path, tree }) =>
      nodes(
        tree,
        (node) =>
          ts.isClassDeclaration(node) &&
          !!node.name &&
          node.name.text !== basename(path, '.ts') &&
          !!node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword) &&
          !!node.modifiers?.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword),
      ),
  },
]

// tests and the test support only tests import
const isTest = (path: string) =>
  /\.(test|spec)\.ts$/.test(path) ||
  path.endsWith('.d.ts') ||
  under('src/testing', 'src/runtime/testing')(path)

function files(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) files(full, out)
    else if (/\.(ts|vue)$/.test(name)) out.push(full)
  }
  return out
}

/** The parsed scripts of a file: a TypeScript file whole, a view its script blocks. */
function sourcesOf(path: string, text: string): Source[] {
  if (path.endsWith('.ts'))
    return [{ path, tree: ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true), lineOffset: 0 }]
  const out: Source[] = []
  for (const m of text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)) {
    const start = m.index + m[0].indexOf('>') + 1
    const lineOffset = text.slice(0, start).split('\n').length - 1
    out.push({ path, tree: ts.createSourceFile(path, m[1], ts.ScriptTarget.Latest, true), lineOffset })
  }
  return out
}

/** The doors of the sources under `root`/src, by kind, in the order of `kinds`. */
export function countDoors(root: string, kinds: Kind[] = KINDS): Count[] {
  const sources = files(join(root, 'src'))
    .map((full) => ({ full, path: relative(root, full).split('\\').join('/') }))
    .filter(({ path }) => !isTest(path))
    .flatMap(({ full, path }) => sourcesOf(path, readFileSync(full, 'utf8')))
  return kinds.map((kind) => {
    const places: string[] = []
    for (const source of sources) {
      if (kind.owners(source.path)) continue
      const found = kind.find(source).sort((a, b) => a.getStart(source.tree) - b.getStart(source.tree))
      for (const node of found) {
        const { line } = source.tree.getLineAndCharacterOfPosition(node.getStart(source.tree))
        places.push(`${source.path}:${line + 1 + source.lineOffset}`)
      }
    }
    return { kind: kind.name, places }
  })
}

/** One line per kind: its name, its count and its places. */
export function report(counts: Count[]): string[] {
  return counts.map(
    ({ kind, places }) => `${kind}: ${places.length}${places.length ? '  ' + places.join(' ') : ''}`,
  )
}

/** 0, or 1 when `strict` and a door is open. */
export function exitCode(counts: Count[], strict: boolean): number {
  return strict && counts.some((c) => c.places.length > 0) ? 1 : 0
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const counts = countDoors(resolve(dirname(fileURLToPath(import.meta.url)), '..'))
  for (const line of report(counts)) console.log(line)
  process.exitCode = exitCode(counts, process.argv.includes('--strict'))
}
