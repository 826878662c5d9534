// The storage keys and the safe way to read and write them: a write the phone refuses never
// throws out of a page.
import type { Platform } from '../runtime/platform'
import { isRecord } from '../toolkit/records'

export const STORAGE = {
  USER_TOKEN: 'USER_TOKEN',
  USER_INFO: 'USER_INFO',
  userwx_info: 'userwx_info',
  url: 'url',
  SEARCHHISTORY: 'SEARCHHISTORY',
} as const

// Values whose write the phone refused (quota exceeded, storage disabled): the run goes on with
// them in memory, and reads through `readStored` see them before what storage still holds.
const unsaved = new WeakMap<Platform, Map<string, unknown>>()

/** Stores a value; a refused write is logged and the value kept in memory for this run. */
export function saveStored(platform: Platform, key: string, value: unknown): boolean {
  try {
    platform.storage.set(key, value)
    unsaved.get(platform)?.delete(key)
    return true
  } catch (e) {
    platform.log('storage write refused', key, e instanceof Error ? e.message : String(e))
    let memory = unsaved.get(platform)
    if (!memory) unsaved.set(platform, (memory = new Map()))
    memory.set(key, structuredClone(value))
    return false
  }
}

/** A stored value, or the one kept in memory when its write was refused. */
export function readStored(platform: Platform, key: string): unknown {
  const memory = unsaved.get(platform)
  if (memory?.has(key)) return structuredClone(memory.get(key))
  return platform.storage.get(key)
}

export function removeStored(platform: Platform, key: string): void {
  unsaved.get(platform)?.delete(key)
  try {
    platform.storage.remove(key)
  } catch (e) {
    platform.log('storage remove refused', key, e instanceof Error ? e.message : String(e))
  }
}

/** A stored text, or empty text when the stored value is missing or not text. */
export function storedText(platform: Platform, key: string): string {
  const v = readStored(platform, key)
  return typeof v === 'string' ? v : ''
}

/** A stored record, or null when it is missing or not a record. */
export function storedRecord<T extends object = Record<string, unknown>>(
  platform: Platform,
  key: string,
): T | null {
  const v = readStored(platform, key)
  return isRecord(v) ? (v as T) : null
}
