// The mine tab: who is signed in, today's quotas, the order shortcuts with the unpaid count and
// the entries to inviting, the user's posts and the settings. Every show reads the sign-in state
// again and, signed in, fetches a fresh user record (kept in storage for other pages) and the count.
import { Page } from '../../pageBase/page'
import { ENDPOINTS } from '../../service/catalogue'
import type { UserRecord } from '../../account/session'
import { text } from '../../toolkit/records'
import { NETWORK_FAILED } from '../../toolkit/submit'

export const NO_QUOTA = '--'

type Quota = number | string

export interface MineInfo extends Omit<
  UserRecord,
  'surplus_look_num' | 'surplus_add_num' | 'surplus_link_num'
> {
  surplus_look_num: Quota
  surplus_add_num: Quota
  surplus_link_num: Quota
}

export default class Mine extends Page {
  // `token` (a fixed field name): the session's token, read live; empty: signed out
  data = this.state(
    this.withToken({
      info: { surplus_look_num: NO_QUOTA, surplus_add_num: NO_QUOTA, surplus_link_num: NO_QUOTA } as MineInfo,
      /** unpaid orders */
      numberorder: 0,
    }),
  )

  // each show starts a new round: an answer of an earlier round, or from before a sign-out, is dropped
  private round = 0

  onShow() {
    const d = this.data
    const mine = ++this.round
    if (!this.session.signedIn) return this.showSignedOut()
    // the service may refuse the token meanwhile, which ends the session: the signed-out state
    const ended = () => {
      if (mine !== this.round || this.session.signedIn) return false
      this.showSignedOut()
      return true
    }
    return Promise.all([
      this.load(ENDPOINTS.userRecord, {}).then((answer) => {
        if (ended()) return true
        if (answer?.ok && answer.data && mine === this.round) {
          d.info = answer.data as MineInfo
          this.store.updateUserInfo(answer.data as UserRecord)
        }
        return !answer?.offline
      }),
      this.load(ENDPOINTS.unpaidOrderCount, {}).then((answer) => {
        if (ended()) return true
        if (answer?.ok && answer.data && mine === this.round)
          d.numberorder = Math.max(0, Math.floor(answer.data.no_pay_num))
        return !answer?.offline
      }),
    ]).then((reached) => {
      // the last values stay on screen; a lost connection is told once per show, a refusal never
      if (reached.includes(false) && mine === this.round) this.$message.info(NETWORK_FAILED)
    })
  }

  private showSignedOut() {
    const d = this.data
    d.numberorder = 0
    Object.assign(d.info, {
      surplus_look_num: NO_QUOTA,
      surplus_add_num: NO_QUOTA,
      surplus_link_num: NO_QUOTA,
    })
  }

  get signedIn(): boolean {
    return this.session.signedIn
  }

  /** The signed-in user's picture; empty (the logo is shown) signed out or without one. */
  get avatar(): string {
    return this.signedIn ? text(this.data.info.head_img).trim() : ''
  }

  /** A quota as received; "--" when the record has none to show. */
  quota(field: 'surplus_look_num' | 'surplus_add_num' | 'surplus_link_num'): string {
    const value = this.data.info[field]
    return (typeof value === 'number' && Number.isFinite(value)) ||
      (typeof value === 'string' && value.trim() !== '')
      ? String(value)
      : NO_QUOTA
  }

  get nickname(): string {
    return this.signedIn ? text(this.data.info.user_nickname) : '请登录'
  }

  /** the code the invite page shows */
  get inviteCode(): string {
    return text(this.data.info.invite_code)
  }
}
