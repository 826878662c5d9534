/*
 * Drives a CodeSender on a bare page through a fake service and a fake clock. A test scripts the
 * service's answer, puts a number into `page.data.mobile`, taps with `send()`, then checks the
 * toast, the recorded requests, the label and the timers still pending. The sender reads the
 * number at the tap, so changing the page's data between taps is enough to change the case. Time
 * moves only through `rt.advance`, which makes the countdown exact to the second.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime } from '../../testing'
import { Page } from '../../pageBase/page'
import { CodeSender } from './sender'

class Host extends Page {
  data = this.state({ mobile: '' })
  sender = new CodeSender(this, { type: 3, phone: () => this.data.mobile })
}

const SEND = 'GetVerifyCode'

function setup(isDev = 0) {
  const rt = createTestRuntime()
  const page = new Host(rt.env, '/host')
  // The page's own sender is given no `isDev` and falls back to IS_DEV, so the expectations of
  // `is_test` 0 hold only while that setting is 0. The other sender shares the page and its number
  // but has its own state.
  const sender =
    isDev === 0 ? page.sender : new CodeSender(page, { type: 3, phone: () => page.data.mobile, isDev })
  const label = () => sender.label('获取验证码', '后重新获取')
  return { rt, page, sender, label }
}

describe('code sender', () => {
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请正确输入手机号'],
    ['23800138000', '请正确输入手机号'],
    ['1380013800a', '请正确输入手机号'],
  ])('phone %j: toast %s and nothing sent', async (mobile, toast) => {
    const { rt, page, sender } = setup()
    page.data.mobile = mobile
    await sender.send()
    expect(rt.lastToast).toBe(toast)
    // The fake service records a request before looking for a script, so an empty list proves that
    // nothing left the sender.
    expect(rt.service.sent(SEND)).toHaveLength(0)
  })

  it('counts down 60 seconds after a code-1 answer, inert while counting', async () => {
    const { rt, page, sender, label } = setup()
    rt.service.on(SEND, { code: 1, msg: '发送成功', data: { code: '1234' } })
    page.data.mobile = '13800138000'
    expect(label()).toBe('获取验证码')
    await sender.send()
    expect(rt.service.last(SEND)?.fields).toEqual({ is_test: 0, mobile: '13800138000', type: 3 })
    expect(rt.lastToast).toBe('验证码发送成功')
    expect(label()).toBe('60后重新获取')
    await rt.advance(1000)
    expect(label()).toBe('59后重新获取')
    // This tap passes the number check and then stops at the running countdown, so the request
    // count stays at 1.
    await sender.send()
    expect(rt.service.sent(SEND)).toHaveLength(1)
    // 1000 + 58000 ms make 59 elapsed seconds, and 60 - 59 leaves 1; the next second ends the
    // countdown and puts `time` back to 60.
    await rt.advance(58000)
    expect(label()).toBe('1后重新获取')
    expect(sender.beginning).toBe(true)
    await rt.advance(1000)
    expect(label()).toBe('获取验证码')
    expect(sender.time).toBe(60)
    expect(rt.clock.pending).toBe(0)
    await sender.send()
    expect(rt.service.sent(SEND)).toHaveLength(2)
  })

  it('checks an empty phone first, even while counting', async () => {
    const { rt, page, sender } = setup()
    rt.service.on(SEND, { code: 1, msg: '', data: null })
    page.data.mobile = '13800138000'
    await sender.send()
    page.data.mobile = ''
    await sender.send()
    expect(rt.lastToast).toBe('请输入手机号')
    expect(sender.beginning).toBe(true)
  })

  it('a refusal shows its text and stays ready; a transport failure says so and stays ready', async () => {
    const { rt, page, sender, label } = setup()
    page.data.mobile = '13800138000'
    // One-time answers are used up in order, so each tap below meets the outcome scripted just
    // before it.
    rt.service.once(SEND, { code: 0, msg: '发送太频繁' })
    await sender.send()
    expect(rt.lastToast).toBe('发送太频繁')
    expect(label()).toBe('获取验证码')
    rt.service.once(SEND, { code: 0, msg: '' })
    await sender.send()
    expect(rt.lastToast).toBe('操作失败，请稍后重试')
    rt.service.failOnce(SEND)
    await sender.send()
    expect(rt.lastToast).toBe('网络异常，请稍后重试')
    expect(sender.beginning).toBe(false)
    expect(sender.state.sending).toBe(false)
    expect(rt.service.sent(SEND)).toHaveLength(3)
    // Without a `malformed` reason the fake service would throw here, because a plain string has
    // no envelope.
    rt.service.once(SEND, 'not an envelope' as never, { malformed: 'no envelope: a refusal to the sender' })
    await sender.send()
    expect(rt.lastToast).toBe('操作失败，请稍后重试')
    expect(sender.beginning).toBe(false)
    expect(rt.errors).toEqual([])
  })

  it('in a test deployment asks for the code and shows it', async () => {
    const { rt, page, sender } = setup(1)
    // The code comes back only when the request carried `is_test` 1, so the toast 4821 also proves
    // the flag was sent.
    rt.service.on(SEND, (f) => ({ code: 1, msg: '', data: { code: f.is_test === 1 ? '4821' : '' } }))
    page.data.mobile = '13800138000'
    await sender.send()
    expect(rt.service.last(SEND)?.fields.is_test).toBe(1)
    expect(rt.lastToast).toBe('4821')
  })

  it('sends one request while one is in flight', async () => {
    const { rt, page, sender } = setup()
    rt.service.holdOnce(SEND)
    page.data.mobile = '13800138000'
    // `send()` runs synchronously up to its request and sets `sending` on the way, so the two taps
    // that follow are already blocked without any wait.
    const first = sender.send()
    void sender.send()
    void sender.send()
    await rt.flush()
    expect(rt.service.sent(SEND)).toHaveLength(1)
    rt.service.heldFor(SEND)!.release({ code: 1, msg: '', data: null })
    await first
    expect(sender.beginning).toBe(true)
    // The request is over by now; this tap is blocked by the countdown instead.
    await sender.send()
    expect(rt.service.sent(SEND)).toHaveLength(1)
  })

  it('view props take the place of the configured phone and purpose', async () => {
    const { rt, sender } = setup()
    rt.service.on(SEND, { code: 1, msg: '', data: null })
    // The page's own number is still empty, so ignoring the argument would end in a refusal toast
    // and no request.
    await sender.send('13900139000', '5')
    expect(rt.service.last(SEND)?.fields).toEqual({ is_test: 0, mobile: '13900139000', type: '5' })
  })

  it('stops counting when its page unloads', async () => {
    const { rt, page, sender } = setup()
    rt.service.on(SEND, { code: 1, msg: '', data: null })
    page.data.mobile = '13800138000'
    await sender.send()
    expect(rt.clock.pending).toBe(1)
    await page.dispatch('onUnload')
    expect(rt.clock.pending).toBe(0)
  })

  it('a page left while the request is in flight acts on no late answer', async () => {
    const { rt, page, sender } = setup()
    rt.service.holdOnce(SEND)
    page.data.mobile = '13800138000'
    const sending = sender.send()
    await rt.flush()
    await page.dispatch('onUnload')
    // Counted before the release, so that a toast caused by the late answer would show as a
    // difference.
    const toasts = rt.toasts.length
    rt.service.heldFor(SEND)!.release({ code: 1, msg: '', data: { code: '1234' } })
    expect(await sending).toBe(false)
    expect(rt.toasts).toHaveLength(toasts)
    expect(sender.beginning).toBe(false)
    expect(rt.clock.pending).toBe(0)
  })
})
