import { describe, expect, it } from 'vitest'
import { createTestRuntime } from '../testing'
import { recordSignIn, hasStoredToken, readStored, saveStored, storedText, isPlausibleToken } from './store'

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

  it.each([
    ['a line break', 'tok\r\nX-Evil: 1'],
    ['non-Latin-1 text', '令牌令牌'],
    ['a megabyte of text', 'a'.repeat(1 << 20)],
    ['blanks', 'tok en'],
  ])('a stored token with %s counts as absent at launch: signed out, storage cleaned', async (_case, token) => {
    const rt = createTestRuntime({ storage: { USER_TOKEN: token, USER_INFO: user, SEARCHHISTORY: [{ keyword: 'a' }] } })
    rt.env.store.initApp()
    expect(rt.env.globals.token).toBe('')
    expect(rt.env.store.state.userInfo).toEqual({})
    expect([...rt.storage.keys()]).toEqual(['SEARCHHISTORY'])
    // requests go out again, signed out
    rt.service.on('post5c78c4772da97', { code: 1, data: {} })
    await rt.env.api.post(rt.env.apiUrls.post5c78c4772da97)
    expect(rt.service.last('post5c78c4772da97')?.headers['user-token']).toBe('')
  })

  it('a plausible token is kept; a sign-in answer with an implausible one records nothing', () => {
    expect(isPlausibleToken('0f3a9c' + 'b'.repeat(40))).toBe(true)
    const rt = createTestRuntime()
    expect(recordSignIn(rt.env.store, { ...user, user_token: 'a\nb' })).toBe(false)
    expect(rt.env.globals.token).toBe('')
  })

  it('a refused storage write never throws out of the sign-in recording: logged, kept in memory for the run', () => {
    const rt = createTestRuntime()
    rt.refuseStorageWrites()
    expect(recordSignIn(rt.env.store, user)).toBe(true)
    expect(rt.env.globals.token).toBe('tok-9')
    expect(rt.env.store.state.userInfo).toEqual(user)
    expect(rt.storage.has('USER_TOKEN')).toBe(false)
    expect(hasStoredToken(rt.platform)).toBe(true)
    expect(rt.logs.filter((l) => l[0] === 'storage write refused').map((l) => l[1])).toEqual(['USER_INFO', 'USER_TOKEN'])
    // once writes work again, a write replaces what memory held
    rt.refuseStorageWrites(false)
    expect(saveStored(rt.platform, 'USER_TOKEN', 'tok-10')).toBe(true)
    expect(storedText(rt.platform, 'USER_TOKEN')).toBe('tok-10')
    rt.env.store.logout()
    expect(readStored(rt.platform, 'USER_INFO')).toBe('')
    expect(hasStoredToken(rt.platform)).toBe(false)
  })

  it('gives a style text from the palette', () => {
    const rt = createTestRuntime()
    expect(rt.env.store.themeColor).toContain('--color-4: #1178F0')
  })
})
