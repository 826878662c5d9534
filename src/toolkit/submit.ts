// The one way to submit: a guard so one tap is one request, the loading indicator, the request,
// and its three outcomes. A transport failure is told to the user; a programming error is not a
// transport failure and surfaces to the page's error handler. A submit ends with its page: a page
// that was left sends nothing, and an answer still on its way when it is left is dropped.
import type { ResponseRecord } from '../runtime/platform'
import { envelopeOf, isNetworkError, RequestBuildError } from '../service/http'
import type { Message } from './message'

export const NETWORK_FAILED = '网络异常，请稍后重试'
/** shown for a refusal whose `msg` is empty */
export const REFUSED_FALLBACK = '操作失败，请稍后重试'

/** What the helper needs of a page. */
export interface SubmitHost {
  readonly $message: Message
  readonly data?: object
  setTimeout(fn: () => void, ms: number): number
  readonly env: {
    onError(error: unknown, where: string): void
    readonly platform?: { log(...args: unknown[]): void }
  }
  /** the page was left (pages have it; other hosts live as long as their caller) */
  readonly unloaded?: boolean
  /** runs `fn` when the page is left; the returned function cancels it */
  whenUnloaded?(fn: () => void): () => void
}

export interface SubmitOptions {
  /**
   * The guard: the name of a boolean data field the page shows (its own name, such as `iszc`),
   * or of a private guard. Default: one private guard per request function name "submit".
   * `false`: no guard (the caller holds one, see `once`).
   */
  guard?: string | false
  /** loading text shown while the request runs */
  loading?: string
  /** a refusal (`code` not 1): 'show' its msg (default), or leave it to the caller */
  refusal?: 'show' | 'caller'
  /** the text for a refusal without msg */
  fallback?: string
  /** a code-1 answer leaves the guard held: the page is about to move on */
  holdOnSuccess?: boolean
  /**
   * A transport failure is logged under this text instead of told: for loads the user did not
   * ask for (the sections of a page, the entry adverts, the update check).
   */
  quiet?: string
}

export interface SubmitAnswer<T = unknown> {
  ok: boolean
  code: number
  msg: string
  /** the envelope's data; null when absent */
  data: T | null
}

const privateGuards = new WeakMap<object, Set<string>>()

function guardOf(host: SubmitHost, name: string) {
  const data = host.data as Record<string, unknown> | undefined
  if (data && typeof data[name] === 'boolean') {
    return {
      get busy() {
        return data[name] === true
      },
      set: (v: boolean) => void (data[name] = v),
    }
  }
  let set = privateGuards.get(host)
  if (!set) privateGuards.set(host, (set = new Set()))
  const names = set
  return {
    get busy() {
      return names.has(name)
    },
    set: (v: boolean) => void (v ? names.add(name) : names.delete(name)),
  }
}

/** True while the named guard is held. */
export function isBusy(host: SubmitHost, name = 'submit'): boolean {
  return guardOf(host, name).busy
}

const LEFT = Symbol('page left')

/** The submits showing the indicator, latest last, per message service: the screen has one. */
const indicatorOwners = new WeakMap<Message, Set<{ text: string }>>()

/**
 * Shows the indicator for one submit. The returned function ends its share: the indicator goes
 * with the last submit that showed it, and until then says the text of the latest one still running.
 */
function showIndicator(message: Message, text: string): () => void {
  let owners = indicatorOwners.get(message)
  if (!owners) indicatorOwners.set(message, (owners = new Set()))
  const all = owners
  const mine = { text }
  all.add(mine)
  message.loading(text)
  return () => {
    const latest = () => [...all].at(-1)
    const wasShown = latest() === mine
    if (!all.delete(mine)) return
    if (all.size === 0) message.hideLoading()
    else if (wasShown) message.loading(latest()!.text)
  }
}

const isGone = (host: SubmitHost) => host.unloaded === true

/**
 * Sends one submit. Resolves with the answer (refusals included), or null when the guard is held,
 * the transport failed (the user has been told; guard released, indicator gone) or the page was
 * left (nothing sent, or the answer dropped: the indicator goes as the page goes, nothing is told).
 */
export async function submit<T = unknown>(
  host: SubmitHost,
  request: () => Promise<ResponseRecord>,
  options: SubmitOptions = {},
): Promise<SubmitAnswer<T> | null> {
  if (isGone(host)) return null
  const guard = options.guard === false ? null : guardOf(host, options.guard ?? 'submit')
  if (guard?.busy) return null
  guard?.set(true)
  // an empty loading text still shows the indicator (the code sign-in shows one without text)
  const hideIndicator =
    options.loading !== undefined ? showIndicator(host.$message, options.loading) : () => undefined
  // leaving the page ends the submit at once: the indicator goes before the page below shows
  // (which may show its own), and the answer, whenever it comes, is not acted on
  let left!: () => void
  const leaving = new Promise<typeof LEFT>((resolve) => (left = () => resolve(LEFT)))
  const stopWatching = host.whenUnloaded?.(() => {
    guard?.set(false)
    hideIndicator()
    left()
  })
  let record: ResponseRecord | typeof LEFT
  try {
    record = await (stopWatching ? Promise.race([request(), leaving]) : request())
  } catch (e) {
    stopWatching?.()
    guard?.set(false)
    hideIndicator()
    // on a page that was left nothing is told
    const gone = isGone(host)
    if (e instanceof RequestBuildError) {
      // nothing was sent: the fault is reported, and the user hears that it failed
      host.env.onError(e, 'request not built')
      if (options.quiet === undefined && !gone) host.$message.info(options.fallback ?? REFUSED_FALLBACK)
      return null
    }
    if (!isNetworkError(e)) throw e
    if (options.quiet !== undefined) logFailure(host, options.quiet, e)
    else if (!gone) host.$message.info(NETWORK_FAILED)
    return null
  }
  stopWatching?.()
  if (record === LEFT || isGone(host)) {
    // a host left without telling: its indicator goes all the same
    hideIndicator()
    return null
  }
  const env = envelopeOf<T>(record)
  const answer: SubmitAnswer<T> = { ok: env.code === 1, code: env.code, msg: env.msg, data: env.data }
  if (!(answer.ok && options.holdOnSuccess)) guard?.set(false)
  hideIndicator()
  if (!answer.ok && options.refusal !== 'caller') host.$message.info(refusalText(answer, options.fallback))
  return answer
}

/** What an answer says: its msg, or `fallback` when the service gave none (a blank msg is none). */
export function answerText(answer: { msg: string }, fallback: string): string {
  return answer.msg.trim() !== '' ? answer.msg : fallback
}

/** What a refusal says: its msg, or the fallback when the service gave none. */
export function refusalText(answer: { msg: string }, fallback = REFUSED_FALLBACK): string {
  return answerText(answer, fallback)
}

function logFailure(host: SubmitHost, what: string, e: unknown) {
  host.env.platform?.log(what, e instanceof Error ? e.message : String(e))
}

/**
 * The request's answer, or null when the transport failed (logged under `what` when a host is
 * given). Any other error is a programming error and is thrown on. For loads without a page:
 * the paging rule, the update check.
 */
export async function quietly<T>(
  request: () => Promise<T>,
  log?: (what: string, reason: string) => void,
  what = 'request failed',
): Promise<T | null> {
  try {
    return await request()
  } catch (e) {
    if (!isNetworkError(e)) throw e
    log?.(what, e.message)
    return null
  }
}

/**
 * Runs a flow of several steps under one guard, so a second tap while it runs does nothing.
 * Requests inside use `submit(..., { guard: false })`. Resolves false when the guard was held.
 */
export async function once(host: SubmitHost, name: string, flow: () => Promise<unknown>): Promise<boolean> {
  const guard = guardOf(host, name)
  if (guard.busy) return false
  guard.set(true)
  try {
    await flow()
  } finally {
    guard.set(false)
  }
  return true
}

/**
 * Shows a toast, then navigates `ms` later on the page's own timer (so nothing runs on a page
 * that is gone). Resolves once the navigation has been issued.
 */
export function toastThenGo(
  host: SubmitHost,
  text: string,
  go: () => Promise<unknown> | unknown,
  ms = 800,
): Promise<void> {
  host.$message.info(text)
  return new Promise<void>((resolve) => {
    host.setTimeout(() => {
      Promise.resolve()
        .then(go)
        .catch((e) => host.env.onError(e, 'navigation after toast'))
        .finally(resolve)
    }, ms)
  })
}
