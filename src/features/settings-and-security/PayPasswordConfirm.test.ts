/*
 * Tests the last step of setting a pay password, where the new one is typed again, compared and
 * sent. The first group opens the page with a ready-made query and checks the comparison, the
 * failures and the guard against double taps. The second group starts at the phone verification
 * and lets each page hand its values to the next, so a renamed query key on one side would break
 * it. It also watches the address for leaked digits.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import { withQuery } from '../../pageTable/routes'
import type PayPasswordConfirm from './PayPasswordConfirm'
import type PhoneVerification from './PhoneVerification'
import type PayPasswordNew from './PayPasswordNew'

const SAFE = '/pages/setting/cardAndSafe/cardAndSafe'
const STEP3 = '/pages/setting/confirmNewPayPwd/index'

/**
 * The default query is the phone route's, where `old` carries the new pay password.
 */
async function open(
  query: Record<string, string> = { captcha: '4821', mobile: '13800138000', old: '135790' },
) {
  const rt = createTestRuntime()
  await rt.start(SAFE)
  await rt.navigateTo(withQuery(STEP3, query))
  return { rt, page: rt.page<PayPasswordConfirm>() }
}

describe('confirm pay password page', () => {
  it('keeps what the phone route handed over', async () => {
    const { page } = await open()
    // oldPassword stays empty because only a query with `type` fills it; `old` landed in newsure
    // instead.
    expect(page.data).toMatchObject({
      newsure: '135790',
      mobile: '13800138000',
      captcha: '4821',
      oldPassword: '',
    })
  })

  it('a differing entry is cleared with 密码不一致 and nothing is sent', async () => {
    const { rt, page } = await open()
    // Differs from the handed-over 135790 in the last digit only.
    page.data.code = '135791'
    await page.confirm()
    expect(rt.lastToast).toBe('密码不一致')
    expect(page.data.code).toBe('')
    expect(rt.service.sent(KEY.setPayPassword)).toHaveLength(0)
  })

  // The three ways to fail: a refusal with its own text, a refusal with an empty msg that falls
  // back to a general text, and a lost connection.
  it.each([
    [{ code: 0, msg: '身份验证已失效，请重新验证', data: null }, '身份验证已失效，请重新验证'],
    [{ code: 0, msg: '', data: null }, '操作失败，请稍后重试'],
    ['transport', '网络异常，请稍后重试'],
  ])('%j: says %s, stays and can confirm again', async (answer, toast) => {
    const { rt, page } = await open()
    if (answer === 'transport') rt.service.failOnce(KEY.setPayPassword)
    else rt.service.once(KEY.setPayPassword, answer as never)
    page.data.code = '135790'
    await page.confirm()
    await rt.advance(1000)
    expect(rt.lastToast).toBe(toast)
    expect(rt.top?.def.path).toBe(STEP3)
    rt.service.once(KEY.setPayPassword, { code: 1, msg: '', data: null })
    // The entry is not typed again: a failed request keeps code, so the second try passes the
    // comparison at once.
    await page.confirm()
    expect(rt.lastToast).toBe('修改成功')
  })

  it('one request for two quick taps; 修改成功, back 800 ms later', async () => {
    const { rt, page } = await open()
    rt.service.holdOnce(KEY.setPayPassword)
    page.data.code = '135790'
    const first = page.confirm()
    void page.confirm()
    await rt.flush()
    expect(rt.service.sent(KEY.setPayPassword)).toHaveLength(1)
    rt.service.heldFor(KEY.setPayPassword)!.release({ code: 1, msg: '', data: null })
    await rt.flush()
    expect(rt.lastToast).toBe('修改成功')
    // The request has succeeded, but the page is still open for 800 ms. The guard is held over
    // that time, so this tap must not set the password twice.
    await page.confirm()
    expect(rt.service.sent(KEY.setPayPassword)).toHaveLength(1)
    await rt.advance(799)
    expect(rt.top?.def.path).toBe(STEP3)
    await rt.advance(1)
    await first
    expect(rt.paths).toEqual([SAFE])
  })
})

describe('by the phone, end to end', () => {
  it('verification type 1, new and repeated pay password: no step shows a code or password in the address', async () => {
    const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-1', USER_INFO: { id: 1 } } })
    rt.env.store.initApp()
    rt.service.on(KEY.boundPhone, { code: 1, msg: '', data: '13800138000' })
    rt.service.on(KEY.sendCode, { code: 1, msg: '', data: { code: '4821' } })
    rt.service.on(KEY.checkPhoneCode, { code: 1, msg: '', data: null })
    rt.service.on(KEY.setPayPassword, { code: 1, msg: '修改成功', data: null })
    await rt.start(SAFE)
    await rt.navigateTo('/pages/setting/getcode/index?type=1')
    // Collected after each hand-over, since every step replaces the page before it.
    const addresses: string[] = []
    const verify = rt.page<PhoneVerification>()
    await verify.getCode()
    for (const k of '4821') verify.pressKey(k)
    await verify.next()
    await rt.settle()
    addresses.push(rt.address!)
    const step2 = rt.page<PayPasswordNew>()
    step2.data.code = '135790'
    await step2.confirm()
    await rt.settle()
    addresses.push(rt.address!)
    const step3 = rt.page<PayPasswordConfirm>()
    step3.data.code = '135790'
    await step3.confirm()
    await rt.advance(800)
    // One step back lands on SAFE because the verification and both password pages shared a single
    // place in the stack.
    expect(rt.paths).toEqual([SAFE])
    // Neither the phone nor the SMS code goes along with the new password.
    expect(rt.service.sent(KEY.setPayPassword).map((r) => r.fields)).toEqual([{ pay_password: '135790' }])
    expect(addresses).toEqual(['/pages/setting/againSetUpPayPwd/index', STEP3])
    // Looks for the SMS code and the pay password, the two values that pass between the pages.
    for (const a of addresses) expect(a).not.toMatch(/4821|135790/)
  })
})
