// Registration: phone, SMS code and password, after the agreement box is ticked.
import { Page } from '../../pageBase/page'
import { firstFailure } from '../../toolkit/validate'
import { ENDPOINTS } from '../../service/catalogue'
import { ROUTES } from '../../pageTable/routes'
import { CodeSender, CODE_PURPOSE } from '../../shared/velko-send-verification-code/sender'
import { codeChecks, passwordChecks, phoneChecks } from './common'
import { completeSignIn, SIGN_IN_FAILED, type AfterSignIn } from './signInRecord'

const REGISTER_FAILED = '注册失败，请稍后重试'
// a new account goes on to the real-name check in place of the registration page
const TO_REAL_NAME: AfterSignIn = { toast: '注册成功', go: (page) => page.replace(ROUTES.realName) }

export default class Register extends Page {
  data = this.state({
    mobile: '',
    code: '',
    password: '',
    /** the agreement box is ticked */
    check: false,
    /** a registration is in flight, or done and the real-name page opening */
    isup: false,
  })
  readonly sender = new CodeSender(this, { type: CODE_PURPOSE.register, phone: () => this.data.mobile })

  async register() {
    const d = this.data
    if (d.isup) return
    const failure =
      firstFailure([...phoneChecks(d.mobile), ...codeChecks(d.code), ...passwordChecks(d.password)]) ??
      (d.check === true ? null : '请勾选协议')
    if (failure) return this.$message.info(failure)
    const fields = { mobile: d.mobile, code: d.code, type: CODE_PURPOSE.register, password: d.password }
    const answer = await this.act(ENDPOINTS.register, fields, {
      guard: 'isup',
      loading: '',
      holdOnSuccess: true,
    })
    if (!answer?.ok) return
    // `isup` stays set: the page is replaced 800 ms later
    if (completeSignIn(this, answer.data, TO_REAL_NAME)) return
    // an accepted answer without its data registered nobody we can sign in: its msg would read as success
    d.isup = false
    this.$message.info(answer.data?.userinfo == null ? REGISTER_FAILED : SIGN_IN_FAILED)
  }
}
