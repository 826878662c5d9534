// Page views and shared components, found by file name and loaded when first needed.
import { defineAsyncComponent, type App, type Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

const views = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')
const shared = import.meta.glob<{ default: Component }>('../../toolkit/components/*.vue')
// components with a folder of their own: src/components/<tag>/<tag>.vue
const owned = import.meta.glob<{ default: Component }>('../../components/*/*.vue')

/** The view of a registered page path ("/pages/a/b/b" → src/pages/a/b/b.vue), if written. */
export function viewLoader(path: string): Loader | undefined {
  return views[`../..${path}.vue`]
}

const tagOf = (file: string) => file.slice(file.lastIndexOf('/') + 1).replace(/\.vue$/, '')

function componentFiles(): [string, Loader][] {
  const out: [string, Loader][] = Object.entries(shared).map(([file, load]) => [tagOf(file), load])
  for (const [file, load] of Object.entries(owned)) {
    const parts = file.split('/')
    if (parts[parts.length - 2] === tagOf(file) && !out.some(([tag]) => tag === tagOf(file))) out.push([tagOf(file), load])
  }
  return out
}

const tags = new Set(componentFiles().map(([tag]) => tag))

export function hasComponent(tag: string): boolean {
  return tags.has(tag)
}

/** Loads a shared component now (parts needed while offline must be fetched while online). */
export function loadComponent(tag: string): Promise<Component> | null {
  const found = componentFiles().find(([t]) => t === tag)
  return found ? found[1]().then((m) => m.default) : null
}

/** Registers every shared component by its file name; each loads when a view first uses it. */
export function registerComponents(app: App): void {
  for (const [tag, load] of componentFiles()) {
    app.component(
      tag,
      defineAsyncComponent({
        loader: () => load().then((m) => m.default),
        suspensible: true,
        onError(error, retry, fail, attempts) {
          if (attempts <= 2) retry()
          else fail()
        },
      }),
    )
  }
}
