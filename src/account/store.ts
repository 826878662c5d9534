// Sign-in state for the running app, saved in local storage so it survives a restart.
import { reactive } from 'vue'
import type { Platform } from '../runtime/platform'
import { apiUrls } from '../service/endpoints'
import { themeColorConfig } from '../settings'
import { isRecord } from '../toolkit/records'

export const STORAGE = {
  USER_TOKEN: 'USER_TOKEN',
  USER_INFO: 'USER_INFO',
  userwx_info: 'userwx_info',
  url: 'url',
  SEARCHHISTORY: 'SEARCHHISTORY',
} as const

export interface UserRecord {
  user_token?: string
  id?: number | string
  head_img?: string
  user_name?: string
  user_nickname?: string
  sex?: number
  user_type?: number
  user_level?: number
  mobile?: string
  birthday?: string
  address?: string
  address_code?: string
  client_id?: string
  invite_code?: string
  is_vip?: number
  vip_last_time_format?: string
  surplus_look_num?: number
  surplus_add_num?: number
  surplus_link_num?: number
  background?: string
  [field: string]: unknown
}

export interface Globals {
  token: string
  locale: string
  apiUrls: typeof apiUrls
  userInfo: UserRecord
}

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
export function storedRecord<T extends object = Record<string, unknown>>(platform: Platform, key: string): T | null {
  const v = readStored(platform, key)
  return isRecord(v) ? (v as T) : null
}

export const MAX_TOKEN_LENGTH = 1024

/**
 * A token that can travel as the user-token header: visible ASCII only (no line break, nothing
 * outside Latin-1) and of a plausible length. Anything else is no token.
 */
export function isPlausibleToken(v: unknown): v is string {
  return typeof v === 'string' && v.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(v)
}

export class Store {
  readonly state = reactive({ token: '', userInfo: {} as UserRecord })

  constructor(
    private readonly platform: Platform,
    readonly globals: Globals,
  ) {}

  /** First thing at launch: restore the token of an earlier run. */
  initApp(): void {
    let token = storedText(this.platform, STORAGE.USER_TOKEN)
    let info = storedRecord<UserRecord>(this.platform, STORAGE.USER_INFO)
    if (token !== '' && !isPlausibleToken(token)) {
      // a token no request could carry would make every request fail: signed out, storage cleaned
      this.platform.log('stored token dropped: not a header value')
      removeStored(this.platform, STORAGE.USER_TOKEN)
      removeStored(this.platform, STORAGE.USER_INFO)
      token = ''
      info = null
    }
    this.state.token = token
    this.state.userInfo = info ?? {}
    this.globals.token = token
  }

  updateUserInfo(info: UserRecord): void {
    const record = isRecord(info) ? info : {}
    this.state.userInfo = record
    saveStored(this.platform, STORAGE.USER_INFO, record)
  }

  saveToken(token: string): void {
    this.state.token = token
    saveStored(this.platform, STORAGE.USER_TOKEN, token)
  }

  logout(): void {
    this.state.token = ''
    this.state.userInfo = {}
    this.globals.token = ''
    removeStored(this.platform, STORAGE.USER_TOKEN)
    removeStored(this.platform, STORAGE.USER_INFO)
    // the chat link handed to the web page container carries the token
    removeStored(this.platform, STORAGE.url)
  }

  /** Dispatched at launch for a signed-in user. Its endpoint has an empty path, so it fetches nothing. */
  async getCartList(): Promise<void> {}

  /** The style text every page sets on its root element: the palette as CSS variables. */
  get themeColor(): string {
    const palette = themeColorConfig[0]
    const parts: string[] = []
    palette.colorConfig.forEach((c, i) => parts.push(`--color-${i}: ${c}`))
    palette.bgColorConfig.forEach((c, i) => parts.push(`--bg-${i}: ${c}`))
    palette.bdColorConfig.forEach((c, i) => parts.push(`--bd-${i}: ${c}`))
    return parts.join('; ')
  }
}

export function createGlobals(): Globals {
  return reactive({ token: '', locale: 'zh', apiUrls, userInfo: {} as UserRecord }) as Globals
}

/**
 * The sign-in recording every sign-in page uses: global token, then the user record, then the token.
 * Returns false (and records nothing) when the answer carries no user record with a token.
 */
export function recordSignIn(store: Store, userinfo: unknown): boolean {
  if (!isRecord(userinfo) || !isPlausibleToken(userinfo.user_token)) return false
  const token = userinfo.user_token
  store.globals.token = token
  store.updateUserInfo(userinfo as UserRecord)
  store.saveToken(token)
  return true
}

/** Signed in, as pages that read storage on show decide it. */
export function hasStoredToken(platform: Platform): boolean {
  return storedText(platform, STORAGE.USER_TOKEN) !== ''
}
