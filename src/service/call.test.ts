/*
 * Checks that a request's answer comes back with its success flag, code, message and data read by
 * the endpoint's shape. Requests through `call` run against the test runtime's service, which is
 * given its answers before each request and then asked which method it saw. Uploads use a small
 * hand-made `Api` instead, because there the body arrives as text and has to be parsed first.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../testing'
import { ENDPOINTS } from './catalogue'
import { call, upload } from './call'
import { isNetworkError, type Api } from './http'

describe('the typed call', () => {
  it('sends by the endpoint method and reads the data by its shape', async () => {
    const rt = createTestRuntime()
    // The number 2 must come back as the text '2', and the absent url as an empty text.
    rt.service.on(KEY.updateCheck, { code: 1, msg: '', data: { is_update: '1', version_name: 2 } })
    rt.service.on(KEY.hotSearches, { code: 1, msg: '', data: [{ name: '检测' }, null] })
    const update = await call(rt.env.api, ENDPOINTS.updateCheck, { version: '1.0.2', app_ident: 'user-ios' })
    expect(update).toEqual({
      ok: true,
      code: 1,
      msg: '',
      data: { is_update: '1', version_name: '2', url: '' },
    })
    // The null entry in the list is dropped, not turned into a blank row.
    const words = await call(rt.env.api, ENDPOINTS.hotSearches, {})
    expect(words.data).toEqual([{ name: '检测' }])
    expect(rt.service.last(KEY.updateCheck)?.method).toBe('POST')
    expect(rt.service.last(KEY.hotSearches)?.method).toBe('GET')
  })

  it('gives a refusal as an answer and rejects on a transport failure', async () => {
    const rt = createTestRuntime()
    // The first request takes the refusal and the second meets the failure, so the two calls below
    // must stay in this order.
    rt.service.once(KEY.updateCheck, { code: 0, msg: '版本错误', data: null })
    rt.service.failOnce(KEY.updateCheck)
    const fields = { version: '1.0.2', app_ident: 'user-ios' }
    expect(await call(rt.env.api, ENDPOINTS.updateCheck, fields)).toEqual({
      ok: false,
      code: 0,
      msg: '版本错误',
      data: null,
    })
    const failed = await call(rt.env.api, ENDPOINTS.updateCheck, fields).catch((e: unknown) => e)
    expect(isNetworkError(failed)).toBe(true)
  })

  // the uploader hands the body back as text
  const uploader = (body: string): Api => ({
    post: () => Promise.reject(new Error('not an upload')),
    get: () => Promise.reject(new Error('not an upload')),
    upload: (path) =>
      Promise.resolve({
        statusCode: path === ENDPOINTS.uploadImage.path ? 200 : 404,
        header: {},
        data: body,
      }),
  })

  // Success depends on the code alone: a refusal carrying data is still not ok, yet its data is
  // read, with id 7 becoming '7'.
  it.each([
    ['a stored picture', { code: 1, data: { id: 7, path: '/u/a.png' } }, true, { id: '7', path: '/u/a.png' }],
    ['a picture without its path', { code: 1, data: { id: 7 } }, true, { id: '7', path: '' }],
    ['a refusal', { code: 0, msg: '太大' }, false, null],
    [
      'a refusal with data',
      { code: 0, msg: '太大', data: { id: 7, path: '/u/a.png' } },
      false,
      { id: '7', path: '/u/a.png' },
    ],
    ['text that is not JSON', '<html>', false, null],
  ])('an upload answered with %s reads by the upload shape', async (_, body, ok, data) => {
    // A string goes out unquoted, so '<html>' fails to parse and reads as no envelope.
    const text = typeof body === 'string' ? body : JSON.stringify(body)
    const answer = await upload(uploader(text), ENDPOINTS.uploadImage, 'blob:a')
    expect(answer.ok).toBe(ok)
    expect(answer.data).toEqual(data)
  })
})
