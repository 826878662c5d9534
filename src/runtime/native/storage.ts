// The Platform's storage is synchronous; the phone's preferences are not. A mirror in memory,
// loaded before the app starts, answers reads; every write goes through to the preferences in
// the order it was made.
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { Storage } from '../platform'

export type PreferencesLike = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>

/** Set once what the web build kept in the web view's local storage has been moved. */
export const MOVED_MARK = '__ardun_local_storage_moved'

export interface NativeStorage extends Storage {
  /** resolves when every write made so far has reached the preferences */
  flushed(): Promise<void>
}

/** The key-value pairs of a web view's local storage, raw (JSON text as the web build wrote it). */
function localEntries(local: globalThis.Storage | undefined): [string, string][] {
  const out: [string, string][] = []
  if (!local) return out
  try {
    for (let i = 0; i < local.length; i++) {
      const key = local.key(i)
      if (key === null) continue
      const value = local.getItem(key)
      if (value !== null) out.push([key, value])
    }
  } catch {
    // local storage unavailable: nothing to move
  }
  return out
}

/**
 * The one-time move: keys only the local storage has go to the preferences (a key both have
 * keeps the preferences' value, the newer one), then the mark; only after the mark is written
 * are the moved keys taken out of the local storage, so a move cut short is done again, and
 * nothing is lost.
 */
async function moveLocalStorage(
  prefs: PreferencesLike,
  mirror: Map<string, string>,
  local: globalThis.Storage | undefined,
  log: (...a: unknown[]) => void,
): Promise<void> {
  if (mirror.has(MOVED_MARK)) return
  const entries = localEntries(local)
  const missing = entries.filter(([key]) => key !== MOVED_MARK && !mirror.has(key))
  // this run reads them even when a write below fails
  for (const [key, value] of missing) mirror.set(key, value)
  for (const [key, value] of missing) await prefs.set({ key, value })
  await prefs.set({ key: MOVED_MARK, value: '1' })
  mirror.set(MOVED_MARK, '1')
  for (const [key] of entries) {
    try {
      local?.removeItem(key)
    } catch {
      // left behind: never read again once the mark is set
    }
  }
  if (entries.length) log('storage moved from the web view', entries.length)
}

export async function loadNativeStorage(
  prefs: PreferencesLike,
  local: globalThis.Storage | undefined,
  log: (...a: unknown[]) => void,
): Promise<NativeStorage> {
  const mirror = new Map<string, string>()
  const { keys } = await prefs.keys()
  for (const key of keys) {
    const { value } = await prefs.get({ key })
    if (value !== null) mirror.set(key, value)
  }
  try {
    await moveLocalStorage(prefs, mirror, local, log)
  } catch (e) {
    // the app still starts; the move is tried again next time
    log('storage move failed', e instanceof Error ? e.message : String(e))
  }

  let writes: Promise<unknown> = Promise.resolve()
  const write = (what: string, op: () => Promise<unknown>) => {
    writes = writes
      .then(op)
      .catch((e) => log('preferences ' + what + ' failed', e instanceof Error ? e.message : String(e)))
  }

  return {
    get(key) {
      const raw = mirror.get(key)
      if (raw === undefined) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return '' // a corrupt value reads as absent
      }
    },
    set(key, value) {
      const raw = JSON.stringify(value === undefined ? '' : value)
      mirror.set(key, raw)
      write('write', () => prefs.set({ key, value: raw }))
    },
    remove(key) {
      mirror.delete(key)
      write('remove', () => prefs.remove({ key }))
    },
    flushed: () => writes.then(() => undefined),
  }
}
