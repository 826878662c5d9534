// Account journeys: registration, password, code and WeChat sign-in, phone binding, validation.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import {
  at,
  demo,
  demoAccount,
  onPage,
  openApp,
  resetDemo,
  shot,
  storedToken,
  tap,
  toast,
  top,
  violations,
} from './harness'
import type { DemoUser } from '../server/demo'

const LOGIN = '/pages/tabBar/Login/Login'
const HOME = '/pages/tabBar/HomePage/HomePage'
/**
 * The sign-in, registration, code and binding forms share these placeholders, so a field is looked
 * up inside the `.signin` block of the top page; a lookup over the whole document could also meet
 * the same input on a page lower in the stack.
 */
const PHONE = 'input[placeholder="请输入手机号"]'
const CODE = 'input[placeholder="请输入验证码"]'
const PASSWORD = 'input[placeholder="请输入密码(6~12位字母+数字)"]'
/**
 * The same element is the send button and the countdown label: tests tap it, then read its text.
 */
const SENDER = '.velko-send-verification-code'

/**
 * Added to the clock so that two numbers drawn in the same millisecond differ. The sum is cut to
 * its last eight digits and padded: 1700000012345 with serial 0 leaves 12345, which becomes
 * 00012345 and gives 13900012345, eleven digits in all.
 */
let serial = 0
/** A phone number nobody has registered in this run. */
const freshPhone = () => '139' + String((Date.now() + serial++) % 1e8).padStart(8, '0')

/** Sends a code with the sender of the visible page and reads it from the test-mode toast. */
async function sendCode(page: Page): Promise<string> {
  await tap(page, top(page).locator(SENDER))
  // The anchored pattern accepts exactly four digits, so a toast with a worded message is not
  // taken for the code.
  const text = await toast(page, /^\d{4}$/)
  return text
}

/**
 * Returns a live array that the listener goes on filling, so call it before the action to be
 * counted and read it afterwards. Requests match by the end of their URL: one with a query string
 * after the id is not counted.
 */
const apiCalls = (page: Page, id: string) => {
  const calls: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/') && r.url().endsWith(id)) calls.push(r)
  })
  return calls
}

beforeEach(async () => {
  // The journeys create accounts and change the demo's state, so each starts from a reset one; the
  // advert count is set after it, on the fresh state.
  await resetDemo()
  // no start-up advert: the entry page hands over to the home tab at once, and a linked page
  // opens over it
  await demo('/adverts', { count: 0 })
})

describe('account journeys', () => {
  it('registers a new phone, passes by the real-name page and lands on the home tab signed in', async () => {
    const mobile = freshPhone()
    const { page, errors } = await openApp(at(LOGIN))
    await onPage(page, LOGIN)
    await shot(page, 'account-login')
    await top(page).locator('.signin').getByText('注册账号', { exact: true }).click()
    await onPage(page, '/pages/login/Register/Register')
    const view = top(page).locator('.signin')
    await view.locator(PHONE).fill(mobile)
    const code = await sendCode(page)
    await expect.poll(() => view.locator(SENDER).innerText()).toMatch(/^\d+后重新获取$/)
    await view.locator(CODE).fill(code)
    await view.locator(PASSWORD).fill('abc123')
    await shot(page, 'account-register-filled')
    // Everything but the agreement switch is filled in, so the refusal can come only from the
    // switch; the same button is pressed again once it is on.
    await tap(page, view.getByRole('button', { name: '注册', exact: true }))
    expect(await toast(page, '请勾选协议')).toBe('请勾选协议')
    await tap(page, view.locator('.velko-flex-switch-new'))
    await tap(page, view.getByRole('button', { name: '注册', exact: true }))
    expect(await toast(page, '注册成功')).toBe('注册成功')
    await onPage(page, '/pages/login/rz/rz')
    await page.getByText('实名认证', { exact: true }).first().waitFor()
    await shot(page, 'account-real-name')
    await tap(page, page.getByRole('button', { name: '跳过', exact: true }))
    await onPage(page, HOME)
    // No sign-in form was used on the way here: the token comes from registering alone.
    expect(await storedToken(page)).not.toBe('')
    const user = await demo<DemoUser>(`/users/${mobile}`)
    expect(user.mobile).toBe(mobile)
    expect(errors).toEqual([])
  })

  it('signs in with the demo password; the token survives a reload and goes with the first request', async () => {
    const { page, errors } = await openApp(at(LOGIN))
    await onPage(page, LOGIN)
    const view = top(page).locator('.signin')
    await view.locator(PHONE).fill(demoAccount.mobile)
    await view.locator(PASSWORD).fill(demoAccount.password)
    await tap(page, view.getByRole('button', { name: '登录', exact: true }))
    expect(await toast(page, '登录成功')).toBe('登录成功')
    await onPage(page, HOME)
    const token = await storedToken(page)
    expect(token).toMatch(/^[0-9a-f]{48}$/)

    // The wait is set up before the reload and awaited after it. Started later, it could miss the
    // first request, which may leave while the page is still loading.
    const first = page.waitForRequest((r) => r.url().includes('/api/'))
    await page.reload()
    const request = await first
    // Playwright gives header names in lower case, so the lookup key must be lower case too.
    expect(request.headers()['user-token']).toBe(token)
    expect(errors).toEqual([])
  })

  it('signs in with an SMS code while the countdown label runs', async () => {
    const { page, errors } = await openApp(at('/pages/login/verificationCode/verificationCode'))
    await onPage(page, '/pages/login/verificationCode/verificationCode')
    const view = top(page).locator('.signin')
    await shot(page, 'account-code-login')
    await view.locator(PHONE).fill(demoAccount.mobile)
    expect(await view.locator(SENDER).innerText()).toBe('获取验证码')
    const code = await sendCode(page)
    const label = view.locator(SENDER)
    // The code's toast was awaited first, so the countdown may have left 60 already; 59 is
    // accepted as well.
    await expect.poll(() => label.innerText()).toMatch(/^(60|59)后重新获取$/)
    const firstLabel = await label.innerText()
    await expect.poll(() => label.innerText(), { timeout: 5000 }).not.toBe(firstLabel)
    // The label has changed at least once by now, so 60 is ruled out; any value from 59 down to 50
    // passes, which leaves room for a slow run.
    expect(await label.innerText()).toMatch(/^5\d后重新获取$/)
    await shot(page, 'account-code-countdown')
    // the code input takes 4 digits at most
    await view.locator(CODE).pressSequentially(code + '9')
    // With the code 1234 the keys typed are 12349, and the field must still hold 1234.
    expect(await view.locator(CODE).inputValue()).toBe(code)
    await tap(page, view.getByRole('button', { name: '登录', exact: true }))
    expect(await toast(page, '登录成功')).toBe('登录成功')
    await onPage(page, HOME)
    expect(await storedToken(page)).not.toBe('')
    expect(errors).toEqual([])
  })

  it('signs in with an unbound WeChat profile through phone binding', async () => {
    const mobile = freshPhone()
    const { page, errors } = await openApp(at(LOGIN))
    await onPage(page, LOGIN)
    const wechat = top(page).locator('img[alt="微信登录"]')
    await wechat.waitFor()
    await wechat.click()
    await page.getByText('新微信用户（未绑定手机）').click()
    await toast(page, '该微信尚未绑定手机号，请先绑定')
    await onPage(page, '/pages/login/BindPhone/BindPhone')
    // Picking the WeChat profile alone must not sign anyone in: the token appears only after the
    // phone is bound.
    expect(await storedToken(page)).toBe('')
    const view = top(page).locator('.signin')
    await shot(page, 'account-bind-phone')
    await view.locator(PHONE).fill(mobile)
    const code = await sendCode(page)
    await view.locator(CODE).fill(code)
    await view.locator(PASSWORD).fill('wx1234')
    await tap(page, view.getByRole('button', { name: '确定', exact: true }))
    expect(await toast(page, '登录成功')).toBe('登录成功')
    await onPage(page, HOME)
    expect(await storedToken(page)).not.toBe('')
    // Looked up by the new phone, the account must carry the WeChat identity, which shows that the
    // two were joined on the server and not just on the page.
    const user = await demo<DemoUser>(`/users/${mobile}`)
    expect(user.union_id).toMatch(/^wx-union-new-/)
    expect(errors).toEqual([])
  })

  it('refuses an invalid phone before sending, and the run leaves no contract violations', async () => {
    const { page, errors } = await openApp(at(LOGIN))
    await onPage(page, LOGIN)
    // Both counters start before the first tap, so the zeros expected below cover every refused
    // attempt.
    const signIns = apiCalls(page, '/5c78dbfd977cf')
    const codes = apiCalls(page, '/5b5bdc44796e8')
    const view = top(page).locator('.signin')
    await view.locator(PHONE).fill('1380013')
    await view.locator(PASSWORD).fill('abc123')
    await tap(page, view.getByRole('button', { name: '登录', exact: true }))
    expect(await toast(page, '手机号格式不正确')).toBe('手机号格式不正确')
    await shot(page, 'account-invalid-phone')
    // The phone is made valid so that the password check is reached: "abc" is too short and has no
    // digit.
    await view.locator(PHONE).fill(demoAccount.mobile)
    await view.locator(PASSWORD).fill('abc')
    await tap(page, view.getByRole('button', { name: '登录', exact: true }))
    expect(await toast(page, '密码格式不正确')).toBe('密码格式不正确')

    await tap(page, view.getByText('验证码登录', { exact: true }))
    await onPage(page, '/pages/login/verificationCode/verificationCode')
    const codeView = top(page).locator('.signin')
    await tap(page, codeView.locator(SENDER))
    expect(await toast(page, '请输入手机号')).toBe('请输入手机号')
    await codeView.locator(PHONE).fill('12345')
    await tap(page, codeView.locator(SENDER))
    expect(await toast(page, '请正确输入手机号')).toBe('请正确输入手机号')
    // Read after all four refusals have shown their toasts: two on the password form, two on the
    // code sender.
    expect(signIns).toHaveLength(0)
    expect(codes).toHaveLength(0)

    // the agreements open from registration and come back to a kept form
    await tap(page, codeView.getByText('注册账号', { exact: true }))
    await onPage(page, '/pages/login/Register/Register')
    const reg = top(page).locator('.signin')
    await reg.locator(PHONE).fill('13912340000')
    await tap(page, reg.locator('.velko-flex-switch-new'))
    await tap(page, reg.getByText('《隐私政策》'))
    await onPage(page, '/pages/login/PrivacyPolicy/PrivacyPolicy')
    await page.getByText('阿顿隐私政策').waitFor()
    await shot(page, 'account-privacy-policy')
    // `reg` is a locator, looked up anew at each use, so it still serves after leaving the form
    // and coming back.
    await page.goBack()
    await tap(page, reg.getByText('《用户注册协议》'))
    await onPage(page, '/pages/login/RegistrationAgreement/RegistrationAgreement')
    await page.getByText('阿顿用户注册协议').waitFor()
    await page.goBack()
    await onPage(page, '/pages/login/Register/Register')
    expect(await reg.locator(PHONE).inputValue()).toBe('13912340000')
    expect(await reg.locator('.velko-flex-switch-new').getAttribute('aria-checked')).toBe('true')
    expect(await violations()).toEqual([])
    expect(errors).toEqual([])
  })
})
