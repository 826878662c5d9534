// Toasts, dialogs and image preview drawn with Vant; loaded on first use to keep the first
// screen small.
// from each part's own folder: the package's index would bring every part
import { closeDialog, showDialog } from 'vant/es/dialog'
import { showImagePreview } from 'vant/es/image-preview'
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import { h } from 'vue'
import { wholeRuns } from '../wholeRuns'
import './dialogs.css'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import type { ModalOptions, ToastOptions } from '../platform'
import { announce } from './announce'
import { holdFocus } from './focusHold'
import './toasts.css'

const toastType = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

/** A toast never blocks the page under it, whatever its mask says: it only tells. */
export function toast(o: ToastOptions): void {
  showToast({
    message: o.title,
    type: toastType[o.icon ?? 'none'] ?? 'text',
    duration: o.duration ?? 1500,
    forbidClick: false,
    className: 'ardun-toast',
    // a long word (an address, a code) wraps instead of widening the toast past the column;
    // numbers and Latin words stay whole where the line has room
    wordBreak: 'break-word',
  })
  announce(o.title)
}

export function loading(title: string, mask: boolean): void {
  // only the indicator's mask blocks the page, while its request runs
  showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'ardun-toast' })
  announce(title)
}

export function closeFeedbackToast(): void {
  closeToast()
}

/** Resolves true on confirm, false on cancel. */
export function dialog(o: ModalOptions): Promise<boolean> {
  let settled = false
  let release = () => {}
  let box: HTMLElement | undefined
  // the dialog takes focus as it opens: what had it before gets it back
  const opener = document.activeElement
  // one box serves every dialog: an answered one was left inert, this opening takes taps again
  for (const el of document.querySelectorAll<HTMLElement>('.ardun-dialog')) el.inert = false
  const answer = showDialog({
    title: o.title ?? '',
    // dates and numbers in the text stay on one line
    message: () =>
      wholeRuns(o.content ?? '').map((r) => (r.whole ? h('span', { class: 'ardun-whole' }, r.text) : r.text)),
    showCancelButton: o.showCancel !== false,
    confirmButtonText: o.confirmText || '确定',
    cancelButtonText: o.cancelText || '取消',
    confirmButtonColor: o.confirmColor || '#1178F0',
    cancelButtonColor: '#333333',
    // the runtime turns a browser back into "cancel" itself, so the answer always arrives
    closeOnPopstate: false,
    allowHtml: false,
    className: 'ardun-dialog',
  }).then(
    () => true,
    () => false,
  )
  // keyboard and screen-reader focus stays in the dialog until it is answered
  requestAnimationFrame(() => {
    if (settled) return
    box = shownDialog()
    if (!box) return
    // the dialog is named by its title (or text), not by an id that does not exist
    box.removeAttribute('aria-labelledby')
    box.setAttribute('aria-label', o.title || o.content || '提示')
    box.setAttribute('aria-modal', 'true')
    release = holdFocus(box, opener)
  })
  return answer.finally(() => {
    settled = true
    release()
    // answered: while it fades out a second tap of a double tap lands on nothing
    const answered = box ?? shownDialog()
    if (answered) answered.inert = true
  })
}

function shownDialog(): HTMLElement | undefined {
  const open = [...document.querySelectorAll<HTMLElement>('.ardun-dialog')].filter(
    (d) => d.style.display !== 'none',
  )
  return open[open.length - 1]
}

export function dismissDialog(): void {
  closeDialog()
}

export function preview(urls: string[], current: string | undefined, onClose: () => void): { close(): void } {
  const index = current === undefined ? 0 : Math.max(0, urls.indexOf(current))
  const instance = showImagePreview({
    images: urls,
    startPosition: index,
    closeOnPopstate: false,
    showIndex: urls.length > 1,
    onClose,
  })
  return { close: () => (instance as unknown as { close?: () => void } | undefined)?.close?.() }
}
