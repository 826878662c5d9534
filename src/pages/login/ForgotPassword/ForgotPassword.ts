// Password recovery: a new login password, proven by an SMS code to the account's phone.
import { Page } from '../../../shell/page'
import { firstFailure } from '../../../toolkit/validate'
import { envelopeOf } from '../../../service/http'
import { CodeSender, CODE_PURPOSE } from '../../../components/velko-send-verification-code/sender'
import { codeChecks, passwordChecks, phoneChecks, submit } from '../common'

export default class ForgotPassword extends Page {
  data = this.state({ mobile: '', code: '', password: '', isup: false })
  /**
   * The phone is passed as a function, so the sender reads the number as typed at that moment, not
   * the empty one from construction.
   */
  readonly sender = new CodeSender(this, { type: CODE_PURPOSE.forgotPassword, phone: () => this.data.mobile })

  async forgotPasswordFunc() {
    const d = this.data
    // isup marks a request under way, so a second tap ends here. It is set only after the checks
    // pass, so a failed check leaves the form usable.
    if (d.isup) return
    const failure = firstFailure([...phoneChecks(d.mobile), ...codeChecks(d.code), ...passwordChecks(d.password)])
    if (failure) return this.$message.info(failure)
    d.isup = true
    const fields = { mobile: d.mobile, password: d.password, code: d.code, type: CODE_PURPOSE.forgotPassword, group: 1 }
    const record = await submit(this, this.apiUrls.post5caeeba9866aa, fields, () => (d.isup = false))
    if (!record) return
    const answer = envelopeOf(record)
    this.$message.info(answer.msg)
    // The server's message is shown either way, but only code 1 with data that is not null leaves
    // the page.
    if (answer.code === 1 && answer.data !== null) {
      // isup stays true through the 800 ms wait, so the form can't be sent again while the message
      // shows.
      this.setTimeout(() => {
        d.isup = false
        void this.nav.navigateBack(1).catch((e) => this.env.onError(e, 'forgot password'))
      }, 800)
      return
    }
    d.isup = false
  }
}
