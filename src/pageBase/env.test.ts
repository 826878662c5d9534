/*
 * Drives the app through a test runtime and checks navigation from the outside: the address a page
 * shows, what is left when page code does not arrive, double taps, tab hooks and the platform
 * header. Most tests start from onHome, act through the page on top or the runtime's own moves,
 * and let pending work settle before reading paths, toasts or errors. A test that read them
 * earlier could see a move still under way.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime } from '../testing'
import type Home from '../features/home-and-news/Home'
import { ROUTES } from '../pageTable/routes'
import { pages } from '../pageTable/pages'

/**
 * Kept by hand and compared both ways with the page table, so a page that gains or loses
 * `secretQuery` fails until this list agrees. It also supplies the cases of the address test
 * below.
 */
const SECRET_PAGES = [
  '/pages/setting/changePayPwdOldCode/index',
  '/pages/setting/againSetUpPayPwd/index',
  '/pages/setting/confirmNewPayPwd/index',
  '/pages/setting/chengpass/index',
  '/pages/setting/oldeditpass/index',
  '/pages/setting/change-password/index',
  '/pages/setting/change-newphone/index',
  '/pages/setting/getcode/index',
]

async function onHome() {
  const rt = createTestRuntime()
  // Set before the start, so a version request made while the app comes up finds this answer.
  rt.service.on('publicUpdateAPP', { code: 1, msg: '', data: { is_update: 0 } })
  await rt.start()
  await rt.switchTab(ROUTES.home)
  return rt
}

describe('app environment', () => {
  it('marks exactly the pages whose queries carry secrets', () => {
    expect(
      pages
        .filter((p) => p.secretQuery)
        .map((p) => p.path)
        .sort(),
    ).toEqual([...SECRET_PAGES].sort())
  })

  it.each(SECRET_PAGES)(
    '%s hands its query over in memory; the address shows the path alone',
    async (path) => {
      const rt = await onHome()
      await rt.navigateTo(path + '?code=123456&password=s3cret')
      expect(rt.top?.query).toEqual({ code: '123456', password: 's3cret' })
      expect(rt.address).toBe(path)
    },
  )

  it('other pages show their query in the address, encoded', async () => {
    const rt = await onHome()
    await rt.navigateTo(ROUTES.newsDetail + '?id=5&title=%E4%B8%AD%20x')
    expect(rt.address).toBe(ROUTES.newsDetail + '?id=5&title=%E4%B8%AD%20x')
  })

  it.each([
    ['fails', true],
    ['fails, and the engine keeps its address as failed', 'kept'],
    ['never arrives', 'stalled'],
  ] as const)(
    'a page whose code %s: the tap says the network failed, the current page stays usable, and once the network is back the next tap opens it over the same stack',
    async (_name, broken) => {
      const rt = await onHome()
      const home = rt.top
      rt.breakPageCode(ROUTES.newsList, broken)
      const page = rt.page<Home>()
      const tap = page.allNews()
      // a stalled fetch is given up at the bound, so that it holds no later tap; the clock moves
      // without waiting for the stack, which that fetch holds until then
      for (let i = 0; i < 50; i++) await Promise.resolve()
      // Has to reach PAGE_CODE_BOUND_MS in env.ts (20_000). If that bound grew past this one, the
      // stalled case would never reject and `await tap` would hang.
      const bound = rt.clock.now() + 20_000
      // The next task is looked up again after each run, so timers set by a task that just ran are
      // picked up too, as long as they fall within the bound.
      for (let task = rt.clock.next(bound); task; task = rt.clock.next(bound)) rt.clock.runTask(task)
      await tap
      await rt.settle()
      expect(rt.paths).toEqual([ROUTES.home])
      expect(rt.lastToast).toBe('网络异常，请稍后重试')
      // Only the news list is broken, so a successful search shows that the failed move left the
      // stack free for others.
      await page.openSearch()
      await rt.settle()
      expect(rt.paths).toEqual([ROUTES.home, ROUTES.search])
      await rt.back()
      rt.breakPageCode(ROUTES.newsList, false)
      await page.allNews()
      await rt.settle()
      expect(rt.paths).toEqual([ROUTES.home, ROUTES.newsList])
      // Identity, not equality: the home entry must be the same object after the failure and the
      // retry, never rebuilt.
      expect(rt.env.stack.entries[0]).toBe(home)
    },
  )

  it('a tab whose code cannot be fetched leaves the page where the user is', async () => {
    const rt = createTestRuntime()
    await rt.start(ROUTES.login)
    rt.breakPageCode()
    // This is the stack's raw move, which rejects. The page base's `tab` would log the failure and
    // resolve false instead.
    await expect(rt.env.stack.switchTab(ROUTES.home)).rejects.toThrow()
    await rt.settle()
    expect(rt.paths).toEqual([ROUTES.login])
    expect(rt.lastToast).toBe('网络异常，请稍后重试')
  })

  it.each([
    ['a news row', (p: Home) => p.openNews({ id: 5 } as never), 2],
    ['"查看全部" of the news', (p: Home) => p.allNews(), 2],
    ['the search box', (p: Home) => p.openSearch(), 2],
    ['a category tile', (p: Home) => p.openCategory({ name: '检测', aid: 3 } as never), 2],
    ['"查看全部" of the services', (p: Home) => p.allServices(), 1],
  ])('two quick taps on %s open one page', async (_name, tap, depth) => {
    const rt = await onHome()
    const page = rt.page<Home>()
    // Neither tap is awaited, so the second begins while the first is still opening its page.
    void tap(page)
    void tap(page)
    await rt.settle()
    expect(rt.paths).toHaveLength(depth)
    expect(rt.errors).toEqual([])
  })

  it('redirectTo while a tab is on top opens the page over it; the tab is hidden, and shown again on back', async () => {
    const rt = await onHome()
    const home = rt.top!
    const hooks: string[] = []
    const page = home.page as unknown as { onHide?: () => unknown; onShow?: () => unknown }
    // Taken before the hooks are replaced; otherwise each wrapper would call itself. The wrappers
    // go in after home was first shown, so that showing is not counted.
    const [hide, show] = [page.onHide, page.onShow]
    page.onHide = function () {
      hooks.push('hide')
      return hide?.call(this)
    }
    page.onShow = function () {
      hooks.push('show')
      return show?.call(this)
    }
    await rt.redirectTo(ROUTES.newsList)
    expect(rt.paths).toEqual([ROUTES.home, ROUTES.newsList])
    expect(home.visible).toBe(false)
    await rt.back()
    expect(rt.paths).toEqual([ROUTES.home])
    expect(hooks).toEqual(['hide', 'show'])
  })

  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
  ])('on %s every request names the platform %s, read when the app starts', async (platform, header) => {
    // The app is never started here: createEnv already reads the device, so the header must be
    // right for a request sent straight through the api.
    const rt = createTestRuntime({ system: { platform } })
    rt.service.on('publicUpdateAPP', { code: 1, msg: '', data: { is_update: 0 } })
    await rt.env.api.post(rt.env.apiUrls.publicUpdateAPP, {})
    expect(rt.service.last('publicUpdateAPP')?.headers['Accept-Platform']).toBe(header)
  })
})
