// Page views and shared components, found by file name and loaded when first needed.
import { defineAsyncComponent, type App, type Component } from 'vue'
import FuNotwork from '../../toolkit/components/fu-notwork.vue'

type Loader = () => Promise<{ default: Component }>

const views = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')
// the offline notice comes with the first bundle (the runtime draws it): offline it could not be fetched
const shared: Record<string, Loader> = {
  ...import.meta.glob<{ default: Component }>(['../../toolkit/components/*.vue', '!../../toolkit/components/fu-notwork.vue']),
  '../../toolkit/components/fu-notwork.vue': () => Promise.resolve({ default: FuNotwork }),
}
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
