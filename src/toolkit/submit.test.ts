import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY, type TestRuntime } from '../testing'
import { Page } from '../shell/page'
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
} from './submit'
import { NetworkError } from '../runtime/platform'
import { RequestBuildError } from '../service/http'

class Host extends Page {
  data = this.state({ busy: false, count: 0 })
}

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
    const first = send({ guard: 'busy', loading: '提交中' })
    await rt.flush()
    expect(page.data.busy).toBe(true)
    expect(rt.loading).toMatchObject({ shown: true, title: '提交中' })
    expect(await send({ guard: 'busy' })).toBeNull()
    expect(rt.service.sent(KEY.passwordSignIn)).toHaveLength(1)
    rt.service.heldFor(KEY.passwordSignIn)!.release({ code: 1, msg: '好', data: { id: 7 } })
    expect(await first).toEqual({ ok: true, code: 1, msg: '好', data: { id: 7 } })
    expect(page.data.busy).toBe(false)
    expect(rt.loading.shown).toBe(false)
    expect(rt.toasts).toEqual([])
  })

  it('uses a private guard by default, and none with guard false', async () => {
    const { rt, page, send } = setup()
    rt.service.hold(KEY.passwordSignIn)
    void send()
    await rt.flush()
    expect(isBusy(page)).toBe(true)
    void send()
    void send({ guard: false })
    await rt.flush()
    expect(rt.service.sent(KEY.passwordSignIn)).toHaveLength(2)
  })

  it('shows an indicator for an empty loading text too', async () => {
    const { rt, send } = setup()
    rt.service.holdOnce(KEY.passwordSignIn)
    const pending = send({ loading: '' })
    await rt.flush()
    expect(rt.loading.shown).toBe(true)
    rt.service.heldFor(KEY.passwordSignIn)!.release({ code: 1, msg: '', data: null })
    await pending
    expect(rt.loading.shown).toBe(false)
  })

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
    expect(rt.logs.some((l) => l[0] === 'section not loaded')).toBe(true)
  })

  it('a programming error surfaces instead of a network toast, and the guard is released', async () => {
    const { rt, page } = setup()
    const broken = submit(
      page,
      () => {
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
    expect(await send({ guard: 'busy' })).toBeNull()
    expect(rt.service.sent(KEY.passwordSignIn)).toHaveLength(2)
  })

  it('a page that was left sends nothing', async () => {
    const { rt, page, send } = setup()
    await page.dispatch('onUnload')
    expect(await send({ guard: 'busy', loading: '提交中' })).toBeNull()
    expect(rt.service.requests).toHaveLength(0)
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
      void page.dispatch('onUnload')
      // before anything else runs: the page below may show its own indicator right away
      expect(rt.loading.shown).toBe(false)
      expect(await pending).toBeNull()
      arrive(rt)
      await rt.flush()
      expect(rt.toasts).toEqual([])
      expect(rt.errors).toEqual([])
    },
  )

  it("a late answer of a page that was left leaves the next page's indicator alone", async () => {
    const { rt, page, send } = setup()
    const next = new Host(rt.env, '/next')
    rt.service.holdOnce(KEY.passwordSignIn).holdOnce(KEY.passwordSignIn)
    void send({ loading: '提交中' })
    await rt.flush()
    await page.dispatch('onUnload')
    void submit(next, () => next.$api.post(next.apiUrls[KEY.passwordSignIn], {}), { loading: '加载中' })
    await rt.flush()
    rt.service.held[0].release({ code: 1, msg: '', data: null })
    await rt.flush()
    expect(rt.loading).toMatchObject({ shown: true, title: '加载中' })
  })

  it('a request that ended stops watching its page', async () => {
    const { rt, page, send } = setup()
    rt.service.once(KEY.passwordSignIn, { code: 1, msg: '', data: null })
    await send({ loading: '提交中' })
    rt.platform.showBusy({ title: '别处' })
    await page.dispatch('onUnload')
    expect(rt.loading.shown).toBe(true)
  })

  it.each([
    ['已存在', undefined, '已存在'],
    ['', undefined, REFUSED_FALLBACK],
    [' \n', undefined, REFUSED_FALLBACK],
    ['', '另一个', '另一个'],
    ['  ', '另一个', '另一个'],
  ])('a refusal with msg %j (fallback %j) says %j', (msg, fallback, said) => {
    expect(refusalText({ msg }, fallback)).toBe(said)
    expect(answerText({ msg }, fallback ?? REFUSED_FALLBACK)).toBe(said)
  })
})

describe('once', () => {
  it('holds one guard over a flow of several steps, released when it ends or throws', async () => {
    const { rt, page } = setup()
    rt.service.hold(KEY.passwordSignIn)
    const flow = once(page, 'pay', async () => {
      await submit(page, () => page.$api.post(page.apiUrls[KEY.passwordSignIn], {}), { guard: false })
    })
    await rt.flush()
    expect(await once(page, 'pay', async () => undefined)).toBe(false)
    expect(isBusy(page, 'pay')).toBe(true)
    rt.service.heldFor(KEY.passwordSignIn)!.release({ code: 1, msg: '', data: null })
    expect(await flow).toBe(true)
    expect(isBusy(page, 'pay')).toBe(false)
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
    await rt.advance(799)
    expect(went).toEqual([])
    await rt.advance(1)
    expect(went).toHaveLength(1)
  })

  it('navigates nothing once the page has unloaded', async () => {
    const { rt, page } = setup()
    let went = false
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
    await done
    expect(rt.errors.map((e) => (e.error as Error).message)).toEqual(['no page'])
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
    await expect(quietly(() => Promise.reject(new RangeError('bad')))).rejects.toThrow('bad')
    expect(await quietly(async () => 5)).toBe(5)
  })
})
