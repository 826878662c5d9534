// Security journeys: the pay password by the phone and by the old one, the login password by
// the old one and by the phone, and the move to a new phone. No step may leave a password or a
// code in the address bar or the browser history. And the page's content policy: what gets past
// the sanitiser still runs no script.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  CLIENT_HEADERS,
  baseUrl,
  demo,
  demoAccount,
  onPage,
  openApp,
  openTab,
  resetDemo,
  service,
  shot,
  storeSignIn,
  takeRefusals,
  tap,
  toast,
  toHome,
  top,
  violations,
} from './harness'

const MINE = '/pages/tabBar/mine/mine'
const SAFE = '/pages/setting/cardAndSafe/cardAndSafe'
const GETCODE = '/pages/setting/getcode/index'
/**
 * An empty variable falls back too, because of `||`. The old-password journey types this value
 * into the step's boxes and presses no confirm button, so an override has to be six digits, or the
 * step would not submit itself.
 */
const PAY_PASSWORD = process.env.DEMO_PAY_PASSWORD || '246810'
const NEW_PHONE = '13912345678'

/**
 * The app routes by the hash. From `#/pages/mine/share/share?invite_code=X`, `slice(1)` drops the
 * `#` and the split drops the query, which leaves a bare page path in the form of the constants
 * above.
 */
const path = async (page: Page) => page.evaluate(() => location.hash.slice(1).split('?')[0])

/**
 * Asks the service directly, past the app, so a test can tell which credentials hold after a
 * change whatever the app shows. The answer's `code` is 1 when the sign-in is taken and 0 when it
 * is refused.
 */
const signIn = (mobile: string, password: string) => service('5c78dbfd977cf', { mobile, password })

const lastCode = async (mobile: string) => String((await demo<{ code: string }>('/sms/' + mobile)).code)

/** The window with the addresses it was given, as the init script below records them. */
type Watched = typeof window & { __addresses: string[] }

/** Every address the app gave the browser, and what the history entries hold. */
async function addresses(page: Page): Promise<string[]> {
  // the part after the origin: the port of the demo is no secret
  return page.evaluate(() =>
    [...(window as Watched).__addresses, location.href, JSON.stringify(history.state)].map((a) =>
      a.replace(/^https?:\/\/[^/]+/, ''),
    ),
  )
}

/** No digits of these secrets anywhere in the address or the history. */
async function noSecrets(page: Page, secrets: string[]) {
  // Joined into one text, so a secret is found wherever it stands: in a path, a query or a
  // serialised history state. This needs the recorder that onAccountSecurity installs; without
  // `__addresses` the spread in addresses() throws.
  const seen = (await addresses(page)).join('\n')
  // A secret must not be empty here: every string contains the empty one, so the check would fail
  // whatever the addresses hold.
  for (const s of secrets) expect(seen).not.toContain(s)
}

/** The demo account signed in, past the entry gate, on 账号与安全. */
async function onAccountSecurity() {
  const app = await openApp('/')
  // An init script runs at the start of each document loaded from now on, not in the one already
  // open. The reload further down is what puts the recorder in place before the app first writes
  // to the history.
  await app.context.addInitScript(() => {
    // The local array and the window's field are the same object, so later pushes show up in
    // addresses(). Each document load begins a new array, and entries recorded before a reload are
    // gone after it.
    const seen: string[] = ((window as Watched).__addresses = [])
    for (const name of ['pushState', 'replaceState'] as const) {
      // Bound, because the browser's history methods throw when they are called without `history`
      // as their receiver.
      const original = history[name].bind(history)
      history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
        // Recorded before the call is passed on, so an address that the next call replaces at once
        // still counts. Reading `location.href` at the end would show just the last one.
        seen.push(String(url ?? ''), JSON.stringify(state))
        return original(state, unused, url)
      }
    }
  })
  // Stored before the reload, so the app starts up with the sign-in already there. The same reload
  // brings in the recorder above.
  await storeSignIn(app.page)
  await app.page.reload()
  await toHome(app.page)
  await openTab(app.page, '我的', MINE)
  await tap(app.page, top(app.page).getByText('系统设置', { exact: true }))
  await onPage(app.page, '/pages/setting/setting/setting')
  await tap(app.page, top(app.page).locator('.setting-row', { hasText: '账号与安全' }))
  await onPage(app.page, SAFE)
  return app
}

/**
 * Finds a settings row by its whole label. A plain string in `hasText` matches any part of the
 * text, so a label contained in a longer one would find both rows, and a click on two matches
 * throws. The label goes into the pattern unescaped and must hold no regex signs.
 */
const entry = (page: Page, label: string) =>
  top(page)
    .locator('.setting-row')
    .filter({ has: page.locator('.setting-row-label', { hasText: new RegExp('^' + label + '$') }) })

/** On the verification page: asks the code and types it on the on-screen keyboard. */
async function verifyPhone(page: Page, mobile: string, name: string) {
  // Three flows share this page: the pay password, the login password and the phone change. It
  // leads on to a different page for each, so this helper ends with the tap on 下一步 and leaves the
  // wait for the next page to the caller.
  await onPage(page, GETCODE)
  // Positions 3 to 6 are masked: an eleven-digit number shows its first three digits, four stars
  // and its last four. Polled, so the number may arrive after the page itself.
  await expect
    .poll(() => top(page).locator('.getcode-phone').innerText())
    .toBe(mobile.slice(0, 3) + '****' + mobile.slice(7))
  // Tapping the boxes before a code was asked for has to bring the hint. The boxes are not tapped
  // again below, so the keyboard must come up by itself once the code is requested.
  await top(page).locator('.security-code-boxes').click()
  expect(await toast(page, '请先获取验证码')).toBe('请先获取验证码')
  await tap(page, top(page).getByText('获取验证码', { exact: true }))
  const code = await lastCode(mobile)
  // The second argument is a fragment that picks the toast, and the whole text comes back for the
  // exact comparison. The code in it has to be the one the demo holds for this number.
  expect(await toast(page, '验证码为')).toBe('验证码为' + code + '请注意查收')
  // The link turns into a countdown such as 重新获取(58). The pattern takes any number, since the
  // count runs on while it is polled.
  await expect.poll(() => top(page).locator('.getcode-send').innerText()).toMatch(/^重新获取\(\d+\)$/)
  const keyboard = top(page).locator('.security-digit-keyboard')
  await keyboard.waitFor()
  // drawn at the bottom of the screen once it has slid up
  await expect
    .poll(async () =>
      Math.round(
        ((await keyboard.boundingBox()) ?? { y: 0, height: 0 }).y +
          ((await keyboard.boundingBox()) ?? { height: 0 }).height,
      ),
    )
    .toBe(812)
  await shot(page, name)
  // One tap for each digit on the app's own keys, not the computer's keyboard. `exact` keeps a
  // digit from matching another key whose name merely contains it.
  for (const digit of code) await keyboard.getByRole('button', { name: digit, exact: true }).click()
  // Nothing closes the keyboard here: it has to go away by itself after the last digit. Counting
  // the boxes after that makes sure the typing is over.
  await keyboard.waitFor({ state: 'hidden' })
  expect(await top(page).locator('.security-code-box.filled').count()).toBe(4)
  await shot(page, name + '-typed')
  await tap(page, top(page).getByRole('button', { name: '下一步' }))
  return code
}

/** Types six digits into the step's boxes; the full entry confirms itself. */
async function typePayPassword(page: Page, digits: string) {
  // `focus()` does not ask for a visible, uncovered element as a click would, so it reaches the
  // input even where the drawn boxes lie over it.
  const entryInput = top(page).locator('.velko-digital-password-input')
  await entryInput.focus()
  // Goes to whatever has the focus, as one key press after another. No button follows; the sixth
  // digit has to send the step off.
  await page.keyboard.type(digits)
}

// The journeys change passwords and the bound phone, so without a reset the next sign-in with the
// demo account would be refused. The setting is made after the reset so that the reset cannot undo
// it.
beforeEach(async () => {
  await resetDemo()
  await demo('/settings', { app_time: 0 })
})

describe('pay password', () => {
  it('by the phone: the code on the on-screen keyboard, six digits twice; a differing repeat is cleared', async () => {
    const { page, errors } = await onAccountSecurity()
    await shot(page, 'security-account')
    await tap(page, entry(page, '修改支付密码'))
    const code = await verifyPhone(page, demoAccount.mobile, 'security-verify-pay')
    expect(await top(page).locator('.fu-custom').innerText()).toContain('修改支付密码')

    await onPage(page, '/pages/setting/againSetUpPayPwd/index')
    await top(page).locator('.pay-step').waitFor()
    await shot(page, 'security-pay-step2')
    // Checked right after the hand-over from the verification page, the moment at which a code
    // passed on in the address would show.
    await noSecrets(page, [code])
    await typePayPassword(page, '135790')

    await onPage(page, '/pages/setting/confirmNewPayPwd/index')
    await top(page).locator('.pay-step-heading', { hasText: '设置提现密码' }).waitFor()
    // Differs from the first entry in its last digit alone, so a comparison of anything less than
    // all six digits would let it through.
    await typePayPassword(page, '135791')
    expect(await toast(page, '密码不一致')).toBe('密码不一致')
    // Read once, without polling: the boxes have to be empty by the time the toast is up. The
    // right repeat is then typed on this same page, which shows that the first entry was kept.
    expect(await top(page).locator('.pay-step-box', { hasText: '●' }).count()).toBe(0)
    await shot(page, 'security-pay-step3-mismatch')
    await typePayPassword(page, '135790')
    expect(await toast(page, '修改成功')).toBe('修改成功')
    await onPage(page, SAFE)
    await noSecrets(page, [code, '135790', '135791'])

    // the new pay password is the one the service now checks
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_TOKEN') ?? '""'))
    // Asks the service itself with the token the app stored, so the result does not rest on the
    // app's success message.
    const check = async (pay_password: string) =>
      (
        await fetch(baseUrl() + '/api/v1/5f64a4d364b44', {
          method: 'POST',
          headers: { ...CLIENT_HEADERS, 'user-token': token },
          body: JSON.stringify({ pay_password }),
        })
      ).json()
    expect((await check('135790')).code).toBe(1)
    // The old password has to be refused as well. A service that took any six digits would pass
    // the line before this one.
    expect((await check(PAY_PASSWORD)).code).toBe(0)
    // These two checks stand last in the journeys so that they cover everything the page did up to
    // here, not just its start.
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('by the old one: a wrong one is refused, the right one leads through to success', async () => {
    const { page, errors } = await onAccountSecurity()
    await tap(page, entry(page, '修改支付密码'))
    await onPage(page, GETCODE)
    await tap(page, top(page).getByText('使用原支付密码验证'))
    await onPage(page, '/pages/setting/changePayPwdOldCode/index')
    await top(page).locator('.pay-step-heading', { hasText: '修改提现密码' }).waitFor()
    await shot(page, 'security-pay-step1')
    await typePayPassword(page, '000000')
    // The refusal has to keep the user on the same step, which the path check below confirms.
    expect(await toast(page, '旧密码不正确')).toBe('旧密码不正确')
    expect(await path(page)).toBe('/pages/setting/changePayPwdOldCode/index')
    // a wrong old password empties the boxes for the next try
    await expect.poll(() => top(page).locator('.pay-step-box', { hasText: '●' }).count()).toBe(0)
    // Typed without `focus()`, unlike the first try: the input must have kept its focus after the
    // refusal. The wait for empty boxes comes first, or these digits could mix with the six wrong
    // ones.
    await page.keyboard.type(PAY_PASSWORD)

    await onPage(page, '/pages/setting/againSetUpPayPwd/index')
    // `nth` counts from zero, so this waits for a second lit dot, the mark of step two. The
    // confirming page waits for `nth(2)`, the third.
    await top(page).locator('.pay-step-dot.on').nth(1).waitFor()
    await typePayPassword(page, '975310')
    await onPage(page, '/pages/setting/confirmNewPayPwd/index')
    await top(page).locator('.pay-step-dot.on').nth(2).waitFor()
    await shot(page, 'security-pay-step3')
    await typePayPassword(page, '975310')
    expect(await toast(page, '修改成功')).toBe('修改成功')
    await onPage(page, SAFE)
    await noSecrets(page, [PAY_PASSWORD, '975310'])
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('a reload in the middle of the flow starts the app at its entry page, with nothing handed over', async () => {
    const { page, errors } = await onAccountSecurity()
    await tap(page, entry(page, '修改支付密码'))
    const code = await verifyPhone(page, demoAccount.mobile, 'security-verify-pay-reload')
    await onPage(page, '/pages/setting/againSetUpPayPwd/index')
    // A reload builds a new document, so whatever the flow kept in memory for its next step is
    // lost. The app then has to start over instead of showing a step without its data.
    await page.reload()
    await page.getByRole('button', { name: /^跳过/ }).click()
    await onPage(page, '/pages/tabBar/HomePage/HomePage')
    expect(
      await page.locator('section.ardun-page[data-page="/pages/setting/againSetUpPayPwd/index"]').count(),
    ).toBe(0)
    // The recorder began anew with the reload, so this covers the addresses given since then,
    // together with the current address and the state of the current history entry.
    await noSecrets(page, [code])
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })
})

describe('login password', () => {
  it('by the old one: a differing repeat is named; then the new password signs in after a restart, the old one not', async () => {
    const { page, context, errors } = await onAccountSecurity()
    await tap(page, entry(page, '修改密码'))
    await onPage(page, '/pages/setting/chengpass/index')
    await shot(page, 'security-password-ways')
    await tap(page, entry(page, '旧密码验证修改'))
    await onPage(page, '/pages/setting/oldeditpass/index')
    // A locator is looked up again at each use and is not tied to one element, so this one serves
    // for as long as the form's page is the top one.
    const form = top(page)
    await form.getByPlaceholder('请输入旧密码').fill(demoAccount.password)
    await form.getByPlaceholder('请输入新密码').fill('newpass88')
    await form.getByPlaceholder('请再次输入新密码').fill('newpass89')
    await tap(page, form.getByRole('button', { name: '完成' }))
    expect(await toast(page, '新密码不一致')).toBe('新密码不一致，请重新输入')
    await form.getByPlaceholder('请再次输入新密码').fill('newpass88123456')
    // Fifteen characters go in and twelve stay, so the field cuts at its limit. `fill` replaces
    // the whole content, and the next line therefore puts the right repeat in place of the cut
    // one.
    expect(await form.getByPlaceholder('请再次输入新密码').inputValue()).toBe('newpass88123')
    await form.getByPlaceholder('请再次输入新密码').fill('newpass88')
    await shot(page, 'security-old-password')
    await tap(page, form.getByRole('button', { name: '完成' }))
    expect(await toast(page, '密码修改成功')).toBe('密码修改成功')
    await onPage(page, '/pages/setting/chengpass/index')
    await noSecrets(page, [demoAccount.password, 'newpass88'])

    // a restart: a fresh app, signed out, signing in on the sign-in page
    await context.close()
    // A new context has its own empty storage, so no token is left over. The demo is not reset in
    // between, and the password changed above still holds there.
    const again = await openApp('/')
    await again.page.getByRole('button', { name: /^跳过/ }).click()
    await again.page.locator('.ardun-tabbar-item', { hasText: '我的' }).click()
    await onPage(again.page, MINE)
    await tap(again.page, top(again.page).locator('.mine-profile'))
    await onPage(again.page, '/pages/tabBar/Login/Login')
    await top(again.page).getByPlaceholder('请输入手机号').fill(demoAccount.mobile)
    // The old password is tried first, because a refusal leaves the form standing with its phone
    // number. The second try then needs to replace the password alone.
    await top(again.page).locator('input[type="password"]').fill(demoAccount.password)
    await tap(again.page, top(again.page).getByRole('button', { name: '登录', exact: true }))
    expect(await toast(again.page, '手机号或密码错误')).toBe('手机号或密码错误')
    await top(again.page).locator('input[type="password"]').fill('newpass88')
    await tap(again.page, top(again.page).getByRole('button', { name: '登录', exact: true }))
    expect(await toast(again.page, '登录成功')).toBe('登录成功')
    expect(errors).toEqual([])
    // Each openApp collects errors for its own page, so the journey has two lists to check.
    expect(again.errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('by the phone: through the verification page with type 2 and back to the method page', async () => {
    const { page, errors } = await onAccountSecurity()
    await tap(page, entry(page, '修改密码'))
    await onPage(page, '/pages/setting/chengpass/index')
    await tap(page, entry(page, '手机号验证修改'))
    const code = await verifyPhone(page, demoAccount.mobile, 'security-verify-password')
    // The same verification page now leads to the form for a new login password, because the flow
    // began at 手机号验证修改.
    await onPage(page, '/pages/setting/change-password/index')
    const form = top(page)
    await form.getByPlaceholder('请输入新密码').fill('phonepass6')
    await form.getByPlaceholder('请再次输入新密码').fill('phonepass6')
    await shot(page, 'security-new-password')
    await tap(page, form.getByRole('button', { name: '完成' }))
    expect(await toast(page, '密码修改成功')).toBe('密码修改成功')
    await onPage(page, '/pages/setting/chengpass/index')
    await noSecrets(page, [code, 'phonepass6'])
    // Asked of the service and not through the sign-in page, which the journey by the old password
    // already walks through.
    expect((await signIn(demoAccount.mobile, 'phonepass6')).code).toBe(1)
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })
})

describe('phone change', () => {
  it('verifies the old phone, a code to the new number, 完成: signed out on 我的; the new number signs in, the old one not', async () => {
    const { page, errors } = await onAccountSecurity()
    await tap(page, entry(page, '修改绑定手机号'))
    const oldCode = await verifyPhone(page, demoAccount.mobile, 'security-verify-phone')
    await onPage(page, '/pages/setting/change-newphone/index')
    const form = top(page)
    // Pressed on an empty form, then with the number alone: the form names the first thing that is
    // missing, the number before the code.
    await tap(page, form.getByRole('button', { name: '完成' }))
    expect(await toast(page, '请输入新手机号')).toBe('请输入新手机号')
    // Twelve digits go in and eleven stay, so one digit too many is dropped and does not spoil the
    // number.
    await form.getByPlaceholder('请输入新的手机号').fill(NEW_PHONE + '9')
    expect(await form.getByPlaceholder('请输入新的手机号').inputValue()).toBe(NEW_PHONE)
    await tap(page, form.getByRole('button', { name: '完成' }))
    expect(await toast(page, '请先获取验证码')).toBe('请先获取验证码')
    await tap(page, form.getByText('获取短信验证', { exact: true }))
    // The code is looked up under the new number, so the journey proves that it was sent there and
    // not to the old phone.
    const code = await lastCode(NEW_PHONE)
    expect(await toast(page, '验证码为')).toBe('验证码为' + code + '请注意查收')
    await form.getByPlaceholder('请输入验证码').fill(code)
    await shot(page, 'security-new-phone')
    await tap(page, form.getByRole('button', { name: '完成' }))
    expect(await toast(page, '修改成功')).toBe('修改成功，请使用新手机号登录')
    // signed out at once, before the switch
    expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull()
    await onPage(page, MINE)
    await expect.poll(() => top(page).locator('.mine-name').innerText()).toBe('请登录')
    await shot(page, 'security-signed-out')
    await noSecrets(page, [oldCode, code])
    // The password is the same in both calls and only the number differs, so the pair shows that
    // the account moved: code 1 for the new number, 0 for the old one.
    expect((await signIn(NEW_PHONE, demoAccount.password)).code).toBe(1)
    expect((await signIn(demoAccount.mobile, demoAccount.password)).code).toBe(0)
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })
})

/** The window as the injections below mark it when their script runs. */
type Marked = typeof window & { __injected?: string[] }

describe('the content policy', () => {
  it("the page carries a policy made from the build's hosts", async () => {
    const { page, errors } = await openApp('/')
    // Waits for the tag and gives up after five seconds, so a page without a policy fails here and
    // not at the comparisons below.
    const policy = await page
      .locator('head meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content', { timeout: 5_000 })
    const directives = new Map(
      (policy ?? '').split(';').map((d) => {
        // `script-src 'self'` becomes the name `script-src` with the list `["'self'"]`; the inner
        // quotes belong to the policy's own syntax. A closing semicolon adds an entry with an
        // empty name, which nothing looks up.
        const [name, ...sources] = d.trim().split(/\s+/)
        return [name, sources] as const
      }),
    )
    // Compared as whole lists, so one extra host or an added `'unsafe-inline'` fails the test.
    // `connect-src` is checked with `toContain` and may name more hosts.
    expect(directives.get('script-src')).toEqual(["'self'"])
    expect(directives.get('object-src')).toEqual(["'none'"])
    expect(directives.get('base-uri')).toEqual(["'none'"])
    expect(directives.get('form-action')).toEqual(["'none'"])
    // the demo's service and geocoder are its own origin
    expect(directives.get('connect-src')).toContain(new URL(baseUrl()).origin)
    // the policy comes before anything it governs
    expect(
      await page.evaluate(() =>
        document.head.firstElementChild?.nextElementSibling?.getAttribute('http-equiv'),
      ),
    ).toBe('Content-Security-Policy')
    // A strict policy could also stop the app's own scripts, so the start has to reach the home
    // page without an error.
    await page.getByRole('button', { name: /^跳过/ }).click()
    await onPage(page, '/pages/tabBar/HomePage/HomePage')
    expect(errors).toEqual([])
  })

  // each put into the page past the sanitiser, as a fault of it would let through
  it.each([
    ['an inline script', `<script>(window.__injected ??= []).push('script')</script>`, 'script-src-elem'],
    [
      'an event handler',
      `<img src="data:," onerror="(window.__injected ??= []).push('handler')">`,
      'script-src-attr',
    ],
    [
      'a script from elsewhere',
      `<script src="https://scripts.elsewhere.example/x.js"></script>`,
      'script-src-elem',
    ],
    // a javascript: address is inline script of the page that holds the frame
    [
      'a javascript: frame',
      `<iframe src="javascript:parent.__injected = ['frame']"></iframe>`,
      'script-src-elem',
    ],
    [
      'a plugin',
      `<object data="/static/logo.png" type="application/x-shockwave-flash"></object>`,
      'object-src',
    ],
    ['a base address', `<base href="https://elsewhere.example/">`, 'base-uri'],
  ])('%s is refused and runs nothing', async (_name, html, directive) => {
    const { page } = await openApp('/')
    await page.getByRole('button', { name: /^跳过/ }).click()
    await onPage(page, '/pages/tabBar/HomePage/HomePage')
    // Not awaited here: nothing has been refused yet, so waiting would hang. The call is sent
    // ahead of the one that inserts the markup, which puts the listener in place first.
    const seen = page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), { once: true }),
        ),
    )
    // a parsed fragment's scripts run when inserted, unlike innerHTML's
    await page.evaluate((markup) => {
      // Placed inside the app's top page, where rendered content would stand, or in the body if no
      // such page is found.
      const where = document.querySelector('section.ardun-page.is-top') ?? document.body
      where.append(document.createRange().createContextualFragment(markup))
    }, html)
    // The event names the kind of load that was refused. With `script-src` alone set, an inline
    // element still counts as `script-src-elem` and an inline handler as `script-src-attr`.
    expect(await seen).toBe(directive)
    // No mark at all counts as an empty list. The frame writes its mark on its parent, so it would
    // be seen here like the others.
    expect(await page.evaluate(() => (window as Marked).__injected ?? [])).toEqual([])
    // Exactly one refusal, beginning with the directive's name and a space; the space keeps a
    // longer directive name from matching. A further refusal, caused by the app itself, would fail
    // here too.
    expect(takeRefusals()).toEqual([expect.stringMatching(new RegExp('^' + directive + ' '))])
    // the app goes on
    await page.locator('.ardun-tabbar-item', { hasText: '我的' }).click()
    await onPage(page, MINE)
  })
})
