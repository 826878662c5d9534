/*
 * Checks what `act` and `load` of the page base resolve with and what the user is told, using a
 * bare page that is never put on the stack. The fake service holds, releases, refuses or fails
 * requests, so each test decides when an answer lands. `act` tells the user of a refusal or
 * failure, while `load` stays quiet and leaves both to the page. The last test covers the fake's
 * own check of answers.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY, MalformedAnswerError } from '../testing'
import { ENDPOINTS } from '../service/catalogue'
import { NETWORK_FAILED } from '../toolkit/submit'
import { Page } from './page'

class Host extends Page {
  /**
   * `busy` is the field the tests name as guard: `act` sets it while a request is under way and
   * frees it afterwards.
   */
  data = this.state({ busy: false })
}

function setup() {
  const rt = createTestRuntime()
  const page = new Host(rt.env, '/host')
  return { rt, page }
}

describe('the page calls', () => {
  it('an action reads its answer, holds the named guard and sends the request the endpoint names', async () => {
    const { rt, page } = setup()
    rt.service.holdOnce(KEY.agreement)
    const first = page.act(ENDPOINTS.agreement, {}, { guard: 'busy', loading: '加载中' })
    await rt.flush()
    expect(page.data.busy).toBe(true)
    // The first request is still held, so the guard turns this call away with null and nothing is
    // sent; the single GET below confirms it.
    expect(await page.act(ENDPOINTS.agreement, {}, { guard: 'busy' })).toBeNull()
    expect(rt.service.sent(KEY.agreement).map((r) => r.method)).toEqual(['GET'])
    rt.service.heldFor(KEY.agreement)!.release({ code: 1, msg: '', data: { name: '协议', content: 7 } })
    // The service sent content 7 and the page gets '7': answers pass through the endpoint's
    // reader, not straight to the page.
    expect(await first).toEqual({ ok: true, code: 1, msg: '', data: { name: '协议', content: '7' } })
    expect(page.data.busy).toBe(false)
  })

  it.each([
    [
      'a refusal is shown',
      () => ({ code: 0, msg: '不行', data: null }),
      '不行',
      { ok: false, code: 0, msg: '不行', data: null },
    ],
    ['a transport failure is told', null, NETWORK_FAILED, null],
  ])('an action: %s', async (_, answer, toast, result) => {
    const { rt, page } = setup()
    // A null `answer` selects the transport failure. That resolves null, whereas a refusal still
    // resolves with an answer whose `ok` is false.
    if (answer) rt.service.once(KEY.agreementName, answer())
    else rt.service.failOnce(KEY.agreementName)
    expect(await page.act(ENDPOINTS.agreementName, {})).toEqual(result)
    expect(rt.lastToast).toBe(toast)
  })

  it('a load is quiet: a refusal comes back untold, a transport failure as offline', async () => {
    const { rt, page } = setup()
    rt.service.once(KEY.unpaidOrderCount, { code: 0, msg: '请登录', data: null })
    expect(await page.load(ENDPOINTS.unpaidOrderCount, {})).toEqual({
      ok: false,
      code: 0,
      msg: '请登录',
      data: null,
      offline: false,
    })
    rt.service.failOnce(KEY.unpaidOrderCount)
    expect(await page.load(ENDPOINTS.unpaidOrderCount, {})).toMatchObject({
      ok: false,
      offline: true,
      data: null,
    })
    expect(rt.toasts).toEqual([])
    // The text is the endpoint's key plus ' not loaded', built in the page's `fetch`; the log is
    // the only trace a failed load leaves.
    expect(rt.logs.some((l) => l[0] === 'post63c4c52e95290 not loaded')).toBe(true)
  })

  it('a newer load of the same endpoint, or a closed page, drops the older answer', async () => {
    const { rt, page } = setup()
    rt.service.hold(KEY.unpaidOrderCount)
    const older = page.load(ENDPOINTS.unpaidOrderCount, {})
    const newer = page.load(ENDPOINTS.unpaidOrderCount, {})
    await rt.flush()
    rt.service.held[0].release({ code: 1, msg: '', data: { no_pay_num: 1 } })
    // Releasing takes a request off the list, so this second `held[0]` is the newer load. The
    // older one carries number 1 while the latest is 2, so it resolves null.
    rt.service.held[0].release({ code: 1, msg: '', data: { no_pay_num: '2' } })
    expect(await older).toBeNull()
    expect((await newer)?.data).toEqual({ no_pay_num: 2 })
    const closed = page.load(ENDPOINTS.unpaidOrderCount, {})
    // Lets the request go out before the page closes, so the answer meets a page that has already
    // unloaded.
    await rt.flush()
    await page.dispatch('onUnload')
    rt.service.held[0].release({ code: 1, msg: '', data: { no_pay_num: 3 } })
    expect(await closed).toBeNull()
  })

  it('the fake service refuses an answer its endpoint could never send, unless a test says why', () => {
    const { rt } = setup()
    // 'many' cannot be read as a count, though the numeric string '2' above is accepted. The throw
    // comes when the answer is registered, before any request.
    expect(() => rt.service.on(KEY.unpaidOrderCount, { code: 1, data: { no_pay_num: 'many' } })).toThrow(
      MalformedAnswerError,
    )
    expect(() => rt.service.on(KEY.agreement, { code: 1, data: ['a list'] })).toThrow(MalformedAnswerError)
    expect(() =>
      rt.service.on(
        KEY.agreement,
        { code: 1, data: ['a list'] },
        { malformed: 'a list where a record belongs' },
      ),
    ).not.toThrow()
    // a refusal's data is not read
    expect(() => rt.service.on(KEY.agreement, { code: 0, msg: '', data: 'x' })).not.toThrow()
  })
})
