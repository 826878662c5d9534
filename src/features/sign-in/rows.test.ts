// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import PhoneRow from './PhoneRow.vue'
import CodeRow from './CodeRow.vue'
import PasswordRow from './PasswordRow.vue'
import SigninFooter from './SigninFooter.vue'
import type SignIn from './SignIn'
import { ROUTES } from '../../pageTable/routes'
import VelkoFlexPasswordDiy from '../../toolkit/components/velko-flex-password-diy.vue'
import { CodeSender } from '../../shared/velko-send-verification-code/sender'

/**
 * Registered by tag name for each mount through bound, since a row whose template uses the tag
 * without importing the component would leave it unresolved.
 */
const global = { components: { 'velko-flex-password-diy': VelkoFlexPasswordDiy } }

/** Mounts a row with a v-model whose value the test reads back. */
function bound(component: Component, props: Record<string, unknown> = {}) {
  // The emitted value goes to model and back into the row through setProps, as a parent's v-model
  // would do. Without that second step the prop would stay '' whatever is typed. The handler may
  // name w before it is assigned because it runs only on a later input.
  const model = { value: '' }
  const w = mount(component, {
    props: {
      ...props,
      modelValue: '',
      'onUpdate:modelValue': (v: string) => void w.setProps({ modelValue: (model.value = v) }),
    },
    global,
  })
  return { w, model }
}

/**
 * None of these cases taps the button to request a code, so an empty object does for the first
 * argument.
 */
const sender = () => new CodeSender({} as never, { type: 3 })

describe('sign-in rows', () => {
  // Typed '138-0013 8000 99' leaves 13 digits, cut to the 11 of '13800138000'; '12a345' leaves
  // 12345, cut to the 4 of '1234'.
  it.each([
    ['phone', PhoneRow, {}, '138-0013 8000 99', '13800138000'],
    ['code', CodeRow, { sender: sender(), type: '3', phone: '' }, '12a345', '1234'],
  ])('the %s row keeps digits only, up to its limit', async (_name, component, props, typed, kept) => {
    const { w, model } = bound(component, props)
    const input = w.find('input')
    await input.setValue(typed)
    expect(model.value).toBe(kept)
    // Checked apart from the model, because a row could emit the cut value and still show what was
    // typed.
    expect((input.element as HTMLInputElement).value).toBe(kept)
    expect(input.attributes('inputmode')).toBe('numeric')
  })

  it('the code row shows the sender idle as 获取验证码', () => {
    const { w } = bound(CodeRow, { sender: sender(), type: '3', phone: '' })
    expect(w.find('.velko-send-verification-code').text()).toBe('获取验证码')
  })

  it('the password row is hidden at first, cut at 12, and takes the page placeholder and autocomplete', async () => {
    const { w, model } = bound(PasswordRow, {
      placeholder: '请输入新密码(6~12位字母+数字)',
      autocomplete: 'new-password',
    })
    const input = w.find('input')
    expect(input.attributes()).toMatchObject({
      type: 'password',
      placeholder: '请输入新密码(6~12位字母+数字)',
      autocomplete: 'new-password',
    })
    // 13 characters go in and the last, 0, is dropped; letters stay, unlike in the digit rows.
    await input.setValue('abc1234567890')
    expect(model.value).toBe('abc123456789')
    await w.find('[role="button"]').trigger('click')
    // The input is looked up again, so the check also holds if the toggle replaces the element.
    expect(w.find('input').attributes('type')).toBe('text')
    expect(w.find('img.eye').attributes('alt')).toBe('隐藏密码')
  })

  it('the password row defaults to the sign-in placeholder and the current password', () => {
    const { w } = bound(PasswordRow)
    expect(w.find('input').attributes()).toMatchObject({
      placeholder: '请输入密码(6~12位字母+数字)',
      autocomplete: 'current-password',
    })
  })
})

describe('sign-in foot', () => {
  it.each([
    ['hidden by the version switch', false],
    ['shown by the version switch', true],
  ])('links to register and recovery; WeChat sign-in %s', async (_name, isshow) => {
    const opened: string[] = []
    let wechat = 0
    // Carries just what the foot is expected to use: the switch, the opener and the WeChat entry.
    // The two functions record their calls instead of acting.
    const page = {
      data: { isshow },
      open: (path: string) => void opened.push(path),
      wechatAuthorize: () => void wechat++,
    } as unknown as SignIn
    const w = mount(SigninFooter, { props: { page } })
    // Clicks are awaited one by one, so opened follows the order of the links on the page:
    // register, then recovery.
    for (const link of w.findAll('.links .hit-area')) await link.trigger('click')
    expect(opened).toEqual([ROUTES.register, ROUTES.forgotPassword])
    expect(w.get('.sep').attributes('aria-hidden')).toBe('true')
    const button = w.find('[alt="微信登录"]')
    expect(button.exists()).toBe(isshow)
    if (isshow) await button.trigger('click')
    // With the switch off there is no button to click, and the count has to stay 0.
    expect(wechat).toBe(isshow ? 1 : 0)
  })
})
