/*
 * Drives the password page reached after a phone check, against a scripted service and a clock
 * moved by hand. The first test walks from the method page through the verification page to the
 * new password, so it depends on the real hand-over between the pages. The second opens the
 * password page directly and scripts a refusal.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type NewPassword from './NewPassword'
import type PhoneVerification from './PhoneVerification'

const WAYS = '/pages/setting/chengpass/index'

describe('login password by the phone', () => {
  it('through the verification with type 2: the new password sent, back to the method page', async () => {
    const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-1', USER_INFO: { id: 1 } } })
    rt.env.store.initApp()
    rt.service.on(KEY.boundPhone, { code: 1, msg: '', data: '13800138000' })
    rt.service.on(KEY.sendCode, { code: 1, msg: '', data: { code: '4821' } })
    rt.service.on(KEY.checkPhoneCode, { code: 1, msg: '', data: null })
    rt.service.on(KEY.newPasswordByCode, { code: 1, msg: '', data: null })
    await rt.start(WAYS)
    // Route type 2 leads to the login password and goes to the service as type 3 in the code check
    // below.
    await rt.navigateTo('/pages/setting/getcode/index?type=2')
    expect(rt.top?.query).toEqual({ type: '2' })
    const verify = rt.page<PhoneVerification>()
    await verify.getCode()
    for (const k of '4821') verify.pressKey(k)
    await verify.next()
    await rt.settle()
    expect(rt.service.last(KEY.checkPhoneCode)?.fields).toEqual({
      mobile: '13800138000',
      code: '4821',
      type: 3,
    })
    const page = rt.page<NewPassword>()
    expect(rt.top?.def.path).toBe('/pages/setting/change-password/index')

    // An empty repetition is reported before the comparison, so this toast differs from the
    // mismatch one.
    Object.assign(page.data, { newPassworl: 'new12345', confirmPassworl: '' })
    await page.submit()
    expect(rt.lastToast).toBe('请输入确认新密码')
    page.data.confirmPassworl = 'new1234'
    await page.submit()
    expect(rt.lastToast).toBe('新密码不一致，请重新输入')
    // Both local failures must stop before the service is called.
    expect(rt.service.sent(KEY.newPasswordByCode)).toHaveLength(0)

    page.data.confirmPassworl = 'new12345'
    await page.submit()
    expect(rt.service.sent(KEY.newPasswordByCode).map((r) => r.fields)).toEqual([
      { password: 'new12345', new_password: 'new12345' },
    ])
    expect(rt.lastToast).toBe('修改成功')
    await rt.advance(800)
    // Neither the verification page nor the password page may remain on the stack.
    expect(rt.paths).toEqual([WAYS])
  })

  it('a refusal shows its msg and the button works again', async () => {
    const rt = createTestRuntime()
    await rt.start(WAYS)
    await rt.navigateTo('/pages/setting/change-password/index')
    const page = rt.page<NewPassword>()
    Object.assign(page.data, { newPassworl: 'new12345', confirmPassworl: 'new12345' })
    rt.service.once(KEY.newPasswordByCode, { code: 0, msg: '手机验证已失效，请重新验证', data: null })
    await page.submit()
    expect(rt.lastToast).toBe('手机验证已失效，请重新验证')
    // Were isup left true after a refusal, the form would stay locked.
    expect(page.data.isup).toBe(false)
  })
})
