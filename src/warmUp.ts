// What the first screen did without, fetched once it is up, one piece at a time whenever the link
// is free: the code of the pages one tap away from the page on screen (pagesAhead.ts), likeliest
// first, with the shared components and the runtime's pieces they draw; the feedback parts; then
// the rest. Fetched itself only then (main.ts), so the first bundle carries none of it.
// Its first round comes one page at a time without waiting for pictures, each page with the public
// answers of its first frame: from the entry page (whose advert shows for seconds) the home tab,
// then the news list and detail; from the home tab, when the advert was skipped at once, the news
// list, detail and search. Those pages then draw their content in their first frame.
import { warmComponent, warmRuntime } from './runtime/web'
import type { WebPlatform } from './runtime/web/platform'
import { componentLoaders, prefetchPages } from './codeLoader'
import { pageDef, type PageName } from './pageTable/pages'
import { ROUTES } from './pageTable/routes'
import { FIRST_ANSWERS, PAGE_DRAWS, pagesAhead } from './pagesAhead'
import { call } from './service/call'
import { heldKey, type HeldAnswers } from './service/held'
import type { Api } from './service/http'

export interface StackState {
  settled(): Promise<void>
  readonly navigating: boolean
  readonly top?: { readonly def: { readonly path: string }; readonly loaded?: Promise<void> }
}

/** What the warm-up works with: the page stack, and the service and held answers to ask ahead. */
export interface WarmEnv {
  readonly stack: StackState
  readonly api?: Api
  readonly held?: HeldAnswers
}

/** Tells of every change of the pages on screen. */
export interface ScreenChanges {
  onChange(listener: () => void): void
}

// the pages fetched first, one after another, with their first answers
const FIRST_ROUND = 3

// a screen whose answers or pictures never settle holds the fetches ahead no longer than this
const SCREEN_BOUND_MS = 10_000

const idle = () =>
  new Promise<void>((resolve) => {
    const request = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
      .requestIdleCallback
    if (request) request(() => resolve(), { timeout: 2000 })
    else setTimeout(resolve, 0)
  })

/** Settles when `work` has, or after the bound: a screen that never settles holds nothing for ever. */
async function bounded(work: Promise<unknown>): Promise<void> {
  let timer = 0
  const bound = new Promise<void>((resolve) => (timer = window.setTimeout(resolve, SCREEN_BOUND_MS)))
  await Promise.race([work, bound])
  window.clearTimeout(timer)
}

/** The pictures of the page on top that are still coming. */
function picturesComing(): Promise<unknown> {
  const coming = [...document.querySelectorAll<HTMLImageElement>('.ardun-page.is-top img')].filter(
    (img) => !img.complete,
  )
  return Promise.all(
    coming.map(
      (img) =>
        new Promise((resolve) => {
          img.addEventListener('load', resolve, { once: true })
          img.addEventListener('error', resolve, { once: true })
        }),
    ),
  )
}

/**
 * A moment when the link is free: no navigation under way (its page's code and first frame go
 * first), the answers and pictures of the page on screen in, and the app idle.
 */
export async function linkFree(stack: StackState): Promise<void> {
  for (;;) {
    await stack.settled()
    const top = stack.top
    if (top?.loaded) await bounded(top.loaded)
    // its answers' pictures are in the page a frame later
    await new Promise((resolve) => requestAnimationFrame(resolve))
    await bounded(picturesComing())
    await idle()
    if (!stack.navigating && stack.top === top) return
  }
}

/**
 * Asks the first answers of a page not yet open and holds them, as the page would: only held
 * endpoints, never for a page that draws no held answers, and an answer to a request sent before a
 * change of session is not kept (held.ts).
 */
async function askAhead(env: WarmEnv, name: PageName): Promise<void> {
  const { api, held } = env
  const path = ROUTES[name]
  if (!api || !held || pageDef(path)?.freshOnly) return
  await Promise.all(
    (FIRST_ANSWERS[name] ?? []).map(async ([endpoint, fields]) => {
      if (!endpoint.held) return
      const key = heldKey(endpoint.key, fields)
      if (held.get(key)) return
      const era = held.now
      const answer = await call(api, endpoint, fields).catch(() => null)
      if (answer) held.keep(era, key, answer)
    }),
  )
}

/** The user asked the browser to spend little data. */
function savingData(): boolean {
  return !!(navigator as { connection?: { saveData?: boolean } }).connection?.saveData
}

const nameOf = (path: string | undefined): PageName | undefined => (path ? pageDef(path)?.name : undefined)

/**
 * The fetches of what comes next, two at a time, each begun at a moment the link is free, the
 * likeliest first for the page on screen at that moment: a tap meanwhile still finds the link
 * nearly free. `screen` wakes it when a new page comes on screen with new pages ahead of it.
 */
export async function warmInTurn(env: WarmEnv, platform: WebPlatform, screen?: ScreenChanges): Promise<void> {
  const { stack } = env
  const components = new Map(componentLoaders())
  const component = (tag: string) =>
    Promise.resolve(warmComponent(tag) || components.get(tag)?.()).catch(() => undefined)
  // a page's code, the shared components it draws and the runtime's (its bars, pull-down refresh)
  const page = (name: PageName) => () =>
    Promise.all([prefetchPages([ROUTES[name]]), warmRuntime(), ...(PAGE_DRAWS[name] ?? []).map(component)])

  // the first round, the likeliest pages from the first screen: one at a time, each with the public
  // answers of its first frame unless it is already open (it asks them itself then), without
  // waiting for the pictures of the page on screen (the next tap needs the code more)
  let firstRound = FIRST_ROUND
  let round: Promise<unknown> = Promise.resolve()
  const withAnswers = (name: PageName) => () =>
    Promise.all([
      page(name)(),
      nameOf(stack.top?.def.path) !== name && askAhead(env, name).catch(() => undefined),
    ])

  type Task = readonly [key: string, run: () => Promise<unknown>, page?: PageName]
  // offline the feedback parts must be in hand; the rest only saves a wait
  const feedback: Task = ['feedback', () => platform.warmUp()]
  const rest = [...components.keys()].map((tag): Task => ['tag ' + tag, () => component(tag)])
  const started = new Set<string>()
  const tasks = (): Task[] => {
    const ahead = pagesAhead(nameOf(stack.top?.def.path)).map((name): Task => [name, page(name), name])
    // saving data: only the likeliest page (where the entry page always leads), nothing on a guess
    if (savingData()) return [...ahead.slice(0, 1), feedback]
    return [...ahead.slice(0, 4), feedback, ...ahead.slice(4), ...rest]
  }
  const waiting: (() => void)[] = []
  screen?.onChange(() => waiting.splice(0).forEach((wake) => wake()))
  const changed = () => new Promise<void>((resolve) => waiting.push(resolve))

  // the first round waits only until the page being opened is on screen, its code in: the next
  // page's code and answers then come while that page asks for its own
  const opened = () => (stack.navigating ? Promise.race([stack.settled(), changed()]) : Promise.resolve())

  const lane = async (): Promise<void> => {
    for (;;) {
      if (firstRound > 0) await opened()
      else await linkFree(stack)
      const next = tasks().find(([key]) => !started.has(key))
      if (!next) {
        await changed()
        continue
      }
      const [key, work, name] = next
      started.add(key)
      if (firstRound-- > 0) {
        round = round.then(name ? withAnswers(name) : work).catch(() => undefined)
        await round
      } else await work().catch(() => undefined)
    }
  }
  await Promise.all([lane(), lane()])
}
