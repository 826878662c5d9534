// v-press: a tappable element that is not a <button> becomes one for screen readers and the
// keyboard: the button role, a place in the Tab order, and Enter or Space tap it.
import type { Directive } from 'vue'

const handlers = new WeakMap<HTMLElement, (e: KeyboardEvent) => void>()

export const vPress: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    // an icon-only control gets its name from the binding: v-press="'关闭'"
    if (binding.value && !el.hasAttribute('aria-label')) el.setAttribute('aria-label', binding.value)
    const onKey = (e: KeyboardEvent) => {
      if (e.target !== el || (e.key !== 'Enter' && e.key !== ' ')) return
      e.preventDefault()
      el.click()
    }
    handlers.set(el, onKey)
    el.addEventListener('keydown', onKey)
  },
  updated(el, binding) {
    if (binding.value && binding.value !== binding.oldValue) el.setAttribute('aria-label', binding.value)
  },
  unmounted(el) {
    const onKey = handlers.get(el)
    if (onKey) el.removeEventListener('keydown', onKey)
    handlers.delete(el)
  },
}
