import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type RealName from './RealName'

const PAGE = '/pages/login/rz/rz'
const HOME = '/pages/tabBar/HomePage/HomePage'
const valid = { name: '张三', id_card: '110101199003071234', phone: '13800138000' }

async function open() {
  const rt = createTestRuntime()
  await rt.start(PAGE)
  return { rt, page: rt.page<RealName>() }
}

describe('real-name page', () => {
  // Each change is laid over a valid form. The all-empty row pins the order, name first, and the
  // last number has ten digits instead of eleven.
  it.each([
    [{ name: '', id_card: '', phone: '' }, '请输入姓名'],
    [{ id_card: '' }, '请输入证件号码'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1380013800' }, '手机号格式不正确'],
  ])('%j: %s, nothing sent', async (change, toast) => {
    const { rt, page } = await open()
    Object.assign(page.data, valid, change)
    await page.sure()
    expect(rt.lastToast).toBe(toast)
    expect(rt.service.sent(KEY.certify)).toHaveLength(0)
  })

  it('ignores taps while in flight and after success; home tab 800 ms later', async () => {
    const { rt, page } = await open()
    Object.assign(page.data, valid)
    rt.service.holdOnce(KEY.certify)
    const first = page.sure()
    // The first call has set `num` to 2 before its first wait, so this one returns without a
    // request.
    void page.sure()
    await rt.flush()
    expect(page.data.num).toBe(2)
    expect(rt.service.sent(KEY.certify).map((r) => r.fields)).toEqual([
      { phone: '13800138000', name: '张三', id_card: '110101199003071234' },
    ])
    rt.service.heldFor(KEY.certify)!.release({ code: 1, msg: '提交成功', data: null })
    await first
    // The toast is the page's own text, not the `msg` of the answer.
    expect(rt.lastToast).toBe('认证成功')
    await page.sure()
    expect(rt.service.sent(KEY.certify)).toHaveLength(1)
    await rt.advance(800)
    expect(rt.paths).toEqual([HOME])
  })

  it('a refusal shows only msg and allows another try', async () => {
    const { rt, page } = await open()
    Object.assign(page.data, valid)
    rt.service.once(KEY.certify, { code: 0, msg: '身份信息不匹配' })
    await page.sure()
    // Longer than the 800 ms after which a success would leave, so an unwanted move would show up
    // here.
    await rt.advance(1000)
    expect(rt.toastTexts()).toEqual(['身份信息不匹配'])
    expect(page.data.num).toBe(1)
    expect(rt.paths).toEqual([PAGE])
  })

  it('recovers from a transport failure', async () => {
    const { rt, page } = await open()
    Object.assign(page.data, valid)
    rt.service.failOnce(KEY.certify)
    await page.sure()
    expect(page.data.num).toBe(1)
    expect(rt.lastToast).toBe('网络异常，请稍后重试')
  })

  it('"跳过" opens the home tab at once, also while a request is in flight', async () => {
    const { rt, page } = await open()
    Object.assign(page.data, valid)
    rt.service.holdOnce(KEY.certify)
    void page.sure()
    await rt.flush()
    await page.onTitleButton()
    await rt.settle()
    expect(rt.paths).toEqual([HOME])
    // A success that arrives after the page is gone must neither navigate again nor raise an
    // error.
    rt.service.heldFor(KEY.certify)!.release({ code: 1, msg: '', data: null })
    await rt.advance(1000)
    expect(rt.paths).toEqual([HOME])
    expect(rt.errors).toEqual([])
  })
})
