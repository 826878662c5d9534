// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ROUTES } from './pageTable/routes'
import { HeldAnswers, heldKey } from './service/held'

const fetched: string[] = []
vi.mock('./codeLoader', () => ({
  prefetchPages: async (paths: string[]) => void fetched.push(...paths),
  componentLoaders: () =>
    ['fu-custom', 'fu-image', 'velko-picker'].map((tag) => [
      tag,
      async () => void fetched.push('tag ' + tag),
    ]),
}))
vi.mock('./runtime/web', () => ({ warmRuntime: async () => undefined, warmComponent: () => false }))
// the answers of the home's first frame: a public one, and one of the user's that is never held
vi.mock('./pagesAhead', async (original) => ({
  ...(await original<typeof import('./pagesAhead')>()),
  FIRST_ANSWERS: {
    home: [
      [{ key: 'homeNews', held: true }, { page: 1 }],
      [{ key: 'userInfo', held: false }, {}],
    ],
  },
}))
// each request waits for the test to answer it
const asked: { key: string; answer: (data: unknown) => void }[] = []
vi.mock('./service/call', () => ({
  call: (_api: unknown, endpoint: { key: string }, fields: object) =>
    new Promise((resolve) => {
      fetched.push('ask ' + heldKey(endpoint.key, fields))
      asked.push({ key: endpoint.key, answer: (data) => resolve({ ok: true, code: 1, msg: '', data }) })
    }),
}))

const { warmInTurn } = await import('./warmUp')

type Top = { def: { path: string }; loaded?: Promise<void> }

/** A stack whose navigations and top page the test moves by hand. */
function stackAt(path: string) {
  let navigation: Promise<void> = Promise.resolve()
  const state = {
    navigating: false,
    top: { def: { path }, loaded: Promise.resolve() } as Top,
    settled: () => navigation,
    /** a navigation under way until `end` is called */
    navigate() {
      state.navigating = true
      let end = () => undefined as void
      navigation = new Promise<void>((resolve) => (end = resolve))
      return (to: string) => {
        state.top = { def: { path: to }, loaded: Promise.resolve() }
        state.navigating = false
        end()
      }
    },
  }
  return state
}

const platform = { warmUp: async () => void fetched.push('feedback') } as never
const pages = () => fetched.filter((f) => f.startsWith('/'))
const until = (test: () => boolean) => vi.waitFor(() => expect(test()).toBe(true), { timeout: 3000 })

afterEach(() => {
  fetched.length = 0
  asked.length = 0
  vi.unstubAllGlobals()
})

describe('fetching ahead', () => {
  it('from the entry page: the home tab, then its likeliest next pages, before the feedback parts', async () => {
    void warmInTurn({ stack: stackAt(ROUTES.entry) }, platform)
    await until(() => fetched.includes('tag velko-picker'))
    expect(pages().slice(0, 3)).toEqual([ROUTES.home, ROUTES.newsList, ROUTES.newsDetail])
    expect(fetched.indexOf(ROUTES.newsList)).toBeLessThan(fetched.indexOf('feedback'))
    // the shared components a page draws come with it
    expect(fetched.indexOf('tag fu-custom')).toBeLessThan(fetched.indexOf(ROUTES.search))
  })

  it('starts nothing while a navigation is under way, then follows the page it brought', async () => {
    const stack = stackAt(ROUTES.newsList)
    const arrive = stack.navigate()
    void warmInTurn({ stack }, platform)
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(fetched).toEqual([])
    arrive(ROUTES.search)
    await until(() => fetched.includes('feedback'))
    expect(pages()[0]).toBe(ROUTES.searchResults)
  })

  it('begins its first round once the page being opened is on screen, before its navigation settles', async () => {
    const stack = stackAt(ROUTES.newsList)
    stack.navigate()
    let tell = () => undefined as void
    void warmInTurn({ stack }, platform, { onChange: (listener) => (tell = listener) })
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(fetched).toEqual([])
    // its code is in and it is drawing; its answers and first frame are still to come
    stack.top = { def: { path: ROUTES.search }, loaded: new Promise(() => undefined) }
    tell()
    await until(() => pages().length > 0)
    expect(pages()[0]).toBe(ROUTES.searchResults)
  })

  it('saving data: the likeliest page and the feedback parts only', async () => {
    vi.stubGlobal('navigator', { connection: { saveData: true } })
    void warmInTurn({ stack: stackAt(ROUTES.entry) }, platform)
    await until(() => fetched.includes('feedback'))
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(pages()).toEqual([ROUTES.home])
    // with the components it draws, and nothing else on a guess
    expect(fetched.filter((f) => f.startsWith('tag'))).toEqual(['tag fu-image'])
  })

  describe("the home's first answers, asked while the advert shows", () => {
    const api = {} as never
    const newsKey = heldKey('homeNews', { page: 1 })

    it('are asked with its code and held before any other page is fetched, public ones only', async () => {
      const held = new HeldAnswers()
      void warmInTurn({ stack: stackAt(ROUTES.entry), api, held }, platform)
      await until(() => asked.length === 1)
      expect(pages()).toEqual([ROUTES.home])
      expect(fetched.filter((f) => f.startsWith('ask'))).toEqual(['ask ' + newsKey])
      // the next page's code waits for them
      await new Promise((resolve) => setTimeout(resolve, 50))
      expect(pages()).toEqual([ROUTES.home])
      asked[0].answer([{ aid: 5 }])
      await until(() => pages().length > 1)
      expect(held.get(newsKey)?.data).toEqual([{ aid: 5 }])
      expect(pages().slice(0, 2)).toEqual([ROUTES.home, ROUTES.newsList])
    })

    it('are not kept when the session changed while they were coming', async () => {
      const held = new HeldAnswers()
      void warmInTurn({ stack: stackAt(ROUTES.entry), api, held }, platform)
      await until(() => asked.length === 1)
      held.clear()
      asked[0].answer([{ aid: 5 }])
      await until(() => pages().length > 1)
      expect(held.get(newsKey)).toBeNull()
    })

    it('are left to the home itself once it is open', async () => {
      const stack = stackAt(ROUTES.entry)
      const arrive = stack.navigate()
      void warmInTurn({ stack, api, held: new HeldAnswers() }, platform)
      arrive(ROUTES.home)
      await until(() => pages().length > 1)
      expect(asked).toEqual([])
    })
  })
})
