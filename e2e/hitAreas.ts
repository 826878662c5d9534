// In-page measures of the layout: how large a finger's target each control is, and where the
// title bar draws its back arrow and in which colour its title. The target is what the browser
// hits, read with elementFromPoint outwards from the control's centre, so a hit area enlarged
// by padding, a negative margin or a ::before/::after box counts as the control's.
export interface SmallTarget {
  name: string
  width: number
  height: number
  where: string
}

const CONTROLS = [
  'button',
  'a[href]',
  'select',
  'summary',
  'input[type=checkbox]',
  'input[type=radio]',
  'input[type=button]',
  'input[type=submit]',
  '[role=button]',
  '[role=link]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=switch]',
  '[role=tab]',
  '[role=menuitem]',
  '[role=option]',
].join(', ')

/**
 * The controls in view under `rootSelector` whose hit area is below `min` x `min` CSS pixels.
 * A control is measured once the whole of its `min` box lies in the part of the screen its
 * content shows (not under a bar, not beside the screen).
 */
export function findSmallTargets(rootSelector: string, min: number, controls: string): SmallTarget[] {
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
  const hidden = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = style(e)
      if (s.visibility === 'hidden' || s.display === 'none' || s.pointerEvents === 'none') return true
      if (s.opacity === '0' && !(e instanceof HTMLInputElement)) return true
    }
    return false
  }
  const isFixed = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement)
      if (/fixed|sticky/.test(style(e).position)) return true
    return false
  }
  const roots = Array.from(document.querySelectorAll<HTMLElement>(rootSelector))
  // bars across the screen: content that scrolls under them is not in view
  const bars = roots
    .flatMap((root) => [root, ...Array.from(root.querySelectorAll('*'))])
    .filter(
      (e) =>
        /fixed|sticky/.test(style(e).position) && !hidden(e) && e.getBoundingClientRect().width >= vw * 0.6,
    )
    .map((e) => ({ e, r: e.getBoundingClientRect() }))
  /** the visible part of the screen for content inside `el` */
  const view = (el: Element) => {
    let top = 0,
      bottom = vh,
      left = 0,
      right = vw
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = style(a)
      if (/auto|scroll|hidden|clip/.test(s.overflowX + s.overflowY)) {
        const r = a.getBoundingClientRect()
        top = Math.max(top, r.top)
        bottom = Math.min(bottom, r.bottom)
        left = Math.max(left, r.left)
        right = Math.min(right, r.right)
      }
    }
    if (!isFixed(el)) {
      for (const { e, r } of bars) {
        if (e.contains(el)) continue
        if (r.top <= top + 1 && r.bottom > top) top = r.bottom
        if (r.bottom >= bottom - 1 && r.top < bottom) bottom = r.top
      }
    }
    return { top, bottom, left, right }
  }
  const out: SmallTarget[] = []
  for (const root of roots) {
    for (const el of Array.from(root.querySelectorAll<HTMLElement>(controls))) {
      if (hidden(el) || el.closest('[aria-hidden="true"], [inert]')) continue
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) continue
      // a checkbox or radio also answers through its label
      const labels = Array.from((el as HTMLInputElement).labels ?? [])
      const owns = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return !!hit && (el.contains(hit) || labels.some((l) => l.contains(hit)))
      }
      // a checkbox drawn by a box beside it: measure from what is drawn
      let box = r
      if (el instanceof HTMLInputElement && labels[0] && style(el).opacity === '0')
        box = labels[0].getBoundingClientRect()
      const cx = box.left + box.width / 2,
        cy = box.top + box.height / 2
      const v = view(el)
      const half = min / 2
      // only the screen's own edge may cut a target short, not a bar or the edge of a scrolled box
      const cut =
        (cx - half < v.left - 1 && v.left > 1) ||
        (cx + half > v.right + 1 && v.right < vw - 1) ||
        (cy - half < v.top - 1 && v.top > 1) ||
        (cy + half > v.bottom + 1 && v.bottom < vh - 1)
      if (cut || cx < v.left || cx > v.right || cy < v.top || cy > v.bottom) continue
      if (!owns(cx, cy)) continue
      // something floating over the content (a round button) passes by while the page scrolls:
      // the control is measured on a screen where nothing floats over it
      let floatedOver = false
      const floating = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return !!hit && !isFixed(el) && isFixed(hit) && !bars.some(({ e }) => e.contains(hit))
      }
      // outwards from the centre, one pixel at a time; the screen's edge ends the reach
      const reach = (dx: number, dy: number) => {
        let n = 0
        for (; n < min; n++) {
          const x = cx + dx * (n + 1),
            y = cy + dy * (n + 1)
          if (x < 1 || x > vw - 1 || y < 1 || y > vh - 1) return min
          if (!owns(x, y)) {
            floatedOver ||= floating(x, y)
            break
          }
        }
        return n
      }
      const width = Math.min(min, reach(-1, 0)) + Math.min(min, reach(1, 0)) + 1
      const height = Math.min(min, reach(0, -1)) + Math.min(min, reach(0, 1)) + 1
      if (floatedOver) continue
      // read in whole pixels from a centre that may lie between two: one pixel of slack
      if (width < min - 1 || height < min - 1) {
        const name = (el.getAttribute('aria-label') || el.innerText || el.getAttribute('title') || '')
          .trim()
          .replace(/\s+/g, ' ')
          .slice(0, 20)
        out.push({ name, width: Math.round(width), height: Math.round(height), where: describe(el) })
      }
    }
  }
  return out
}

/** The hit areas below `min` of what is drawn now (the check runs in the page). */
export function smallTargets(
  page: { evaluate<R>(script: string): Promise<R> },
  rootSelector: string,
  min = 44,
): Promise<SmallTarget[]> {
  const args = [rootSelector, min, CONTROLS].map((a) => JSON.stringify(a)).join(',')
  return page.evaluate(
    `(() => { const __name = (f) => f; return (${findSmallTargets.toString()})(${args}) })()`,
  )
}

export interface BarLook {
  /** left edge of the back arrow's drawing, CSS pixels from the screen's left */
  backX: number | null
  /** title text colour */
  titleColour: string | null
  title: string | null
}

/** The back arrow's place and the title's colour on the title bar drawn at the top of the screen. */
export function readBar(): BarLook {
  const top = document.querySelector('.ardun-page.is-top')
  const scope = [document.querySelector('.ardun-titlebar'), top].filter((e): e is Element => !!e)
  const visible = (e: Element) => {
    const r = e.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.top < 120 && getComputedStyle(e).visibility !== 'hidden'
  }
  let backX: number | null = null
  for (const s of scope) {
    const back = Array.from(s.querySelectorAll('[aria-label="返回"]')).find(visible)
    if (!back) continue
    const drawing = back.querySelector('svg, img, i, .van-icon') ?? back
    backX = Math.round(drawing.getBoundingClientRect().left * 10) / 10
    break
  }
  let titleColour: string | null = null
  let title: string | null = null
  for (const s of scope) {
    const t = Array.from(s.querySelectorAll('.ardun-titlebar-title, .fu-custom-title-text')).find(
      (e) => visible(e) && e.textContent?.trim(),
    )
    if (!t) continue
    titleColour = getComputedStyle(t).color
    title = t.textContent!.trim()
    break
  }
  return { backX, titleColour, title }
}

export function barLook(page: { evaluate<R>(script: string): Promise<R> }): Promise<BarLook> {
  return page.evaluate(`(() => { const __name = (f) => f; return (${readBar.toString()})() })()`)
}
