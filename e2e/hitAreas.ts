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
  /** the nearest box around `el` that scrolls it still scrolls up (-1) or down (1) */
  const scrollsOn = (el: Element, way: number) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      if (!/auto|scroll/.test(style(a).overflowY) || a.scrollHeight <= a.clientHeight) continue
      return way < 0 ? a.scrollTop > 0 : a.scrollTop + a.clientHeight < a.scrollHeight - 1
    }
    return false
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
      // a bar or the edge of a scrolled box hides part of it for now: it is measured on another
      // screen; the screen's own edge cuts it for good unless its box still scrolls that way
      const cut =
        (cx - half < v.left && v.left > 1) ||
        (cx + half > v.right && v.right < vw - 1) ||
        (cy - half < v.top && (v.top > 1 || scrollsOn(el, -1))) ||
        (cy + half > v.bottom && (v.bottom < vh - 1 || scrollsOn(el, 1)))
      if (cut || cx < v.left || cx > v.right || cy < v.top || cy > v.bottom) continue
      if (!owns(cx, cy)) continue
      // something floating over the content (a round button) passes by while the page scrolls:
      // the control is measured on a screen where nothing floats over it
      let floatedOver = false
      const floating = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return !!hit && !isFixed(el) && isFixed(hit) && !bars.some(({ e }) => e.contains(hit))
      }
      // outwards from the centre, one pixel at a time; the screen's edge ends the reach, as it
      // ends a finger's: a box enlarged past it is cut there
      const reach = (dx: number, dy: number) => {
        let n = 0
        for (; n < min; n++) {
          const x = cx + dx * (n + 1),
            y = cy + dy * (n + 1)
          if (x < 0 || x >= vw || y < 0 || y >= vh) break
          if (!owns(x, y)) {
            floatedOver ||= floating(x, y)
            break
          }
        }
        return n
      }
      const width = reach(-1, 0) + reach(1, 0) + 1
      const height = reach(0, -1) + reach(0, 1) + 1
      if (floatedOver) continue
      // whole pixels read from the centre give a box of 44 as 44 wherever its edges fall (and a
      // smaller one as at most a pixel more than it is): no slack
      if (width < min || height < min) {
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

/** Each field of the top page whose placeholder is wider than the room for text it has. */
export function findCutPlaceholders(): string[] {
  const ctx = document.createElement('canvas').getContext('2d')!
  const fields = Array.from(
    document.querySelectorAll<HTMLInputElement>('.ardun-page.is-top input[placeholder]'),
  ).filter(
    (e) => e.placeholder && e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden',
  )
  const out: string[] = []
  for (const field of fields) {
    const s = getComputedStyle(field, '::placeholder')
    ctx.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`
    const spacing = parseFloat(s.letterSpacing) || 0
    const text = ctx.measureText(field.placeholder).width + spacing * field.placeholder.length
    const own = getComputedStyle(field)
    const room = field.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight)
    if (text > room) out.push(`"${field.placeholder}" ${Math.ceil(text)} px in ${Math.floor(room)} px`)
  }
  return out
}

export function cutPlaceholders(page: { evaluate<R>(script: string): Promise<R> }): Promise<string[]> {
  return page.evaluate(`(() => { const __name = (f) => f; return (${findCutPlaceholders.toString()})() })()`)
}

/**
 * What draws a line along the bottom edge of the title bar at the top of the screen (the
 * runtime's or the page's own, with what it carries below it, such as tabs): a border or a
 * shadow of the bar or of a box inside it, or a border or a thin line of what lies just under
 * it; null for none, "no bar" when no bar is drawn.
 */
export function readBarRule(): string | null {
  const vw = document.documentElement.clientWidth
  const shown = (e: Element) => {
    const r = e.getBoundingClientRect()
    const s = getComputedStyle(e)
    return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none'
  }
  const name = (e: Element) =>
    e.tagName.toLowerCase() +
    (typeof e.className === 'string' && e.className ? '.' + e.className.trim().split(/\s+/)[0] : '')
  let bar: Element | null = document.querySelector('.ardun-titlebar')
  if (!bar || !shown(bar)) {
    // the page's own: the outermost fixed box at the top of the screen
    bar = null
    for (let e = document.elementFromPoint(vw / 2, 2); e && e !== document.body; e = e.parentElement)
      if (getComputedStyle(e).position === 'fixed' && e.getBoundingClientRect().width >= vw * 0.6) bar = e
  }
  if (!bar) return 'no bar'
  const bottom = bar.getBoundingClientRect().bottom
  const drawn = (width: string, style: string, colour: string) =>
    parseFloat(width) > 0 && style !== 'none' && !/rgba\(.*, 0\)|transparent/.test(colour)
  if (getComputedStyle(bar).boxShadow !== 'none') return name(bar) + ' shadow'
  for (const e of [bar, ...Array.from(bar.querySelectorAll('*'))]) {
    if (!shown(e)) continue
    const s = getComputedStyle(e)
    const r = e.getBoundingClientRect()
    if (Math.abs(r.bottom - bottom) <= 1 && r.width >= vw / 2)
      if (drawn(s.borderBottomWidth, s.borderBottomStyle, s.borderBottomColor)) return name(e) + ' border'
  }
  for (const x of [0.25, 0.5, 0.75].map((p) => vw * p)) {
    for (const e of document.elementsFromPoint(x, bottom + 0.5)) {
      if (bar.contains(e) || !shown(e)) continue
      const s = getComputedStyle(e)
      const r = e.getBoundingClientRect()
      if (Math.abs(r.top - bottom) <= 1 && drawn(s.borderTopWidth, s.borderTopStyle, s.borderTopColor))
        return name(e) + ' border under the bar'
      if (r.height <= 2 && r.width >= vw / 2) return name(e) + ' line under the bar'
    }
  }
  return null
}

export function barRule(page: { evaluate<R>(script: string): Promise<R> }): Promise<string | null> {
  return page.evaluate(`(() => { const __name = (f) => f; return (${readBarRule.toString()})() })()`)
}
