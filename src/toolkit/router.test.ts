import { describe, expect, it } from 'vitest'
import { createTestRuntime } from '../testing'
import { targetUrl } from './router'

async function onTab() {
  const rt = createTestRuntime()
  await rt.start()
  await rt.switchTab('/pages/tabBar/mine/mine')
  return rt
}

const tap = (type: string, url: string) => ({ currentTarget: { dataset: { type, url } } })

describe('guarded navigation', () => {
  it('sends a signed-out user to the sign-in page, a signed-in one to the page', async () => {
    const rt = await onTab()
    await rt.env.toolkit.$urouter.navigateTo('/pages/mine/order/order?tabs=2')
    expect(rt.paths.at(-1)).toBe('/pages/tabBar/Login/Login')
    await rt.back()
    rt.env.session.signIn({ user_token: 't' })
    await rt.env.toolkit.$urouter.navigateTo({ url: '/pages/mine/order/order', params: { tabs: 2 } })
    expect(rt.paths.at(-1)).toBe('/pages/mine/order/order?tabs=2')
  })

  it('opens pages outside the list for anyone', async () => {
    const rt = await onTab()
    await rt.env.toolkit.$urouter.navigateTo('/pages/index/IndustryNews/IndustryNews')
    expect(rt.paths).toEqual(['/pages/tabBar/mine/mine', '/pages/index/IndustryNews/IndustryNews'])
  })

  it('encodes params so every character arrives unchanged', async () => {
    const rt = await onTab()
    const keyword = 'a&b=c?d#e%f g'
    expect(targetUrl({ url: '/p', params: { k: keyword } })).toBe('/p?k=' + encodeURIComponent(keyword))
    await rt.env.toolkit.$urouter.navigateTo({ url: '/pages/index/searlist/searlist', params: { keyword } })
    expect(rt.top?.query.keyword).toBe(keyword)
  })

  it('handleJumpDiy opens, switches, goes back and guards', async () => {
    const rt = await onTab()
    const jump = rt.env.toolkit.handleJumpDiy
    await jump(tap('navigateTo', '/pages/setting/setting/setting'))
    await rt.settle()
    expect(rt.paths.at(-1)).toBe('/pages/tabBar/Login/Login')
    await jump(tap('back', '1'))
    await jump(tap('navigateTo', '/pages/index/IndustryNews/IndustryNews'))
    await jump(tap('redirectTo', '/pages/index/Search/Search'))
    await rt.settle()
    expect(rt.paths).toEqual(['/pages/tabBar/mine/mine', '/pages/index/Search/Search'])
    await jump(tap('switchTab', '/pages/tabBar/HomePage/HomePage'))
    await jump({ currentTarget: { dataset: {} } })
    await rt.settle()
    expect(rt.paths).toEqual(['/pages/tabBar/HomePage/HomePage'])
  })
})
