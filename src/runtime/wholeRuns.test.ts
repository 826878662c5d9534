// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { keepRunsWhole, wholeRuns } from './wholeRuns'

const kept = (text: string) => wholeRuns(text).flatMap((r) => (r.whole ? [r.text] : []))

describe('runs kept whole', () => {
  // A match of two characters or more counts as whole, so 第18期 yields 18 while the lone digit in
  // 第1条 yields nothing.
  it.each([
    ['更新日期：2024年1月1日　生效日期：2024年1月1日', ['更新日期：2024年1月1日', '生效日期：2024年1月1日']],
    ['已于2024年1月1日修复', ['2024年1月1日']],
    ['12月31日前有效', ['12月31日']],
    ['2024年1月起', ['2024年1月']],
    ['反馈时间:2024-01-01 08:30', ['反馈时间:2024-01-01', '08:30']],
    ['合计￥1,300.00，优惠30%', ['￥1,300.00', '30%']],
    ['第18期', ['18']],
    ['第1条', []],
    ['没有数字的文字', []],
  ])('%s', (text, whole) => {
    expect(kept(text)).toEqual(whole)
    // Joined, the runs must give back the input: a skipped digit leaves the cut position alone, so
    // it stays inside the next plain run.
    expect(
      wholeRuns(text)
        .map((r) => r.text)
        .join(''),
    ).toBe(text)
  })

  it('puts each run of an inert tree into a span, leaving markup and other text as they were', () => {
    const box = document.createElement('template')
    // The date is the only text of its node, while 共3项 holds just one digit, so that node is not
    // replaced.
    box.innerHTML = '<p>更新于<b>2024年1月1日</b>，共3项</p><p>无</p>'
    keepRunsWhole(box.content, 'whole')
    expect(box.innerHTML).toBe('<p>更新于<b><span class="whole">2024年1月1日</span></b>，共3项</p><p>无</p>')
  })
})
