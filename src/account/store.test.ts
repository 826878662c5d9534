import { describe, expect, it } from 'vitest'
import { createTestRuntime } from '../testing'
import { recordSignIn, hasStoredToken } from './store'

const user = { user_token: 'tok-9', id: 9, user_nickname: '阿顿', mobile: '13800000000' }

describe('account store', () => {
  it('records a sign-in in order and restores it after a restart', async () => {
    const first = createTestRuntime()
    const { store, globals, platform } = first.env
    const order: string[] = []
    const save = store.saveToken.bind(store)
    const update = store.updateUserInfo.bind(store)
    store.updateUserInfo = (u) => (order.push(`user:${globals.token}`), update(u))
    store.saveToken = (t) => (order.push('token'), save(t))
    expect(recordSignIn(store, user)).toBe(true)
    expect(order).toEqual(['user:tok-9', 'token'])
    expect(hasStoredToken(platform)).toBe(true)

    const second = createTestRuntime({ storage: Object.fromEntries(first.storage) })
    second.env.store.initApp()
    expect(second.env.globals.token).toBe('tok-9')
    second.service.on('post5c78c4772da97', { code: 1, data: user })
    await second.env.api.post(second.env.apiUrls.post5c78c4772da97)
    expect(second.service.requests[0].headers['user-token']).toBe('tok-9')
  })

  it('records nothing for an answer without a user token', () => {
    const rt = createTestRuntime()
    expect(recordSignIn(rt.env.store, { id: 1 })).toBe(false)
    expect(recordSignIn(rt.env.store, null)).toBe(false)
    expect(rt.env.globals.token).toBe('')
    expect(rt.storage.size).toBe(0)
  })

  it('logout forgets the token and the record', () => {
    const rt = createTestRuntime()
    recordSignIn(rt.env.store, user)
    rt.storage.set('SEARCHHISTORY', ['a'])
    rt.env.store.logout()
    expect(rt.env.globals.token).toBe('')
    expect(hasStoredToken(rt.platform)).toBe(false)
    expect([...rt.storage.keys()]).toEqual(['SEARCHHISTORY'])
  })

  it.each([
    [{ USER_TOKEN: 42, USER_INFO: 'not a record' }, ''],
    [{ USER_TOKEN: 'abc', USER_INFO: ['x'] }, 'abc'],
  ])('treats malformed stored values as absent: %j', (storage, token) => {
    const rt = createTestRuntime({ storage })
    expect(() => rt.env.store.initApp()).not.toThrow()
    expect(rt.env.globals.token).toBe(token)
    expect(rt.env.store.state.userInfo).toEqual({})
  })

  it('gives a style text from the palette', () => {
    const rt = createTestRuntime()
    expect(rt.env.store.themeColor).toContain('--color-4: #1178F0')
  })
})
