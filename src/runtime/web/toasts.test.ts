// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeFeedbackToast, loading, toast } from './feedback'

/**
 * Vant puts this class on the body while a toast keeps the page from taking taps.
 */
const blocked = () => document.body.classList.contains('van-toast--unclickable')

// The toast and its class on the body are shared by the whole document, so each case closes its
// own and waits a tick for the change to be drawn.
afterEach(async () => {
  closeFeedbackToast()
  await nextTick()
})

describe('toasts over the page', () => {
  it.each([
    ['a toast', () => toast({ title: '已经是最新版本', icon: 'none', duration: 2000 }), false],
    ['a toast that asks for a mask', () => toast({ title: '已保存', icon: 'success', mask: true }), false],
    ['the loading indicator while its request runs', () => loading('加载中', true), true],
    ['a loading indicator without mask', () => loading('加载中', false), false],
  ])('%s: blocks the page, %s', async (_name, show, blocks) => {
    show()
    await nextTick()
    await nextTick()
    const shown = document.querySelector<HTMLElement>('.van-toast')
    expect(shown?.classList.contains('ardun-toast')).toBe(true)
    expect(blocked()).toBe(blocks)
  })

  it('a toast that follows the loading indicator lets the page go', async () => {
    loading('加载中', true)
    // Lets the blocking indicator be drawn first; the toast then has a block to lift, with no
    // close in between.
    await nextTick()
    toast({ title: '网络异常，请稍后重试', icon: 'none' })
    await nextTick()
    await nextTick()
    expect(blocked()).toBe(false)
  })
})
