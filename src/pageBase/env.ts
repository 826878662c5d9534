// The application's environment: one per run, shared by every page.
import { reactive, watch } from 'vue'
import type { Platform } from '../runtime/platform'
import type { LayoutFields, Page as RuntimePage } from '../runtime/page'
import { PageStack, type StackOptions } from '../runtime/stack'
import { createApi } from '../service/http'
import { apiUrls } from '../service/endpoints'
import { ENDPOINTS } from '../service/catalogue'
import { HeldAnswers } from '../service/held'
import { Store } from '../account/store'
import { Session } from '../account/session'
import { createMessage, createUtil } from '../toolkit/message'
import {
  createJumpDiy,
  createNavigator,
  createURouter,
  pagesToLeave,
  type Navigator,
} from '../toolkit/router'
import { createUploadImage } from '../toolkit/upload'
import { validate } from '../toolkit/validate'
import { i18n, t } from '../toolkit/i18n'
import { NETWORK_FAILED } from '../toolkit/submit'
import { readDeviceConfig } from '../settings'
import { registry } from '../pageTable/pages'
import { ROUTES } from '../pageTable/routes'
import type { AppEnv, Page, PageClass } from './page'

/** The code of a page could not be fetched (offline after launch): nothing was opened. */
class PageCodeError extends Error {
  constructor(
    readonly path: string,
    readonly reason: unknown,
  ) {
    super(`page code not loaded: ${path}`)
    this.name = 'PageCodeError'
  }
}

// a page whose code has not come by then is not opened: a stalled link never holds later taps
const PAGE_CODE_BOUND_MS = 20_000

export interface EnvOptions {
  /** the model class of a registered path (fetching its code when needed) */
  loadModel: (path: string) => Promise<PageClass>
  /** anything else a page needs before it opens, such as its view's code */
  preparePage?: (path: string) => Promise<unknown>
  afterMount?: StackOptions<Page>['afterMount']
  whenShown?: StackOptions<Page>['whenShown']
  onStackChange?: () => void
  onPullDownDone?: (page: RuntimePage) => void
  onError?: (error: unknown, where: string) => void
}

export function createEnv(platform: Platform, options: EnvOptions): AppEnv {
  readDeviceConfig(() => platform.systemInfo())
  const session = new Session(platform)
  const store = new Store(session)
  const api = createApi(platform, {
    token: () => session.token,
    locale: () => i18n.locale,
    answered: (sentToken, record) => session.answered(sentToken, record),
  })
  // what was held under one sign-in never shows under another, nor after a sign-out: any change of
  // the token (a sign-in, a sign-out, a refused token) empties it at once
  const held = new HeldAnswers()
  watch(
    () => session.token,
    () => held.clear(),
    { flush: 'sync' },
  )
  const layout = reactive<LayoutFields>({ StatusBar: 0, CustomBar: 0, StatusBarRpx: 0, CustomBarRpx: 0 })
  const env = {} as AppEnv
  const stack = new PageStack<Page>({
    registry,
    create: async (def) => {
      let Model: PageClass
      let timer = 0
      try {
        const stalled = new Promise<never>((_, reject) => {
          timer = platform.timers.setTimeout(() => reject(new Error('page code stalled')), PAGE_CODE_BOUND_MS)
        })
        const code = Promise.all([options.loadModel(def.path), options.preparePage?.(def.path)])
        ;[Model] = await Promise.race([code, stalled])
      } catch (e) {
        // the current page stays as it was and usable
        platform.toast({ title: NETWORK_FAILED, icon: 'none' })
        throw new PageCodeError(def.path, e)
      } finally {
        platform.timers.clearTimeout(timer)
      }
      return new Model(env, def.path)
    },
    afterMount: options.afterMount,
    whenShown: options.whenShown,
    onChange: options.onStackChange,
  })
  // the stack's own moves are the navigator's, unguarded
  const nav: Navigator = stack
  const $message = createMessage(platform)
  const navigator = createNavigator(
    nav,
    () => session.signedIn,
    (text) => $message.info(text),
  )
  Object.assign(env, {
    platform,
    session,
    store,
    api,
    held,
    apiUrls,
    nav,
    navigator,
    stack,
    layout,
    toolkit: {
      $message,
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
  // the service refused the token: the session has ended; the user hears the service's word and,
  // once the moves under way are done, the pages that need a signed-in user give way to sign-in
  session.onTokenRefused((msg) => {
    env.toolkit.$message.info(msg)
    stack
      .settled()
      .then(() => {
        if (session.signedIn) return
        const close = pagesToLeave(stack.entries.map((e) => e.def.path))
        return close ? stack.redirectTo(ROUTES.login, close) : undefined
      })
      .catch((e: unknown) => env.onError(e, 'sign-in after a refused token'))
  })
  return env
}
