// The message center's two channels, shared by the messages tab and the second message page:
// the latest announcement and customer-service message with their unread counts, asked again on
// every show, and the customer-service chat.
import { Page } from '../../../shell/page'
import { envelopeOf } from '../../../service/http'
import { isRecord, num, text } from '../../../toolkit/records'
import { quietly } from '../../../toolkit/submit'
import { versionSwitch } from '../../../domain/versionSwitch'
import { openOnlineService, type OnlineServiceOptions } from '../../../domain/onlineService'

/** An unread count as the badge takes it: '' (no badge) or a whole number. */
export type Unread = number | ''

function messageFields() {
  return {
    title: '',
    create_time: '',
    num1: 0 as Unread,
    content: '',
    update_time: '',
    num2: 0 as Unread,
    isshow: false,
  }
}

function unread(v: unknown): Unread {
  const n = Math.floor(num(v, 0))
  return n > 0 ? n : 0
}

export abstract class MessageCenter extends Page {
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

  getinfo(): Promise<unknown> {
    const d = this.data
    const mine = ++this.round
    if (this.signedOutEmpty && !this.session.signedIn) {
      Object.assign(d, { title: '', create_time: '', content: '', update_time: '', num1: '', num2: '' })
      return Promise.resolve()
    }
    return Promise.all([
      this.ask(this.apiUrls.post63bfc2ed0bc51, mine, (data) => {
        d.title = text(data.title)
        d.create_time = text(data.create_time)
        d.num1 = unread(data.no_red_num)
      }),
      this.ask(this.apiUrls.post63d734416401f, mine, (data) => {
        d.content = text(data.content)
        d.update_time = text(data.update_time)
        d.num2 = unread(data.user_noread)
      }),
    ])
  }

  private async readSwitch(): Promise<void> {
    this.data.isshow = await versionSwitch(this)
  }

  private async ask(path: string, mine: number, apply: (data: Record<string, unknown>) => void): Promise<void> {
    // no message on failure: the last values stay
    const record = await quietly(() => this.$api.post(path, {}), (what, why) => this.platform.log(what, why), 'message summary not loaded')
    if (!record || mine !== this.round) return
    if (this.signedOutEmpty && !this.session.signedIn) return
    const answer = envelopeOf(record)
    if (answer.code === 1 && isRecord(answer.data)) apply(answer.data)
  }

  /** The customer-service entry. */
  gokf(): Promise<void> {
    return openOnlineService(this, { signedOut: this.signedOutChat })
  }
}
