// Keeps keyboard and screen-reader focus inside an open dialog or sheet: Tab and Shift+Tab go
// round its controls, focus that strays outside is brought back, and when it closes focus
// returns to where it was before it opened. Holds nest: the newest one is in charge.
import { onBeforeUnmount, unref, type MaybeRef } from 'vue'

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'

interface Hold {
  box: HTMLElement
  returnTo: HTMLElement | null
}

const holds: Hold[] = []
let listening = false

function shown(el: HTMLElement): boolean {
  // without checkVisibility (older engines, the DOM of tests) every control counts as shown
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true
}

function controls(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)
}

function focusInside(box: HTMLElement, last = false): void {
  const list = controls(box)
  const target = (last ? list[list.length - 1] : list[0]) ?? box
  if (target === box && !box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1')
  target.focus({ preventScroll: true })
}

function onKey(e: KeyboardEvent): void {
  const hold = holds[holds.length - 1]
  if (!hold || e.key !== 'Tab') return
  const list = controls(hold.box)
  if (!list.length) {
    e.preventDefault()
    focusInside(hold.box)
    return
  }
  const first = list[0]!
  const last = list[list.length - 1]!
  const active = document.activeElement
  if (e.shiftKey && (active === first || !hold.box.contains(active))) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && (active === last || !hold.box.contains(active))) {
    e.preventDefault()
    first.focus()
  }
}

function onFocusIn(e: FocusEvent): void {
  const hold = holds[holds.length - 1]
  const target = e.target as Node | null
  // toasts and other layers above are no reason to leave
  if (!hold || !target || hold.box.contains(target)) return
  if (target instanceof Element && target.closest('.van-toast, .ardun-live-region')) return
  focusInside(hold.box)
}

/**
 * Holds focus inside the box until the returned release is called (safe to call twice); focus
 * then goes back to `returnTo`, by default what had it when the hold began.
 */
export function holdFocus(box: HTMLElement, returnTo?: Element | null): () => void {
  if (typeof document === 'undefined') return () => undefined
  if (!listening) {
    document.addEventListener('keydown', onKey, true)
    document.addEventListener('focusin', onFocusIn, true)
    listening = true
  }
  if (returnTo === undefined) returnTo = document.activeElement
  const back =
    returnTo instanceof HTMLElement && returnTo !== document.body && !box.contains(returnTo) ? returnTo : null
  const hold: Hold = { box, returnTo: back }
  holds.push(hold)
  focusInside(box)
  return () => {
    const at = holds.indexOf(hold)
    if (at < 0) return
    holds.splice(at, 1)
    // only the newest hold gives focus back; an inner one closing returns it to the outer box
    if (at === holds.length) {
      const back = hold.returnTo
      if (back && back.isConnected && shown(back)) back.focus({ preventScroll: true })
      else if (holds.length) focusInside(holds[holds.length - 1]!.box)
    }
  }
}

/**
 * For a sheet on a popup: call `opened` when it has opened and `closed` when it has closed
 * (the popup's events); `box` finds its element (or a ref to it, as Vant's popup exposes it).
 * Released as well when the component goes.
 */
export function usePopupFocus(box: () => MaybeRef<HTMLElement | null | undefined>) {
  let release: (() => void) | null = null
  const closed = () => {
    release?.()
    release = null
  }
  const opened = () => {
    closed()
    const el = unref(box())
    if (el instanceof HTMLElement) release = holdFocus(el)
  }
  onBeforeUnmount(closed)
  return { opened, closed }
}
