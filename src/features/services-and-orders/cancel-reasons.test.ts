// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import CancelReasons from './cancel-reasons.vue'

// the sheet's box, drawn while open and while it slides away
const Sheet = defineComponent({
  // The stub draws its slot whatever `show` says, so the rows and buttons stay clickable in the
  // closed case.
  setup:
    (_, { slots }) =>
    () =>
      h('div', slots.default?.()),
})
const global = { components: { 'velko-popup': Sheet } }
const reasons = [{ name: '不想要了' }, { name: '其他原因' }]

describe('cancel-reason sheet', () => {
  it('open: marks the chosen reason and passes on choose, confirm and close', async () => {
    const w = mount(CancelReasons, { props: { show: true, reasons, chosen: 1 }, global })
    // `chosen` is a position counted from 0, so 1 marks the second reason.
    expect(w.findAll('[aria-checked="true"]').map((r) => r.text())).toEqual(['其他原因'])
    await w.findAll('.cancel-reasons-row')[0].trigger('click')
    await w.get('button.cancel-reasons-link:not(.muted)').trigger('click')
    await w.get('button.cancel-reasons-link.muted').trigger('click')
    // One emission carrying one argument: the position of the tapped row.
    expect(w.emitted('choose')).toEqual([[0]])
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('closed and still sliding away: a tap on "确定", "取消" or a reason does nothing', async () => {
    // A valid reason is chosen here, so the silence must come from `show` being false and not from
    // a missing choice.
    const w = mount(CancelReasons, { props: { show: false, reasons, chosen: 0 }, global })
    await w.findAll('.cancel-reasons-row')[1].trigger('click')
    await w.get('button.cancel-reasons-link:not(.muted)').trigger('click')
    await w.get('button.cancel-reasons-link.muted').trigger('click')
    // Events are checked by name because `emitted()` can also hold native events such as the
    // clicks themselves.
    expect(w.emitted()).not.toHaveProperty('confirm')
    expect(w.emitted()).not.toHaveProperty('choose')
    expect(w.emitted()).not.toHaveProperty('close')
  })
})
