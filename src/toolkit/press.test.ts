// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vPress } from './press'

const Tappable = defineComponent({
  props: { name: { type: String, default: undefined } },
  emits: ['tap'],
  // The name reaches the directive through the render function, so changing the prop renders again
  // and runs the directive's updated hook.
  setup(props, { emit }) {
    return () =>
      withDirectives(
        h('span', { class: 'tappable', onClick: () => emit('tap') }, [h('i', { class: 'glyph' })]),
        [[vPress, props.name]],
      )
  },
})

describe('v-press', () => {
  it('gives the button role, a Tab stop and a name; Enter and Space tap it, other keys do not', async () => {
    const w = mount(Tappable, { props: { name: '关闭' }, attachTo: document.body })
    const el = w.get('.tappable').element as HTMLElement
    expect([el.getAttribute('role'), el.tabIndex, el.getAttribute('aria-label')]).toEqual([
      'button',
      0,
      '关闭',
    ])
    for (const key of ['Enter', ' ', 'a', 'Tab'])
      el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    // Enter and Space each click the element, which emits one tap; the other two keys add none, so
    // four keys leave two taps.
    expect(w.emitted('tap')).toHaveLength(2)
    // a key on something inside is that thing's own
    w.get('.glyph').element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    // The key bubbles up to the listener on the span, which drops it because the event's target is
    // the inner glyph.
    expect(w.emitted('tap')).toHaveLength(2)
    await w.setProps({ name: '展开' })
    // A changed binding replaces the label that mounting had set.
    expect(el.getAttribute('aria-label')).toBe('展开')
    // The spy has to be in place before unmounting, because the directive takes its listener off
    // during it.
    const remove = vi.spyOn(el, 'removeEventListener')
    w.unmount()
    expect(remove).toHaveBeenCalledWith('keydown', expect.any(Function))
  })

  it('keeps a role and a Tab place the element already has', () => {
    const w = mount(
      defineComponent({
        setup: () => () => withDirectives(h('div', { role: 'link', tabindex: '-1' }), [[vPress, undefined]]),
      }),
    )
    const el = w.element as HTMLElement
    // With no name in the binding no aria-label is added, and the tabindex of -1 keeps the element
    // out of the Tab order.
    expect([el.getAttribute('role'), el.tabIndex, el.hasAttribute('aria-label')]).toEqual(['link', -1, false])
  })
})
