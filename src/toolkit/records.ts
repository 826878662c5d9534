// Readers for records from outside (answers, storage, queries): never throw, never trust.

export type AnyRecord = Record<string, unknown>

/** A plain object (not null, not a list). */
export function isRecord(v: unknown): v is AnyRecord {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** Text of a string or a finite number; anything else is ''. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A finite number from a number or numeric text, else the fallback. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** A list, or [] for anything that is not one. */
export function list<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** The record itself, or {} for anything that is not a plain object. */
export function record(v: unknown): AnyRecord {
  return isRecord(v) ? v : {}
}

/**
 * `held` when `fresh` says the same (the same rows with the same values), else `fresh`: a page
 * shown again keeps what it draws, and nothing is drawn again for an answer that changed nothing.
 */
export function keepIfSame<T>(held: T[], fresh: T[]): T[] {
  if (held === fresh || held.length !== fresh.length) return fresh
  try {
    return JSON.stringify(held) === JSON.stringify(fresh) ? held : fresh
  } catch {
    return fresh
  }
}
