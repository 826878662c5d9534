/*
 * Holds the warm-up's tables to what the views really draw. The text of codeTable.ts gives each
 * page's view file, drawnTags walks that view and the .vue files it imports, and the tags found
 * must equal the page's PAGE_DRAWS entry. The other tests check the order and depth of pagesAhead.
 */
import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { COMPONENT_TAGS } from './codeLoader'
import { pages } from './pageTable/pages'
import { NEXT_PAGES, PAGE_DRAWS, pagesAhead } from './pagesAhead'

const SRC = dirname(fileURLToPath(import.meta.url))

/** The shared components a view draws, its own .vue parts' included, read from the sources. */
function drawnTags(file: string, seen = new Set<string>()): Set<string> {
  const tags = new Set<string>()
  // One set goes through the whole recursion, so parts that import each other come to an end.
  if (seen.has(file) || !existsSync(file)) return tags
  seen.add(file)
  const text = readFileSync(file, 'utf8')
  // The character after the name must be a space, ">" or "/": "<fu-image-x" does not count as
  // fu-image.
  for (const tag of COMPONENT_TAGS) if (new RegExp(`<${tag}[\\s>/]`).test(text)) tags.add(tag)
  for (const [, path] of text.matchAll(/from\s+'((?:\.|@\/)[^']+\.vue)'/g)) {
    const part = path!.startsWith('@/') ? resolve(SRC, path!.slice(2)) : resolve(dirname(file), path!)
    for (const tag of drawnTags(part, seen)) tags.add(tag)
  }
  return tags
}

// each page's view file, as the table of page code names it
const views = new Map(
  [
    ...readFileSync(resolve(SRC, 'codeTable.ts'), 'utf8').matchAll(
      /^ {2}(\w+): \[.*import\('(\.\/[^']+\.vue)'\)/gm,
    ),
  ].map(([, name, file]) => [name!, resolve(SRC, file!)]),
)

describe('the pages fetched ahead', () => {
  it('name, for every page, the shared components its view draws', () => {
    // One page has no row the pattern finds. A row written in another layout would lower the count
    // and fail here instead of going unchecked.
    expect(views.size).toBe(pages.length - 1)
    for (const [name, file] of views) {
      const declared = [...(PAGE_DRAWS[name as keyof typeof PAGE_DRAWS] ?? [])].sort()
      expect({ name, tags: declared }).toEqual({ name, tags: [...drawnTags(file)].sort() })
    }
  })

  it.each([
    ['entry', ['home', 'newsList', 'newsDetail', 'search', 'productTesting']],
    ['newsList', ['newsDetail']],
    ['newsDetail', []],
  ] as const)('from %s, the pages one tap away come first', (top, first) => {
    expect(pagesAhead(top).slice(0, first.length)).toEqual(first)
  })

  it.each(['home', 'newsList', 'square', 'mine', 'login'] as const)(
    'from %s, only the pages one tap away: the entry page alone looks two taps ahead',
    (top) => {
      expect(pagesAhead(top)).toEqual(NEXT_PAGES[top])
    },
  )

  it('never list a page as its own next, nor twice', () => {
    for (const [name, next] of Object.entries(NEXT_PAGES)) {
      expect(next).not.toContain(name)
      expect(new Set(next).size).toBe(next.length)
      expect(pagesAhead(name as keyof typeof NEXT_PAGES)).not.toContain(name)
    }
  })
})
