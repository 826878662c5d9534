// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { holdFocus, usePopupFocus } from './focusHold'
import { announce } from './announce'

/**
 * Elements must be in the document to take focus, so each fixture is appended to the body.
 */
function box(html: string): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = html
  document.body.appendChild(el)
  return el
}

/**
 * Sends the key from whatever has focus. A scripted event does not move focus by itself, so any
 * move comes from the code under test, and defaultPrevented on the returned event tells whether it
 * took the key over. That needs cancelable to be true.
 */
const tab = (shiftKey = false) => {
  const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}

// Clearing the body also removes the live region, which announce then builds anew as it finds the
// old one disconnected.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('holding focus in a dialog or sheet', () => {
  it('focuses the first control, goes round with Tab and Shift+Tab, and gives focus back on release', () => {
    const page = box('<button id="opener">打开</button>')
    const opener = page.querySelector<HTMLElement>('#opener')!
    // Focused before the hold starts: holdFocus is given no opener here, so it has to return focus
    // to what was active at the time.
    opener.focus()
    const sheet = box(
      '<button id="a">取消</button><input id="b" aria-label="数量"><button id="c">确定</button>',
    )
    const release = holdFocus(sheet)
    expect(document.activeElement?.id).toBe('a')
    ;(sheet.querySelector('#c') as HTMLElement).focus()
    // Forward from the last control goes to the first, and Shift+Tab from there goes back to the
    // last.
    expect(tab().defaultPrevented).toBe(true)
    expect(document.activeElement?.id).toBe('a')
    expect(tab(true).defaultPrevented).toBe(true)
    expect(document.activeElement?.id).toBe('c')
    // focus that strays outside comes back
    opener.focus()
    expect(sheet.contains(document.activeElement)).toBe(true)
    release()
    expect(document.activeElement).toBe(opener)
    // Releasing twice must do no harm, since closing and unmounting can both let go.
    release()
    expect(document.activeElement).toBe(opener)
  })

  it('nests: closing the inner one returns to the outer box; a box without controls takes focus itself', () => {
    const opener = box('<button>打开</button>').querySelector('button')!
    opener.focus()
    const outer = box('<button id="o">外层</button>')
    const releaseOuter = holdFocus(outer)
    const inner = box('<p>正在处理</p>')
    const releaseInner = holdFocus(inner)
    // A paragraph cannot take focus, so the box itself becomes the active element and Tab has to
    // leave it there.
    expect(document.activeElement).toBe(inner)
    expect(tab().defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(inner)
    // Released innermost first: each hold gives focus back to what was active when it began, here
    // the outer button and then the opener.
    releaseInner()
    expect(document.activeElement?.id).toBe('o')
    releaseOuter()
    expect(document.activeElement).toBe(opener)
  })
})

describe('a sheet on a popup', () => {
  it('holds focus from opened to closed, with the element given directly or through a ref', () => {
    const opener = box('<button>打开</button>').querySelector('button')!
    for (const asRef of [false, true]) {
      opener.focus()
      const sheet = box('<button id="x">取消</button>')
      let focus: ReturnType<typeof usePopupFocus> | undefined
      const w = mount(
        defineComponent({
          setup() {
            const el = ref<HTMLElement | undefined>(sheet)
            // Hands over the ref itself in one round and the bare element in the other; both must
            // work.
            focus = usePopupFocus(() => (asRef ? el : el.value))
            return () => h('div')
          },
        }),
      )
      focus!.opened()
      expect(document.activeElement?.id).toBe('x')
      focus!.closed()
      expect(document.activeElement).toBe(opener)
      // leaving the page while a sheet is open lets go as well
      focus!.opened()
      // Unmounted without calling closed, so the release has to come from the component's own
      // teardown.
      w.unmount()
      expect(document.activeElement).toBe(opener)
    }
  })
})

describe('announcing', () => {
  it('puts the text into one polite live region, again for the same words', () => {
    vi.useFakeTimers()
    announce('请输入手机号')
    // The text is written 50 ms after the call, so 60 ms of fake time is enough for it to appear.
    vi.advanceTimersByTime(60)
    const regions = document.querySelectorAll('[aria-live="polite"].ardun-live-region')
    expect(regions).toHaveLength(1)
    expect(regions[0]!.getAttribute('role')).toBe('status')
    expect(regions[0]!.textContent).toBe('请输入手机号')
    announce('请输入手机号')
    // Emptied at once and filled again after the pause: repeating the same words is still a change
    // for a screen reader to notice.
    expect(regions[0]!.textContent).toBe('')
    vi.advanceTimersByTime(60)
    expect(document.querySelectorAll('.ardun-live-region')).toHaveLength(1)
    expect(regions[0]!.textContent).toBe('请输入手机号')
  })
})
