// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestRuntime } from '../../testing/index'
import RzView from './RealName.vue'
import type RealName from './RealName'

describe('real-name view', () => {
  it('shows the three labelled rows and the button "确定", nothing more', async () => {
    const rt = createTestRuntime()
    await rt.start('/pages/login/rz/rz')
    const w = mount(RzView, { props: { page: rt.page<RealName>() } })
    expect(w.findAll('.rz-label').map((l) => l.text())).toEqual(['姓名', '证件号', '手机号'])
    expect(w.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请输入',
      '请输入证件号码',
      '请输入手机号码',
    ])
    expect(w.findAll('input').map((i) => i.attributes('maxlength') ?? null)).toEqual([null, '18', '11'])
    expect(w.findAll('button').map((b) => b.text())).toEqual(['确定'])
    expect(w.text().replace(/\s+/g, '')).toBe('姓名证件号手机号确定')
  })
})
