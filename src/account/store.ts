// Sign-in state for the running app, saved in local storage so it survives a restart.
import { reactive } from 'vue'
import type { Platform } from '../runtime/platform'
import { apiUrls } from '../service/endpoints'
import { themeColorConfig } from '../shell/config'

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

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A stored text, or empty text when the stored value is missing or not text. */
export function storedText(platform: Platform, key: string): string {
  const v = platform.storage.get(key)
  return typeof v === 'string' ? v : ''
}

/** A stored record, or null when it is missing or not a record. */
export function storedRecord<T extends object = Record<string, unknown>>(platform: Platform, key: string): T | null {
  const v = platform.storage.get(key)
  return isRecord(v) ? (v as T) : null
}

export class Store {
  readonly state = reactive({ token: '', userInfo: {} as UserRecord })

  constructor(
    private readonly platform: Platform,
    readonly globals: Globals,
  ) {}

  /** First thing at launch: restore the token of an earlier run. */
  initApp(): void {
    const token = storedText(this.platform, STORAGE.USER_TOKEN)
    const info = storedRecord<UserRecord>(this.platform, STORAGE.USER_INFO)
    this.state.token = token
    this.state.userInfo = info ?? {}
    this.globals.token = token
  }

  updateUserInfo(info: UserRecord): void {
    const record = isRecord(info) ? info : {}
    this.state.userInfo = record
    this.platform.storage.set(STORAGE.USER_INFO, record)
  }

  saveToken(token: string): void {
    this.state.token = token
    this.platform.storage.set(STORAGE.USER_TOKEN, token)
  }

  logout(): void {
    this.state.token = ''
    this.state.userInfo = {}
    this.globals.token = ''
    this.platform.storage.remove(STORAGE.USER_TOKEN)
    this.platform.storage.remove(STORAGE.USER_INFO)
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
  if (!isRecord(userinfo) || typeof userinfo.user_token !== 'string' || userinfo.user_token === '') return false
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
