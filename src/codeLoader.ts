// Loads every page's code by its path and the shared components' by tag. The entry page comes
// with the first bundle, as it is always the first page; every other page's code is listed in
// codeTable.ts, which is fetched once after the first screen or when first asked for. A model
// without a default class gets the placeholder.
import { Page, type PageClass } from './pageBase/page'
import { pageDef } from './pageTable/pages'
import { fetchedOnce, retrying } from './runtime/web/lazy'
import EntryGate from './features/sign-in/EntryGate'
import EntryGateView from './features/sign-in/EntryGate.vue'
import type { ModelLoader, ViewLoader } from './codeTable'

/** The table of page code; a fetch that failed (offline) is tried again when next asked. */
const codeTable = fetchedOnce(retrying(() => import('./codeTable')))
// each loader of the table, able to fetch its module again after a failure
const loaders = new Map<() => Promise<unknown>, () => Promise<unknown>>()
function again<T>(load: () => Promise<T>): Promise<T> {
  let wrapped = loaders.get(load)
  if (!wrapped) loaders.set(load, (wrapped = retrying(load)))
  return wrapped() as Promise<T>
}

// the tags of the shared components (toolkit/components/<tag>.vue, shared/<tag>/<tag>.vue)
// prettier-ignore
export const COMPONENT_TAGS = [
  'fu-custom', 'fu-empty-ui', 'fu-image', 'fu-load-more', 'fu-loading', 'fu-notwork', 'fu-popup',
  'rich-text', 'velko-countdown', 'velko-digital-password', 'velko-flex-password-diy',
  'velko-flex-switch-new', 'velko-flex-tabs', 'velko-message-num', 'velko-picker', 'velko-popup',
  'velko-select-diy', 'velko-send-verification-code',
] as const

export class PlaceholderPage extends Page {
  data = this.state({})
}

type Pair = readonly [model: ModelLoader, view: ViewLoader]
const entryCode: Pair = [
  () => Promise.resolve({ default: EntryGate }),
  () => Promise.resolve({ default: EntryGateView }),
]

/** The loaders of a registered page path; undefined for a path the table lacks. */
function codeOf(path: string): Pair | undefined {
  const row = pageDef(path)
  if (!row) return undefined
  if (row.name === 'entry') return entryCode
  const name = row.name
  return [
    () => codeTable().then((m) => again(m.code[name][0])),
    () => codeTable().then((m) => again(m.code[name][1])),
  ]
}

export async function loadModel(path: string): Promise<PageClass> {
  const load = codeOf(path)?.[0]
  if (!load) return PlaceholderPage
  const mod = await load()
  return mod.default ?? PlaceholderPage
}

/** The view of a registered page path, if it has one. */
export function viewLoader(path: string): ViewLoader | undefined {
  return codeOf(path)?.[1]
}

/** Fetches a page's view code before the page opens, so a page never opens without it. */
export async function loadView(path: string): Promise<void> {
  await viewLoader(path)?.()
}

/** Fetches the code of these pages now (models and views), so they open when the network has gone. */
export async function prefetchPages(paths: readonly string[]): Promise<void> {
  await Promise.all(paths.map((p) => Promise.all([loadModel(p), loadView(p)]).catch(() => undefined)))
}

/** Every shared component by tag; `own` ones are loaded their own way, not through the table. */
export function componentLoaders(own: Record<string, ViewLoader> = {}): [tag: string, load: ViewLoader][] {
  return COMPONENT_TAGS.map((tag) => {
    const load: ViewLoader =
      own[tag] ??
      (() =>
        codeTable().then((m) => {
          const code = m.componentCode[tag]
          if (!code) throw new Error('no component ' + tag)
          return again(code)
        }))
    return [tag, load]
  })
}
