/*
 * Runs the submit helper and its companions `once`, `toastThenGo` and `quietly` against a test
 * runtime that records requests, toasts, logs, errors and the loading indicator. A test first
 * scripts the service to answer, fail or hold, then starts a submit and calls `rt.flush()` so the
 * request is out before the state in mid-flight is examined. A held request stays open until the
 * test releases or fails it, or its page is left. The recurring questions are what the user was
 * told, whether the indicator is gone and whether the guard is free. Plain objects stand in for
 * hosts that lack a page's unload signal, flag or log.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY, type TestRuntime } from '../testing'
import { Page } from '../pageBase/page'
import {
  NETWORK_FAILED,
  REFUSED_FALLBACK,
  isBusy,
  once,
  quietly,
  answerText,
  refusalText,
  submit,
  toastThenGo,
  type SubmitHost,
} from './submit'
import { NetworkError } from '../runtime/platform'
import { RequestBuildError } from '../service/http'

/**
 * The submit guard is a data field only when that field holds a boolean. So 'busy' resolves to
 * `data.busy` here, while 'a', 'pay' and the default 'submit' fall through to the private guards
 * kept per host object.
 */
class Host extends Page {
  data = this.state({ busy: false, count: 0 })
}

/**
 * Each test gets its own runtime, so scripted answers and recorded toasts don't leak between
 * cases. `send` repeats one fixed request and varies only the options; called bare it has no
 * `loading`, so no indicator is involved.
 */
function setup() {
  const rt = createTestRuntime()
  const page = new Host(rt.env, '/host')
  const send = (options = {}) =>
    submit(page, () => page.$api.post(page.apiUrls[KEY.passwordSignIn], { a: 1 }), options)
  return { rt, page, send }
}

describe('submit helper', () => {
  it('holds a data-field guard while the request runs: a second call sends nothing and resolves null', async () => {
    const { rt, page, send } = setup()
    rt.service.holdOnce(KEY.passwordSignIn)
    // Not awaited, because the request is held: `first` can't settle until the release below, and
    // the assertions in between look at the running submit.
    const first = send({ guard: 'busy', loading: '提交中' })
    await rt.flush()
    expect(page.data.busy).toBe(true)
    expect(rt.loading).toMatchObject({ shown: true, title: '提交中' })
    // Returns at the guard check, before indicator and request, so it resolves while the first
    // request is still open.
    expect(await send({ guard: 'busy' })).toBeNull()
    expect(rt.service.sent(KEY.passwordSignIn)).toHaveLength(1)
    rt.service.heldFor(KEY.passwordSignIn)!.release({ code: 1, msg: '好', data: { id: 7 } })
    expect(await first).toEqual({ ok: true, code: 1, msg: '好', data: { id: 7 } })
    expect(page.data.busy).toBe(false)
    expect(rt.loading.shown).toBe(false)
    // The answer carries a msg, yet only a refusal is toasted; a success text is left to the
    // caller.
    expect(rt.toasts).toEqual([])
  })

  it('uses a private guard by default, and none with guard false', async () => {
    const { rt, page, send } = setup()
    rt.service.hold(KEY.passwordSignIn)
    void send()
    await rt.flush()
    expect(isBusy(page)).toBe(true)
    void send()
    // With `guard: false` the held guard isn't even looked up. Of the three sends the first and
    // this one go out and the middle one is dropped, hence two requests.
    void send({ guard: false })
    await rt.flush()
    expect(rt.service.sent(KEY.passwordSignIn)).toHaveLength(2)
  })

  it('shows an indicator for an empty loading text too', async () => {
    const { rt, send } = setup()
    rt.service.holdOnce(KEY.passwordSignIn)
    // The helper compares `loading` with undefined, not for truthiness. A truthiness check would
    // treat '' as "no indicator" and fail here.
    const pending = send({ loading: '' })
    await rt.flush()
    expect(rt.loading.shown).toBe(true)
    rt.service.heldFor(KEY.passwordSignIn)!.release({ code: 1, msg: '', data: null })
    await pending
    expect(rt.loading.shown).toBe(false)
  })

  // Columns are the service body, the extra submit options and the expected toast. A msg of two
  // blanks is trimmed to nothing and counts as missing, so the fallback is shown. An expected
  // `undefined` means that no toast appears at all, as with `refusal: 'caller'`.
  it.each([
    [{ code: 0, msg: '密码错误' }, {}, '密码错误'],
    [{ code: 0, msg: '' }, {}, REFUSED_FALLBACK],
    [{ code: 0, msg: '  ' }, {}, REFUSED_FALLBACK],
    [{ code: 0 }, { fallback: '保存失败' }, '保存失败'],
    ['not an envelope', {}, REFUSED_FALLBACK],
    [{ code: 0, msg: '密码错误' }, { refusal: 'caller' }, undefined],
  ])('a refusal %j with %j shows %s and releases the guard', async (body, options, toast) => {
    const { rt, page, send } = setup()
    // the body that is no envelope is malformed on purpose: a refusal to the page
    rt.service.once(
      KEY.passwordSignIn,
      body as never,
      typeof body === 'string' ? { malformed: 'no envelope' } : {},
    )
    const answer = await send({ guard: 'busy', ...options })
    // A refusal still resolves with an answer object; null is kept for submits that got no usable
    // answer.
    expect(answer?.ok).toBe(false)
    expect(rt.lastToast).toBe(toast)
    expect(page.data.busy).toBe(false)
  })

  it('a transport failure says the network failed, hides the indicator, releases the guard and resolves null', async () => {
    const { rt, page, send } = setup()
    rt.service.failOnce(KEY.passwordSignIn)
    expect(await send({ guard: 'busy', loading: '提交中' })).toBeNull()
    expect(rt.lastToast).toBe(NETWORK_FAILED)
    expect(rt.loading.shown).toBe(false)
    expect(page.data.busy).toBe(false)
  })

  it('a quiet load logs a transport failure instead of telling the user', async () => {
    const { rt, send } = setup()
    rt.service.failOnce(KEY.passwordSignIn)
    expect(await send({ quiet: 'section not loaded' })).toBeNull()
    expect(rt.toasts).toEqual([])
    // The first log argument is the `quiet` text itself, which is how a silent failure can be
    // traced to its load.
    expect(rt.logs.some((l) => l[0] === 'section not loaded')).toBe(true)
  })

  it('a programming error surfaces instead of a network toast, and the guard is released', async () => {
    const { rt, page } = setup()
    const broken = submit(
      page,
      () => {
        // Thrown synchronously, before any promise exists. The helper calls the request inside its
        // try block, so the cleanup still runs before the error is passed on.
        throw new TypeError('x is not a function')
      },
      { guard: 'busy', loading: '提交中' },
    )
    await expect(broken).rejects.toThrow('x is not a function')
    expect(rt.toasts).toEqual([])
    expect(rt.loading.shown).toBe(false)
    expect(page.data.busy).toBe(false)
  })

  it('a request that cannot be built is reported and told as a failure, never as a network failure', async () => {
    const { rt, page } = setup()
    const unbuildable = () => Promise.reject(new RequestBuildError('user-token is not a header value'))
    expect(await submit(page, unbuildable, { guard: 'busy', loading: '提交中' })).toBeNull()
    // Two channels are served: the error handler gets the real cause, the user only the general
    // failure text. `NETWORK_FAILED` here would blame the connection for a request that was never
    // sent.
    expect(rt.lastToast).toBe(REFUSED_FALLBACK)
    expect(rt.errors.map((e) => e.where)).toEqual(['request not built'])
    expect(rt.loading.shown).toBe(false)
    expect(page.data.busy).toBe(false)
    expect(rt.service.requests).toHaveLength(0)
  })

  it('a success may keep the guard held (the page is about to move on); a refusal never does', async () => {
    const { rt, page, send } = setup()
    rt.service.once(KEY.passwordSignIn, { code: 0, msg: '不行' })
    await send({ guard: 'busy', holdOnSuccess: true })
    expect(page.data.busy).toBe(false)
    rt.service.once(KEY.passwordSignIn, { code: 1, msg: '', data: null })
    await send({ guard: 'busy', holdOnSuccess: true })
    expect(page.data.busy).toBe(true)
    // The guard is still held from the success above, so this third call sends nothing and the
    // count stays at two.
    expect(await send({ guard: 'busy' })).toBeNull()
    expect(rt.service.sent(KEY.passwordSignIn)).toHaveLength(2)
  })

  it('a page that was left sends nothing', async () => {
    const { rt, page, send } = setup()
    await page.dispatch('onUnload')
    expect(await send({ guard: 'busy', loading: '提交中' })).toBeNull()
    expect(rt.service.requests).toHaveLength(0)
    // The history, not just `shown`, is checked: a left page returns before the indicator step, so
    // it must not even flash up.
    expect(rt.loading.history).toEqual([])
  })

  it.each([
    [
      'an answer',
      (rt: TestRuntime) =>
        rt.service.heldFor(KEY.passwordSignIn)!.release({ code: 0, msg: '订单已超时', data: null }),
    ],
    ['a transport failure', (rt: TestRuntime) => rt.service.heldFor(KEY.passwordSignIn)!.fail()],
  ])(
    'a held request ends with its page: the indicator goes at once, %s that comes later is dropped',
    async (_, arrive) => {
      const { rt, page, send } = setup()
      rt.service.holdOnce(KEY.passwordSignIn)
      const pending = send({ guard: 'busy', loading: '提交中' })
      await rt.flush()
      expect(rt.loading.shown).toBe(true)
      // Deliberately not awaited. The next assertions run in the same synchronous turn, so they
      // pass only if the unload callback hides the indicator and frees the guard during the
      // dispatch itself.
      void page.dispatch('onUnload')
      // before anything else runs: the page below may show its own indicator right away
      expect(rt.loading.shown).toBe(false)
      expect(page.data.busy).toBe(false)
      // Resolves although the request is still held: the submit races the request against the
      // page's leaving, and leaving wins.
      expect(await pending).toBeNull()
      // The race is already settled, so a late answer is ignored and a late rejection is absorbed
      // without reaching the error handler.
      arrive(rt)
      await rt.flush()
      expect(rt.toasts).toEqual([])
      expect(rt.errors).toEqual([])
    },
  )

  it("a late answer of a page that was left leaves the next page's indicator alone", async () => {
    const { rt, page, send } = setup()
    const next = new Host(rt.env, '/next')
    // Two holds are queued because each page sends one request to the same endpoint; `held[0]` is
    // then the left page's and `held[1]` the next page's.
    rt.service.holdOnce(KEY.passwordSignIn).holdOnce(KEY.passwordSignIn)
    void send({ loading: '提交中' })
    await rt.flush()
    await page.dispatch('onUnload')
    void submit(next, () => next.$api.post(next.apiUrls[KEY.passwordSignIn], {}), { loading: '加载中' })
    await rt.flush()
    rt.service.held[0].release({ code: 1, msg: '', data: null })
    await rt.flush()
    // The left page's share of the indicator ended once, at unload. Ending it again finds its
    // entry gone and does nothing, so the second page's text survives.
    expect(rt.loading).toMatchObject({ shown: true, title: '加载中' })
  })

  // two actions of a page that each show the indicator, ended in either order
  // shown again only when the text changes
  it.each([
    ['the later', [1, 0], '提交中', ['提交中', '保存中', '提交中']],
    ['the earlier', [0, 1], '保存中', ['提交中', '保存中']],
  ])(
    'when %s of two running actions ends, the indicator stays with the other, saying its text',
    async (_, order, still, shown) => {
      const { rt, send } = setup()
      rt.service.holdOnce(KEY.passwordSignIn).holdOnce(KEY.passwordSignIn)
      // Different guard names let both run at once; under one shared guard the second would
      // resolve null and show nothing.
      const ends = [send({ guard: 'a', loading: '提交中' }), send({ guard: 'b', loading: '保存中' })]
      await rt.flush()
      // A copy keeps positions 0 and 1 fixed, whatever a release does to the live list.
      const held = rt.service.held.slice()
      held[order[0]].release({ code: 1, msg: '', data: null })
      await ends[order[0]]
      // With order [1, 0] the latest text '保存中' ends first, so '提交中' has to be shown again and the
      // history has three entries. With [0, 1] the ended text wasn't the visible one, so nothing
      // is redrawn and two entries remain.
      expect(rt.loading).toMatchObject({ shown: true, title: still, history: shown })
      held[order[1]].release({ code: 1, msg: '', data: null })
      await ends[order[1]]
      expect(rt.loading.shown).toBe(false)
    },
  )

  it.each([
    ['an answer', { code: 1, msg: '', data: null }],
    ['a refusal', { code: 0, msg: '', data: null }],
    ['a transport failure', null],
  ])("a quiet load ending with %s leaves a running action's indicator alone", async (_, body) => {
    const { rt, send } = setup()
    rt.service.holdOnce(KEY.passwordSignIn).holdOnce(KEY.passwordSignIn)
    const action = send({ guard: 'a', loading: '提交中' })
    // Having no `loading`, this submit owns no share of the indicator and its hide step is empty.
    // `refusal: 'caller'` silences a refusal and `quiet` a transport failure, so none of the three
    // endings may toast.
    const load = send({ guard: false, refusal: 'caller', quiet: 'section not loaded' })
    await rt.flush()
    if (body) rt.service.held[1].release(body)
    else rt.service.held[1].fail()
    await load
    expect(rt.loading).toMatchObject({ shown: true, title: '提交中' })
    expect(rt.toasts).toEqual([])
    rt.service.held[0].release({ code: 1, msg: '', data: null })
    await action
    expect(rt.loading.shown).toBe(false)
  })

  it('leaving a page leaves the indicator of the page that shows over it alone', async () => {
    const { rt, page, send } = setup()
    const next = new Host(rt.env, '/next')
    rt.service.holdOnce(KEY.passwordSignIn).holdOnce(KEY.passwordSignIn)
    void send({ loading: '提交中' })
    void submit(next, () => next.$api.post(next.apiUrls[KEY.passwordSignIn], {}), { loading: '加载中' })
    await rt.flush()
    await page.dispatch('onUnload')
    // The left page's text lies under the later one, so removing it neither hides nor redraws
    // anything.
    expect(rt.loading).toMatchObject({ shown: true, title: '加载中' })
  })

  it('an impossible header on a quiet load is reported, told to nobody, and leaves nothing loading', async () => {
    const { rt, page } = setup()
    const unbuildable = () => Promise.reject(new RequestBuildError('user-token is not a header value'))
    // `quiet` suppresses the toast but not the report: a request that can't be built still reaches
    // `onError`.
    expect(await submit(page, unbuildable, { loading: '', quiet: 'section not loaded' })).toBeNull()
    expect(rt.errors.map((e) => e.where)).toEqual(['request not built'])
    expect(rt.toasts).toEqual([])
    expect(rt.loading.shown).toBe(false)
    expect(isBusy(page)).toBe(false)
  })

  // a host that is no page: it neither tells when it is left nor has a platform to log on
  it.each<[string, () => Promise<never>, boolean, string | undefined]>([
    [
      'a transport failure',
      () => Promise.reject(new NetworkError('offline', 'offline')),
      false,
      NETWORK_FAILED,
    ],
    [
      'a quiet transport failure',
      () => Promise.reject(new NetworkError('offline', 'offline')),
      true,
      undefined,
    ],
    [
      'an unbuildable request',
      () => Promise.reject(new RequestBuildError('bad header')),
      false,
      REFUSED_FALLBACK,
    ],
  ])('a host without a page: %s resolves null and tells %s', async (_, request, quiet, told) => {
    const { rt } = setup()
    // Without `data` the guard is private to this object, without `whenUnloaded` the request is
    // awaited directly instead of raced, and without `env.platform` a quiet failure is simply not
    // logged.
    const host: SubmitHost = {
      $message: rt.env.toolkit.$message,
      // Required by `SubmitHost` for `toastThenGo`; `submit` itself sets no timer.
      setTimeout: (fn, ms) => rt.platform.timers.setTimeout(fn, ms),
      env: { onError: () => undefined },
    }
    const options = { loading: '提交中', ...(quiet ? { quiet: 'not loaded' } : {}) }
    expect(await submit(host, request, options)).toBeNull()
    expect(rt.lastToast).toBe(told)
    expect(rt.loading.shown).toBe(false)
    expect(isBusy(host)).toBe(false)
  })

  // An Error in the second column becomes a rejection, anything else the resolved response. Such a
  // host only has a flag, so the submit can't end early: it notices the leaving when the outcome
  // arrives, and the indicator stays until then.
  it.each<[string, { statusCode: number; header: Record<string, string>; data: unknown } | Error]>([
    ['an answer', { statusCode: 200, header: {}, data: { code: 0, msg: '不行', data: null } }],
    ['a transport failure', new NetworkError('offline', 'offline')],
    ['an unbuildable request', new RequestBuildError('bad header')],
  ])('a host left without telling drops %s: nothing told, nothing loading', async (_, outcome) => {
    const { rt } = setup()
    const host: SubmitHost & { unloaded: boolean } = {
      $message: rt.env.toolkit.$message,
      setTimeout: (fn, ms) => rt.platform.timers.setTimeout(fn, ms),
      env: { onError: () => undefined },
      unloaded: false,
    }
    let arrive!: () => void
    const request = () =>
      new Promise<never>((resolve, reject) => {
        // Assigned when `submit` calls the request, which happens before its first await, so
        // `arrive` is ready as soon as `submit` returns its promise.
        arrive = () => (outcome instanceof Error ? reject(outcome) : resolve(outcome as never))
      })
    const pending = submit(host, request, { loading: '提交中' })
    // Must follow the `submit` call. Set earlier, the submit would return null without calling the
    // request, and `arrive` would be undefined.
    host.unloaded = true
    arrive()
    expect(await pending).toBeNull()
    expect(rt.toasts).toEqual([])
    expect(rt.loading.shown).toBe(false)
  })

  it('a host that tells when it is left but keeps no flag drops the answer all the same', async () => {
    const { rt } = setup()
    let leave = () => undefined as void
    const host: SubmitHost = {
      $message: rt.env.toolkit.$message,
      setTimeout: (fn, ms) => rt.platform.timers.setTimeout(fn, ms),
      env: { onError: () => undefined },
      // The comma expression stores the callback for the test to fire and returns a cancel
      // function that does nothing.
      whenUnloaded: (fn) => ((leave = fn), () => undefined),
    }
    // This request never settles, so only the leave signal can end the submit. With no `unloaded`
    // flag, winning the race is the sole sign that the page is gone.
    const pending = submit(host, () => new Promise<never>(() => undefined), { loading: '提交中' })
    leave()
    expect(await pending).toBeNull()
    expect(rt.toasts).toEqual([])
    expect(rt.loading.shown).toBe(false)
    expect(isBusy(host)).toBe(false)
  })

  it('a request that ended stops watching its page', async () => {
    const { rt, page, send } = setup()
    rt.service.once(KEY.passwordSignIn, { code: 1, msg: '', data: null })
    await send({ loading: '提交中' })
    // Shown straight on the platform, so no submit owns it. The finished submit has cancelled its
    // unload callback, and leaving the page must not take this indicator down.
    rt.platform.showBusy({ title: '别处' })
    await page.dispatch('onUnload')
    expect(rt.loading.shown).toBe(true)
  })

  // Blank covers spaces and line breaks alike. A named fallback wins over the general one, but
  // only when the msg is blank.
  it.each([
    ['已存在', undefined, '已存在'],
    ['', undefined, REFUSED_FALLBACK],
    [' \n', undefined, REFUSED_FALLBACK],
    ['', '另一个', '另一个'],
    ['  ', '另一个', '另一个'],
  ])('a refusal with msg %j (fallback %j) says %j', (msg, fallback, said) => {
    expect(refusalText({ msg }, fallback)).toBe(said)
    // `answerText` has no default of its own, so the test supplies the one `refusalText` would
    // use.
    expect(answerText({ msg }, fallback ?? REFUSED_FALLBACK)).toBe(said)
  })
})

describe('once', () => {
  it('holds one guard over a flow of several steps, released when it ends or throws', async () => {
    const { rt, page } = setup()
    rt.service.hold(KEY.passwordSignIn)
    const flow = once(page, 'pay', async () => {
      // The inner submit takes no guard because the flow already holds 'pay' across its steps.
      await submit(page, () => page.$api.post(page.apiUrls[KEY.passwordSignIn], {}), { guard: false })
    })
    await rt.flush()
    // False means the flow was refused and its function not run; a flow that ran to its end gives
    // true.
    expect(await once(page, 'pay', async () => undefined)).toBe(false)
    expect(isBusy(page, 'pay')).toBe(true)
    rt.service.heldFor(KEY.passwordSignIn)!.release({ code: 1, msg: '', data: null })
    expect(await flow).toBe(true)
    expect(isBusy(page, 'pay')).toBe(false)
    // The guard is released in a finally block, so the error reaches the caller and the name is
    // free again.
    await expect(once(page, 'pay', async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(isBusy(page, 'pay')).toBe(false)
  })
})

describe('toastThenGo', () => {
  it('shows the toast and navigates on the page timer, 800 ms later by default', async () => {
    const { rt, page } = setup()
    const went: number[] = []
    void toastThenGo(page, '保存成功', () => went.push(rt.clock.now()))
    expect(rt.lastToast).toBe('保存成功')
    // Checks both sides of the default delay: nothing at 799 ms, the navigation at 800.
    await rt.advance(799)
    expect(went).toEqual([])
    await rt.advance(1)
    expect(went).toHaveLength(1)
  })

  it('navigates nothing once the page has unloaded', async () => {
    const { rt, page } = setup()
    let went = false
    // Not awaited: the promise resolves only after the navigation step, and the timer for that is
    // dropped with the page, so awaiting it would hang.
    void toastThenGo(page, '好', () => (went = true))
    await page.dispatch('onUnload')
    await rt.advance(1000)
    expect(went).toBe(false)
    expect(rt.clock.pending).toBe(0)
  })

  it('a failed navigation goes to the error handler', async () => {
    const { rt, page } = setup()
    const done = toastThenGo(page, '好', () => Promise.reject(new Error('no page')), 100)
    await rt.advance(100)
    // Resolves rather than rejects, since the failure has been handed to `onError` first. The
    // clock must be advanced before this await, or the timer never fires.
    await done
    expect(rt.errors.map((e) => [(e.error as Error).message, e.where])).toEqual([
      ['no page', 'navigation after toast'],
    ])
  })
})

describe('quietly', () => {
  it('gives null for a transport failure (logged) and throws any other error on', async () => {
    const logged: string[] = []
    expect(
      await quietly(
        () => Promise.reject(new NetworkError('offline', 'offline')),
        (w) => logged.push(w),
        'load',
      ),
    ).toBeNull()
    expect(logged).toEqual(['load'])
    // Only network errors turn into null, so a bug inside a load isn't mistaken for being offline.
    await expect(quietly(() => Promise.reject(new RangeError('bad')))).rejects.toThrow('bad')
    expect(await quietly(async () => 5)).toBe(5)
  })

  it('logs under a plain text when none is named, and needs no log at all', async () => {
    const offline = () => Promise.reject(new NetworkError('offline', 'offline'))
    const logged: string[][] = []
    expect(await quietly(offline, (w, reason) => logged.push([w, reason]))).toBeNull()
    // The second value is the error's own message; the first is the default for `what`.
    expect(logged).toEqual([['request failed', 'offline']])
    expect(await quietly(offline)).toBeNull()
  })
})
