// Page addresses as the stack reads them: a path and a decoded query.

export type Query = Record<string, string>

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "path?a=1&b=%20" into its path and a percent-decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const i = url.indexOf('?')
  const path = i < 0 ? url : url.slice(0, i)
  const query: Query = {}
  if (i >= 0) {
    for (const piece of url.slice(i + 1).split('&')) {
      if (piece === '') continue
      const eq = piece.indexOf('=')
      const name = decode(eq < 0 ? piece : piece.slice(0, eq))
      query[name] = eq < 0 ? '' : decode(piece.slice(eq + 1))
    }
  }
  return { path, query }
}

/** The inverse of parseUrl: "path?a=1" with every name and value percent-encoded. */
export function joinUrl(path: string, query: Query = {}): string {
  const parts = Object.entries(query).map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
  return parts.length ? path + '?' + parts.join('&') : path
}
