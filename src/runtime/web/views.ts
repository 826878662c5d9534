// Shared components, registered by tag and loaded when a view first uses them; the page's
// <Suspense> waits for them, and one that could not come is drawn once it does.
import type { App } from 'vue'
import type { ViewLoader } from './context'
import { lazyPart } from './lazy'

// each registered part's own fetch: code fetched ahead through it is in the part itself, so its
// first use draws at once instead of waiting a turn for code already there
const fetchers = new Map<string, () => Promise<void>>()

export function registerComponents(app: App, components: readonly (readonly [string, ViewLoader])[]): void {
  for (const [tag, load] of components) {
    const [part, fetch] = lazyPart(load, { wait: true })
    fetchers.set(tag, fetch)
    app.component(tag, part)
  }
}

/** Fetches a registered component's code ahead; false for a tag no app registered. */
export function warmComponent(tag: string): Promise<void> | false {
  return fetchers.get(tag)?.() ?? false
}
