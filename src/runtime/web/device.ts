// What the browser tells about the device: platform name, status-bar inset, column width.

const COLUMN_MAX = 480

export function platformOf(userAgent: string, maxTouchPoints = 0): { platform: string; osName: string } {
  if (/Android/i.test(userAgent)) return { platform: 'android', osName: 'Android' }
  // iPadOS reports a desktop Safari agent; touch points tell it apart from a Mac
  if (/iPhone|iPad|iPod/i.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1))
    return { platform: 'ios', osName: 'iOS' }
  if (/Windows/i.test(userAgent)) return { platform: 'web', osName: 'Windows' }
  if (/Mac OS X|Macintosh/i.test(userAgent)) return { platform: 'web', osName: 'macOS' }
  if (/Linux|X11/i.test(userAgent)) return { platform: 'web', osName: 'Linux' }
  return { platform: 'web', osName: 'Web' }
}

let statusBar: number | null = null

/** The top safe-area inset in pixels, measured once (it stands for the status bar). */
export function safeAreaTop(): number {
  if (statusBar !== null) return statusBar
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  statusBar = Math.max(0, Math.round(value))
  return statusBar
}

/** The phone column's width: the window, at most COLUMN_MAX pixels. */
export function columnWidth(): number {
  if (typeof window === 'undefined') return 375
  const w = document.documentElement?.clientWidth || window.innerWidth || 375
  return Math.min(w, COLUMN_MAX)
}
