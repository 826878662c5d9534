/*
 * Covers changing the login password with the old one: the local checks, the single request, and
 * the return to the method page. The checks run first and must keep a bad form from reaching the
 * service. A held request shows that a second tap is ignored, and the clock is advanced by hand to
 * pin the 800 ms before going back. After a failure the form must stay filled and usable.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type OldPasswordChange from './OldPasswordChange'

const WAYS = '/pages/setting/chengpass/index'
const OLD = '/pages/setting/oldeditpass/index'

async function open() {
  const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-1', USER_INFO: { id: 1 } } })
  rt.env.store.initApp()
  await rt.start(WAYS)
  await rt.navigateTo('/pages/setting/oldeditpass/index')
  return { rt, page: rt.page<OldPasswordChange>() }
}

describe('login password by the old one', () => {
  // Each row passes the rules before the one it breaks: old password, new password, then
  // repetition. '12345678' has an allowed length but no letter, and 'new12346' differs from the
  // new password only in its last character.
  it.each([
    ['', 'new12345', 'new12345', '请输入旧密码'],
    ['abc', 'new12345', 'new12345', '请输入字母加数字6-12位旧密码'],
    ['ardun123', '', 'new12345', '请输入新密码'],
    ['ardun123', '12345678', '12345678', '请输入字母加数字6-12位新密码'],
    ['ardun123', 'new12345', '', '请输入确认新密码'],
    ['ardun123', 'new12345', 'new12346', '新密码不一致，请重新输入'],
  ])(
    'old %j new %j repeated %j: %s, nothing sent',
    async (security_code, newPassworl, confirmPassworl, toast) => {
      const { rt, page } = await open()
      Object.assign(page.data, { security_code, newPassworl, confirmPassworl })
      await page.submit()
      expect(rt.lastToast).toBe(toast)
      expect(rt.service.sent(KEY.changePassword)).toHaveLength(0)
    },
  )

  it('sends the three fields once for two taps, shows the msg and goes back 800 ms later; still signed in', async () => {
    const { rt, page } = await open()
    Object.assign(page.data, {
      security_code: 'ardun123',
      newPassworl: 'new12345',
      confirmPassworl: 'new12345',
    })
    rt.service.holdOnce(KEY.changePassword)
    const first = page.submit()
    // The first request is still held here, so this tap has to be dropped by the page itself.
    void page.submit()
    await rt.flush()
    // The repetition travels too, as password_code, beside the new password in password.
    expect(rt.service.sent(KEY.changePassword).map((r) => r.fields)).toEqual([
      { security_code: 'ardun123', password: 'new12345', password_code: 'new12345' },
    ])
    rt.service.heldFor(KEY.changePassword)!.release({ code: 1, msg: '密码修改成功', data: null })
    await first
    expect(rt.lastToast).toBe('密码修改成功')
    // 799 ms and then 1 ms show that the page leaves at 800 ms and not earlier.
    await rt.advance(799)
    expect(rt.top?.def.path).toBe(OLD)
    await rt.advance(1)
    expect(rt.paths).toEqual([WAYS])
    // Unlike a change of phone, this change keeps the session.
    expect(rt.env.session.token).toBe('tok-1')
  })

  it.each([
    [{ code: 0, msg: '旧密码错误', data: null }, '旧密码错误'],
    ['transport', '网络异常，请稍后重试'],
  ])('%j: says %s, keeps the form, can send again', async (answer, toast) => {
    const { rt, page } = await open()
    const typed = { security_code: 'wrong123', newPassworl: 'new12345', confirmPassworl: 'new12345' }
    Object.assign(page.data, typed)
    if (answer === 'transport') rt.service.failOnce(KEY.changePassword)
    else rt.service.once(KEY.changePassword, answer as never)
    await page.submit()
    // Waiting beyond 800 ms shows that a failure does not lead back.
    await rt.advance(1000)
    expect(rt.lastToast).toBe(toast)
    expect(page.data).toMatchObject({ ...typed, isup: false })
    expect(rt.top?.def.path).toBe(OLD)
    rt.service.once(KEY.changePassword, { code: 0, msg: '旧密码错误', data: null })
    await page.submit()
    // The count of two proves that isup was released after the first failure.
    expect(rt.service.sent(KEY.changePassword)).toHaveLength(2)
  })
})
