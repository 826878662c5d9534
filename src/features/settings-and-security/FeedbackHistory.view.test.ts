// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestRuntime, KEY } from '../../testing/index'
import HistoryView from './FeedbackHistory.vue'
import type FeedbackHistoryPage from './FeedbackHistory'

const stubs = { 'fu-image': true, 'fu-loading': true, 'van-icon': true }

async function view(rows: unknown[]) {
  const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-1' } })
  rt.service.on(KEY.myFeedback, { code: 1, msg: '', data: { data: rows, total: rows.length } })
  await rt.start('/pages/setting/feedBackDetail/index')
  const w = mount(HistoryView, { props: { page: rt.page<FeedbackHistoryPage>() }, global: { stubs } })
  return { rt, w }
}

describe('feedback history rows', () => {
  it('shows "无" for a missing contact or type, the date, and no reply line without a reply', async () => {
    const { w } = await view([
      { id: 1, body: '慢', thumb: [], contact: '', type: '', createTime: 1700000000, replay: '' },
    ])
    const text = w.find('.feedback-record').text()
    expect(text).toContain('联系方式:无')
    expect(text).toContain('反馈类型:无')
    expect(text).toMatch(/反馈时间:2023-11-1[45]/)
    expect(text).not.toContain('平台回复')
  })

  it('shows what users and the service wrote as text, never as markup', async () => {
    const { w } = await view([
      {
        id: 1,
        body: '<img src=x onerror="steal()">',
        thumb: [],
        contact: '<b>c</b>',
        type: 't',
        createTime: 1700000000,
        replay: '<script>steal()</script>已处理',
      },
    ])
    expect(w.find('.feedback-record-body').text()).toBe('<img src=x onerror="steal()">')
    expect(w.find('.feedback-record-reply').text()).toBe('平台回复:<script>steal()</script>已处理')
    expect(w.find('.feedback-record img').exists()).toBe(false)
    expect(w.find('.feedback-record script').exists()).toBe(false)
  })

  it('an empty history shows "暂无反馈内容"', async () => {
    const { w } = await view([])
    expect(w.find('.feedback-history-empty').text()).toBe('暂无反馈内容')
  })
})
