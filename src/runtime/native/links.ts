// Links that open the app.

/**
 * What a link asks for: a page address after "#/" (the form the browser build's addresses
 * take), or else the link itself as the launch arguments that the app's show reads (the
 * deep-link form "...?path=/pages/x/x&goods_id=...").
 */
export function linkTarget(url: unknown): { address: string } | { launchArgs: string } | null {
  if (typeof url !== 'string' || url === '') return null
  const hash = url.indexOf('#')
  if (hash >= 0 && url.charAt(hash + 1) === '/') return { address: url.slice(hash + 1) }
  return { launchArgs: hash >= 0 ? url.slice(0, hash) : url }
}
