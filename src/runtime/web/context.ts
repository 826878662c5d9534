// What the app hands the browser runtime: its page stack, its platform, and the parts of the
// view the runtime draws but does not own (tab bar settings, offline notice, page views).
import type { Component, InjectionKey, StyleValue } from 'vue'
import type { Platform } from '../platform'
import type { TabBarConfig } from '../registry'
import type { StackControl } from '../stack'

export type ViewLoader = () => Promise<{ default: Component }>

/** The app's environment as the browser runtime reads it. */
export interface RuntimeEnv {
  platform: Platform
  stack: StackControl
  onError(error: unknown, where: string): void
}

export interface WebRuntimeOptions {
  tabBar: TabBarConfig
  /** where the title button goes when its page has no handler */
  homePath: string
  /** drawn over the pages while there is no network; it comes with the first bundle */
  offlineNotice: Component
  /** the view of a registered page path, if written */
  viewLoader(path: string): ViewLoader | undefined
  /** the shared components by tag, registered globally and loaded when first used */
  components: readonly (readonly [tag: string, load: ViewLoader])[]
  /** style given to every page's box (the app's theme colours) */
  pageStyle?: () => StyleValue
}

export const RUNTIME_OPTIONS: InjectionKey<WebRuntimeOptions> = Symbol('runtime options')
