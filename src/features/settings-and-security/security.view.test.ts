// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DigitKeyboard from './digit-keyboard.vue'
import CodeBoxes from './code-boxes.vue'
import PayPasswordStep from './pay-password-step.vue'
import PasswordForm from './password-form.vue'
import VelkoDigitalPassword from '../../toolkit/components/velko-digital-password.vue'

describe('digit keyboard', () => {
  it('is drawn only while open: 1-9, a blank, 0 and delete; keys and a hardware keyboard press alike', async () => {
    // Attached to the document and listening on the window, the keyboard reaches beyond its own
    // wrapper, hence the unmount at the end: both outlive the test, and a keyboard left behind
    // would hear the keys of later ones.
    const w = mount(DigitKeyboard, { props: { show: false }, attachTo: document.body })
    expect(w.find('.security-digit-keyboard').exists()).toBe(false)
    // A closed keyboard must also ignore hardware keys, or digits would land in an entry the user
    // isn't making.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '5' }))
    expect(w.emitted('input')).toBeUndefined()
    await w.setProps({ show: true })
    // The blank is no button, so 0 follows 9 directly and eleven labels remain.
    expect(w.findAll('button').map((b) => b.attributes('aria-label'))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '0',
      '删除',
    ])
    await w.get('button[aria-label="7"]').trigger('click')
    await w.get('button[aria-label="删除"]').trigger('click')
    // Hardware keys end in the same two events as taps: 7 and 3 give two inputs, the delete key
    // and Backspace two deletes, and the letter adds to neither.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '3' }))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace' }))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))
    expect(w.emitted('input')).toEqual([['7'], ['3']])
    expect(w.emitted('delete')).toHaveLength(2)
    w.unmount()
  })
})

describe('code boxes', () => {
  it('shows ● per typed digit and asks for the keyboard on a tap', async () => {
    // Two digits typed out of four fill the first two boxes; the digits themselves are never
    // drawn.
    const w = mount(CodeBoxes, { props: { count: 4, value: '12' } })
    expect(w.findAll('.security-code-box').map((b) => b.text())).toEqual(['●', '●', '', ''])
    await w.trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })
})

describe('pay password step', () => {
  // A line joins two numbers, so one line fewer than the step is lit: step 3 lights three numbers
  // and two lines.
  it.each([
    [1, 1, 0, '修改提现密码', '请输入提现密码 以验证身份'],
    [2, 2, 1, '设置提现密码', '请设置新提现密码'],
    [3, 3, 2, '设置提现密码', '请再次输入新提现密码'],
  ] as const)('step %i lights %i numbers and %i lines: %s / %s', (step, dots, lines, heading, hint) => {
    const w = mount(PayPasswordStep, {
      props: { step, modelValue: '' },
      global: { stubs: { 'velko-digital-password': true } },
    })
    expect(w.findAll('.pay-step-dot.on')).toHaveLength(dots)
    expect(w.findAll('.pay-step-line.on')).toHaveLength(lines)
    expect(w.get('.pay-step-heading').text()).toBe(heading)
    expect(w.get('.pay-step-hint').text()).toBe(hint)
    expect(w.get('.pay-step-note').text()).toBe(
      '提现密码为6位数字，用户提现、设置密保、添加银行卡等操作，可保障资金安全',
    )
  })

  it('six digits confirm; an entry the page empties shows six empty boxes and takes new digits', async () => {
    // The update listener writes the value back into the prop, playing the part of a page with
    // v-model; without it the boxes would never see what was typed.
    const w = mount(PayPasswordStep, {
      props: {
        step: 1 as const,
        modelValue: '',
        'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }),
      },
      global: { components: { 'velko-digital-password': VelkoDigitalPassword } },
    })
    const input = w.get('input')
    // The sixth digit alone confirms, without a button, and hands over the whole entry.
    await input.setValue('111111')
    expect(w.emitted('confirm')).toEqual([['111111']])
    expect(w.findAll('.pay-step-box').map((b) => b.text())).toEqual(Array(6).fill('●'))
    // Clearing comes from the parent here, so the native input has to be emptied along with the
    // boxes: if it kept 111111, the next digit would be added to a full entry.
    await w.setProps({ modelValue: '' })
    expect(w.findAll('.pay-step-box').map((b) => b.text())).toEqual(Array(6).fill(''))
    expect((input.element as HTMLInputElement).value).toBe('')
    await input.setValue('2')
    expect(w.findAll('.pay-step-box').map((b) => b.text())).toEqual(['●', '', '', '', '', ''])
  })
})

describe('password form', () => {
  // Undefined leaves the prop out and the row with it, while an empty string counts as given and
  // draws a row still to be filled.
  it.each([
    ['without the old password', undefined, ['新密码', '确认新密码']],
    ['with the old password', '', ['旧密码', '新密码', '确认新密码']],
  ])('%s: one row per field, typed into its own model', async (_name, old, labels) => {
    const values: Record<string, string> = {}
    // Each listener stores under its own model's name, so a row wired to the wrong model shows up
    // as a wrong key.
    const model = (name: string) => ({ [`onUpdate:${name}`]: (v: string) => (values[name] = v) })
    const w = mount(PasswordForm, {
      props: {
        busy: false,
        password: '',
        repeat: '',
        ...(old === undefined ? {} : { old }),
        ...model('old'),
        ...model('password'),
        ...model('repeat'),
      },
    })
    expect(w.findAll('.security-form-label').map((l) => l.text())).toEqual(labels)
    const inputs = w.findAll('input')
    // Every row gets a different text to tell them apart: with the old password they are pass0 for
    // old, pass1 for password and pass2 for repeat.
    for (const [i, input] of inputs.entries()) await input.setValue('pass' + i)
    const names = old === undefined ? ['password', 'repeat'] : ['old', 'password', 'repeat']
    expect(values).toEqual(Object.fromEntries(names.map((n, i) => [n, 'pass' + i])))
    expect(inputs.map((i) => i.attributes('autocomplete'))).toEqual(
      names.map((n) => (n === 'old' ? 'current-password' : 'new-password')),
    )
    await w.get('form').trigger('submit')
    expect(w.emitted('done')).toHaveLength(1)
    await w.setProps({ busy: true })
    // Only the presence of the attribute counts, since a disabled button carries it without a
    // useful value.
    expect(w.get('button[type="submit"]').attributes('disabled')).toBeDefined()
  })
})
