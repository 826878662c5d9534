// The app's page base: what every page model extends, and the environment it runs in (AppEnv,
// built by env.ts). Pages import Page from here, never from the runtime, so the runtime stays
// free of the app.
import { Page as RuntimePage, type PageContext } from '../runtime/page'
import type { AnyEndpoint, AnswerOf, FieldsOf } from '../service/catalogue'
import { isNetworkError, type Api, type Fields } from '../service/http'
import { send, type Answer } from '../service/call'
import { refusalText, submit, type SubmitOptions } from '../toolkit/submit'
import type { PageStack } from '../runtime/stack'
import type { apiUrls } from '../service/endpoints'
import type { Store } from '../account/store'
import type { Session } from '../account/session'
import type { Message, Util } from '../toolkit/message'
import type { Navigator, PageNavigator, URouter } from '../toolkit/router'
import type { UploadImageFn } from '../toolkit/upload'
import type { validate } from '../toolkit/validate'
import type { t } from '../toolkit/i18n'
import { pageDef, type TabPath } from '../pageTable/pages'
import { heldKey, type HeldAnswers } from '../service/held'
import type { PagePath, QueryParams } from '../pageTable/routes'

// What a page sees of the app: built once per run by createEnv (env.ts).
export interface Toolkit {
  $message: Message
  $util: Util
  $urouter: URouter
  handleJumpDiy: (event: unknown) => Promise<void>
  UploadImage: UploadImageFn
  validate: typeof validate
  t: typeof t
}

export interface AppEnv extends PageContext {
  session: Session
  store: Store
  api: Api
  /** the answers of public content seen in this session (see held.ts) */
  held: HeldAnswers
  apiUrls: typeof apiUrls
  /** the stack's own moves, unguarded */
  nav: Navigator
  /** the guarded navigator: pages move through its moves on the page base (open, replace, tab, back) */
  navigator: PageNavigator
  stack: PageStack<Page>
  toolkit: Toolkit
}

// pages read answers by this type from here, as they take the page base
export type { Answer }

/** A load's answer; `offline` when the service could not be reached (nothing was told). */
export interface Loaded<T> extends Answer<T> {
  offline: boolean
}

/**
 * A load under way: settles with the service's answer (see `load`); `held` is the answer held from
 * an earlier visit that the page may draw meanwhile, or null.
 */
export type Loading<T> = Promise<Loaded<T> | null> & { readonly held: Loaded<T> | null }

/** An action's options: the guard, the indicator and how a refusal is told (see SubmitOptions). */
export type ActOptions = Omit<SubmitOptions, 'quiet'>

export abstract class Page extends RuntimePage<AppEnv> {
  // the latest load of each endpoint: an answer to an earlier one is dropped
  private readonly latestLoad = new Map<string, number>()
  // the requests of held endpoints this page has made: only the first of each draws a held answer
  private readonly askedBefore = new Set<string>()

  private send(endpoint: AnyEndpoint, fields: Fields) {
    return send(this.env.api, endpoint, fields)
  }

  /**
   * An action the user asked for: one at a time under its guard, with the indicator when a loading
   * text is given. Resolves with the answer (a refusal already told unless `refusal: 'caller'`),
   * or null when the guard was held, the transport failed (the user was told) or the page was left.
   */
  async act<E extends AnyEndpoint>(
    endpoint: E,
    fields: FieldsOf<E>,
    options: ActOptions = {},
  ): Promise<Answer<AnswerOf<E>> | null> {
    const answer = await submit(this, () => this.send(endpoint, fields as Fields), options)
    if (!answer) return null
    return {
      ok: answer.ok,
      code: answer.code,
      msg: answer.msg,
      data: endpoint.answer.read(answer.data) as AnswerOf<E>,
    }
  }

  /**
   * A load the page makes for itself: quiet (a refusal is the page's to read, a transport failure
   * is logged and comes back `offline`). Resolves null when the page was left or a newer load of
   * the same endpoint was started meanwhile.
   *
   * An endpoint of public content (`held` in the catalogue) has its answers held for the session.
   * The first time a page asks for these fields (its first frame; not a pull-down or a show again),
   * when an answer is held and the page's row does not say `freshOnly`, `draw` gets it at once,
   * before this returns, and then the answer when it comes, unless that says the same; without
   * `draw`, the held answer is the result's `held`. A refusal in place of a held answer is told,
   * so what was drawn never changes without a word; an offline answer is the page's to tell, and
   * the held answer stays.
   */
  load<E extends AnyEndpoint>(
    endpoint: E,
    fields: FieldsOf<E>,
    draw?: (answer: Loaded<AnswerOf<E>>) => void,
  ): Loading<AnswerOf<E>> {
    const store = this.env.held
    const key = endpoint.held ? heldKey(endpoint.key, fields) : null
    const first = key !== null && !this.askedBefore.has(key)
    if (first) this.askedBefore.add(key)
    const kept = first && !pageDef(this.route)?.freshOnly ? store.get(key) : null
    const held: Loaded<AnswerOf<E>> | null = kept && {
      ok: kept.ok,
      code: kept.code,
      msg: kept.msg,
      data: kept.data as AnswerOf<E>,
      offline: false,
    }
    if (held) draw?.(held)
    const era = store.now
    const answered = this.fetch(endpoint, fields).then((answer) => {
      if (answer && key !== null && !answer.offline) {
        const unchanged = !!kept?.saysSameAs(answer)
        if (answer.ok) store.keep(era, key, answer)
        else store.drop(key)
        // a refusal in place of a held answer says so, unless the session ended meanwhile
        if (held && !answer.ok && era === store.now) this.$message.info(refusalText(answer))
        if (unchanged) return answer
      }
      if (answer) draw?.(answer)
      return answer
    })
    return Object.assign(answered, { held })
  }

  private async fetch<E extends AnyEndpoint>(
    endpoint: E,
    fields: FieldsOf<E>,
  ): Promise<Loaded<AnswerOf<E>> | null> {
    const mine = (this.latestLoad.get(endpoint.key) ?? 0) + 1
    this.latestLoad.set(endpoint.key, mine)
    let offline = false
    const request = () =>
      this.send(endpoint, fields as Fields).catch((e: unknown) => {
        if (isNetworkError(e)) offline = true
        throw e
      })
    const answer = await submit(this, request, {
      guard: false,
      refusal: 'caller',
      quiet: endpoint.key + ' not loaded',
    })
    if (this.unloaded || this.latestLoad.get(endpoint.key) !== mine) return null
    const read = endpoint.answer.read(answer?.data ?? null) as AnswerOf<E>
    if (!answer) return offline ? { ok: false, code: NaN, msg: '', data: read, offline } : null
    return { ok: answer.ok, code: answer.code, msg: answer.msg, data: read, offline: false }
  }

  get $api() {
    return this.env.api
  }
  get apiUrls() {
    return this.env.apiUrls
  }
  /** the account store's named mutations, the ones sign-in, sign-out and the mine tab commit */
  get store() {
    return this.env.store
  }
  /** who is signed in: the one place pages read the token and the user record */
  get session() {
    return this.env.session
  }

  /**
   * Adds the data field `token` for the pages whose views bind it by that name: the session's
   * token, read live (empty when signed out), never a copy of its own.
   */
  protected withToken<T extends object>(fields: T): T & { readonly token: string } {
    const session = this.env.session
    return Object.defineProperty(fields, 'token', {
      get: () => session.token,
      enumerable: true,
      configurable: true,
    }) as T & { readonly token: string }
  }
  get $message() {
    return this.env.toolkit.$message
  }
  get $util() {
    return this.env.toolkit.$util
  }
  /** The fixed adapter of the guarded navigation by address; pages move with open/replace/tab/back. */
  get $urouter() {
    return this.env.toolkit.$urouter
  }

  // the one way pages move: a page that does not open leaves this one as it was, is logged, and
  // the move resolves false, so a caller can free what it held for it
  private moved(move: Promise<void>): Promise<boolean> {
    return move.then(
      () => true,
      (e: unknown) => {
        this.platform.log('page not opened', e instanceof Error ? e.message : String(e))
        return false
      },
    )
  }

  /** Opens a page above this one (the sign-in page instead, signed out, for a page that needs it). */
  open(path: PagePath, query?: QueryParams): Promise<boolean> {
    return this.moved(this.env.navigator.open(path, query))
  }
  /** Opens a page in place of this one. */
  replace(path: PagePath, query?: QueryParams): Promise<boolean> {
    return this.moved(this.env.navigator.replace(path, query))
  }
  /** Shows a tab page. */
  tab(path: TabPath): Promise<boolean> {
    return this.moved(this.env.navigator.tab(path))
  }
  /** Goes back `delta` pages. */
  back(delta = 1): Promise<boolean> {
    return this.moved(this.env.navigator.back(delta))
  }
  /**
   * A tap that needs a signed-in user: resolves true when one is; otherwise tells `text` (when
   * given), opens the sign-in page and resolves false, and the tap goes no further.
   */
  signedInFirst(text?: string): Promise<boolean> {
    return this.env.navigator.signedInFirst(text).catch((e: unknown) => {
      this.platform.log('sign-in page not opened', e instanceof Error ? e.message : String(e))
      return false
    })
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

  /** The fixed adapter for the views' taps on elements with data-type and data-url. */
  handleJumpDiy(event: unknown): Promise<void> {
    return this.env.toolkit.handleJumpDiy(event)
  }
}

export type PageClass = new (env: AppEnv, route: string) => Page
