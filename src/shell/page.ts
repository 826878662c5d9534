// The app's page base: what every page model extends. Pages import Page from here, never from
// the runtime, so the runtime stays free of the app.
import { Page as RuntimePage } from '../runtime/page'
import type { AppEnv } from './env'

export type { LifecycleHook, LayoutFields } from '../runtime/page'

export abstract class Page extends RuntimePage<AppEnv> {
  get $api() {
    return this.env.api
  }
  get apiUrls() {
    return this.env.apiUrls
  }
  get store() {
    return this.env.store
  }
  get globals() {
    return this.env.globals
  }
  get $message() {
    return this.env.toolkit.$message
  }
  get $util() {
    return this.env.toolkit.$util
  }
  get $urouter() {
    return this.env.toolkit.$urouter
  }
  get nav() {
    return this.env.nav
  }
  get validate() {
    return this.env.toolkit.validate
  }
  get t() {
    return this.env.toolkit.t
  }
  get UploadImage() {
    return this.env.toolkit.UploadImage
  }

  /** Tap handler for elements with data-type and data-url. */
  handleJumpDiy(event: unknown): void {
    void this.env.toolkit.handleJumpDiy(event)
  }
}

export type PageClass = new (env: AppEnv, route: string) => Page
