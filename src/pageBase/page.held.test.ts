// What a page draws of the public content the app already holds: the held answer in the first
// frame of a page's first ask, the answer over it only where it differs, never across a session.
import { describe, expect, it } from 'vitest'
import { watch } from 'vue'
import { createTestRuntime, KEY, type TestRuntime } from '../testing'
import { ENDPOINTS } from '../service/catalogue'
import { ENTRY_PAGE } from '../pageTable/pages'
import { NETWORK_FAILED } from '../toolkit/submit'
import { Page, type Loaded } from './page'

const HOME = '/pages/tabBar/HomePage/HomePage'
const NEWS = '/pages/index/IndustryNews/IndustryNews'

type Data = Record<string, unknown>
/**
 * Each row is built from its word alone, so the same words give an equal answer. The test that
 * expects no redraw depends on this.
 */
const newsRow = (title: string) => ({ aid: title, image: '', title, create_time: '', distance: '' })
const group = (name: string) => ({ name, list: [{ aid: 1, name: name + '服务', icon: '' }] })
const ok = (data: unknown) => ({ code: 1, msg: '', data })

/**
 * One page of public content, with `drawn` as the inverse of `answer`: the words put into an
 * answer must come back from the page's data in the same order.
 */
interface Case {
  path: string
  key: (typeof KEY)[keyof typeof KEY]
  /** the service's answer saying these words */
  answer: (words: string[]) => ReturnType<typeof ok>
  /** the words the page draws */
  drawn: (data: Data) => string[]
  /** what the page says when it cannot reach the service */
  offline: string[]
}

// prettier-ignore
const pages: [string, Case][] = [
  ['the news list', {
    path: NEWS, key: KEY.news,
    answer: (w) => ok({ data: w.map(newsRow), total: w.length }),
    drawn: (d) => (d.lists as { title: string }[]).map((n) => n.title),
    offline: [NETWORK_FAILED],
  }],
  ['a news detail', {
    path: '/pages/index/NewsDetail/NewsDetail?id=9', key: KEY.newsDetail,
    answer: (w) => ok({ title: w.join(','), create_time: '', content: '' }),
    // An empty title must count as no words, but ''.split(',') would give one empty word, hence
    // the check first.
    drawn: (d) => (d.title ? String(d.title).split(',') : []),
    offline: [NETWORK_FAILED],
  }],
  ['the search entry', {
    path: '/pages/index/searcks/searcks', key: KEY.hotSearches,
    answer: (w) => ok(w.map((name) => ({ name }))),
    drawn: (d) => (d.search_found as { name: string }[]).map((k) => k.name),
    offline: [],
  }],
  ['the category search', {
    path: '/pages/index/Search/Search?name=检测', key: KEY.services,
    answer: (w) => ok({ data: w.map(group), total: w.length }),
    drawn: (d) => (d.lists as { name: string }[]).map((g) => g.name),
    offline: [NETWORK_FAILED],
  }],
]

/**
 * No word may contain a comma, because the news detail case joins them into one title and splits
 * it again.
 */
const SEEN = ['甲', '乙']

/** The data of the page on top. */
const dataOf = (rt: TestRuntime) => rt.page<Page & { data: Data }>().data

/** A visit that sees SEEN and leaves; the next one is held back until the test lets it go. */
async function seenOnce(c: Case, rt = createTestRuntime()) {
  // Answers one request only; the hold placed at the end catches the next.
  rt.service.once(c.key, c.answer(SEEN))
  // Callers may pass a runtime prepared with a token but not yet started, so the start happens
  // here only when the stack is empty.
  if (!rt.top) await rt.start(HOME)
  await rt.navigateTo(c.path)
  expect(c.drawn(dataOf(rt))).toEqual(SEEN)
  await rt.back()
  // Must be in place before visitAgain, which takes the held request as present and returns it.
  rt.service.holdOnce(c.key)
  return rt
}

async function visitAgain(rt: TestRuntime, c: Case) {
  await rt.navigateTo(c.path)
  const data = dataOf(rt)
  // every change the page's data goes through from here on
  let changes = 0
  // Sync and deep, so each write counts at the moment it happens instead of being merged with
  // later ones. The watcher starts after the page has opened, so drawing the held answer is not
  // counted.
  watch(data, () => changes++, { deep: true, flush: 'sync' })
  // `changes` is a function because a plain number would be fixed at its value on return, 0.
  return { data, held: rt.service.heldFor(c.key)!, changes: () => changes }
}

describe('held public content', () => {
  it.each(pages)(
    '%s: a second visit draws what was seen before the answer; a changed answer replaces it',
    async (_, c) => {
      const rt = await seenOnce(c)
      const again = await visitAgain(rt, c)
      // The request is still held at this point, so these rows can only come from the held answer.
      expect(c.drawn(again.data)).toEqual(SEEN)
      again.held.release(c.answer(['丙']))
      await rt.flush()
      expect(c.drawn(again.data)).toEqual(['丙'])
      // Shows that the watcher does notice a redraw, which gives the zero in the next test its
      // meaning.
      expect(again.changes()).toBeGreaterThan(0)
      expect(rt.errors).toEqual([])
    },
  )

  it.each(pages)('%s: an answer that says the same draws nothing again', async (_, c) => {
    const rt = await seenOnce(c)
    const again = await visitAgain(rt, c)
    again.held.release(c.answer(SEEN))
    await rt.flush()
    expect(c.drawn(again.data)).toEqual(SEEN)
    // `load` skips `draw` when the answer says the same as the held one. Assigning equal rows in a
    // new array would already count as a change.
    expect(again.changes()).toBe(0)
  })

  it.each(pages)(
    '%s: without connection the rows held stay, and the page tells it as it does',
    async (_, c) => {
      const rt = await seenOnce(c)
      const again = await visitAgain(rt, c)
      again.held.fail()
      await rt.flush()
      expect(c.drawn(again.data)).toEqual(SEEN)
      // The search entry expects an empty list here: it stays silent offline, while the other
      // pages show the network message.
      expect(rt.toastTexts()).toEqual(c.offline)
      // still held: the visit after draws them too
      await rt.back()
      rt.service.holdOnce(c.key)
      // Opening the page again builds a new model, whose first ask may draw held content again. An
      // offline answer neither replaces nor drops what is held.
      expect(c.drawn((await visitAgain(rt, c)).data)).toEqual(SEEN)
    },
  )

  // The cases are picked by position, so reordering `pages` would pair these expectations with the
  // wrong page.
  it.each([
    ['the news list keeps its rows', pages[0][1], SEEN],
    ['the search entry empties its words', pages[2][1], []],
  ])('a refusal in place of held rows is told: %s', async (_, c, after) => {
    const rt = await seenOnce(c)
    const again = await visitAgain(rt, c)
    again.held.release({ code: 0, msg: '系统繁忙', data: null })
    await rt.flush()
    expect(c.drawn(again.data)).toEqual(after)
    // Exactly one message: `load` tells the refusal itself because held rows were on screen,
    // whatever the page then does with its rows.
    expect(rt.toastTexts()).toEqual(['系统繁忙'])
    // and no longer held
    await rt.back()
    rt.service.holdOnce(c.key)
    // The refusal dropped the held answer, so with the new request still waiting there is nothing
    // to draw.
    expect(c.drawn((await visitAgain(rt, c)).data)).toEqual([])
  })

  it('a pull-down asks afresh: the list empties as it always did', async () => {
    const c = pages[0][1]
    const rt = await seenOnce(c)
    const again = await visitAgain(rt, c)
    again.held.release(c.answer(SEEN))
    await rt.flush()
    rt.service.holdOnce(KEY.news)
    // Not awaited, since the pull-down's request is held and the list has to be seen while it
    // waits. This page has already asked for these fields once, so the held answer is not drawn
    // again.
    void rt.pullDown()
    await rt.flush()
    expect(again.data).toMatchObject({ lists: [], isInit: false })
  })

  const signedIn = () => {
    const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-a' } })
    // Takes the stored token into the session before anything is held, so the token change that
    // empties the store is the one each case makes.
    rt.env.store.initApp()
    return rt
  }
  // The four cases change the token in different ways, yet all rely on the one watcher in
  // createEnv that clears held answers. Each case makes its own runtime, so none starts with
  // another's content.
  it.each([
    ['a sign-out', signedIn, (rt: TestRuntime) => rt.env.store.logout()],
    [
      'another user signing in',
      signedIn,
      (rt: TestRuntime) => rt.env.session.signIn({ user_token: 'tok-b' }),
    ],
    [
      'a sign-in',
      () => createTestRuntime(),
      (rt: TestRuntime) => rt.env.session.signIn({ user_token: 'tok-b' }),
    ],
    [
      'a refused token',
      signedIn,
      async (rt: TestRuntime) => {
        rt.service.once(KEY.userRecord, { code: 0, msg: '请先登录', data: null })
        await rt.env.api.post(ENDPOINTS.userRecord.path, {})
        // Makes sure the service's words really ended the session; otherwise the case would prove
        // nothing about held answers.
        expect(rt.env.session.signedIn).toBe(false)
      },
    ],
  ])('nothing held crosses %s', async (_, make, change) => {
    const c = pages[0][1]
    const rt = await seenOnce(c, make())
    await change(rt)
    // A refused token may send the user to the sign-in page once moves are done, so that has to
    // finish before the next visit.
    await rt.settle()
    const again = await visitAgain(rt, { ...c, path: NEWS })
    expect(c.drawn(again.data)).toEqual([])
    again.held.release(c.answer(['丙']))
    await rt.flush()
    expect(c.drawn(again.data)).toEqual(['丙'])
  })

  it('an answer to a request sent before a sign-out is not held after it', async () => {
    const c = pages[0][1]
    const rt = signedIn()
    await rt.start(HOME)
    rt.service.holdOnce(KEY.news)
    await rt.navigateTo(NEWS)
    // The sign-out falls between request and answer. `load` noted the store's era when it asked,
    // so the late answer is kept under an era that has passed.
    rt.env.store.logout()
    rt.service.heldFor(KEY.news)!.release(c.answer(SEEN))
    await rt.flush()
    // The open page still draws its own late answer; only holding it for later visits is ruled
    // out.
    expect(c.drawn(dataOf(rt))).toEqual(SEEN)
    await rt.back()
    rt.service.holdOnce(KEY.news)
    expect(c.drawn((await visitAgain(rt, c)).data)).toEqual([])
  })
})

class Host extends Page {
  data = this.state({})
}

describe('the page base draws held answers', () => {
  it('at once, before the load returns, unless the page table row says freshOnly', async () => {
    const rt = createTestRuntime()
    rt.service.on(KEY.hotSearches, ok([{ name: '检测' }]))
    // This first page completes a load only to fill the store; the requests after it stay held, so
    // whatever is drawn next comes from there.
    await new Host(rt.env, '/host').load(ENDPOINTS.hotSearches, {})
    rt.service.hold(KEY.hotSearches)
    for (const [route, drawsHeld] of [
      ['/pages/index/searcks/searcks', true],
      [ENTRY_PAGE, false],
    ] as const) {
      const drawn: Loaded<unknown>[] = []
      // A new page for each route, because a page draws a held answer only on its first ask. The
      // checks follow without an await, which proves that `draw` runs before `load` returns.
      const loading = new Host(rt.env, route).load(ENDPOINTS.hotSearches, {}, (a) => void drawn.push(a))
      expect(drawn.length, route).toBe(drawsHeld ? 1 : 0)
      expect(loading.held !== null, route).toBe(drawsHeld)
      if (drawsHeld)
        expect(drawn[0]).toEqual({ ok: true, code: 1, msg: '', data: [{ name: '检测' }], offline: false })
    }
  })

  it('never for an endpoint that is not public content', async () => {
    const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok' } })
    rt.env.store.initApp()
    rt.service.on(KEY.unpaidOrderCount, ok({ no_pay_num: 1 }))
    // A finished, successful load is what would fill the store, so the empty result below comes
    // from the endpoint not being marked `held`, not from a lack of answers.
    await new Host(rt.env, '/host').load(ENDPOINTS.unpaidOrderCount, {})
    rt.service.hold(KEY.unpaidOrderCount)
    const drawn: unknown[] = []
    const loading = new Host(rt.env, '/host').load(ENDPOINTS.unpaidOrderCount, {}, (a) => void drawn.push(a))
    expect([drawn, loading.held]).toEqual([[], null])
  })
})
