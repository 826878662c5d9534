// Shared components, registered by tag and loaded when a view first uses them; the page's
// <Suspense> waits for them, and one that could not come is drawn once it does.
import type { App } from 'vue'
import type { ViewLoader } from './context'
import { lazyPart } from './lazy'

export function registerComponents(app: App, components: readonly (readonly [string, ViewLoader])[]): void {
  for (const [tag, load] of components) app.component(tag, lazyPart(load, { wait: true })[0])
}
