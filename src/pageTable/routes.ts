// Page addresses: every page the code opens is named by ROUTES or built with `route`, both from
// the page table, so a path that is not registered fails the type check.
import { pageNames, type PagePath, type PUSH_TARGET } from './pages'

export type { PagePath }

/** What the guarded navigator opens: a registered page, or the push target guarded like one. */
export type GuardedPath = PagePath | typeof PUSH_TARGET

export type QueryValue = string | number | boolean | null | undefined
export type QueryParams = Record<string, QueryValue>

/** Appends params as an encoded query; null and undefined are left out. The one query builder. */
export function withQuery(url: string, params: QueryParams = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

/** The address of a registered page with its query. */
export function route(path: PagePath, params?: QueryParams): string {
  return withQuery(path, params)
}

/** The pages by name (`ROUTES.home`), from the page table. */
export const ROUTES = pageNames
