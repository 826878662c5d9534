/*
 * Follows the account cancellation through its four pages: notice, reason, risk and status. The
 * notice page loads the current state, which decides whether its button starts a new application
 * or shows the one already filed. Reason and risk each replace themselves with the next page, so
 * going back from the status lands on the notice, which asks for the state again. Free text passes
 * between pages in the query, so many cases use characters that have a meaning there.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import { route } from '../../pageTable/routes'
import type CancelNotice from './CancelNotice'
import type CancelReason from './CancelReason'
import type CancelRisk from './CancelRisk'
import type CancelStatus from './CancelStatus'
import { mayApply } from './CancelNotice'

const SAFE = '/pages/setting/cardAndSafe/cardAndSafe'
const NOTICE = '/pages/setting/zx1/index'
const REASON = '/pages/setting/zx2/index'
const RISK = '/pages/setting/zx3/index'
const STATUS = '/pages/setting/zx4/index'

/**
 * The status is left untyped because the cases send it as text, as a number or empty.
 */
const state = (status: unknown, reason = '') => ({ code: 1, msg: '', data: { status, rule: '规则', reason } })

/**
 * The reasons are scripted here too, since the later groups build on this opening and go on to the
 * reason page.
 */
async function notice(answer: unknown = state('-1'), malformed?: string) {
  const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-1', USER_INFO: { id: 1 } } })
  rt.env.store.initApp()
  rt.service.on(KEY.cancellationState, answer as never, { malformed })
  rt.service.on(KEY.cancellationReasons, {
    code: 1,
    msg: '',
    data: [
      { id: 1, name: '不再使用' },
      { id: 2, name: '其他原因' },
    ],
  })
  await rt.start(SAFE)
  await rt.navigateTo(NOTICE)
  return { rt, page: rt.page<CancelNotice>() }
}

describe('cancellation notice', () => {
  // Text and number forms of -1 and 2 count alike. An empty or null status refuses, so a state
  // that has not loaded cannot pass for permission.
  it.each([
    ['-1', true],
    [-1, true],
    ['2', true],
    [2, true],
    ['0', false],
    ['1', false],
    [0, false],
    ['', false],
    [null, false],
  ])('status %j allows a new application: %s', (status, allowed) => {
    expect(mayApply(status)).toBe(allowed)
  })

  // Statuses 0 and 1 lead to the status page with type 2 and the stored reason. The sample reason
  // contains & and =, which would split the query if it were not encoded.
  it.each([
    ['-1', REASON],
    ['2', REASON],
    ['0', route(STATUS, { type: 2, reason: 'A&B=C' })],
    ['1', route(STATUS, { type: 2, reason: 'A&B=C' })],
  ])('status %j leads to %s', async (status, target) => {
    const { rt, page } = await notice(state(status, 'A&B=C'))
    expect(page.data.unsetInfo).toEqual({ status, rule: '规则', reason: 'A&B=C' })
    await page.apply()
    await rt.settle()
    expect(rt.paths.at(-1)).toBe(target.replace(/%20/g, '+'))
    if (target.startsWith(STATUS))
      expect(rt.page<CancelStatus>().data).toMatchObject({ type: '2', reason: 'A&B=C' })
  })

  it('before the state has arrived the button asks again and says so, never "处理中"', async () => {
    const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-1' } })
    rt.env.store.initApp()
    // The state request is held so that the button can be pressed while the page still knows
    // nothing.
    rt.service.holdOnce(KEY.cancellationState)
    await rt.start(SAFE)
    await rt.navigateTo(NOTICE)
    const page = rt.page<CancelNotice>()
    await page.apply()
    expect(rt.lastToast).toBe('正在获取注销状态，请稍后再试')
    expect(rt.paths.at(-1)).toBe(NOTICE)
    expect(rt.service.sent(KEY.cancellationState)).toHaveLength(1) // the one in flight is not doubled
    rt.service.heldFor(KEY.cancellationState)!.release(state('0', '太贵'))
    await rt.settle()
    // Now the state has arrived, so the same button moves on: status 0 opens the status page with
    // its reason.
    await page.apply()
    await rt.settle()
    expect(rt.paths.at(-1)).toBe(route(STATUS, { type: 2, reason: '太贵' }))
  })

  // The last two rows expect no toast at all: a success with unusable data is passed over in
  // silence, while a refusal shows its message, or a general text if that is empty or blank.
  it.each([
    ['a refusal', { code: 0, msg: '请先登录', data: null }, '请先登录'],
    ['a refusal without msg', { code: -1, msg: '', data: null }, '操作失败，请稍后重试'],
    ['a refusal with a blank msg', { code: -1, msg: '  ', data: null }, '操作失败，请稍后重试'],
    ['data null', { code: 1, msg: '', data: null }, undefined],
    ['data a list', { code: 1, msg: '', data: [1] }, undefined, 'a list where the state belongs'],
  ])(
    '%s keeps the state unloaded; the button asks again',
    async (_name, answer, toast, malformed?: string) => {
      const { rt, page } = await notice(answer, malformed)
      expect(rt.lastToast).toBe(toast)
      expect(page.data.unsetInfo).toEqual({ status: '', rule: '', reason: '' })
      rt.service.on(KEY.cancellationState, state('-1'))
      // This press only reloads the state and tells the user to try again, even though the answer
      // now permits an application. Moving on takes a second press.
      await page.apply()
      expect(rt.lastToast).toBe('正在获取注销状态，请稍后再试')
      expect(rt.service.sent(KEY.cancellationState)).toHaveLength(2)
      expect(page.data.loaded).toBe(true)
      await page.apply()
      await rt.settle()
      expect(rt.paths.at(-1)).toBe(REASON)
      expect(rt.errors).toEqual([])
    },
  )

  it('a failed state request says the network failed and keeps the earlier state', async () => {
    const { rt, page } = await notice(state('0', '旧'))
    // The failure is set for one request, which is the one the notice page makes when it is shown
    // again. The state loaded earlier must survive it.
    rt.service.failOnce(KEY.cancellationState)
    await rt.navigateTo('/pages/setting/aboutUs/index')
    await rt.back()
    expect(rt.lastToast).toBe('网络异常，请稍后重试')
    expect(page.data.unsetInfo.status).toBe('0')
    expect(page.data.loaded).toBe(true)
  })
})

describe('cancellation reason', () => {
  async function reasonPage() {
    const { rt } = await notice()
    await rt.navigateTo(REASON)
    return { rt, page: rt.page<CancelReason>() }
  }

  it('loads the reasons; without a connection the list stays empty and the page says why', async () => {
    const { page } = await reasonPage()
    expect(page.data.changeType.map((r) => r.name)).toEqual(['不再使用', '其他原因'])
    // A fresh runtime is used because the first page already holds its reasons and could not show
    // an empty list.
    const rt = createTestRuntime()
    rt.service.fail(KEY.cancellationReasons)
    await rt.start(REASON)
    expect(rt.page<CancelReason>().data.changeType).toEqual([])
    expect(rt.toastTexts()).toEqual(['网络异常，请稍后重试'])
  })

  // A refusal is ignored even though it carries a list. The index stays '-1', which stands for
  // nothing chosen, and no toast appears.
  it.each([
    [{ code: 1, msg: '', data: null }],
    [{ code: 1, msg: '', data: { name: 'x' } }, 'a record where the list belongs'],
    [{ code: 0, msg: 'x', data: [{ name: 'x' }] }],
  ])('an answer %j changes nothing', async (answer, malformed?: string) => {
    const rt = createTestRuntime()
    rt.service.on(KEY.cancellationReasons, answer, { malformed })
    await rt.start(REASON)
    expect(rt.page<CancelReason>().data).toMatchObject({ changeType: [], index: '-1' })
    expect(rt.toasts).toEqual([])
    expect(rt.errors).toEqual([])
  })

  // The choice is checked before the text, so typed words without a choice still ask for one. A
  // text made of blanks counts as empty.
  it.each([
    ['-1', '', '请选择注销原因'],
    ['-1', '有话说', '请选择注销原因'],
    ['0', '', '请输入注销原因'],
    ['0', '   ', '请输入注销原因'],
  ])('index %j and text %j: %s, stays', async (index, text, toast) => {
    const { rt, page } = await reasonPage()
    page.data.index = index
    page.data.reason = text
    await page.next()
    expect(rt.lastToast).toBe(toast)
    expect(rt.paths.at(-1)).toBe(REASON)
  })

  it('replaces itself with the risk page, the reason and text intact', async () => {
    const { rt, page } = await reasonPage()
    // Index 1 is the second reason; the risk page receives its name, not its number, under `id`.
    page.choose(1)
    // The text holds the characters that separate or escape parts of an address, so any step that
    // fails to encode it would cut or change it.
    page.data.reason = 'a&b=c 100% ?#'
    await page.next()
    await rt.settle()
    expect(rt.env.stack.entries.map((e) => e.def.path)).toEqual([SAFE, NOTICE, RISK])
    expect(rt.page<CancelRisk>().data).toMatchObject({ id: '其他原因', reason: 'a&b=c 100% ?#' })
  })
})

describe('cancellation risk and status', () => {
  async function riskPage(id = '其他原因&x=1', reason = '理由 & 说明=1 50%') {
    const { rt } = await notice()
    await rt.navigateTo(REASON)
    // The redirect takes the reason page's place as the real step does, which leaves the security
    // and notice pages beneath.
    await rt.env.stack.redirectTo(route(RISK, { id, reason }))
    await rt.settle()
    return { rt, page: rt.page<CancelRisk>() }
  }

  it('"确定" files the application with the text intact and replaces itself with the filed state', async () => {
    const { rt, page } = await riskPage()
    rt.service.on(KEY.applyCancellation, { code: 1, msg: '提交成功', data: null })
    page.openConfirm()
    rt.service.holdOnce(KEY.applyCancellation)
    const first = page.confirm()
    void page.confirm()
    await rt.flush()
    // The dialog closes as soon as the application is sent, while the answer is still held.
    expect(page.data.popupShow1657003349241).toBe(false)
    expect(rt.service.sent(KEY.applyCancellation)).toHaveLength(1)
    // The names cross over here: the typed text goes out as `content`, and the chosen reason,
    // which the page keeps as `id`, goes out as `reason`.
    expect(rt.service.last(KEY.applyCancellation)?.fields).toEqual({
      content: '理由 & 说明=1 50%',
      reason: '其他原因&x=1',
    })
    rt.service.heldFor(KEY.applyCancellation)!.release({ code: 1, msg: '提交成功', data: null })
    await first
    await rt.settle()
    // Neither the reason nor the risk page is left in the stack, so going back cannot file the
    // same application twice.
    expect(rt.env.stack.entries.map((e) => e.def.path)).toEqual([SAFE, NOTICE, STATUS])
    expect(rt.page<CancelStatus>().data).toMatchObject({ type: '1' })
    // back to the notice page, which asks for the state again
    rt.service.on(KEY.cancellationState, state('0', '其他原因&x=1'))
    await rt.back()
    expect(rt.page<CancelNotice>().data.unsetInfo.status).toBe('0')
    // Filing an application does not sign the user out.
    expect(rt.storage.get('USER_TOKEN')).toBe('tok-1')
  })

  // A null answer stands for a request that fails in transport; the other row is a refusal whose
  // own message is shown.
  it.each([
    [
      'a refusal',
      () => ({ code: 0, msg: '您已提交注销申请，请耐心等待审核' }),
      '您已提交注销申请，请耐心等待审核',
    ],
    ['a transport failure', null, '网络异常，请稍后重试'],
  ])('%s keeps the user on the page, able to confirm again', async (_name, answer, toast) => {
    const { rt, page } = await riskPage()
    if (answer) rt.service.once(KEY.applyCancellation, answer)
    else rt.service.failOnce(KEY.applyCancellation)
    await page.confirm()
    expect(rt.lastToast).toBe(toast)
    expect(rt.loading.shown).toBe(false)
    // This flag has to be released after a failure, otherwise the second confirm below would be
    // dropped.
    expect(page.data.issub).toBe(false)
    // Only the start is compared, because the path also carries the reason and the text in its
    // query.
    expect(rt.paths.at(-1)?.startsWith(RISK)).toBe(true)
    rt.service.once(KEY.applyCancellation, { code: 1, msg: '', data: null })
    await page.confirm()
    await rt.settle()
    expect(rt.env.stack.top?.def.path).toBe(STATUS)
  })

  // Opening the dialog sends nothing by itself; the request belongs to confirm() alone.
  it('"取消" files nothing', async () => {
    const { rt, page } = await riskPage()
    page.openConfirm()
    page.closeConfirm()
    expect(rt.service.sent(KEY.applyCancellation)).toHaveLength(0)
  })

  // Without a query the page falls back to type 1 and an empty reason, the same view as right
  // after filing.
  it.each([
    [{ type: '1' }, '1', ''],
    [{ type: '2', reason: 'a&b' }, '2', 'a&b'],
    [{}, '1', ''],
  ])('the status page reads %j', async (query, type, reason) => {
    const rt = createTestRuntime()
    await rt.start(route(STATUS, query))
    expect(rt.page<CancelStatus>().data).toEqual(expect.objectContaining({ type, reason }))
  })
})
