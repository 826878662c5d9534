// Sign-in with phone number and SMS code, with WeChat sign-in as on the password page.
import { Page } from '../../../shell/page'
import { firstFailure } from '../../../toolkit/validate'
import { envelopeOf } from '../../../service/http'
import { versionSwitch } from '../../../domain/versionSwitch'
import { wechatSignIn } from '../../../domain/wechatSignIn'
import { CodeSender, CODE_PURPOSE } from '../../../components/velko-send-verification-code/sender'
import { codeChecks, completeSignIn, phoneChecks, submit } from '../common'

/**
 * The submit guard `isup` goes up before the request is sent and comes down on every answer that
 * does not sign the user in. After a successful sign-in it stays up, so further taps send nothing.
 */
export default class VerificationCode extends Page {
  data = this.state({ mobile: '', code: '', isup: false, isshow: false, isjz: false })
  /**
   * The number is read through a function, so the sender gets what the field holds at that moment,
   * not the empty string it had at construction.
   */
  readonly sender = new CodeSender(this, { type: CODE_PURPOSE.signIn, phone: () => this.data.mobile })

  async onShow() {
    this.data.isshow = await versionSwitch(this)
  }

  async login() {
    const d = this.data
    if (d.isup) return
    // Shown before the checks, so each way out has to hide it: the failed check here, a lost
    // connection inside `submit`, an answer after the await.
    this.$message.loading('')
    const failure = firstFailure([...phoneChecks(d.mobile), ...codeChecks(d.code)])
    if (failure) {
      this.$message.hideLoading()
      return this.$message.info(failure)
    }
    d.isup = true
    const fields = { mobile: d.mobile, code: d.code, type: CODE_PURPOSE.signIn }
    const record = await submit(this, this.apiUrls.post5c78dca45ebc1, fields, () => (d.isup = false))
    if (!record) return
    this.$message.hideLoading()
    const answer = envelopeOf<{ userinfo?: unknown }>(record)
    if (answer.code === 1 && answer.data && completeSignIn(this, answer.data.userinfo)) return
    d.isup = false
    this.$message.info(answer.msg)
  }

  wechatAuthorize() {
    return wechatSignIn(this)
  }
}
