/*
 * Runs followNativeApp with a PageStack and a native platform over mocked plugins, and checks what
 * the phone's events do to the stack, the app and the status bar. setUp wires them together and
 * records shows, hides, opened addresses and errors. A test then fires plugin events by name, lets
 * the promises run where the outcome needs it, and reads the records. The link tests also call
 * openLaunchLink, because links and push clicks are held until then.
 */
import { describe, expect, it } from 'vitest'
import type { PageDef, Registry } from '../registry'
import { PageStack, type StackPage } from '../stack'
import { createNativePlatform } from './platform'
import { followNativeApp, IMMERSIVE } from './shell'
import { memoryBase, mockPlugins } from './testing'

const def = (path: string, isTabBar = false): PageDef => ({
  path,
  title: '',
  titleBar: 'custom',
  pullDown: false,
  isQuit: false,
  isTabBar,
})
const PAGES = [
  def('/pages/entry'),
  def('/pages/home', true),
  def('/pages/mine', true),
  def('/pages/detail'),
  def('/pages/video'),
]
const registry: Registry = {
  pageDef: (path) => PAGES.find((p) => p.path === path),
  isTabPath: (path) => !!PAGES.find((p) => p.path === path)?.isTabBar,
  entryPath: '/pages/entry',
}

/**
 * Renders nothing and keeps the names of the hooks it was sent, in order, so a test can see that a
 * hook came once and in its place.
 */
class FakePage implements StackPage {
  unloaded = false
  readonly events: string[] = []
  constructor(readonly path: string) {}
  async dispatch(hook: string) {
    if (hook === 'onUnload') this.unloaded = true
    this.events.push(hook)
  }
}

async function setUp(
  options: Parameters<typeof mockPlugins>[0] & {
    before?: (mock: ReturnType<typeof mockPlugins>) => void
  } = {},
) {
  const mock = mockPlugins(options)
  // The shell reads platform.launchUrl as soon as it is called, so a scripted getLaunchUrl has to
  // be in place before the platform is made.
  options.before?.(mock)
  const { base, openOverlay } = memoryBase()
  const platform = await createNativePlatform(mock.plugins, { base })
  // The stack is built before the shell, so its onChange goes through this list, which the shell
  // joins later by onStackChange.
  const changes: (() => void)[] = []
  const stack = new PageStack<FakePage>({
    registry,
    create: (d) => new FakePage(d.path),
    onChange: () => changes.forEach((l) => l()),
  })
  const app = {
    shows: 0,
    hides: 0,
    shownArgs: [] as string[],
    onShow() {
      this.shows++
      // the app's show: reads the launch arguments once
      this.shownArgs.push(platform.getLaunchArgs())
      // Cleared once read, so a second show without a new link records "" and a doubled show is
      // visible in shownArgs.
      platform.setLaunchArgs('')
    },
    onHide() {
      this.hides++
    },
  }
  const opened: string[] = []
  const errors: unknown[] = []
  const shell = followNativeApp(platform, {
    stack,
    app,
    openAddress: (a) => void opened.push(a),
    onStackChange: (l) => void changes.push(l),
    statusBarOf: (d) => (d.path === '/pages/video' ? { darkText: false, color: '#000000' } : IMMERSIVE),
    onError: (e) => void errors.push(e),
  })
  await Promise.resolve()
  return { mock, platform, stack, app, opened, errors, shell, openOverlay }
}

describe('the back button', () => {
  it('pops a pushed page', async () => {
    const { mock, stack } = await setUp()
    await stack.switchTab('/pages/home')
    await stack.navigateTo('/pages/detail')
    // The shell does not look at canGoBack: the two entries in the stack are what make it navigate
    // back instead of leaving.
    mock.fire('App.backButton', { canGoBack: true })
    await stack.settled()
    expect(stack.entries.map((e) => e.def.path)).toEqual(['/pages/home'])
    expect(mock.callsOf('App.minimizeApp')).toEqual([])
  })

  it.each([
    ['a tab page', async (s: PageStack<FakePage>) => s.switchTab('/pages/mine')],
    ['the entry page', async (s: PageStack<FakePage>) => s.start()],
  ])('leaves the app from %s', async (_name, open) => {
    const { mock, stack } = await setUp()
    await open(stack)
    mock.fire('App.backButton', { canGoBack: false })
    await stack.settled()
    expect(stack.entries).toHaveLength(1)
    expect(mock.callsOf('App.minimizeApp')).toHaveLength(1)
    expect(mock.callsOf('App.exitApp')).toEqual([])
  })

  it('exits when the app cannot be put in the background', async () => {
    const { mock, stack } = await setUp()
    await stack.switchTab('/pages/home')
    mock.script('App.minimizeApp', new Error('minimizeApp not implemented'))
    mock.fire('App.backButton', { canGoBack: false })
    // The rejection of minimizeApp has to pass through a promise callback before exitApp is
    // called, and that is no work of the stack, so stack.settled() would not wait for it.
    await new Promise((r) => setImmediate(r))
    expect(mock.callsOf('App.exitApp')).toHaveLength(1)
  })

  it('closes an open dialog first', async () => {
    const { mock, stack, openOverlay } = await setUp()
    await stack.switchTab('/pages/home')
    await stack.navigateTo('/pages/detail')
    openOverlay()
    // dismissOverlay takes this back, so both entries stay; the second back finds no dialog and
    // pops to one.
    mock.fire('App.backButton', { canGoBack: true })
    await stack.settled()
    expect(stack.entries).toHaveLength(2)
    mock.fire('App.backButton', { canGoBack: true })
    await stack.settled()
    expect(stack.entries).toHaveLength(1)
  })
})

describe('links that open the app', () => {
  const DEEP = 'ardun://open?path=/pages/detail&goods_id=5&activity_id=1&sku_id=2&bargain_id=3'

  it('lets push clicks in with the first page', async () => {
    const { mock, platform, shell } = await setUp()
    const got: unknown[] = []
    platform.onPushClick((m) => got.push(m))
    mock.fire('PushNotifications.pushNotificationActionPerformed', { notification: { id: 1 } })
    expect(got).toEqual([])
    // Opens the gate for clicks: the one kept as pending is delivered within this call, so nothing
    // is awaited before the check.
    shell.openLaunchLink()
    expect(got).toEqual([{ id: 1 }])
  })

  const ADDRESS = 'https://app.ardun.example/#/pages/detail?id=9'
  // a cold start: the launch link comes from getLaunchUrl and again as the kept event, which
  // reaches the listener before or after the first page is up; or only as the event
  it.each([
    ['the kept event before the first page', ADDRESS, false, true],
    ['the kept event after the first page', ADDRESS, true, true],
    ['no launch link read, only the event', ADDRESS, false, false],
    ['deep-link form, the kept event before the first page', DEEP, false, true],
    ['deep-link form, the kept event after the first page', DEEP, true, true],
    ['deep-link form, only the event', DEEP, false, false],
  ] as const)('cold, %s: one link, one page', async (_name, link, late, launchRead) => {
    const { mock, app, shell, opened } = await setUp({
      launchUrl: link,
      holdReplay: late,
      // When the launch link cannot be read, the shell expects no copy of it: the event itself is
      // the link, and waits in the early list for openLaunchLink.
      before: (m) => void (launchRead || m.script('App.getLaunchUrl', new Error('no intent'))),
    })
    // nothing opens or shows before the first page is up
    expect([opened, app.shows]).toEqual([[], 0])
    // Comes before the show: a deep link that arrived early becomes the launch arguments only
    // here, and a show ahead of it would record "".
    shell.openLaunchLink()
    app.onShow()
    // In the late rows the kept event arrives only now. Its url equals the launch link, so it is
    // dropped as the copy and opens nothing more.
    mock.replay()
    await Promise.resolve()
    // The two forms take different ways: an address opens the part after its "#" and the show
    // reads "", while a deep link opens no address and is handed over as launch arguments.
    const address = link === ADDRESS ? ['/pages/detail?id=9'] : []
    expect(opened).toEqual(address)
    expect(app.shownArgs).toEqual([link === DEEP ? DEEP : ''])
    // the same link tapped again later is a new one
    mock.fire('App.appUrlOpen', { url: link })
    // The first event used up the one expected copy, so the same url now counts as a new tap: the
    // address opens again, or the deep link brings a second show.
    expect(opened).toEqual([...address, ...address])
    expect(app.shownArgs).toEqual(link === DEEP ? [DEEP, DEEP] : [''])
  })

  it('warm, while the app is up: shown at once', async () => {
    const { mock, shell, app } = await setUp()
    shell.openLaunchLink()
    // The app counts as active from the start, so the link itself calls onShow, without waiting
    // for a resume.
    mock.fire('App.appUrlOpen', { url: DEEP })
    expect(app.shownArgs).toEqual([DEEP])
  })

  it('warm, waking the app: read by the resume, once', async () => {
    const { mock, shell, app } = await setUp()
    shell.openLaunchLink()
    mock.fire('App.appStateChange', { isActive: false })
    // While the app is paused the link only sets the launch arguments. If it also called onShow,
    // the resume would add a second show and the list would be DEEP, then "".
    mock.fire('App.appUrlOpen', { url: DEEP })
    expect(app.shows).toBe(0)
    mock.fire('App.appStateChange', { isActive: true })
    expect(app.shownArgs).toEqual([DEEP])
  })

  it('warm, address form', async () => {
    const { mock, shell, opened, app } = await setUp()
    shell.openLaunchLink()
    // An address link goes to openAddress alone: it sets no launch arguments and so needs no show.
    mock.fire('App.appUrlOpen', { url: 'ardun://open#/pages/mine' })
    expect(opened).toEqual(['/pages/mine'])
    expect(app.shows).toBe(0)
  })
})

describe('resume and pause', () => {
  it('are the app and top page show and hide', async () => {
    const { mock, app, stack } = await setUp()
    await stack.switchTab('/pages/home')
    const page = stack.top!.page
    // Drops the hooks that opening the tab caused, leaving just those of the pause and resume.
    page.events.length = 0
    mock.fire('App.appStateChange', { isActive: false })
    // A repeated state equals the one held and is ignored, so two pauses give one hide.
    mock.fire('App.appStateChange', { isActive: false })
    mock.fire('App.appStateChange', { isActive: true })
    await Promise.resolve()
    expect([app.hides, app.shows]).toEqual([1, 1])
    expect(page.events).toEqual(['onHide', 'onShow'])
  })
})

describe('the status bar', () => {
  it('follows the page on top', async () => {
    const { mock, stack } = await setUp()
    await stack.switchTab('/pages/home')
    await stack.navigateTo('/pages/video')
    await stack.navigateBack()
    // Capacitor names the style after the background, so LIGHT means dark text. Home, video and
    // home again give LIGHT, DARK, LIGHT; the shell's first look at the bar adds no call, since
    // the stack is still empty then.
    expect(mock.callsOf('StatusBar.setStyle')).toEqual([
      { style: 'LIGHT' },
      { style: 'DARK' },
      { style: 'LIGHT' },
    ])
  })
})

describe('missing plugins', () => {
  it('reports a shell without the app plugin, and does not crash', async () => {
    const mock = mockPlugins()
    mock.remove('App')
    const platform = await createNativePlatform(mock.plugins, { base: memoryBase().base })
    const errors: unknown[] = []
    const stack = new PageStack<FakePage>({ registry, create: (d) => new FakePage(d.path) })
    followNativeApp(platform, {
      stack,
      app: { onShow() {}, onHide() {} },
      openAddress() {},
      onStackChange() {},
      onError: (e) => void errors.push(e),
    })
    await new Promise((r) => setImmediate(r))
    // One each for the back button, link and app state listeners: they are registered separately,
    // so the failure of one does not keep the next from being tried.
    expect(errors).toHaveLength(3)
    expect(String((errors[0] as Error).message)).toMatch(/unavailable/)
  })
})
