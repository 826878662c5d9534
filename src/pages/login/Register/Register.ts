// Registration: phone, SMS code and password, after the agreement box is ticked.
import { Page } from '../../../shell/page'
import { firstFailure } from '../../../toolkit/validate'
import { envelopeOf } from '../../../service/http'
import { recordSignIn } from '../../../account/store'
import { CodeSender, CODE_PURPOSE } from '../../../components/velko-send-verification-code/sender'
import { codeChecks, passwordChecks, phoneChecks, submit } from '../common'

/**
 * The same path as the realName row of the page table; the two must change together, since pageDef
 * finds no row for any other spelling.
 */
export const REAL_NAME_PAGE = '/pages/login/rz/rz'

export default class Register extends Page {
  data = this.state({ mobile: '', code: '', password: '', check: false, isup: false })
  readonly sender = new CodeSender(this, { type: CODE_PURPOSE.register, phone: () => this.data.mobile })

  async register() {
    const d = this.data
    // This comes before the loading sign, so a repeated tap doesn't put up a second one.
    if (d.isup) return
    this.$message.loading('')
    // The agreement box is looked at only when the phone, code and password checks find nothing,
    // so a bad field is reported before an unticked box.
    const failure = firstFailure([...phoneChecks(d.mobile), ...codeChecks(d.code), ...passwordChecks(d.password)]) ?? (d.check === true ? null : '请勾选协议')
    if (failure) {
      this.$message.hideLoading()
      return this.$message.info(failure)
    }
    d.isup = true
    const fields = { mobile: d.mobile, code: d.code, type: CODE_PURPOSE.register, password: d.password }
    const record = await submit(this, this.apiUrls.post62e4f2138bd91, fields, () => (d.isup = false))
    if (!record) return
    this.$message.hideLoading()
    const answer = envelopeOf<{ userinfo?: unknown }>(record)
    // recordSignIn runs last in the condition, only for code 1 with data. If it gives a falsy
    // result, the page stays, isup is released and the server's message is shown.
    if (answer.code === 1 && answer.data && recordSignIn(this.store, answer.data.userinfo)) {
      this.$message.info('注册成功')
      this.setTimeout(() => void this.nav.redirectTo(REAL_NAME_PAGE).catch((e) => this.env.onError(e, 'register')), 800)
      return
    }
    d.isup = false
    this.$message.info(answer.msg)
  }
}
