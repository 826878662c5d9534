// Page models by registry path: src/pages/<path>.ts. A page not built yet gets the placeholder.
import type { PageClass } from '../runtime/page'
import { Page } from '../runtime/page'

const models = import.meta.glob<{ default: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/**/*.d.ts'])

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
