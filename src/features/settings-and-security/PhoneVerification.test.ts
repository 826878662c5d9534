/*
 * Drives the phone verification page in a test runtime whose service answers are scripted, and
 * checks state, requests, toasts and page stack. The cases follow the page's order of work: the
 * bound number loads on opening, a sent code sets code_id and opens the digit keyboard, and next()
 * checks the typed digits and replaces the page by type. Failures are tried at each step, because
 * a refused or broken request has to leave its button usable. Time is moved by hand, so the
 * countdown is tested without waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import { SECURITY_RULES } from '../../shared/velko-send-verification-code/sender'
import type PhoneVerification from './PhoneVerification'
import { maskPhone } from './PhoneVerification'

const SAFE = '/pages/setting/cardAndSafe/cardAndSafe'
const GETCODE = '/pages/setting/getcode/index'
const MOBILE = '13800138000'

/**
 * The answers are registered before the page opens because onLoad asks for the bound number at
 * once. `bound` replaces that answer; `malformed` names the way in which it breaks the expected
 * shape.
 */
async function open(type?: string, bound: unknown = { code: 1, msg: '', data: MOBILE }, malformed?: string) {
  const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-1', USER_INFO: { id: 1, mobile: MOBILE } } })
  rt.env.store.initApp()
  rt.service.on(KEY.boundPhone, bound as never, { malformed })
  rt.service.on(KEY.sendCode, { code: 1, msg: '验证码发送成功', data: { code: '4821' } })
  rt.service.on(KEY.checkPhoneCode, { code: 1, msg: '验证成功', data: null })
  await rt.start(SAFE)
  await rt.navigateTo(type === undefined ? GETCODE : `${GETCODE}?type=${type}`)
  return { rt, page: rt.page<PhoneVerification>() }
}

/**
 * getCode() comes first and is awaited, since next() refuses while code_id is 0. The digits then
 * go in one by one, because pressKey() accepts a single digit per call. The default matches the
 * code in the scripted answer.
 */
async function typeCode(
  rt: Awaited<ReturnType<typeof open>>['rt'],
  page: PhoneVerification,
  digits = '4821',
) {
  await page.getCode()
  for (const k of digits) page.pressKey(k)
  await rt.flush()
}

describe('phone verification: the three flows', () => {
  // Page type and code purpose are different numbers: types 1 and 2 both send purpose 3, and type
  // 3 sends 4. The same purpose must go out with the sending and with the check.
  it.each([
    ['1', '修改支付密码', 3, '/pages/setting/againSetUpPayPwd/index'],
    ['2', '修改密码', 3, '/pages/setting/change-password/index'],
    ['3', '修改绑定手机号', 4, '/pages/setting/change-newphone/index'],
  ])(
    'type %s: title %s, code purpose %i, a good code replaces the page with %s',
    async (type, title, purpose, target) => {
      const { rt, page } = await open(type)
      expect(page.data.title).toBe(title)
      await typeCode(rt, page)
      expect(rt.service.last(KEY.sendCode)?.fields).toEqual({ is_test: 0, mobile: MOBILE, type: purpose })
      await page.next()
      await rt.settle()
      expect(rt.service.last(KEY.checkPhoneCode)?.fields).toEqual({
        mobile: MOBILE,
        code: '4821',
        type: purpose,
      })
      // The target takes the verification page's place, so going back from it leads to the
      // security page and not to a code already used.
      expect(rt.env.stack.entries.map((e) => e.def.path)).toEqual([SAFE, target])
    },
  )

  it('type 1 hands the code and the number to the new pay password page, never in the address', async () => {
    const { rt, page } = await open('1')
    await typeCode(rt, page)
    await page.next()
    await rt.settle()
    // The code and number travel in the query object of the stack entry, while the visible address
    // stays the bare path.
    expect(rt.top?.query).toEqual({ code: '4821', mobile: MOBILE })
    expect(rt.address).toBe('/pages/setting/againSetUpPayPwd/index')
  })

  // An absent type and an unlisted one both miss the title table and take its fallback.
  // targetAfterCheck() returns null for them, so the check runs without holding `checking` after
  // success.
  it.each([[undefined], ['7']])(
    'type %s: titled 修改密码, and a good code leaves the page where it is',
    async (type) => {
      const { rt, page } = await open(type)
      expect(page.data.title).toBe('修改密码')
      await typeCode(rt, page)
      await page.next()
      await rt.settle()
      expect(rt.service.sent(KEY.checkPhoneCode)).toHaveLength(1)
      expect(rt.paths).toEqual([SAFE, type === undefined ? GETCODE : `${GETCODE}?type=${type}`])
      // and the button works again
      await page.next()
      // A second request proves that `checking` was released; had it been held as in the three
      // flows, this tap would be dropped.
      expect(rt.service.sent(KEY.checkPhoneCode)).toHaveLength(2)
    },
  )
})

describe('the bound number', () => {
  // Surrounding blanks are trimmed before the number is stored and masked. A refusal is ignored
  // even when it carries a number. A text that is no phone number is stored as it came but shown
  // as nothing, because maskPhone() rejects it.
  it.each([
    [{ code: 1, msg: '', data: MOBILE }, MOBILE, '138****8000'],
    [{ code: 1, msg: '', data: ' 13912345678 ' }, '13912345678', '139****5678'],
    [{ code: 0, msg: '请先登录', data: MOBILE }, '', ''],
    [{ code: 1, msg: '', data: null }, '', ''],
    // the number as the service may send it, without quotes
    [{ code: 1, msg: '', data: 13800138000 }, MOBILE, '138****8000'],
    [{ code: 1, msg: '', data: { mobile: MOBILE } }, '', '', 'a record where the number belongs'],
    [{ code: 1, msg: '', data: '未绑定' }, '未绑定', ''],
  ])('%j: mobile %j, shown %j', async (answer, mobile, shown, malformed?: string) => {
    const { page } = await open('1', answer, malformed)
    expect(page.data).toMatchObject({ mobile, mobileX: shown })
  })

  // Ten digits fail the length, and the pattern's anchors reject a valid number with markup around
  // it.
  it('masks only real numbers', () => {
    expect(maskPhone('13800138000')).toBe('138****8000')
    expect(maskPhone('1380013800')).toBe('')
    expect(maskPhone('<b>13800138000</b>')).toBe('')
  })

  it('not loaded: the code button asks once more, then says the number is missing', async () => {
    const { rt, page } = await open('1', { code: 0, msg: '', data: null })
    await page.getCode()
    // One request came from opening the page, the second from this tap. As the number is still
    // empty, the sender stops before asking for a code.
    expect(rt.service.sent(KEY.boundPhone)).toHaveLength(2)
    expect(rt.lastToast).toBe('请输入手机号')
    expect(rt.service.sent(KEY.sendCode)).toHaveLength(0)
    rt.service.on(KEY.boundPhone, { code: 1, msg: '', data: MOBILE })
    // With a good answer in place, a single tap both loads the number and sends the code.
    await page.getCode()
    expect(rt.service.sent(KEY.sendCode)).toHaveLength(1)
  })
})

describe('the code button and its countdown', () => {
  // After n whole seconds from the second one on, the text shows 61 - n: 59 at 2 s, 1 at 60 s, and
  // the idle text at 61 s.
  it('reads 重新获取(60) for two seconds, counts down to 1 and is free again after 61 s', async () => {
    const { rt, page } = await open('2')
    // Holding the answer keeps the request in flight, so the sending text and the dropped second
    // tap can be observed.
    rt.service.holdOnce(KEY.sendCode)
    const sending = page.getCode()
    await rt.flush()
    expect(page.data).toMatchObject({ getCodeText: '发送中...', getCodeisWaiting: true })
    await page.getCode()
    expect(rt.service.sent(KEY.sendCode)).toHaveLength(1)
    rt.service.heldFor(KEY.sendCode)!.release({ code: 1, msg: '', data: { code: '4821' } })
    await sending
    expect(page.data).toMatchObject({ getCodeText: '重新获取(60)', code_id: 1, show: true })
    expect(rt.lastToast).toBe('验证码已发送请注意查收')
    await rt.advance(1000)
    expect(page.data.getCodeText).toBe('重新获取(60)')
    await rt.advance(1000)
    expect(page.data.getCodeText).toBe('重新获取(59)')
    await rt.advance(58_000)
    expect(page.data.getCodeText).toBe('重新获取(1)')
    // The button is still blocked while it shows 1; the request count must not move until the next
    // second has passed.
    await page.getCode()
    expect(rt.service.sent(KEY.sendCode)).toHaveLength(1)
    await rt.advance(1000)
    expect(page.data).toMatchObject({ getCodeText: '获取验证码', getCodeisWaiting: false })
    await page.getCode()
    expect(rt.service.sent(KEY.sendCode)).toHaveLength(2)
  })

  it('stops when the page is closed', async () => {
    const { rt, page } = await open('2')
    await page.getCode()
    await rt.advance(5000)
    const shown = page.data.getCodeText
    await rt.back()
    // Two minutes is well past the 61 s countdown, so a timer that outlived the page would have
    // changed the text.
    await rt.advance(120_000)
    expect(page.unloaded).toBe(true)
    expect(page.data.getCodeText).toBe(shown)
    expect(rt.errors).toEqual([])
  })

  // A refusal shows the service's own message, an empty message falls back to a general text, and
  // a transport failure names the network. None of them starts the countdown or sets code_id.
  it.each([
    [{ code: 0, msg: '发送太频繁', data: null }, '发送太频繁'],
    [{ code: 0, msg: '', data: null }, '操作失败，请稍后重试'],
    ['transport', '网络异常，请稍后重试'],
  ])('%j: says %s and the button is free at once', async (answer, toast) => {
    const { rt, page } = await open('2')
    if (answer === 'transport') rt.service.failOnce(KEY.sendCode)
    else rt.service.once(KEY.sendCode, answer as never)
    await page.getCode()
    expect(rt.lastToast).toBe(toast)
    expect(page.data).toMatchObject({
      getCodeText: '获取验证码',
      getCodeisWaiting: false,
      code_id: 0,
      show: false,
    })
    // The failure was scripted for one request, so this tap meets the good answer from open() and
    // must be sent without any wait.
    await page.getCode()
    expect(rt.service.sent(KEY.sendCode)).toHaveLength(2)
  })

  it.each([
    [0, '验证码已发送请注意查收'],
    [1, '验证码为4821请注意查收'],
    [2, ''],
    [3, ''],
  ])('IS_DEV %i: the toast after a sent code is %j', (isDev, text) => {
    expect(SECURITY_RULES.sentText(isDev, '4821')).toBe(text)
  })

  it('hides the system keyboard on the tap and when the page is left', async () => {
    const { rt, page } = await open('2')
    const hide = vi.spyOn(rt.platform, 'hideKeyboard')
    await page.getCode()
    expect(hide).toHaveBeenCalledTimes(1)
    await rt.back()
    // The first call is made by getCode(), the second by onUnload() when the page leaves the
    // stack.
    expect(hide).toHaveBeenCalledTimes(2)
  })
})

describe('the digit keyboard', () => {
  it('stays closed before a code was sent', async () => {
    const { rt, page } = await open('1')
    page.openKeyboard()
    expect(rt.lastToast).toBe('请先获取验证码')
    expect(page.data.show).toBe(false)
  })

  // The limit is boxNum, 4: the third digit leaves the keyboard open and the fourth closes it.
  // Reopened, it drops the 5 because the length is already 4. Four deletes empty the field with
  // the keyboard still open, and the next one closes it.
  it('takes four digits and closes; a fifth is ignored; delete on nothing closes it', async () => {
    const { page } = await open('1')
    await page.getCode()
    expect(page.data.show).toBe(true)
    for (const k of '123') page.pressKey(k)
    expect(page.data).toMatchObject({ password: '123', show: true })
    page.pressKey('4')
    expect(page.data).toMatchObject({ password: '1234', show: false })
    page.openKeyboard()
    page.pressKey('5')
    expect(page.data.password).toBe('1234')
    for (let i = 0; i < 4; i++) page.deleteKey()
    expect(page.data).toMatchObject({ password: '', show: true })
    page.deleteKey()
    expect(page.data.show).toBe(false)
  })
})

describe('下一步', () => {
  // The missing code is reported before the missing digits: the first row lacks both and gets the
  // toast about the code.
  it.each([
    [false, '', '请先获取验证码'],
    [true, '', '请输入验证码'],
  ])('code sent %s, digits %j: %s, nothing sent', async (sent, digits, toast) => {
    const { rt, page } = await open('1')
    if (sent) await page.getCode()
    page.data.password = digits
    await page.next()
    expect(rt.lastToast).toBe(toast)
    expect(rt.service.sent(KEY.checkPhoneCode)).toHaveLength(0)
  })

  // next() refuses only an empty field, so two digits do reach the service. The toast is the
  // page's own text, not the service's message, and the digits stay to be corrected.
  it('a wrong code says so and keeps the digits; fewer than four are sent as they are', async () => {
    const { rt, page } = await open('1')
    await typeCode(rt, page, '12')
    rt.service.once(KEY.checkPhoneCode, { code: 0, msg: '验证码错误或已失效', data: null })
    await page.next()
    expect(rt.service.last(KEY.checkPhoneCode)?.fields.code).toBe('12')
    expect(rt.lastToast).toBe('验证码错误')
    expect(page.data).toMatchObject({ password: '12', checking: false })
  })

  // act() gives no answer on a transport failure, so next() returns before its wrong-code branch,
  // with `checking` released for another try.
  it('a transport failure is not a wrong code: the network is named and the button works again', async () => {
    const { rt, page } = await open('3')
    await typeCode(rt, page)
    rt.service.failOnce(KEY.checkPhoneCode)
    await page.next()
    expect(rt.lastToast).toBe('网络异常，请稍后重试')
    expect(rt.toastTexts).not.toContain('验证码错误')
    expect(rt.loading.shown).toBe(false)
    expect(page.data.checking).toBe(false)
    await page.next()
    await rt.settle()
    expect(rt.top?.def.path).toBe('/pages/setting/change-newphone/index')
  })

  it('two quick taps send one check and open one page', async () => {
    const { rt, page } = await open('2')
    await typeCode(rt, page)
    rt.service.holdOnce(KEY.checkPhoneCode)
    const first = page.next()
    // The second tap is dropped by the `checking` guard while the first request is held, so its
    // result is not awaited.
    void page.next()
    await rt.flush()
    expect(rt.service.sent(KEY.checkPhoneCode)).toHaveLength(1)
    rt.service.heldFor(KEY.checkPhoneCode)!.release({ code: 1, msg: '', data: null })
    await first
    await rt.settle()
    expect(rt.env.stack.entries.map((e) => e.def.path)).toEqual([
      SAFE,
      '/pages/setting/change-password/index',
    ])
  })
})

describe('the pay password by the old one', () => {
  // No code has been requested here: this way round the SMS depends on the type alone, and type 2
  // stays on the page.
  it("type 1 offers step 1 in this page's place; other types do not", async () => {
    const { rt, page } = await open('1')
    await page.byOldPayPassword()
    await rt.settle()
    expect(rt.paths).toEqual([SAFE, '/pages/setting/changePayPwdOldCode/index'])
    const other = await open('2')
    await other.page.byOldPayPassword()
    await other.rt.settle()
    expect(other.rt.top?.def.path).toBe(GETCODE)
  })
})
