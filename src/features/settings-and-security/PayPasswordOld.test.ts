/*
 * Tests the pay password rules by themselves and then the route that begins with the old pay
 * password. A table checks the shared rule function directly, and one bad entry confirms that the
 * page applies it before any request. The remaining tests cover a rejected old password, a lost
 * connection and the full walk through all three steps, each of which reads what the previous one
 * put in its query.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import { payPasswordFailure } from './payPassword'
import type PayPasswordOld from './PayPasswordOld'
import type PayPasswordNew from './PayPasswordNew'
import type PayPasswordConfirm from './PayPasswordConfirm'

const SAFE = '/pages/setting/cardAndSafe/cardAndSafe'
const OLD = '/pages/setting/changePayPwdOldCode/index'

/**
 * SAFE is opened first so that the finished walk has a page to return to.
 */
async function open() {
  const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-1', USER_INFO: { id: 1 } } })
  rt.env.store.initApp()
  await rt.start(SAFE)
  await rt.navigateTo(OLD)
  return { rt, page: rt.page<PayPasswordOld>() }
}

describe('the pay password rules', () => {
  // Digits are checked before length: '12a456' has six characters and still gets the digit
  // message. Full-width digits do not count as digits.
  it.each([
    ['', '请输入密码'],
    ['12a456', '请输入正确的密码'],
    ['１２３４５６', '请输入正确的密码'],
    ['12345', '请输入6位密码'],
    ['1234567', '请输入6位密码'],
    ['123456', null],
  ])('%j: %s', (code, message) => {
    expect(payPasswordFailure(code)).toBe(message)
  })

  it('an entry that fails never reaches the service', async () => {
    const { rt, page } = await open()
    page.data.code = '1234'
    await page.confirm()
    expect(rt.lastToast).toBe('请输入6位密码')
    expect(rt.service.sent(KEY.checkPayPassword)).toHaveLength(0)
  })
})

describe('old pay password page', () => {
  // a wrong password empties the boxes for the next try; a lost connection keeps the digits
  it.each([
    [{ code: 0, msg: '支付密码错误', data: null }, '旧密码不正确', ''],
    [{ code: 0, msg: '尚未设置支付密码', data: null }, '旧密码不正确', ''],
    ['transport', '网络异常，请稍后重试', '111111'],
  ])('%j: says %s and stays, the entry %j', async (answer, toast, left) => {
    // Both refusals give the page's own text although their msg differs, so the service's wording
    // is not shown here.
    const { rt, page } = await open()
    if (answer === 'transport') rt.service.failOnce(KEY.checkPayPassword)
    else rt.service.once(KEY.checkPayPassword, answer as never)
    page.data.code = '111111'
    await page.confirm()
    await rt.settle()
    expect(rt.lastToast).toBe(toast)
    expect(rt.top?.def.path).toBe(OLD)
    // Released after either kind of failure, otherwise the next try would be blocked.
    expect(page.data.checking).toBe(false)
    expect(page.data.code).toBe(left)
  })

  it('by the old one end to end: each step replaces the last, the queries stay out of the address, back to where it began', async () => {
    const { rt, page } = await open()
    rt.service.on(KEY.checkPayPassword, { code: 1, msg: '', data: null })
    rt.service.on(KEY.setPayPassword, { code: 1, msg: '修改成功', data: null })
    page.data.code = '246810'
    // Two taps in the same moment must produce one check and one navigation.
    await Promise.all([page.confirm(), page.confirm()])
    await rt.settle()
    expect(rt.service.sent(KEY.checkPayPassword).map((r) => r.fields)).toEqual([{ pay_password: '246810' }])
    // The old password is handed on as the proof that step 2 requires.
    expect(rt.top?.query).toEqual({ old: '246810' })
    expect(rt.address).toBe('/pages/setting/againSetUpPayPwd/index')

    const step2 = rt.page<PayPasswordNew>()
    step2.data.code = '135790'
    await step2.confirm()
    await rt.settle()
    expect(rt.top?.query).toEqual({ code: '135790', old: '246810', type: 'old' })
    expect(rt.address).toBe('/pages/setting/confirmNewPayPwd/index')
    // Still two entries after two hand-overs, which is why a single back at the end reaches SAFE.
    expect(rt.env.stack.entries).toHaveLength(2)

    const step3 = rt.page<PayPasswordConfirm>()
    // With `type` present, step 3 reads the new password from `code` and the old one from `old`,
    // the reverse of the phone route's use of `old`.
    expect(step3.data).toMatchObject({ newsure: '135790', oldPassword: '246810' })
    step3.data.code = '135790'
    await step3.confirm()
    // The old password was checked in step 1 and is not sent again.
    expect(rt.service.sent(KEY.setPayPassword).map((r) => r.fields)).toEqual([{ pay_password: '135790' }])
    expect(rt.lastToast).toBe('修改成功')
    await rt.advance(800)
    expect(rt.paths).toEqual([SAFE])
  })
})
