// Deep-link launch arguments: "...?path=/pages/x/x&goods_id=5&activity_id=1&sku_id=2&bargain_id=3".
import { pageDef } from './pageTable/pages'

export const DEEP_LINK_NAMES = ['path', 'goods_id', 'activity_id', 'sku_id', 'bargain_id'] as const
export type DeepLinkName = (typeof DEEP_LINK_NAMES)[number]
export type DeepLink = Record<DeepLinkName, string>

/**
 * The parameters of the text between the first "?" and the next one, or null when there is none.
 * Names are the text before the first "=", values the text between the first and second "=",
 * neither decoded; a later piece with the same name wins; a missing parameter is empty text.
 */
export function parseLaunchArgs(text: string): DeepLink | null {
  if (typeof text !== 'string') return null
  const start = text.indexOf('?')
  if (start < 0) return null
  const end = text.indexOf('?', start + 1)
  const part = text.slice(start + 1, end < 0 ? undefined : end)
  if (part === '') return null
  const found = new Map<string, string>()
  for (const piece of part.split('&')) {
    const cut = piece.split('=')
    found.set(cut[0], cut[1] ?? '')
  }
  const link = {} as DeepLink
  for (const name of DEEP_LINK_NAMES) link[name] = found.get(name) ?? ''
  return link
}

/**
 * The page a link opens, or null when the link names no registered page.
 * Values are encoded here because the page stack decodes the query it is given: the page
 * receives each value exactly as the link carried it (a "%20" stays "%20").
 */
function deepLinkUrl(link: DeepLink): string | null {
  if (!pageDef(link.path)) return null
  const q = (name: DeepLinkName) => encodeURIComponent(link[name])
  return `${link.path}?goods_id=${q('goods_id')}&activity_id=${q('activity_id')}&sku_id=${q('sku_id')}&bargain_id=${q('bargain_id')}`
}

/** The page to open for a launch-argument text, or null. */
export function deepLinkTarget(text: string): string | null {
  const link = parseLaunchArgs(text)
  return link ? deepLinkUrl(link) : null
}
