// Prints the size of the built client: what the first screen loads, and the lazy rest.
// Run after `npm run build`: npx tsx bench/bundle.ts
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, extname } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = process.argv[2] ?? join(import.meta.dirname, '..', 'dist')
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first')
  process.exit(1)
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? files(p) : [p]
  })
}

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const initial = new Set([...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => join(dist, m[1])))
const kb = (n: number) => (n / 1024).toFixed(1) + ' KiB'
let rows: [string, number, number, boolean][] = []
for (const f of files(join(dist, 'assets'))) {
  if (!['.js', '.css'].includes(extname(f))) continue
  const raw = readFileSync(f)
  rows.push([f.slice(dist.length + 1), raw.length, gzipSync(raw).length, initial.has(f)])
}
rows = rows.sort((a, b) => b[2] - a[2])
const sum = (sel: (r: (typeof rows)[0]) => boolean, i: 1 | 2) => rows.filter(sel).reduce((s, r) => s + r[i], 0)
console.log('initial (entry html)  raw %s  gzip %s', kb(sum((r) => r[3], 1)), kb(sum((r) => r[3], 2)))
console.log('lazy chunks           raw %s  gzip %s  (%d files)', kb(sum((r) => !r[3], 1)), kb(sum((r) => !r[3], 2)), rows.filter((r) => !r[3]).length)
console.log('largest:')
for (const r of rows.slice(0, 8)) console.log('  %s %s gzip%s', r[0].padEnd(48), kb(r[2]).padStart(10), r[3] ? '  (initial)' : '')
