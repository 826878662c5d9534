// Page models and views by registry path (src/pages/<path>.ts and .vue), and the shared
// components by tag. A page not built yet gets the placeholder.
import type { Component } from 'vue'
import { Page, type PageClass } from './page'

type ViewModule = { default: Component }
export type ViewLoader = () => Promise<ViewModule>

const models = import.meta.glob<{ default: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/**/*.d.ts'])
const views = import.meta.glob<ViewModule>('../pages/**/*.vue')
// the offline notice is not here: the runtime draws it, so it comes with the first bundle
const shared = import.meta.glob<ViewModule>(['../toolkit/components/*.vue', '!../toolkit/components/fu-notwork.vue'])
// components with a folder of their own: src/components/<tag>/<tag>.vue
const owned = import.meta.glob<ViewModule>('../components/*/*.vue')

export class PlaceholderPage extends Page {
  data = this.state({})
}

export function hasModel(path: string): boolean {
  return `..${path}.ts` in models
}

export async function loadModel(path: string): Promise<PageClass> {
  const load = models[`..${path}.ts`]
  if (!load) return PlaceholderPage
  const mod = await load()
  return mod.default ?? PlaceholderPage
}

/** The view of a registered page path ("/pages/a/b/b" → src/pages/a/b/b.vue), if written. */
export function viewLoader(path: string): ViewLoader | undefined {
  return views[`..${path}.vue`]
}

/** Fetches a page's view code before the page opens, so a page never opens without it. */
export async function loadView(path: string): Promise<void> {
  await viewLoader(path)?.()
}

/** Fetches the code of these pages now (models and views), so they open when the network has gone. */
export async function prefetchPages(paths: readonly string[]): Promise<void> {
  await Promise.all(paths.map((p) => Promise.all([loadModel(p), loadView(p)]).catch(() => undefined)))
}

const tagOf = (file: string) => file.slice(file.lastIndexOf('/') + 1).replace(/\.vue$/, '')

/** Every shared component by tag; `bundled` ones are already loaded (they come with the first bundle). */
export function componentLoaders(bundled: Record<string, Component> = {}): [tag: string, load: ViewLoader][] {
  const out: [string, ViewLoader][] = Object.entries(bundled).map(([tag, c]) => [tag, () => Promise.resolve({ default: c })])
  for (const [file, load] of Object.entries(shared)) if (!out.some(([tag]) => tag === tagOf(file))) out.push([tagOf(file), load])
  for (const [file, load] of Object.entries(owned)) {
    const parts = file.split('/')
    if (parts[parts.length - 2] === tagOf(file) && !out.some(([tag]) => tag === tagOf(file))) out.push([tagOf(file), load])
  }
  return out
}

/** Fetches every shared component's code now: a page opened offline still has its title bar and lists. */
export async function prefetchComponents(): Promise<void> {
  await Promise.all(componentLoaders().map(([, load]) => load().catch(() => undefined)))
}
