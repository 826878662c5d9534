// apiUrls: endpoint keys and their paths below API_BASE_URL, as the catalogue holds them.
import { ENDPOINTS, type EndpointKey } from './catalogue'

export type { EndpointKey }

/** The key-to-path table of the catalogue; a later entry of a key replaces an earlier one. */
function buildApiUrls(): Readonly<Record<EndpointKey, string>> {
  const table: Record<string, string> = {}
  for (const e of Object.values(ENDPOINTS)) table[e.key] = e.path
  return Object.freeze(table) as Record<EndpointKey, string>
}

export const apiUrls = buildApiUrls()

/** The first key that names a path, in registry order (two keys can share a path). */
export function keyOfPath(path: string): EndpointKey | undefined {
  return (Object.keys(apiUrls) as EndpointKey[]).find((k) => apiUrls[k] === path && path !== '')
}
