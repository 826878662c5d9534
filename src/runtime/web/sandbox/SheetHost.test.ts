// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SheetHost from './SheetHost.vue'
import { answerSheet, sheets } from './state'
import { askSheet } from './sheet'

// askSheet waits for this module before opening a sheet. The stub keeps it from mounting a second
// SheetHost beside the one the test mounts itself.
vi.mock('./host', () => ({ mountSheetHost: () => undefined }))

// the sheet's laid-out height, which jsdom does not compute
const SHEET_HEIGHT = 261.5
Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
  configurable: true,
  // Only the sheet gets a height. The test expects 261.5 to be published as 262px, a whole number
  // of pixels.
  get(this: HTMLElement) {
    return this.classList.contains('sandbox-sheet') ? SHEET_HEIGHT : 0
  },
})

const root = document.documentElement

afterEach(() => {
  // The sheet state is shared by the module. Each answer moves the next queued sheet into place,
  // so the loop runs until the queue is empty too.
  while (sheets.current) answerSheet(-1)
})

describe('the sheet host and toasts', () => {
  it('publishes the height of the sheet that is up, for toasts to sit above, and clears it once none is', async () => {
    const host = mount(SheetHost, { attachTo: document.body })
    expect(root.classList.contains('ardun-sheet-up')).toBe(false)
    const first = askSheet({
      title: '安装更新（演示）',
      description: '安装包已下载（1 KB）',
      actions: [{ name: '安装' }],
      cancelText: '取消',
    })
    // Both calls await the same host promise and resume in call order, so this one queues behind
    // the first.
    const second = askSheet({ title: '微信支付', actions: [{ name: '确认支付' }], cancelText: '取消' })
    await vi.waitFor(() => expect(root.classList.contains('ardun-sheet-up')).toBe(true))
    expect(root.style.getPropertyValue('--ardun-sheet-height')).toBe('262px')
    // the next sheet in line takes its place: still one up
    answerSheet(0)
    expect(await first).toBe(0)
    await vi.waitFor(() =>
      expect(document.querySelector('.sandbox-sheet')?.textContent).toContain('微信支付'),
    )
    expect(root.classList.contains('ardun-sheet-up')).toBe(true)
    answerSheet(-1)
    expect(await second).toBe(-1)
    await vi.waitFor(() => expect(root.classList.contains('ardun-sheet-up')).toBe(false))
    expect(root.style.getPropertyValue('--ardun-sheet-height')).toBe('')
    host.unmount()
  })
})
