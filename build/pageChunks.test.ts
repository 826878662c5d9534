import { describe, expect, it } from 'vitest'
import { meetingOrder, pageChunkOf, type ModuleNode } from './pageChunks'

const VANT_INDEX = '/app/node_modules/vant/es/index.mjs'

// main statically imports vue and ui; it fetches the code table, whose pages are dynamic imports
const graph: Record<string, Partial<ModuleNode>> = {
  main: { isEntry: true, importedIds: ['vue', 'ui'], dynamicallyImportedIds: ['update', 'table'] },
  // what the entry fetches itself: the code table (with the home) and an update check
  table: {},
  update: { importedIds: ['version'] },
  version: {},
  vue: {},
  ui: { importedIds: ['vue'] },
  home: { importedIds: ['ui', 'row', 'list', 'icon'] },
  row: { importedIds: ['format'] },
  format: {},
  list: { importedIds: ['row'] },
  icon: {},
  news: { importedIds: ['list', 'pager'] },
  pager: {},
  detail: { importedIds: ['sanitise', 'format'] },
  sanitise: {},
  image: { importedIds: ['icon', 'zoom'] },
  zoom: {},
  search: { importedIds: [VANT_INDEX, 'chips'] },
  chips: {},
  [VANT_INDEX]: { importedIds: ['dialog', 'tabs'] },
  dialog: {},
  tabs: {},
  settings: { importedIds: ['dialog', 'update'] },
}
const node = (id: string): ModuleNode | null =>
  graph[id] ? { isEntry: false, importedIds: [], ...graph[id] } : null

const pages = [
  { name: 'home', roots: ['table', 'home', 'image'] },
  { name: 'news', roots: ['news'] },
  { name: 'detail', roots: ['detail'] },
  { name: 'search', roots: ['search'] },
  { name: 'settings', roots: ['settings'] },
]

describe('page chunks', () => {
  const chunk = pageChunkOf(Object.keys(graph), node, pages)
  it.each([
    // the entry's own modules stay in its file, whatever page imports them too
    ['main', 'index'],
    ['ui', 'index'],
    ['vue', 'index'],
    // a page's code, however deep
    ['home', 'home'],
    ['format', 'home'],
    // what the news list shares with the home comes with the home, met first
    ['list', 'home'],
    ['row', 'home'],
    ['pager', 'news'],
    ['sanitise', 'detail'],
    // a shared component drawn by the home, and what only it imports
    ['zoom', 'home'],
    ['icon', 'home'],
    // a package index and what a page reaches only through it are left to the bundler
    [VANT_INDEX, undefined],
    ['tabs', undefined],
    ['chips', 'search'],
    // reached directly by a later page, it goes with that page
    ['dialog', 'settings'],
    // but what the entry fetches itself goes only with the first page
    ['table', 'home'],
    ['update', undefined],
    ['version', undefined],
  ])('%s → %s', (id, expected) => {
    expect(chunk.get(id)).toBe(expected)
  })

  it('meets pages from the entry page breadth first, then the rest in their order', () => {
    const next = {
      entry: ['home'],
      home: ['news', 'search', 'mine'],
      news: ['detail'],
      mine: ['settings', 'home'],
    }
    expect(
      meetingOrder(next, ['home', 'login', 'news', 'detail', 'search', 'mine', 'settings', 'about']),
    ).toEqual(['entry', 'home', 'news', 'search', 'mine', 'detail', 'settings', 'login', 'about'])
  })
})
