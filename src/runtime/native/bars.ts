// Where the web view sits against the system bars. From Android 15 an app that targets it is
// drawn edge to edge, under the status bar and the navigation bar alike; capacitor.config.ts
// sets Capacitor's adjustMarginsForEdgeToEdge to "auto", so there the web view is laid inside
// the bars and any cutout, and the pages need no room of their own at the top. Before Android 15
// the web view runs under the status bar only (overlaysWebView) and the pages' title bars leave
// it its height; the navigation bar is below the web view either way, so the tab bar clears it.

/** The first Android (SDK level) that draws an app edge to edge. */
const EDGE_TO_EDGE_SDK = 35

export interface BarLayout {
  /** the room, in CSS px, the pages' title bars leave at the top for the status bar */
  statusBarRoom: number
  /** the web view is laid inside the bars: what shows behind them is the window's white */
  insideBars: boolean
}

export function barLayout(androidSdk: unknown, statusBarHeight: unknown): BarLayout {
  const insideBars = Number(androidSdk) >= EDGE_TO_EDGE_SDK
  const height = Math.max(0, Math.round(Number(statusBarHeight) || 0))
  return { statusBarRoom: insideBars ? 0 : height, insideBars }
}

/** The status bar's look over a page: over the window's white, its text is always dark. */
export function statusBarLookOn<T extends { darkText: boolean; color: string }>(
  layout: BarLayout,
  look: T,
): T {
  return layout.insideBars ? { ...look, darkText: true } : look
}
