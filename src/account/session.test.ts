/*
 * Drives the session through test runtimes and checks that its getters, the stored copy and the
 * user-token header of the next request tell the same story. A launch is played by building a
 * runtime with seeded storage and calling initApp, since restoring happens there and not on
 * construction. Where a request matters, its answer is registered with service.on before the post,
 * and the header is then read from the recorded request.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime } from '../testing'
import { readStored, saveStored } from './storage'

const user = { user_token: 'tok-9', id: 9, user_nickname: '阿顿', mobile: '13800000000' }

describe('session', () => {
  it('signs in: the token first, then the stored record, then the stored token; a restart restores it', async () => {
    const first = createTestRuntime()
    const { session, platform } = first.env
    const writes: string[] = []
    // Bound and taken out before the replacement below: the wrapper calls this one, as calling
    // platform.storage.set from inside it would recurse.
    const set = platform.storage.set.bind(platform.storage)
    // Each entry notes the session's token at the moment of the write. 'USER_INFO:tok-9' therefore
    // shows the token was in memory before the record was stored; were it set only by keepToken,
    // that entry would read 'USER_INFO:'.
    platform.storage.set = (key, value) => (writes.push(`${key}:${session.token}`), set(key, value))
    expect(session.signIn(user)).toBe(true)
    expect(writes).toEqual(['USER_INFO:tok-9', 'USER_TOKEN:tok-9'])
    expect(session).toMatchObject({ token: 'tok-9', signedIn: true, user })

    const second = createTestRuntime({ storage: Object.fromEntries(first.storage) })
    second.env.store.initApp()
    expect(second.env.session).toMatchObject({ token: 'tok-9', user })
    second.service.on('post5c78c4772da97', { code: 1, data: user })
    await second.env.api.post(second.env.apiUrls.post5c78c4772da97)
    expect(second.service.requests[0].headers['user-token']).toBe('tok-9')
  })

  it.each([
    ['no record', null],
    ['a record without a token', { id: 1 }],
    ['a token with a line break', { ...user, user_token: 'a\nb' }],
    ['an empty token', { ...user, user_token: '' }],
  ])('records nothing for an answer with %s', (_case, userinfo) => {
    const rt = createTestRuntime()
    expect(rt.env.session.signIn(userinfo)).toBe(false)
    expect(rt.env.session.signedIn).toBe(false)
    // signIn checks the token before it touches anything, so a refusal leaves no half sign-in,
    // such as a record without its token.
    expect(rt.storage.size).toBe(0)
  })

  it('signs out: token, record and the chat link carrying the token are gone, the rest stays', async () => {
    const rt = createTestRuntime()
    rt.env.session.signIn(user)
    rt.storage.set('SEARCHHISTORY', ['a'])
    rt.storage.set('url', 'https://app.ardun.example/onlineservice/chat_login/index?token=tok-9')
    rt.env.store.logout()
    expect(rt.env.session).toMatchObject({ token: '', signedIn: false, user: {} })
    expect([...rt.storage.keys()]).toEqual(['SEARCHHISTORY'])
    rt.service.on('post5c78c4772da97', { code: 1, data: {} })
    await rt.env.api.post(rt.env.apiUrls.post5c78c4772da97)
    expect(rt.service.last('post5c78c4772da97')?.headers['user-token']).toBe('')
  })

  it('is changed only through its own steps, never by a write from outside', () => {
    const rt = createTestRuntime()
    // The session has a getter for token and no setter, so the assignment throws in strict module
    // code; the cast only gets it past the type check.
    expect(() => {
      ;(rt.env.session as unknown as { token: string }).token = 'forged'
    }).toThrow()
    expect(rt.env.session.token).toBe('')
  })

  it.each([
    [{ USER_TOKEN: 42, USER_INFO: 'not a record' }, '', {}],
    [{ USER_TOKEN: 'abc', USER_INFO: ['x'] }, 'abc', {}],
    [{ USER_TOKEN: '0f3a9c' + 'b'.repeat(40), USER_INFO: user }, '0f3a9c' + 'b'.repeat(40), user],
    // a record left behind without a token is nobody's
    [{ USER_INFO: user }, '', {}],
  ])('restores %j as token %j and record %j', (storage, token, record) => {
    const rt = createTestRuntime({ storage })
    expect(() => rt.env.store.initApp()).not.toThrow()
    expect(rt.env.session.token).toBe(token)
    expect(rt.env.session.user).toEqual(record)
    // no stored token is no token dropped
    expect(rt.logs.map((l) => l[0])).not.toContain('stored token dropped: not a header value')
  })

  // The limit is inclusive, and sign-in and restore share one check: a token kept now is not
  // dropped at the next launch.
  it.each([
    [1024, true],
    [1025, false],
  ])('a token of %i characters can be kept: %s', (length, kept) => {
    const token = 't'.repeat(length)
    const rt = createTestRuntime()
    expect(rt.env.session.signIn({ ...user, user_token: token })).toBe(kept)
    // Seeded straight into storage, because signIn would not have written the longer token.
    const restored = createTestRuntime({ storage: { USER_TOKEN: token, USER_INFO: user } })
    restored.env.store.initApp()
    expect(restored.env.session.signedIn).toBe(kept)
  })

  it('keeps a fresh token only when a request can carry it', () => {
    const rt = createTestRuntime()
    rt.env.session.signIn(user)
    // The refusal comes before memory and storage are touched, so 'tok-9' stays in force.
    expect(rt.env.session.keepToken('tok\n10')).toBe(false)
    expect(rt.logs.map((l) => l[0])).toContain('token not kept: not a header value')
    expect(rt.env.session.token).toBe('tok-9')
    expect(rt.env.session.keepToken('tok-10')).toBe(true)
    expect(rt.env.session.token).toBe('tok-10')
    expect(rt.storage.get('USER_TOKEN')).toBe('tok-10')
  })

  // The long text is 1048576 plain letters, so it fails on length alone; the other three fail on
  // their characters, the blank being just below the accepted range.
  it.each([
    ['a line break', 'tok\r\nX-Evil: 1'],
    ['non-Latin-1 text', '令牌令牌'],
    ['a megabyte of text', 'a'.repeat(1 << 20)],
    ['blanks', 'tok en'],
  ])(
    'a stored token with %s counts as absent at launch: signed out, storage cleaned',
    async (_case, token) => {
      const rt = createTestRuntime({
        storage: { USER_TOKEN: token, USER_INFO: user, SEARCHHISTORY: [{ keyword: 'a' }] },
      })
      rt.env.store.initApp()
      expect(rt.env.session).toMatchObject({ token: '', signedIn: false, user: {} })
      expect([...rt.storage.keys()]).toEqual(['SEARCHHISTORY'])
      expect(rt.logs.map((l) => l[0])).toContain('stored token dropped: not a header value')
      // requests go out again, signed out
      rt.service.on('post5c78c4772da97', { code: 1, data: {} })
      await rt.env.api.post(rt.env.apiUrls.post5c78c4772da97)
      expect(rt.service.last('post5c78c4772da97')?.headers['user-token']).toBe('')
    },
  )

  it('a refused storage write never throws out of a sign-in: logged, signed in for the run', () => {
    const rt = createTestRuntime()
    rt.refuseStorageWrites()
    expect(rt.env.session.signIn(user)).toBe(true)
    expect(rt.env.session).toMatchObject({ token: 'tok-9', signedIn: true, user })
    expect(rt.storage.has('USER_TOKEN')).toBe(false)
    // The record's key comes first because signIn calls keepUser before keepToken.
    expect(rt.logs.filter((l) => l[0] === 'storage write refused').map((l) => l[1])).toEqual([
      'USER_INFO',
      'USER_TOKEN',
    ])
    // once writes work again, a sign-out leaves nothing of it behind
    rt.refuseStorageWrites(false)
    // This write succeeds and clears the token's in-memory copy, while the record still lives in
    // memory only. The sign-out thus has one value to remove from each place.
    expect(saveStored(rt.platform, 'USER_TOKEN', 'tok-10')).toBe(true)
    rt.env.session.signOut()
    // readStored looks in memory before storage, so empty text here means neither holds the record
    // any more.
    expect(readStored(rt.platform, 'USER_INFO')).toBe('')
    expect(readStored(rt.platform, 'USER_TOKEN')).toBe('')
    expect(rt.env.session.signedIn).toBe(false)
  })

  it('keeps a copy of a fresh record: the page that fetched it may go on changing its own', () => {
    const rt = createTestRuntime()
    rt.env.session.signIn(user)
    const fresh = { ...user, surplus_look_num: 3 }
    rt.env.store.updateUserInfo(fresh)
    fresh.surplus_look_num = 0
    expect(rt.env.session.user.surplus_look_num).toBe(3)
    expect(rt.storage.get('USER_INFO')).toEqual({ ...user, surplus_look_num: 3 })
    expect(rt.env.session.token).toBe('tok-9')
  })

  it('a WeChat profile waits for the phone binding, signed out', () => {
    const rt = createTestRuntime()
    const profile = { unionId: 'u1', openId: 'o1', nickName: '微信用户', avatarUrl: '/a.png', gender: 1 }
    expect(rt.env.session.unboundWechat()).toBeNull()
    // The five profile fields are picked by name, so 'extra' must not reach storage.
    rt.env.session.awaitPhoneBinding({ ...profile, extra: 'x' } as typeof profile)
    expect(rt.env.session.unboundWechat()).toEqual(profile)
    expect(rt.env.session.signedIn).toBe(false)
    expect(rt.storage.get('userwx_info')).toEqual(profile)
  })
})
