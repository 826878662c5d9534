// The app's page base: what every page model extends. Pages import Page from here, never from
// the runtime, so the runtime stays free of the app.
export { Page } from '../runtime/page'
export type { LifecycleHook, LayoutFields } from '../runtime/page'
