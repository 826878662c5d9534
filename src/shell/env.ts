// The application's environment: one per run, shared by every page.
import { reactive } from 'vue'
import type { Platform } from '../runtime/platform'
import type { Page, LayoutFields } from '../runtime/page'
import { PageStack, type StackOptions } from '../runtime/stack'
import { createApi, type Api } from '../service/http'
import { apiUrls } from '../service/endpoints'
import { createGlobals, Store, type Globals } from '../account/store'
import { createMessage, createUtil, type Message, type Util } from '../toolkit/message'
import { createJumpDiy, createURouter, type Navigator, type URouter } from '../toolkit/router'
import { createUploadImage, type UploadImageFn } from '../toolkit/upload'
import { validate } from '../toolkit/validate'
import { t } from '../toolkit/i18n'
import { loadModel } from './pageModules'

export interface Toolkit {
  $message: Message
  $util: Util
  $urouter: URouter
  handleJumpDiy: (event: unknown) => Promise<void>
  UploadImage: UploadImageFn
  validate: typeof validate
  t: typeof t
}

export interface AppEnv {
  platform: Platform
  globals: Globals
  store: Store
  api: Api
  apiUrls: typeof apiUrls
  nav: Navigator
  stack: PageStack
  layout: LayoutFields
  toolkit: Toolkit
  /** an unexpected failure in a page: logged, never thrown at the runtime */
  onError(error: unknown, where: string): void
  /** a page asked to end its pull-down indicator */
  pullDownDone(page: Page): void
}

export interface EnvOptions {
  afterMount?: StackOptions['afterMount']
  onStackChange?: () => void
  onPullDownDone?: (page: Page) => void
  onError?: (error: unknown, where: string) => void
}

export function createEnv(platform: Platform, options: EnvOptions = {}): AppEnv {
  const globals = createGlobals()
  const store = new Store(platform, globals)
  const api = createApi(platform, { token: () => globals.token, locale: () => globals.locale })
  const layout = reactive<LayoutFields>({ StatusBar: 0, CustomBar: 0, StatusBarRpx: 0, CustomBarRpx: 0 })
  const env = {} as AppEnv
  const stack = new PageStack({
    create: async (def) => {
      const Model = await loadModel(def.path)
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
  const token = () => globals.token
  Object.assign(env, {
    platform,
    globals,
    store,
    api,
    apiUrls,
    nav,
    stack,
    layout,
    toolkit: {
      $message: createMessage(platform),
      $util: createUtil(platform),
      $urouter: createURouter(nav, token),
      handleJumpDiy: createJumpDiy(nav, token),
      UploadImage: createUploadImage(api, apiUrls.UPLOAD_IMAGE_URL, (...a) => platform.log(...a)),
      validate,
      t,
    },
    onError:
      options.onError ??
      ((error: unknown, where: string) => platform.log('page error', where, error instanceof Error ? error.message : String(error))),
    pullDownDone: (page: Page) => options.onPullDownDone?.(page),
  } satisfies AppEnv)
  return env
}
