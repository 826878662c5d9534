// Password recovery: a new login password, proven by an SMS code to the account's phone.
import { Page } from '../../pageBase/page'
import { firstFailure } from '../../toolkit/validate'
import { refusalText, toastThenGo } from '../../toolkit/submit'
import { ENDPOINTS } from '../../service/catalogue'
import { CodeSender, CODE_PURPOSE } from '../../shared/velko-send-verification-code/sender'
import { codeChecks, passwordChecks, phoneChecks } from './common'

export default class ForgotPassword extends Page {
  data = this.state({
    mobile: '',
    code: '',
    /** the new login password */
    password: '',
    /** a reset request is in flight */
    isup: false,
  })
  readonly sender = new CodeSender(this, { type: CODE_PURPOSE.forgotPassword, phone: () => this.data.mobile })

  async forgotPasswordFunc() {
    const d = this.data
    if (d.isup) return
    const failure = firstFailure([
      ...phoneChecks(d.mobile),
      ...codeChecks(d.code),
      ...passwordChecks(d.password),
    ])
    if (failure) return this.$message.info(failure)
    const fields = {
      mobile: d.mobile,
      password: d.password,
      code: d.code,
      type: CODE_PURPOSE.forgotPassword,
      group: 1,
    }
    const answer = await this.act(ENDPOINTS.resetPassword, fields, {
      guard: 'isup',
      holdOnSuccess: true,
    })
    if (!answer?.ok) return
    // `holdOnSuccess` leaves `isup` set after an accepted answer, so both paths below must clear
    // it themselves. Null data counts as a refusal and frees the form at once.
    if (answer.data !== null) {
      // held until the page is left
      void toastThenGo(this, answer.msg, () => {
        // Cleared just before going back; taps during the toast still stop at the first check of
        // `isup`.
        d.isup = false
        return this.back()
      })
      return
    }
    d.isup = false
    this.$message.info(refusalText(answer))
  }
}
