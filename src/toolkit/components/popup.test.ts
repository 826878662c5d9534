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
    // Looked up afresh at each call, and from the document, so it works wherever the popup puts
    // its box.
    const box = () => document.querySelector('.answer')!.closest('[role="dialog"]')!
    expect(box().hasAttribute('inert')).toBe(false)
    await w.setProps({ modelValue: false })
    // The box is still in the document right after closing, so it is inert, not its removal, that
    // stops a second tap on the answer.
    expect(box().hasAttribute('inert')).toBe(true)
    await w.setProps({ modelValue: true })
    expect(box().hasAttribute('inert')).toBe(false)
    w.unmount()
  })
})

describe('the two popup tags over one box', () => {
  // A radius that ends in 0 0 leaves the two bottom corners square; the other pattern is a single
  // value for all four, with 20 turned into a multiple of --rpx.
  it.each([
    ['fu-popup', FuPopup, {}, ['fu-popup'], /\) 0 0$/],
    [
      'velko-popup',
      VelkoPopup,
      { mode: 'center', borderRadius: 20 },
      ['velko-popup', 'velko-popup-center'],
      /^calc\(20 \* var\(--rpx, [^)]+\)\)$/,
    ],
  ] as const)('%s keeps its class names and rounds its corners', async (_, Popup, props, classes, radius) => {
    // The marker class carries the case's own class name, so the lookup below finds this popup's
    // box.
    const w = mount(Popup as typeof VelkoPopup, {
      props: { modelValue: true, ...props } as object,
      slots: { default: `<i class="inside-${classes.at(-1)}" />` },
      attachTo: document.body,
    })
    await w.vm.$nextTick()
    const box = document.querySelector(`.inside-${classes.at(-1)}`)!.closest('[role="dialog"]') as HTMLElement
    for (const c of classes) expect(box.classList).toContain(c)
    expect(box.style.borderRadius).toMatch(radius)
    w.unmount()
  })
})
