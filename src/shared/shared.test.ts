// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import ChipRow from '../toolkit/components/parts/chip-row.vue'
import ConfirmPopup from '../toolkit/components/parts/confirm-popup.vue'
import PictureGrid from './picture-grid.vue'
import ServiceCard from '../features/square/service-card.vue'
import FuImage from '../toolkit/components/fu-image.vue'
import { createTestRuntime } from '../testing/index'
import { Page } from '../pageBase/page'
import { pictureFields } from './pictures'

// the overlay shows its content while open
const VelkoPopup = defineComponent({
  props: { modelValue: Boolean },
  // Closed, it renders null, so a popup's buttons exist in these tests only while `modelValue` is
  // true.
  setup:
    (props, { slots }) =>
    () =>
      props.modelValue ? h('div', { class: 'popup' }, slots.default?.()) : null,
})
const global = {
  components: { 'fu-image': FuImage, 'velko-popup': VelkoPopup },
  stubs: { 'van-loading': true },
}

/**
 * A page with nothing of its own, enough for the grid to have a page whose dialog asks before a
 * picture is removed.
 */
class Form extends Page {}

describe('chip row', () => {
  it('marks the chosen chip and emits the index, or the value of valueKey', async () => {
    const items = [
      { id: 7, name: '虚假信息' },
      { id: 9, name: '违法违规' },
    ]
    // Without `valueKey` the model value is a position: 0 marks the first chip, and clicking the
    // second emits 1, not its id 9.
    const w = mount(ChipRow, { props: { items, modelValue: 0 } })
    expect(w.findAll('.chip-row-chip').map((c) => c.text())).toEqual(['虚假信息', '违法违规'])
    expect(w.findAll('.is-active').map((c) => c.text())).toEqual(['虚假信息'])
    await w.findAll('.chip-row-chip')[1].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[1]])
    // With `valueKey` the same items are matched by id, so 9 marks the second chip although there
    // is no position 9.
    const v = mount(ChipRow, { props: { items, modelValue: 9, valueKey: 'id' } })
    expect(v.find('.is-active').text()).toBe('违法违规')
  })
})

describe('confirm popup', () => {
  it('cancel closes; confirm is left to the caller and ignored while busy', async () => {
    const w = mount(ConfirmPopup, {
      props: { modelValue: true, text: '是否删除该动态，删除后无法恢复！' },
      global,
    })
    expect(w.text()).toContain('提示')
    await w.find('.confirm-popup-confirm').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    // Confirming must not close the popup, because the caller decides when to close it.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await w.find('.confirm-popup-cancel').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    await w.setProps({ busy: true })
    await w.find('.confirm-popup-confirm').trigger('click')
    // Emitted events add up over the whole test, so a length still at one means the busy click
    // emitted nothing.
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('closed and still sliding away: its buttons answer nothing', async () => {
    // the overlay as it closes: its content still drawn
    const Sliding = defineComponent({
      setup:
        (_, { slots }) =>
        () =>
          h('div', slots.default?.()),
    })
    // Only the overlay is replaced; the inner spread keeps the other registered components.
    const w = mount(ConfirmPopup, {
      props: { modelValue: false },
      global: { ...global, components: { ...global.components, 'velko-popup': Sliding } },
    })
    await w.find('.confirm-popup-confirm').trigger('click')
    await w.find('.confirm-popup-cancel').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('cancel')).toBeUndefined()
  })
})

describe('service card', () => {
  it('shows the number and asks the caller to call', async () => {
    const w = mount(ServiceCard, { props: { modelValue: true, tel: '4008206688' }, global })
    expect(w.find('.service-card-tel').text()).toBe('4008206688')
    // The card only emits `call`; dialling is left to whoever shows it.
    await w.find('.service-card-call').trigger('click')
    expect(w.emitted('call')).toHaveLength(1)
  })
})

describe('picture grid', () => {
  it('draws a thumbnail per picture and the add tile only while there is room', async () => {
    const rt = createTestRuntime()
    const page = new Form(rt.env, '/pages/square/Release/Release')
    // Must be reactive: the test replaces `imgList` from outside, and the mounted grid has to
    // redraw from that.
    const fields = reactive(pictureFields(6))
    // Five pictures of six leave one free place, so the add tile shows. The sixth brings the free
    // places to 0 and the tile goes.
    fields.imgList = Array.from({ length: 5 }, (_, i) => ({ id: String(i), path: `/upload/${i}.png` }))
    const w = mount(PictureGrid, { props: { page, fields }, global })
    expect(w.findAll('.picture-grid-thumb')).toHaveLength(5)
    expect(w.findAll('.picture-grid-add')).toHaveLength(1)
    fields.imgList = [...fields.imgList, { id: '5', path: '/upload/5.png' }]
    await w.vm.$nextTick()
    expect(w.findAll('.picture-grid-add')).toHaveLength(0)
    // The answer is set before the click, since the remove dialog takes it as soon as it opens.
    rt.answerDialogs(true)
    await w.findAll('.picture-grid-remove')[0].trigger('click')
    await rt.flush()
    // Only the tapped picture, id 0, is gone and the others keep their order. That order matters
    // because a form sends the ids in list order.
    expect(fields.imgList.map((p) => p.id)).toEqual(['1', '2', '3', '4', '5'])
    expect(w.emitted('change')).toHaveLength(1)
  })
})
