// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestRuntime } from '../../testing/index'
import IsloginView from './EntryGate.vue'
import type EntryGate from './EntryGate'

describe('entry gate view', () => {
  it('the skip control is "跳过" followed by the seconds left, 跳过0 when no countdown runs', async () => {
    const rt = createTestRuntime()
    rt.service.fail('post63bfbaed4d2b6')
    await rt.start()
    const page = rt.page<EntryGate>()
    const w = mount(IsloginView, {
      props: { page },
      global: { stubs: { FuImage: true } },
    })
    const skip = () => w.get('button.skip').text()
    expect(skip()).toBe('跳过0')
    page.data.time = 5
    await w.vm.$nextTick()
    expect(skip()).toBe('跳过5')
  })
})
