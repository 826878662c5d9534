/*
 * Checks where each kind of move ends up for signed-in and signed-out users. The first groups put
 * the navigator and its two adapters on a recorded stack, so a case compares the exact moves that
 * came out after the sign-in guard. The last group runs the same rules through real pages of the
 * test runtime, where a failed move turns into a logged `false` instead of a rejection.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime } from '../testing'
import { ROUTES } from '../pageTable/routes'
import { PUSH_TARGET } from '../pageTable/pages'
import {
  createJumpDiy,
  createNavigator,
  createURouter,
  pagesToLeave,
  type Move,
  type Navigator,
} from './router'

/**
 * The navigator takes its sign-in address from the settings, not from the route table, so these
 * expectations also hold the two equal.
 */
const LOGIN = ROUTES.login

/** The stack's moves, recorded; `fail` makes every move reject. */
function recorder(fail = false) {
  const moves: [string, string | number][] = []
  // The move is recorded before it fails, so a case with `fail` can still see what was attempted.
  const done = (entry: [string, string | number]) => {
    moves.push(entry)
    return fail ? Promise.reject(new Error('not opened')) : Promise.resolve()
  }
  const stack: Navigator = {
    navigateTo: (url) => done(['navigateTo', url]),
    redirectTo: (url) => done(['redirectTo', url]),
    switchTab: (url) => done(['switchTab', url]),
    navigateBack: (delta = 1) => done(['navigateBack', delta]),
  }
  return { stack, moves }
}

const quiet = () => undefined

/**
 * Builds a navigator whose signed-in answer is fixed for the whole case, with the texts it tells
 * kept in `told` apart from its moves.
 */
function navigatorFor(signedIn: boolean, fail = false) {
  const { stack, moves } = recorder(fail)
  const told: string[] = []
  return {
    navigator: createNavigator(
      stack,
      () => signedIn,
      (text) => void told.push(text),
    ),
    moves,
    told,
  }
}

describe('the navigator', () => {
  // a page that needs sign-in (orders), one that does not (news), a tab (home)
  it.each<[boolean, Move, string, [string, string]]>([
    [false, 'open', ROUTES.orders, ['navigateTo', LOGIN]],
    [true, 'open', ROUTES.orders, ['navigateTo', ROUTES.orders]],
    [false, 'open', ROUTES.newsList, ['navigateTo', ROUTES.newsList]],
    [true, 'open', ROUTES.newsList, ['navigateTo', ROUTES.newsList]],
    [false, 'replace', ROUTES.orders, ['redirectTo', LOGIN]],
    [true, 'replace', ROUTES.orders, ['redirectTo', ROUTES.orders]],
    [false, 'replace', ROUTES.newsList, ['redirectTo', ROUTES.newsList]],
    [true, 'replace', ROUTES.newsList, ['redirectTo', ROUTES.newsList]],
    // the sign-in page is no tab: a signed-out user is pushed to it
    [false, 'tab', ROUTES.orders, ['navigateTo', LOGIN]],
    [true, 'tab', ROUTES.orders, ['switchTab', ROUTES.orders]],
    [false, 'tab', ROUTES.home, ['switchTab', ROUTES.home]],
    [true, 'tab', ROUTES.home, ['switchTab', ROUTES.home]],
  ])('signed in %s, %s %s: %j', async (signedIn, move, path, expected) => {
    const { navigator, moves } = navigatorFor(signedIn)
    // Comparing the whole list also shows that a refused page makes one move, to the sign-in page,
    // and is not opened as well.
    await navigator.go(move, path)
    expect(moves).toEqual([expected])
  })

  it('guards by the path alone, whatever the query; the unregistered push target is guarded too', async () => {
    // Signed out, so a path the guard failed to recognise would show up as itself instead of the
    // sign-in page. The guard cuts the address at the first `?` before looking it up.
    const { navigator, moves } = navigatorFor(false)
    await navigator.open(ROUTES.orders, { tabs: 2 })
    await navigator.go('open', PUSH_TARGET + '?id=1')
    await navigator.open(PUSH_TARGET)
    expect(moves).toEqual([
      ['navigateTo', LOGIN],
      ['navigateTo', LOGIN],
      ['navigateTo', LOGIN],
    ])
  })

  it.each<[boolean, string | undefined, boolean, string[], [string, string][]]>([
    [true, '请先登录', true, [], []],
    [true, undefined, true, [], []],
    [false, '请先登录', false, ['请先登录'], [['navigateTo', LOGIN]]],
    [false, undefined, false, [], [['navigateTo', LOGIN]]],
    [false, '', false, [], [['navigateTo', LOGIN]]],
  ])(
    'signed in %s, a tap that needs it (text %j): goes on %s, tells %j, moves %j',
    async (signedIn, text, goesOn, told, moved) => {
      const nav = navigatorFor(signedIn)
      // The answer decides whether the caller carries on with the tap. An empty text counts as
      // none: the sign-in page opens without a toast.
      await expect(nav.navigator.signedInFirst(text)).resolves.toBe(goesOn)
      expect(nav.told).toEqual(told)
      expect(nav.moves).toEqual(moved)
    },
  )

  it('tells before the sign-in page opens, and passes a sign-in page that did not open on', async () => {
    const { stack } = recorder(true)
    // One list for both kinds of event, since separate lists could not show which came first.
    const order: string[] = []
    const navigator = createNavigator(
      { ...stack, navigateTo: (url) => (order.push('open ' + url), stack.navigateTo(url)) },
      () => false,
      (text) => void order.push('tell ' + text),
    )
    // The rejection reaches the caller in place of `false`; turning it into an answer is left to
    // the page, as the app cases below show.
    await expect(navigator.signedInFirst('请先登录')).rejects.toThrow('not opened')
    expect(order).toEqual(['tell 请先登录', 'open ' + LOGIN])
  })

  it('encodes the query so every character arrives unchanged, and leaves out empty values', async () => {
    const { navigator, moves } = navigatorFor(true)
    // Left raw, the `&` would begin another parameter and the `#` would end the query. Encoded,
    // the text is `a%26b%3Dc%3Fd%23e%25f%20g`.
    const keyword = 'a&b=c?d#e%f g'
    await navigator.open(ROUTES.searchResults, { keyWords: keyword, page: 2, none: undefined, nil: null })
    await navigator.replace(ROUTES.newsDetail, { id: 5 })
    expect(moves).toEqual([
      ['navigateTo', ROUTES.searchResults + '?keyWords=' + encodeURIComponent(keyword) + '&page=2'],
      ['redirectTo', ROUTES.newsDetail + '?id=5'],
    ])
  })

  it('goes back one page unless told how many', async () => {
    // Signed out on purpose: going back has no address to guard, so it is never refused.
    const { navigator, moves } = navigatorFor(false)
    await navigator.back()
    await navigator.back(2)
    expect(moves).toEqual([
      ['navigateBack', 1],
      ['navigateBack', 2],
    ])
  })

  it('passes a failed move on to its caller', async () => {
    const { navigator } = navigatorFor(true, true)
    await expect(navigator.open(ROUTES.newsList)).rejects.toThrow('not opened')
  })
})

describe('the pages a session that ended leaves', () => {
  // bottom first, as the stack holds them; orders and settings need sign-in, the rest not
  it.each<[string[], number]>([
    [[], 0],
    [[ROUTES.home, ROUTES.newsList], 0],
    [[ROUTES.orders], 1],
    [[ROUTES.mine, ROUTES.orders], 1],
    // every page above the lowest that needs sign-in goes too, whatever it needs
    [[ROUTES.mine, ROUTES.settings, ROUTES.accountSecurity], 2],
    [[ROUTES.home, ROUTES.newsList, ROUTES.orders, ROUTES.newsDetail, ROUTES.settings], 3],
    // the address may carry its query
    [[ROUTES.mine, ROUTES.orders + '?tabs=2'], 1],
  ])('%j: %i', (paths, leave) => {
    // The count runs from the lowest guarded page to the top. With five pages and orders at index
    // 2 it is 5 - 2 = 3, which takes the news detail between orders and settings along.
    expect(pagesToLeave(paths)).toBe(leave)
  })
})

describe('$urouter', () => {
  it.each([
    [false, ROUTES.orders + '?tabs=2', LOGIN],
    [true, ROUTES.orders + '?tabs=2', ROUTES.orders + '?tabs=2'],
    [true, { url: ROUTES.orders, params: { tabs: 2 } }, ROUTES.orders + '?tabs=2'],
    [false, { url: ROUTES.newsList }, ROUTES.newsList],
  ])('signed in %s, %j: opens %s, in both ways', async (signedIn, target, expected) => {
    const { stack, moves } = recorder()
    // Both ways share one recorder, so the expected list checks the order of the moves as well as
    // their kind.
    const router = createURouter(createNavigator(stack, () => signedIn, quiet))
    await router.navigateTo(target)
    await router.redirectTo(target)
    expect(moves).toEqual([
      ['navigateTo', expected],
      ['redirectTo', expected],
    ])
  })
})

describe('handleJumpDiy', () => {
  // The smallest event the handler reads: a tapped element with its data attributes, whose values
  // are texts, so a page count arrives as '2' and not 2.
  const tap = (dataset: Record<string, string>) => ({ currentTarget: { dataset } })

  it.each<[boolean, Record<string, string>, [string, string | number][]]>([
    [false, { type: 'navigateTo', url: ROUTES.settings }, [['navigateTo', LOGIN]]],
    [true, { type: 'navigateTo', url: ROUTES.settings }, [['navigateTo', ROUTES.settings]]],
    [true, { type: 'redirectTo', url: ROUTES.serviceSearch }, [['redirectTo', ROUTES.serviceSearch]]],
    [true, { type: 'switchTab', url: ROUTES.square }, [['switchTab', ROUTES.square]]],
    [false, { type: 'switchTab', url: ROUTES.orders }, [['navigateTo', LOGIN]]],
    [false, { type: 'back', url: '1' }, [['navigateBack', 1]]],
    [false, { type: 'back', url: '2' }, [['navigateBack', 2]]],
    [false, { type: 'back' }, [['navigateBack', 1]]],
    [true, {}, []],
    [true, { type: 'navigateTo' }, []],
    [true, { type: 'reLaunch', url: ROUTES.home }, []],
  ])('signed in %s, %j', async (signedIn, dataset, expected) => {
    const { stack, moves } = recorder()
    // A `back` without a number gives NaN and falls to 1. A type outside the table of moves, or a
    // move without an address, does nothing.
    await createJumpDiy(createNavigator(stack, () => signedIn, quiet))(tap(dataset))
    expect(moves).toEqual(expected)
  })

  it('reads the element the tap came from when the event has no current target, and ignores anything else', async () => {
    const { stack, moves } = recorder()
    const jump = createJumpDiy(createNavigator(stack, () => true, quiet))
    // Only `target` is given here, so this is the one call of the four that may move; the three
    // after it must pass without throwing.
    await jump({ target: { dataset: { type: 'navigateTo', url: ROUTES.about } } })
    await jump(null)
    await jump('navigateTo')
    await jump({ currentTarget: { dataset: null } })
    expect(moves).toEqual([['navigateTo', ROUTES.about]])
  })

  it('drops a failed move: the tap handler never rejects', async () => {
    const { stack } = recorder(true)
    const jump = createJumpDiy(createNavigator(stack, () => true, quiet))
    // Moves and `back` drop their failures in separate branches of the handler, so each needs its
    // own check.
    await expect(jump(tap({ type: 'navigateTo', url: ROUTES.about }))).resolves.toBeUndefined()
    await expect(jump(tap({ type: 'back', url: '1' }))).resolves.toBeUndefined()
  })
})

describe('navigation in the app', () => {
  // Starts the app and shows the "mine" tab, so each case below has a known page at the bottom of
  // the stack.
  async function onMine() {
    const rt = createTestRuntime()
    await rt.start()
    await rt.switchTab(ROUTES.mine)
    return rt
  }

  it('a page opened signed out meets the sign-in page above the tab; signed in it opens', async () => {
    const rt = await onMine()
    await rt.page().open(ROUTES.orders, { tabs: 2 })
    expect(rt.paths).toEqual([ROUTES.mine, LOGIN])
    // Takes the sign-in page off again, so the second attempt starts from the same tab as the
    // first.
    await rt.back()
    rt.env.session.signIn({ user_token: 'tok-1' })
    // The page's own `open` answers whether the page opened, unlike the navigator's, which
    // resolves with nothing and rejects on failure.
    await expect(rt.page().open(ROUTES.orders, { tabs: 2 })).resolves.toBe(true)
    expect(rt.paths).toEqual([ROUTES.mine, ROUTES.orders + '?tabs=2'])
  })

  it('a tap that needs a signed-in user: signed out, the toast, then the sign-in page; signed in, on', async () => {
    const rt = await onMine()
    await expect(rt.page().signedInFirst('请先登录')).resolves.toBe(false)
    expect(rt.toastTexts()).toEqual(['请先登录'])
    expect(rt.paths).toEqual([ROUTES.mine, LOGIN])
    await rt.back()
    rt.env.session.signIn({ user_token: 'tok-1' })
    await expect(rt.page().signedInFirst('请先登录')).resolves.toBe(true)
    // Still the single toast from the signed-out tap: the signed-in one added none.
    expect(rt.toastTexts()).toEqual(['请先登录'])
    expect(rt.paths).toEqual([ROUTES.mine])
  })

  it('a sign-in page that does not open still stops the tap, and is logged', async () => {
    const rt = await onMine()
    // Makes the sign-in page itself fail to open. The tap must not go on just because there was
    // nowhere to send the user.
    rt.breakPageCode(LOGIN)
    await expect(rt.page().signedInFirst()).resolves.toBe(false)
    expect(rt.paths).toEqual([ROUTES.mine])
    expect(rt.logs.some((l) => l.join(' ').includes('sign-in page not opened'))).toBe(true)
  })

  it('a page that does not open leaves the page as it was, is logged, and the move says so', async () => {
    const rt = await onMine()
    rt.breakPageCode(ROUTES.newsList)
    // The failure comes back as `false`, so a caller that ignores the answer gets no unhandled
    // rejection.
    await expect(rt.page().open(ROUTES.newsList)).resolves.toBe(false)
    await rt.settle()
    expect(rt.paths).toEqual([ROUTES.mine])
    expect(rt.logs.some((l) => l.join(' ').includes('page not opened'))).toBe(true)
  })

  it('keeps a secret query out of the address', async () => {
    const rt = await onMine()
    // Signed in first, so the guard can't send this move to the sign-in page.
    rt.env.session.signIn({ user_token: 'tok-1' })
    await rt.page().open(ROUTES.payPasswordNew, { old: '135790' })
    // The page still receives the value in its query; only the address leaves it out, and shows
    // the bare path.
    expect(rt.top?.query).toEqual({ old: '135790' })
    expect(rt.address).toBe(ROUTES.payPasswordNew)
  })
})
