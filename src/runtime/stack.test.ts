import { describe, expect, it } from 'vitest'
import { PageStack, parseUrl, NavigationError } from './stack'
import type { Page } from './page'

/** A stack whose pages only write their events into one log. */
function logged() {
  const log: string[] = []
  const name = (path: string) => path.split('/').at(-1)!
  const stack = new PageStack({
    create: (def) => {
      const n = name(def.path)
      const hooks = ['onLoad', 'onShow', 'onHide', 'onUnload', 'onReady', 'onPullDownRefresh', 'onReachBottom']
      const page: any = { unloaded: false }
      page.dispatch = (hook: string, arg?: unknown) => {
        if (hooks.includes(hook)) log.push(`${n}.${hook}${hook === 'onLoad' && arg && Object.keys(arg).length ? JSON.stringify(arg) : ''}`)
        if (hook === 'onUnload') page.unloaded = true
        return Promise.resolve()
      }
      return page as Page
    },
  })
  const paths = () => stack.entries.map((e) => name(e.def.path))
  return { stack, log, paths }
}

const HOME = '/pages/tabBar/HomePage/HomePage'
const MINE = '/pages/tabBar/mine/mine'
const NEWS = '/pages/index/IndustryNews/IndustryNews'
const DETAIL = '/pages/index/NewsDetail/NewsDetail'
const LOGIN = '/pages/tabBar/Login/Login'

describe('page stack', () => {
  it('starts with the entry page alone and leaves it for the home tab', async () => {
    const { stack, log, paths } = logged()
    await stack.start()
    expect(paths()).toEqual(['islogin'])
    await stack.switchTab(HOME)
    expect(paths()).toEqual(['HomePage'])
    expect(log).toEqual(['islogin.onLoad', 'islogin.onShow', 'islogin.onReady', 'islogin.onUnload', 'HomePage.onLoad', 'HomePage.onShow', 'HomePage.onReady'])
  })

  it('pushes, replaces and pops with the lifecycle in order', async () => {
    const { stack, log, paths } = logged()
    await stack.start()
    await stack.switchTab(HOME)
    log.length = 0
    await stack.navigateTo(NEWS + '?a=1&b=%E4%B8%AD%20')
    await stack.redirectTo(DETAIL + '?id=5')
    await stack.navigateTo(LOGIN)
    expect(paths()).toEqual(['HomePage', 'NewsDetail', 'Login'])
    await stack.navigateBack(5)
    expect(paths()).toEqual(['HomePage'])
    expect(log).toEqual([
      'HomePage.onHide',
      'IndustryNews.onLoad{"a":"1","b":"中 "}',
      'IndustryNews.onShow',
      'IndustryNews.onReady',
      'IndustryNews.onUnload',
      'NewsDetail.onLoad{"id":"5"}',
      'NewsDetail.onShow',
      'NewsDetail.onReady',
      'NewsDetail.onHide',
      'Login.onLoad',
      'Login.onShow',
      'Login.onReady',
      'Login.onUnload',
      'NewsDetail.onUnload',
      'HomePage.onShow',
    ])
  })

  it('switchTab closes the pages above and keeps each tab alive', async () => {
    const { stack, log, paths } = logged()
    await stack.start()
    await stack.switchTab(HOME)
    await stack.switchTab(MINE)
    await stack.navigateTo(LOGIN)
    log.length = 0
    await stack.switchTab(HOME + '?ignored=1')
    expect(paths()).toEqual(['HomePage'])
    expect(log).toEqual(['Login.onUnload', 'HomePage.onShow'])
    log.length = 0
    await stack.switchTab(MINE)
    expect(log).toEqual(['HomePage.onHide', 'mine.onShow'])
    expect(stack.live.map((e) => e.def.path.split('/').at(-1))).toEqual(['HomePage', 'mine'])
  })

  it.each([
    ['navigateTo', '/pages/nowhere/index'],
    ['navigateTo', HOME],
    ['redirectTo', MINE],
    ['switchTab', NEWS],
    ['switchTab', LOGIN],
  ] as const)('%s(%s) fails and changes nothing', async (op, url) => {
    const { stack, log, paths } = logged()
    await stack.start()
    log.length = 0
    await expect(stack[op](url)).rejects.toBeInstanceOf(NavigationError)
    expect(paths()).toEqual(['islogin'])
    expect(log).toEqual([])
  })

  it('cannot go back from the last page', async () => {
    const { stack, paths } = logged()
    await stack.start()
    await expect(stack.navigateBack()).rejects.toBeInstanceOf(NavigationError)
    await stack.switchTab(HOME)
    await expect(stack.navigateBack()).rejects.toBeInstanceOf(NavigationError)
    expect(paths()).toEqual(['HomePage'])
  })

  it('refreshes on pull-down only where the page enables it', async () => {
    const { stack, log } = logged()
    await stack.start()
    await stack.switchTab(HOME)
    log.length = 0
    stack.pullDownRefresh()
    await stack.navigateTo(DETAIL)
    log.length = 0
    expect(stack.pullDownRefresh()).toBeNull()
    stack.reachBottom()
    expect(log).toEqual(['NewsDetail.onReachBottom'])
  })

  it('parses queries with percent-decoding and tolerates bad escapes', () => {
    expect(parseUrl('/p?k=a%26b%3Dc&x&bad=%E4')).toEqual({ path: '/p', query: { k: 'a&b=c', x: '', bad: '%E4' } })
    expect(parseUrl('/p')).toEqual({ path: '/p', query: {} })
  })
})
