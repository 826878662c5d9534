/*
 * Scans the source tree for quoted picture names and checks that each has a file under `public`.
 * Paths and bare names are matched as text, while tab bar icons are read from the page table.
 * Misses are gathered first, so one failure lists them all.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { tabBar } from './pageTable/pages'

const root = join(import.meta.dirname, '..')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return sources(p)
    // Test files are left out, so picture names used as test data are not checked.
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [p] : []
  })
}

describe('shipped images', () => {
  it('exist for every picture the app names', () => {
    const missing: string[] = []
    for (const file of sources(join(root, 'src'))) {
      const text = readFileSync(file, 'utf8')
      const where = relative(root, file)
      // full paths below /static/
      for (const m of text.matchAll(/['"`](\/static\/[A-Za-z0-9_./-]+\.(?:png|jpg|svg))['"`]/g))
        if (!existsSync(join(root, 'public', m[1]))) missing.push(`${where}: ${m[1]}`)
      // bare names, which the pages prefix with STATIC_URL
      for (const m of text.matchAll(/['"`]([A-Za-z0-9_-]+\.png)['"`]/g))
        if (!existsSync(join(root, 'public/static/images', m[1]))) missing.push(`${where}: ${m[1]}`)
    }
    // `join` keeps a path with a leading slash below `public`, where `resolve` would restart at
    // the filesystem root.
    for (const t of tabBar.list)
      for (const icon of [t.iconPath, t.selectedIconPath])
        if (!existsSync(join(root, 'public', icon))) missing.push(`tab bar: ${icon}`)
    expect(missing).toEqual([])
  })
})
