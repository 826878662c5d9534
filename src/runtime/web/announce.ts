// A live region for screen readers: what a toast shows is also read out, since a toast is
// drawn and gone without ever taking focus.

let region: HTMLElement | null = null
let timer = 0

function theRegion(): HTMLElement {
  if (region && region.isConnected) return region
  region = document.createElement('div')
  region.className = 'ardun-live-region'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  // out of sight, still read
  region.style.cssText =
    'position:fixed;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip-path:inset(50%);white-space:nowrap'
  document.body.appendChild(region)
  return region
}

/** Reads the text out; the same text twice in a row is read twice. */
export function announce(text: string): void {
  if (typeof document === 'undefined' || !text) return
  const live = theRegion()
  live.textContent = ''
  window.clearTimeout(timer)
  // a change after a pause is what readers pick up, even for the same words again
  timer = window.setTimeout(() => (live.textContent = text), 50)
}
