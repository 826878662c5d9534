// Shared components, registered by tag and loaded when a view first uses them.
import { defineAsyncComponent, type App } from 'vue'
import type { ViewLoader } from './context'

export function registerComponents(app: App, components: readonly (readonly [string, ViewLoader])[]): void {
  for (const [tag, load] of components) {
    app.component(
      tag,
      defineAsyncComponent({
        loader: () => load().then((m) => m.default),
        suspensible: true,
        onError(_error, retry, fail, attempts) {
          if (attempts <= 2) retry()
          else fail()
        },
      }),
    )
  }
}
