// In-page check of text that has grown: text that its boxes cut or cannot hold, text that
// leaves the screen sideways, and text that lies over other text. Truncation the layout asks
// for (an ellipsis, a line clamp) is not a fault; what a scrolled box hides is one scroll away.
export interface TextFault {
  kind: 'clipped' | 'spills' | 'offscreen' | 'overlap' | 'covered'
  text: string
  other?: string
  where: string
}

/**
 * `edges` says where the page's scrolled box is: at its top nothing may lie under a bar at the
 * top of the screen, at its end nothing under a bar at the bottom.
 */
export function findTextFaults(
  rootSelector: string,
  edges: { top: boolean; end: boolean } = { top: true, end: true },
): TextFault[] {
  const faults: TextFault[] = []
  const vw = document.documentElement.clientWidth
  const vh = window.innerHeight
  const style = (e: Element) => getComputedStyle(e)
  const describe = (el: Element): string => {
    const parts: string[] = []
    for (let e: Element | null = el; e && parts.length < 3; e = e.parentElement) {
      const cls = typeof e.className === 'string' ? e.className.trim().split(/\s+/)[0] : ''
      parts.unshift(e.tagName.toLowerCase() + (cls ? '.' + cls : ''))
    }
    return parts.join(' > ')
  }
  /** the box that cuts its text with an ellipsis or a line clamp, if any */
  const truncatedBy = (el: Element): Element | null => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = style(e)
      if (s.textOverflow === 'ellipsis' || (s.webkitLineClamp && s.webkitLineClamp !== 'none')) return e
      if (s.display !== 'inline' && s.display !== 'contents') return null
    }
    return null
  }
  const hidden = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = style(e)
      if (s.visibility === 'hidden' || s.opacity === '0' || s.display === 'none') return true
    }
    return false
  }
  const scrolls = (s: CSSStyleDeclaration) => /auto|scroll/.test(s.overflowX + s.overflowY)
  const lifted = (s: CSSStyleDeclaration) =>
    s.position === 'fixed' || s.position === 'sticky' || s.position === 'absolute'
  /** the bar or the scrolled box the text moves with: content scrolled under a bar is no overlap */
  const layer = (el: Element): Element | null => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = style(e)
      if (s.position === 'fixed' || s.position === 'sticky' || scrolls(s)) return e
    }
    return null
  }
  const fixed = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) if (style(e).position === 'fixed') return true
    return false
  }
  const intersects = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2
  const cut = (r: DOMRect, b: DOMRect) => {
    const left = Math.max(r.left, b.left),
      top = Math.max(r.top, b.top)
    return new DOMRect(left, top, Math.min(r.right, b.right) - left, Math.min(r.bottom, b.bottom) - top)
  }
  interface Box {
    r: DOMRect
    el: Element
    text: string
    layer: Element | null
  }
  const boxes: Box[] = []
  const roots = Array.from(document.querySelectorAll<HTMLElement>(rootSelector))
  // bars across the screen (not a floating button) at its top or bottom edge
  const bars = roots
    .flatMap((root) => [root, ...Array.from(root.querySelectorAll('*'))])
    .filter((e) => {
      const s = style(e)
      if (s.position !== 'fixed' && s.position !== 'sticky') return false
      const r = e.getBoundingClientRect()
      return (
        !hidden(e) &&
        r.width >= vw * 0.6 &&
        r.height > 0 &&
        ((edges.top && r.top < vh * 0.3) || (edges.end && r.bottom > vh * 0.7))
      )
    })
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent || '').trim()
      const el = n.parentElement
      if (!text || !el || hidden(el)) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      const truncating = truncatedBy(el)
      const box = truncating?.getBoundingClientRect()
      const rects = Array.from(range.getClientRects())
        .map((r) => (box ? cut(r, box) : r))
        .filter((r) => r.width > 1 && r.height > 1)
      const own = layer(el)
      for (const r of rects) {
        boxes.push({ r, el, text, layer: own })
        const under =
          own &&
          !fixed(el) &&
          style(own).position !== 'sticky' &&
          bars.find(
            (bar) => !bar.contains(el) && !el.contains(bar) && intersects(r, bar.getBoundingClientRect()),
          )
        if (under) faults.push({ kind: 'covered', text, where: describe(el) + ' under ' + describe(under) })
        if (r.left < -1 || r.right > vw + 1) {
          // a slide of a carousel or a strip scrolled sideways waits beside the screen
          if (!el.closest('.van-swipe, .gate .pager, .van-tabs__nav, .van-tabs__track'))
            faults.push({ kind: 'offscreen', text, where: describe(el) })
          continue
        }
        if (fixed(el) && (r.bottom > vh + 1 || r.top < -1)) {
          faults.push({ kind: 'offscreen', text, where: describe(el) })
          continue
        }
        for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
          const s = style(a)
          if (scrolls(s)) break
          if (s.display === 'inline' || s.display === 'contents') continue
          const b = a.getBoundingClientRect()
          const clipX = s.overflowX === 'hidden' || s.overflowX === 'clip'
          const clipY = s.overflowY === 'hidden' || s.overflowY === 'clip'
          // wholly beside a box that clips sideways: a carousel slide
          if (clipX && (r.right <= b.left || r.left >= b.right)) break
          const out =
            r.top < b.top - 1 || r.bottom > b.bottom + 1 || r.left < b.left - 1 || r.right > b.right + 1
          if (out && b.width > 0 && b.height > 0) {
            faults.push({
              kind: clipX || clipY ? 'clipped' : 'spills',
              text,
              where: describe(el) + ' in ' + describe(a),
            })
            break
          }
          if (lifted(s)) break
        }
      }
    }
  }
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!,
        b = boxes[j]!
      if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue
      const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
      const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
      if (w <= 2 || h <= 2) continue
      if (a.layer !== b.layer) continue
      faults.push({
        kind: 'overlap',
        text: a.text,
        other: b.text,
        where: describe(a.el) + ' / ' + describe(b.el),
      })
    }
  }
  return faults
}

/** The faults of the page as it is drawn now (the check runs in the page). */
export function textFaults(
  page: { evaluate<R>(script: string): Promise<R> },
  rootSelector: string,
  edges: { top: boolean; end: boolean },
): Promise<TextFault[]> {
  // the test runner's compiler may name functions through a helper the page does not have
  const args = JSON.stringify(rootSelector) + ',' + JSON.stringify(edges)
  return page.evaluate(
    `(() => { const __name = (f) => f; return (${findTextFaults.toString()})(${args}) })()`,
  )
}
