// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VelkoPopup from './velko-popup.vue'
import FuPopup from './fu-popup.vue'

describe.each([
  ['velko-popup', VelkoPopup],
  ['fu-popup', FuPopup],
])('%s', (_, Popup) => {
  it('takes taps while open; once answered it is inert until it opens again', async () => {
    const w = mount(Popup, {
      props: { modelValue: true },
      slots: { default: '<button class="answer">确定</button>' },
      attachTo: document.body,
    })
    await w.vm.$nextTick()
    const box = () => document.querySelector('.answer')!.closest('[role="dialog"]')!
    expect(box().hasAttribute('inert')).toBe(false)
    await w.setProps({ modelValue: false })
    expect(box().hasAttribute('inert')).toBe(true)
    await w.setProps({ modelValue: true })
    expect(box().hasAttribute('inert')).toBe(false)
    w.unmount()
  })
})
