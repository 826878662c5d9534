// The message center's two channels, shared by the messages tab and the second message page:
// the latest announcement and customer-service message with their unread counts, asked again on
// every show, and the customer-service chat.
import { Page, type Loaded } from '../../pageBase/page'
import { ENDPOINTS } from '../../service/catalogue'
import { versionSwitch } from '../../shared/versionSwitch'
import { openOnlineService, type OnlineServiceOptions } from '../../shared/onlineService'

/** An unread count as the badge takes it: '' (no badge) or a whole number. */
export type Unread = number | ''

function messageFields() {
  return {
    /** the latest announcement's title and time */
    title: '',
    create_time: '',
    /** unread announcements */
    num1: 0 as Unread,
    /** the latest customer-service message and its time */
    content: '',
    update_time: '',
    /** unread customer-service messages */
    num2: 0 as Unread,
    /** the version switch allows the customer-service entry */
    isshow: false,
  }
}

function unread(n: number): Unread {
  return Math.max(0, Math.floor(n))
}

export abstract class MessageCenterBase extends Page {
  data = this.state(messageFields())

  /** the tab page clears its entries and asks nothing while signed out */
  protected abstract readonly signedOutEmpty: boolean
  /** what a signed-out tap on the customer-service entry meets */
  protected abstract readonly signedOutChat: OnlineServiceOptions['signedOut']

  // each show starts a round; an answer of an earlier round (or from before a sign-out) is dropped
  private round = 0

  onShow() {
    return Promise.all([this.getinfo(), this.readSwitch()])
  }

  /** Loads both entries' latest item and unread count. */
  getinfo(): Promise<unknown> {
    const d = this.data
    const mine = ++this.round
    if (this.signedOutEmpty && !this.session.signedIn) {
      this.showSignedOut()
      return Promise.resolve()
    }
    return Promise.all([
      this.ask(mine, this.load(ENDPOINTS.latestAnnouncement, {}), (data) => {
        d.title = data.title
        d.create_time = data.create_time
        d.num1 = unread(data.no_red_num)
      }),
      this.ask(mine, this.load(ENDPOINTS.chatSummary, {}), (data) => {
        d.content = data.content
        d.update_time = data.update_time
        d.num2 = unread(data.user_noread)
      }),
    ])
  }

  private async readSwitch(): Promise<void> {
    this.data.isshow = await versionSwitch(this)
  }

  private async ask<T>(
    mine: number,
    loading: Promise<Loaded<T | null> | null>,
    apply: (data: T) => void,
  ): Promise<void> {
    // no message on failure: the last values stay
    const answer = await loading
    if (!answer || mine !== this.round) return
    // signed out meanwhile (the service refused the token): the signed-out entries
    if (this.signedOutEmpty && !this.session.signedIn) return this.showSignedOut()
    if (answer.ok && answer.data) apply(answer.data)
  }

  private showSignedOut() {
    Object.assign(this.data, { title: '', create_time: '', content: '', update_time: '', num1: '', num2: '' })
  }

  /** The customer-service entry. */
  gokf(): Promise<void> {
    return openOnlineService(this, { signedOut: this.signedOutChat })
  }
}
