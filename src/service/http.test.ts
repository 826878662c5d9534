/*
 * Drives the client through the test runtime, whose service gives prepared answers and records the
 * requests that reach it. The tests look at what is sent, which outcomes resolve or reject, and
 * when nothing goes out. The token test builds its own client on the runtime's platform, to supply
 * the token directly, and the last test calls the envelope readers with generated bodies and sends
 * no request.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createTestRuntime } from '../testing'
import { createApi, envelopeOf, isNetworkError, okData, RequestBuildError } from './http'

describe('$api', () => {
  it('reads the headers when each request is sent', async () => {
    const rt = createTestRuntime()
    const { api, apiUrls, session } = rt.env
    rt.service.on('post5c78c4772da97', { code: 1, msg: '', data: {} })
    // Sent before the sign-in by the same client object as the later one: headers fixed when the
    // client was made would leave the token empty in both.
    await api.post(apiUrls.post5c78c4772da97)
    session.signIn({ user_token: 'tok-1' })
    await api.post(apiUrls.post5c78c4772da97, { a: 1 })
    const [first, second] = rt.service.sent('post5c78c4772da97')
    expect(first.headers).toEqual({
      'user-token': '',
      'Accept-Language': 'zh',
      'Accept-Platform': expect.any(String),
      'Accept-Serial': '',
    })
    expect(second.headers['user-token']).toBe('tok-1')
    expect(second.fields).toEqual({ a: 1 })
    expect(second.url.endsWith('/api/m2682/5c78c4772da97')).toBe(true)
  })

  it('completes with a refusal but rejects on a transport failure', async () => {
    const rt = createTestRuntime()
    const { api, apiUrls } = rt.env
    // The two prepared outcomes are used up in order: the first post gets the refusal, the second
    // the failure.
    rt.service.once('post5c78dbfd977cf', { code: 0, msg: '密码错误', data: null })
    rt.service.failOnce('post5c78dbfd977cf')
    const refused = await api.post(apiUrls.post5c78dbfd977cf, { mobile: '1' })
    expect(envelopeOf(refused)).toEqual({ code: 0, msg: '密码错误', data: null })
    // The catch turns the rejection into a value; were the post to resolve instead, its record
    // would fail the next check.
    const failure = await api.post(apiUrls.post5c78dbfd977cf).catch((e) => e)
    expect(isNetworkError(failure)).toBe(true)
  })

  it('refuses to send a key without a path', () => {
    const rt = createTestRuntime()
    const { api, apiUrls } = rt.env
    // The call is wrapped in a function because the path check throws at once, before there is a
    // promise to reject.
    expect(() => api.post(apiUrls.numberOfShoppingCart)).toThrow(/no endpoint path/)
    // @ts-expect-error a key the table does not hold reads as undefined
    expect(() => api.get(apiUrls.nothingHere)).toThrow(/no endpoint path/)
    expect(rt.service.requests).toHaveLength(0)
  })

  it.each([
    ['a line break', 'tok\nX: 1'],
    ['non-Latin-1 text', '令牌'],
  ])(
    'a token with %s is a request that cannot be built: a clear failure, not a network error, nothing sent',
    async (_case, token) => {
      const rt = createTestRuntime()
      const { apiUrls } = rt.env
      // the session never holds such a token: the client refuses one from any source
      const api = createApi(rt.platform, { token: () => token, locale: () => 'zh' })
      // Unlike a missing path, a bad header comes back as a rejected promise, so catch receives
      // it.
      const failure = await api.post(apiUrls.post5c78c4772da97).catch((e) => e)
      expect(failure).toBeInstanceOf(RequestBuildError)
      expect(isNetworkError(failure)).toBe(false)
      expect(String(failure.message)).toContain('user-token')
      // Upload does not go through the send function that post and get share, so its header check
      // needs its own proof.
      expect(await api.upload(apiUrls.UPLOAD_IMAGE_URL, '/tmp/a.png').catch((e) => e)).toBeInstanceOf(
        RequestBuildError,
      )
      expect(rt.service.requests).toHaveLength(0)
    },
  )

  it('never throws on a malformed envelope', () => {
    fc.assert(
      fc.property(fc.anything(), (body) => {
        // A generated body that is no object gives code NaN, an empty msg and null data; the code
        // check below applies only where okData found something.
        const e = envelopeOf({ statusCode: 200, header: {}, data: body })
        expect(typeof e.msg).toBe('string')
        if (okData({ statusCode: 200, header: {}, data: body }) !== null) expect(e.code).toBe(1)
      }),
    )
  })
})
