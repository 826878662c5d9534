// Who is signed in. The one owner of the sign-in state: the request header, the sign-in guard
// and the pages read it here, and only this writes its stored copy, so the two never disagree.
import { reactive, toRaw } from 'vue'
import type { Platform, ResponseRecord, WechatProfile } from '../runtime/platform'
import { envelopeOf } from '../service/http'
import { isRecord } from '../toolkit/records'
import { removeStored, saveStored, STORAGE, storedRecord, storedText } from './storage'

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

const MAX_TOKEN_LENGTH = 1024

/**
 * A token that can travel as the user-token header: visible ASCII only (no line break, nothing
 * outside Latin-1) and of a plausible length. Anything else is no token.
 */
function isPlausibleToken(v: unknown): v is string {
  return typeof v === 'string' && v.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(v)
}

/** The service's word for a token it no longer accepts (expired, revoked on another phone). */
const TOKEN_REFUSED = '请先登录'

/**
 * The token is refused when the service itself says so: an answer with an HTTP status below 500
 * whose JSON envelope has code 0 and msg "请先登录". Nothing else ends a session: no answer at
 * all (no connection, a time-out), a 5xx or a body that is no envelope (a fault on the way, not
 * the service's word), code 0 with any other msg or none (code 0 is also a used-up quota and
 * most other refusals), any other code. Only the token the request carried is refused: when a
 * sign-out or a new sign-in came in between, the answer ends nothing.
 */
export function refusesToken(record: ResponseRecord<unknown> | null | undefined): boolean {
  if (!record || !(record.statusCode >= 200 && record.statusCode < 500)) return false
  let body = record.data
  // an upload's answer arrives as text
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return false
    }
  }
  const { code, msg } = envelopeOf({ ...record, data: body })
  return code === 0 && msg.trim() === TOKEN_REFUSED
}

export class Session {
  private readonly state = reactive({ token: '', user: {} as UserRecord })
  private refusedListener: ((msg: string) => void) | null = null

  constructor(private readonly platform: Platform) {}

  /** The user token; empty text when signed out. */
  get token(): string {
    return this.state.token
  }

  /** The user record of the signed-in user; an empty record when signed out. */
  get user(): Readonly<UserRecord> {
    return this.state.user
  }

  get signedIn(): boolean {
    return this.state.token !== ''
  }

  /** At launch: the sign-in of an earlier run, when storage holds one a request can carry. */
  restore(): void {
    const token = storedText(this.platform, STORAGE.USER_TOKEN)
    if (token !== '' && !isPlausibleToken(token)) {
      // a token no request could carry would make every request fail: signed out, storage cleaned
      this.platform.log('stored token dropped: not a header value')
      removeStored(this.platform, STORAGE.USER_TOKEN)
      removeStored(this.platform, STORAGE.USER_INFO)
      this.state.token = ''
      this.state.user = {}
      return
    }
    this.state.token = token
    this.state.user = (token && storedRecord<UserRecord>(this.platform, STORAGE.USER_INFO)) || {}
  }

  /**
   * The sign-in recording of every sign-in page, with the answer's user record: the token first,
   * then the stored record, then the stored token. False, and nothing recorded, when the record
   * carries no token.
   */
  signIn(userinfo: unknown): boolean {
    if (!isRecord(userinfo) || !isPlausibleToken(userinfo.user_token)) return false
    const token = userinfo.user_token
    this.state.token = token
    this.keepUser(userinfo)
    this.keepToken(token)
    return true
  }

  /** A fresh record of the user, kept for the pages that read it. */
  keepUser(user: unknown): void {
    // a copy: the page that fetched it may go on changing its own
    const record: UserRecord = isRecord(user) ? { ...toRaw(user) } : {}
    this.state.user = record
    saveStored(this.platform, STORAGE.USER_INFO, record)
  }

  /** Keeps a token; one no request could carry is refused. */
  keepToken(token: string): boolean {
    if (!isPlausibleToken(token)) {
      this.platform.log('token not kept: not a header value')
      return false
    }
    this.state.token = token
    saveStored(this.platform, STORAGE.USER_TOKEN, token)
    return true
  }

  signOut(): void {
    this.state.token = ''
    this.state.user = {}
    removeStored(this.platform, STORAGE.USER_TOKEN)
    removeStored(this.platform, STORAGE.USER_INFO)
    // the chat link handed to the web page container carries the token
    removeStored(this.platform, STORAGE.url)
  }

  /**
   * Every answer of the service, with the token its request carried: a refusal of the token in
   * force (see refusesToken) signs out and tells the listener once; parallel refusals of the same
   * token find it already gone.
   */
  answered(sentToken: string, record: ResponseRecord<unknown>): void {
    if (sentToken === '' || sentToken !== this.state.token || !refusesToken(record)) return
    this.platform.log('signed out: the service refused the token')
    this.signOut()
    this.refusedListener?.(TOKEN_REFUSED)
  }

  /** Who leads the user to sign in again once the service refused the token. */
  onTokenRefused(listener: (msg: string) => void): void {
    this.refusedListener = listener
  }

  /** A WeChat sign-in whose account has no phone yet: its profile waits for the phone binding. */
  awaitPhoneBinding(profile: WechatProfile): void {
    const { unionId, openId, nickName, avatarUrl, gender } = profile
    saveStored(this.platform, STORAGE.userwx_info, { unionId, openId, nickName, avatarUrl, gender })
  }

  /** The WeChat profile waiting for a phone binding, if any. */
  unboundWechat(): Partial<WechatProfile> | null {
    return storedRecord<Partial<WechatProfile>>(this.platform, STORAGE.userwx_info)
  }
}
