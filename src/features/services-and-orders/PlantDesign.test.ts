/*
 * Opens the plant design page in a test runtime and checks that its text is built in and that its
 * icon leads a signed-in user to the chat.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime } from '../../testing/index'
import type PlantDesign from './PlantDesign'

const HOME = '/pages/tabBar/HomePage/HomePage'
const PAGE = '/pages/index/PlantDesignAndTransformation/PlantDesignAndTransformation'

describe('plant design page', () => {
  it('shows its introduction without asking the service; the icon opens the chat for a signed-in user', async () => {
    const rt = createTestRuntime()
    await rt.start(HOME)
    rt.env.session.signIn({ user_token: 'tok' })
    // Counted after the home page has started, so only requests caused by opening the design page
    // could change the number.
    const before = rt.service.requests.length
    await rt.navigateTo(PAGE)
    const page = rt.page<PlantDesign>()
    expect(page.data.parser1).toContain('厂房设计改造')
    expect(rt.service.requests.length).toBe(before)
    await page.openOnlineService()
    await rt.settle()
    expect(rt.paths.at(-1)).toBe('/pages/index/webview/webview')
  })
})
