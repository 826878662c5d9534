/*
 * Runs an App over a test runtime and checks what launch, push clicks, deep links and page
 * addresses leave behind: the page paths, toasts, layout and launch text. Each case builds its own
 * runtime through launch(), so no state passes from one to the next. A link or an address waits
 * inside App until a tab is shown, then switches to a tab or opens through the guarded navigator.
 * That is why many cases call onLaunch, start, then onShow or openAddress, and show the home tab
 * last, settling pending promises before they read the paths.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntimeOptions, KEY } from './testing'
import { App } from './App'
import { PUSH_TARGET } from './pageTable/pages'
import { Page } from './pageBase/page'
// the app reads a link with code it fetches on the first one: here it is already loaded
import './deeplink'

const NEWS = '/pages/index/NewsDetail/NewsDetail'
const HOME = '/pages/tabBar/HomePage/HomePage'
const MINE = '/pages/tabBar/mine/mine'
const LOGIN = '/pages/tabBar/Login/Login'
const ORDERS = '/pages/mine/order/order'

/**
 * Answers the update check up front with is_update 0, since a launched app sends it once a tab is
 * shown. The App is built but not launched, which leaves a case room to place its spies first.
 */
function launch(options: TestRuntimeOptions = {}) {
  const rt = createTestRuntime(options)
  rt.service.on(KEY.updateCheck, { code: 1, msg: '', data: { is_update: 0 } })
  const app = new App(rt.env)
  return { rt, app }
}

describe('App launch', () => {
  it('runs its steps in order, without waiting for the update check', async () => {
    const { rt, app } = launch({ storage: { USER_TOKEN: 'tok-1' } })
    const steps: string[] = []
    const p = rt.platform
    const store = rt.env.store
    // Bound before the spy replaces it: the mock calls the real method through this copy, and
    // calling store.initApp there would call the mock itself without end.
    const initApp = store.initApp.bind(store)
    vi.spyOn(store, 'initApp').mockImplementation(() => {
      steps.push('initApp')
      initApp()
    })
    const systemInfo = p.systemInfo.bind(p)
    vi.spyOn(p, 'systemInfo').mockImplementation(() => {
      steps.push('systemInfo')
      return systemInfo()
    })
    vi.spyOn(p, 'lockOrientation').mockImplementation((o) => void steps.push('lock ' + o))
    vi.spyOn(p, 'onPushClick').mockImplementation(() => void steps.push('push listener'))
    const request = p.request.bind(p)
    vi.spyOn(p, 'request').mockImplementation((o) => {
      steps.push('request ' + rt.service.keyOf(o.url))
      return request(o)
    })
    // Reads the token at the moment of the call, so "getCartList tok-1" also proves that the
    // session held the saved token by then.
    vi.spyOn(store, 'getCartList').mockImplementation(
      async () => void steps.push('getCartList ' + rt.env.session.token),
    )
    rt.service.hold(KEY.updateCheck)

    // onLaunch returns synchronously and the steps are compared with no await in between, so the
    // list holds just what launch does before it returns.
    app.onLaunch()
    // the update check comes after the first screen: it asks once a tab is shown
    expect(steps).toEqual([
      'initApp',
      'systemInfo',
      'lock portrait-primary',
      'push listener',
      'getCartList tok-1',
    ])
    // Gives a check sent too early the time to show up; none may be held before a tab is shown.
    await rt.settle()
    expect(rt.service.held).toHaveLength(0)
    await rt.env.stack.switchTab(HOME)
    await vi.waitFor(() => expect(rt.service.held).toHaveLength(1))
    // The check reads the system info again before its request, hence a second systemInfo after
    // the one from launch.
    expect(steps.slice(-2)).toEqual(['systemInfo', 'request publicUpdateAPP'])
  })

  it('dispatches no getCartList without a saved token', async () => {
    const { rt, app } = launch()
    const cart = vi.spyOn(rt.env.store, 'getCartList')
    app.onLaunch()
    await rt.settle()
    expect(cart).not.toHaveBeenCalled()
    expect(rt.env.session.token).toBe('')
  })

  // CustomBar is the status bar plus 50 on Android and 45 elsewhere: 24 + 50 = 74, 24 + 45 = 69.
  // The ratio is 750 / windowWidth, so at 375 it is 2 and 74 becomes 148; at 480 it is 1.5625 and
  // 45 becomes 70.3125.
  it.each([
    [
      'android',
      { platform: 'android', statusBarHeight: 24, windowWidth: 375 },
      { StatusBar: 24, CustomBar: 74, unitRatio: 2, StatusBarRpx: 48, CustomBarRpx: 148 },
    ],
    [
      'ios',
      { platform: 'ios', statusBarHeight: 24, windowWidth: 375 },
      { StatusBar: 24, CustomBar: 69, unitRatio: 2, StatusBarRpx: 48, CustomBarRpx: 138 },
    ],
    [
      'web',
      { platform: 'web', statusBarHeight: 0, windowWidth: 480 },
      { StatusBar: 0, CustomBar: 45, unitRatio: 750 / 480, StatusBarRpx: 0, CustomBarRpx: 45 * (750 / 480) },
    ],
  ])('gives every page the title-bar metrics on %s', async (_os, system, want) => {
    const { rt, app } = launch({ system })
    class Probe extends Page {
      data = this.state({})
    }
    // Built before launch on purpose: the metrics written later must reach a page that already
    // exists, which works because App assigns into the shared layout object and does not replace
    // it.
    const page = new Probe(rt.env, '/x')
    app.onLaunch()
    await rt.settle()
    expect(rt.env.layout).toMatchObject(want)
    expect({ ...page.data }).toMatchObject({
      StatusBar: want.StatusBar,
      CustomBar: want.CustomBar,
      StatusBarRpx: want.StatusBarRpx,
      CustomBarRpx: want.CustomBarRpx,
    })
    expect(rt.orientation).toBe('portrait-primary')
  })

  it('starts the silent update check', async () => {
    const { rt, app } = launch({ system: { platform: 'ios' } })
    app.onLaunch()
    await rt.env.stack.switchTab(HOME)
    // The update code is imported on demand, so the request is waited for and not expected
    // straight after the tab switch.
    await vi.waitFor(() => expect(rt.service.last(KEY.updateCheck)).toBeTruthy())
    await rt.settle()
    expect(rt.service.last(KEY.updateCheck)?.fields).toEqual({ version: '1.0.2', app_ident: 'user-ios' })
    expect(rt.toasts).toEqual([])
  })
})

describe('App push click', () => {
  it('sends a signed-out user to the sign-in page and leaves a signed-in one where they are', async () => {
    const { rt, app } = launch()
    app.onLaunch()
    await rt.start()
    await rt.switchTab(HOME)
    // Goes through the listener that onLaunch registered; the second half calls pushCallback
    // directly. The navigator turns the unregistered target down for a signed-in user, and App
    // swallows that rejection.
    rt.clickPush({ payload: 'anything' })
    await rt.settle()
    expect(rt.paths).toEqual([HOME, '/pages/tabBar/Login/Login'])

    await rt.back()
    rt.env.session.signIn({ user_token: 'tok' })
    app.pushCallback({})
    await rt.settle()
    expect(rt.paths).toEqual([HOME])
    expect(PUSH_TARGET).toBe('/pages/service-message/message/message-type/index')
  })
})

describe('App show: deep links', () => {
  // onShow takes the launch text and clears it at once, but the page opens only after
  // switchTab(HOME). Without that switch the link would stay pending and the paths would show the
  // entry page alone.
  async function shown(launchArgs: string) {
    const { rt, app } = launch({ launchArgs })
    app.onLaunch()
    await rt.start()
    app.onShow()
    await rt.settle()
    // the entry page hands over to the home tab; the link opens once it is there
    await rt.switchTab(HOME)
    await rt.settle()
    return { rt, app }
  }

  it('opens the linked page once, with the four ids in their order', async () => {
    const { rt, app } = await shown(`?path=${NEWS}&bargain_id=3&sku_id=2&goods_id=5&activity_id=1`)
    expect(rt.paths).toEqual([HOME, NEWS + '?goods_id=5&activity_id=1&sku_id=2&bargain_id=3'])
    expect(rt.launchArgs).toBe('')
    // A second show finds the launch text empty and returns at once, so the page is not opened
    // twice.
    app.onShow()
    await rt.settle()
    expect(rt.paths).toHaveLength(2)
  })

  it('a link that arrives at a cold start waits for the home tab instead of being closed by it', async () => {
    const { rt, app } = launch({ launchArgs: `?path=${NEWS}&goods_id=5` })
    app.onLaunch()
    await rt.start()
    app.onShow()
    await rt.settle()
    expect(rt.paths).toEqual(['/pages/islogin/islogin'])
    await rt.switchTab(HOME)
    await rt.settle()
    // The query is cut off because the deep link also writes the three ids it was not given, as
    // empty values.
    expect(rt.paths.map((p) => p.split('?')[0])).toEqual([HOME, NEWS])
  })

  it('a link while the app is on a tab opens at once', async () => {
    const { rt, app } = launch()
    app.onLaunch()
    await rt.start()
    await rt.switchTab(HOME)
    rt.platform.setLaunchArgs(`?path=${NEWS}&goods_id=7`)
    app.onShow()
    await rt.settle()
    expect(rt.top?.query.goods_id).toBe('7')
  })

  it('hands a percent-encoded value to the page as it came', async () => {
    const { rt } = await shown(`?path=${NEWS}&goods_id=a%20b&activity_id=1&sku_id=2&bargain_id=3`)
    expect(rt.top?.query.goods_id).toBe('a%20b')
  })

  it.each([
    ['without "?"', `path=${NEWS}&goods_id=5`],
    ['naming no registered page', '?path=/pages/evil/evil&goods_id=5'],
  ])('a link %s opens nothing but is cleared', async (_name, text) => {
    // The text is cleared before it is parsed, so a link that leads nowhere is not tried again at
    // the next show.
    const { rt } = await shown(text)
    expect(rt.paths).toEqual([HOME])
    expect(rt.launchArgs).toBe('')
  })

  it('a link to a tab page switches to that tab', async () => {
    const { rt } = await shown(`?path=${MINE}&goods_id=5`)
    // A tab is switched to by its path alone, so goods_id is dropped.
    expect(rt.paths).toEqual([MINE])
  })

  it('a link to a page that needs a user opens the sign-in page for a signed-out user', async () => {
    const { rt } = await shown(`?path=${ORDERS}&goods_id=5`)
    expect(rt.paths.at(-1)).toBe(LOGIN)
  })

  it('a missing parameter gives empty text', async () => {
    const { rt } = await shown(`?path=${NEWS}&goods_id=5`)
    expect(rt.top?.query).toEqual({ goods_id: '5', activity_id: '', sku_id: '', bargain_id: '' })
  })
})

describe('App: the page the address names', () => {
  async function reloaded(address: string, storage: Record<string, unknown> = {}) {
    const { rt, app } = launch({ storage })
    app.onLaunch()
    await rt.start()
    // Not awaited: the promise settles only once a tab is shown, and that happens further down, so
    // waiting here would hang the case.
    app.openAddress(address)
    app.onShow()
    await rt.settle()
    expect(rt.paths).toEqual(['/pages/islogin/islogin'])
    await rt.switchTab(HOME)
    await rt.settle()
    return rt
  }

  // The query is parsed and written anew on the way, so %20 comes back as "+". The entry page and
  // a page with secretQuery are refused before anything waits.
  it.each([
    [
      'a pushed page with its query',
      NEWS + '?id=5&title=%E4%B8%AD%20x',
      [HOME, NEWS + '?id=5&title=%E4%B8%AD+x'],
    ],
    ['a tab page', MINE, [MINE]],
    ['the home tab', HOME, [HOME]],
    ['the entry page', '/pages/islogin/islogin', [HOME]],
    ['an unregistered path', '/pages/evil/evil?x=1', [HOME]],
    ['a page whose query carries secrets', '/pages/setting/getcode/index', [HOME]],
    ['a page that needs a user, signed out', ORDERS, [HOME, LOGIN]],
  ])('%s opens once the home tab is there', async (_name, address, paths) => {
    const rt = await reloaded(address)
    expect(rt.paths).toEqual(paths)
    // An opening that the navigator rejects may be reported under "app address"; an error from
    // anywhere else fails the case.
    expect(rt.errors.filter((e) => !String(e.where).startsWith('app address'))).toEqual([])
  })

  it('a page that needs a user opens for a signed-in user', async () => {
    const rt = await reloaded(ORDERS, { USER_TOKEN: 'tok-1' })
    expect(rt.paths.at(-1)).toBe(ORDERS)
  })

  it.each([
    ['a page it opens', NEWS + '?id=5', [HOME, NEWS + '?id=5']],
    ['a page it refuses', '/pages/setting/getcode/index?code=1', [HOME]],
  ])('an address changed while the app runs settles once %s is done', async (_name, address, paths) => {
    // A tab is already shown here, so openAddress can be awaited: it resolves after the
    // navigation, or at once for a refused page.
    const { rt, app } = launch()
    app.onLaunch()
    await rt.start()
    await rt.switchTab(HOME)
    await rt.settle()
    // what follows the address (the browser's history) goes on from here, so nothing is pending
    await app.openAddress(address)
    expect(rt.paths).toEqual(paths)
  })
})
