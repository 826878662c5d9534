// The application's environment: one per run, shared by every page.
import { reactive } from 'vue'
import type { Platform } from '../runtime/platform'
import type { LayoutFields, Page as RuntimePage } from '../runtime/page'
import { PageStack, type StackOptions } from '../runtime/stack'
import { createApi } from '../service/http'
import { apiUrls } from '../service/endpoints'
import { ENDPOINTS } from '../service/catalogue'
import { createGlobals, Store } from '../account/store'
import { Session } from '../account/session'
import { createMessage, createUtil } from '../toolkit/message'
import { createJumpDiy, createNavigator, createURouter, type Navigator } from '../toolkit/router'
import { createUploadImage } from '../toolkit/upload'
import { validate } from '../toolkit/validate'
import { t } from '../toolkit/i18n'
import { NETWORK_FAILED } from '../toolkit/submit'
import { readDeviceConfig } from '../settings'
import { registry } from '../pageTable/pages'
import type { AppEnv, Page, PageClass } from './page'

/** The code of a page could not be fetched (offline after launch): nothing was opened. */
class PageCodeError extends Error {
  constructor(
    readonly path: string,
    readonly reason: unknown,
  ) {
    // The message names only the path; the underlying failure stays available in `reason`.
    super(`page code not loaded: ${path}`)
    this.name = 'PageCodeError'
  }
}

export interface EnvOptions {
  /** the model class of a registered path (fetching its code when needed) */
  loadModel: (path: string) => Promise<PageClass>
  /** anything else a page needs before it opens, such as its view's code */
  preparePage?: (path: string) => Promise<unknown>
  afterMount?: StackOptions<Page>['afterMount']
  onStackChange?: () => void
  onPullDownDone?: (page: RuntimePage) => void
  onError?: (error: unknown, where: string) => void
}

/**
 * Wires the services of one run together and returns them as a single object. The session comes
 * first because the globals, the store, the api's token and the navigator's sign-in check all draw
 * on it.
 */
export function createEnv(platform: Platform, options: EnvOptions): AppEnv {
  readDeviceConfig(() => platform.systemInfo())
  const session = new Session(platform)
  const globals = createGlobals(session)
  const store = new Store(session)
  // Token and locale are handed over as functions, so a sign-in or a language change after this
  // point can still be seen.
  const api = createApi(platform, { token: () => session.token, locale: () => globals.locale })
  const layout = reactive<LayoutFields>({ StatusBar: 0, CustomBar: 0, StatusBarRpx: 0, CustomBarRpx: 0 })
  // Created empty because the stack's `create` needs a reference to it before its members exist.
  // It is filled in place below, so no page may be created before that, and replacing the object
  // would leave pages holding an empty one.
  const env = {} as AppEnv
  const stack = new PageStack<Page>({
    registry,
    // Model and view code load in parallel and the page is built only when both are there; without
    // `preparePage` the second entry is undefined and delays nothing. If either fails, a toast is
    // shown and the error thrown, so no model is constructed.
    create: async (def) => {
      let Model: PageClass
      try {
        ;[Model] = await Promise.all([options.loadModel(def.path), options.preparePage?.(def.path)])
      } catch (e) {
        // the current page stays as it was and usable
        platform.toast({ title: NETWORK_FAILED, icon: 'none' })
        throw new PageCodeError(def.path, e)
      }
      return new Model(env, def.path)
    },
    afterMount: options.afterMount,
    onChange: options.onStackChange,
  })
  const nav: Navigator = {
    navigateTo: (url) => stack.navigateTo(url),
    redirectTo: (url) => stack.redirectTo(url),
    switchTab: (url) => stack.switchTab(url),
    navigateBack: (delta) => stack.navigateBack(delta),
  }
  // Asked through a function, since the user may sign in or out after the navigator is made.
  const navigator = createNavigator(nav, () => session.signedIn)
  // The cast on the empty object hides missing members from the type checker; `satisfies` on this
  // literal brings that check back, so a new AppEnv member must be added here too.
  Object.assign(env, {
    platform,
    session,
    globals,
    store,
    api,
    apiUrls,
    nav,
    navigator,
    stack,
    layout,
    toolkit: {
      $message: createMessage(platform),
      $util: createUtil(platform),
      $urouter: createURouter(navigator),
      handleJumpDiy: createJumpDiy(navigator),
      UploadImage: createUploadImage(api, ENDPOINTS.uploadImage, (...a) => platform.log(...a)),
      validate,
      t,
    },
    onError:
      options.onError ??
      ((error: unknown, where: string) =>
        platform.log('page error', where, error instanceof Error ? error.message : String(error))),
    pullDownDone: (page: RuntimePage) => options.onPullDownDone?.(page),
  } satisfies AppEnv)
  return env
}
