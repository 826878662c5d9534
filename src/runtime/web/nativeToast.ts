// The native toast: a layer of its own above everything, untouched by page toasts and page
// changes, and never over a sheet (toasts.css).
import './toasts.css'

let layer: HTMLDivElement | null = null
let timer = 0

export function showNativeToast(text: string, duration = 2500): void {
  if (typeof document === 'undefined') return
  if (!layer) {
    layer = document.createElement('div')
    layer.className = 'ardun-native-toast'
    layer.setAttribute('role', 'status')
    layer.setAttribute('aria-live', 'polite')
    document.body.appendChild(layer)
  }
  layer.textContent = text
  layer.classList.add('shown')
  window.clearTimeout(timer)
  timer = window.setTimeout(() => layer?.classList.remove('shown'), duration)
}
