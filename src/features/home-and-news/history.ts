// The search history kept on the phone: newest first, no two equal keywords, no length limit.
import type { Platform } from '../../runtime/platform'
import { readStored, removeStored, saveStored, STORAGE } from '../../account/storage'

export interface HistoryEntry {
  keyword: string
}

/** The stored history; an absent or unreadable value is an empty history. */
export function readHistory(platform: Platform): HistoryEntry[] {
  const stored = readStored(platform, STORAGE.SEARCHHISTORY)
  if (!Array.isArray(stored)) return []
  return stored
    .filter(
      (e): e is HistoryEntry =>
        !!e && typeof e === 'object' && typeof (e as HistoryEntry).keyword === 'string',
    )
    .map((e) => ({ keyword: e.keyword }))
}

/**
 * Records a search. An empty keyword is not added; a keyword already present keeps its place
 * (exact comparison: case and blanks count); a new one goes first.
 */
export function addToHistory(platform: Platform, keyword: string): void {
  if (keyword === '') return
  const list = readHistory(platform)
  if (!list.some((e) => e.keyword === keyword)) list.unshift({ keyword })
  // a refused write keeps the history in memory for this run
  saveStored(platform, STORAGE.SEARCHHISTORY, list)
}

export function clearHistory(platform: Platform): void {
  removeStored(platform, STORAGE.SEARCHHISTORY)
}
