// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { dialog } from './feedback'

/**
 * Looked up afresh on each use, as the element exists only once a dialog has been shown.
 */
const box = () => document.querySelector<HTMLElement>('.ardun-dialog')!
const button = (text: string) =>
  [...box().querySelectorAll('button')].find((b) => b.textContent?.includes(text))!

describe('the platform dialog', () => {
  it('answers once: inert while it closes, taking taps again when the next one opens', async () => {
    const first = dialog({ title: '提示', content: '您确定要删除此订单吗?' })
    await nextTick()
    // Falsy and not strictly false: the first opening finds no earlier box to reset, so the
    // property may never have been assigned.
    expect(box().inert).toBeFalsy()
    button('确定').click()
    expect(await first).toBe(true)
    // Already set here, because the awaited promise settles only after the cleanup that makes the
    // box inert.
    expect(box().inert).toBe(true)
    const next = dialog({ title: '提示', content: '确定退出当前账号？' })
    await nextTick()
    expect(box().inert).toBe(false)
    button('取消').click()
    expect(await next).toBe(false)
  })
})
