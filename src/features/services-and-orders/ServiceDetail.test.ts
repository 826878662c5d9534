/*
 * Exercises the service detail page from loading to the order button. `open` stubs the detail and
 * the version switch, signs in with the given token and navigates with an id and a name, so each
 * test starts on a loaded page. The order tests then script the certification answer and check
 * where the tap leads: sign-in, the payment page, the real-name dialog or a network message.
 * Requests are held or failed where the timing or the transport matters.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY, type Answer } from '../../testing/index'
import type ServiceDetail from './ServiceDetail'

const HOME = '/pages/tabBar/HomePage/HomePage'
const PAGE = '/pages/index/ProductTesting/ProductTesting?id=7&name=' + encodeURIComponent('产品检测')

/**
 * The defaults describe a service with a fee and a signed-in user. Passing undefined for the
 * detail keeps the default answer, so a test can change the token alone.
 */
async function open(
  detail: Answer = { code: 1, msg: '', data: { price: '1200.50', content: '<p>说明</p>', is_toll: 1 } },
  token = 'tok',
) {
  const rt = createTestRuntime()
  rt.service.on(KEY.serviceDetail, detail).on(KEY.versionSwitch, { code: 1, msg: '', data: { is_sj: 0 } })
  await rt.start(HOME)
  rt.env.session.signIn({ user_token: token })
  await rt.navigateTo(PAGE)
  return { rt, page: rt.page<ServiceDetail>() }
}

describe('service detail', () => {
  it('loads the detail by the id of the query and shows the price bar for a fee', async () => {
    const { rt, page } = await open()
    // The id is sent as the query's text, '7', not converted to a number.
    expect(rt.service.last(KEY.serviceDetail)?.fields).toEqual({ aid: '7' })
    expect(page.data).toMatchObject({
      id: '7',
      name: '产品检测',
      price: '1200.50',
      content: '<p>说明</p>',
      is_toll: 1,
      isshow: true,
    })
    expect(page.charged).toBe(true)
  })

  // A refusal and an empty answer both make onLoad return before it writes anything, so is_toll
  // keeps its initial 0; the free service gets its 0 from the answer.
  it.each([
    ['a free service', { code: 1, msg: '', data: { price: 0, content: '<p>免费</p>', is_toll: 0 } }, 0],
    ['a refusal', { code: 0, msg: '不存在', data: null }, 0],
    ['no data', { code: 1, msg: '', data: null }, 0],
  ])('%s: no price bar, no toast', async (_, detail, toll) => {
    const { rt, page } = await open(detail)
    expect(page.data.is_toll).toBe(toll)
    expect(page.charged).toBe(false)
    expect(rt.toasts).toEqual([])
  })

  it('a detail that cannot be fetched says the network failed', async () => {
    const rt = createTestRuntime()
    rt.service.fail(KEY.serviceDetail)
    await rt.start(HOME)
    await rt.navigateTo(PAGE)
    expect(rt.lastToast).toBe('网络异常，请稍后重试')
  })

  it('signed out: "去检测" opens sign-in without asking the service', async () => {
    // The empty token stands for a signed-out user.
    const { rt, page } = await open(undefined, '')
    await page.startOrder()
    await rt.settle()
    expect(rt.service.sent(KEY.certification)).toHaveLength(0)
    expect(rt.paths.at(-1)).toBe('/pages/tabBar/Login/Login')
  })

  it('certified: two quick taps send one check and open one payment page with id and the price unchanged', async () => {
    const { rt, page } = await open()
    // Holding the check keeps the first run open, so the second tap meets a run in progress
    // instead of a finished one.
    rt.service.holdOnce(KEY.certification)
    const first = page.startOrder()
    void page.startOrder()
    // startOrder awaits the sign-in step before it sends, so pending work must run before the
    // requests are counted.
    await rt.flush()
    expect(rt.service.sent(KEY.certification)).toHaveLength(1)
    expect(rt.service.last(KEY.certification)?.fields).toEqual({})
    rt.service.heldFor(KEY.certification)!.release({ code: 1, msg: '', data: { is_certification: 1 } })
    await first
    await rt.settle()
    // Filters the stack for payment pages, so a duplicate would appear as a second entry. The
    // price must arrive as '1200.50', exactly as the service sent it.
    expect(rt.paths.filter((p) => p.startsWith('/pages/index/PayImmediately'))).toEqual([
      '/pages/index/PayImmediately/PayImmediately?id=7&money=1200.50',
    ])
    expect(rt.loading.shown).toBe(false)
  })

  it.each([
    ['not certified', { code: 1, msg: '', data: { is_certification: 0 } }],
    ['a refused check', { code: 0, msg: '服务繁忙，请稍后再试', data: null }],
  ])('%s: the real-name dialog; "去认证" opens the real-name page, cancel stays', async (_, answer) => {
    const { rt, page } = await open()
    rt.service.on(KEY.certification, answer)
    // Answers are used in order: the first dialog is cancelled, the second confirmed.
    rt.answerDialogs(false, true)
    await page.startOrder()
    expect(rt.lastDialog).toMatchObject({
      title: '提示',
      content: '未实名，请先进行实名认证！',
      confirmText: '去认证',
      confirmColor: '#1581F2',
    })
    expect(rt.paths.at(-1)).toBe(PAGE.split('?')[0] + '?id=7&name=' + encodeURIComponent('产品检测'))
    await page.startOrder()
    await rt.settle()
    expect(rt.paths.at(-1)).toBe('/pages/login/rz/rz')
    // One check per tap: cancelling the dialog ends the first run, and certification is asked
    // again because the earlier result is not kept.
    expect(rt.service.sent(KEY.certification)).toHaveLength(2)
  })

  it('a check that cannot be sent says the network failed and the next tap asks again', async () => {
    const { rt, page } = await open()
    rt.service.fail(KEY.certification)
    await page.startOrder()
    expect(rt.lastToast).toBe('网络异常，请稍后重试')
    // A lost connection yields no answer at all, so startOrder stops before the dialog; telling
    // the user they are not certified would be an unfounded claim.
    expect(rt.dialogs).toHaveLength(0)
    expect(rt.loading.shown).toBe(false)
    // The failed run must have released its guard, otherwise this tap would send nothing.
    rt.service.on(KEY.certification, { code: 1, msg: '', data: { is_certification: 1 } })
    await page.startOrder()
    await rt.settle()
    expect(rt.paths.at(-1)).toMatch(/^\/pages\/index\/PayImmediately/)
  })
})
