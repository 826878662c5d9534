/*
 * Runs the online-service entry on a test runtime and checks its effects together: the address
 * stored under `url`, the last page opened and the toasts shown. The `host` helper starts the
 * runtime on the home page and signs in with the given token, so an empty token makes the
 * signed-out user. The tests settle the runtime before they read paths and storage.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime } from '../testing/index'
import { Page } from '../pageBase/page'
import { openOnlineService, onlineServiceUrl } from './onlineService'
import { readStored } from '../account/storage'

class Host extends Page {
  data = this.state({})
}

const HOME = '/pages/tabBar/HomePage/HomePage'
const WEBVIEW = '/pages/index/webview/webview'
const LOGIN = '/pages/tabBar/Login/Login'

async function host(token = '') {
  const rt = createTestRuntime()
  await rt.start(HOME)
  rt.env.session.signIn({ user_token: token })
  return { rt, page: new Host(rt.env, HOME) }
}

describe('online-service entry', () => {
  it('signed in: stores the chat address with the encoded token under url and opens the container', async () => {
    const { rt, page } = await host('a+b/c=&d')
    await openOnlineService(page, { signedOut: 'toast' })
    await rt.settle()
    // The token holds characters that mean something in a query: a bare `&` would end the
    // parameter and a bare `+` would be read as a space, so they must arrive as %26 and %2B.
    expect(rt.storage.get('url')).toBe(
      'https://app.ardun.example/onlineservice/chat_login/index?token=a%2Bb%2Fc%3D%26d',
    )
    expect(rt.paths.at(-1)).toBe(WEBVIEW)
    expect(rt.toasts).toEqual([])
    // The raw token must stay out of the logs; its first three characters serve as the probe.
    expect(JSON.stringify(rt.logs)).not.toContain('a+b')
  })

  it.each([
    ['toast', ['请先登录'], LOGIN],
    ['login', [], LOGIN],
  ] as const)(
    'signed out, variant %s: toasts %j and opens %s, nothing stored',
    async (signedOut, toasts, target) => {
      const { rt, page } = await host('')
      await openOnlineService(page, { signedOut })
      await rt.settle()
      expect(rt.toastTexts()).toEqual(toasts)
      expect(rt.paths.at(-1)).toBe(target)
      expect(rt.storage.has('url')).toBe(false)
    },
  )

  it('the variant without a check opens the container even signed out', async () => {
    const { rt, page } = await host('')
    await openOnlineService(page, { signedOut: 'open' })
    await rt.settle()
    // With no token the address is still stored, ending in `token=`.
    expect(rt.storage.get('url')).toBe(onlineServiceUrl(''))
    expect(rt.paths.at(-1)).toBe(WEBVIEW)
  })

  it('a storage that refuses the write still opens the chat: the container finds the address kept in memory', async () => {
    const { rt, page } = await host('tok')
    rt.refuseStorageWrites()
    await openOnlineService(page, { signedOut: 'toast' })
    await rt.settle()
    expect(rt.storage.has('url')).toBe(false)
    expect(rt.paths).toEqual([HOME, WEBVIEW])
    expect(rt.toastTexts()).toEqual([])
    // Storage holds nothing here, so this value can only come from the copy kept in memory.
    expect(readStored(rt.platform, 'url')).toBe(onlineServiceUrl('tok'))
  })
})
