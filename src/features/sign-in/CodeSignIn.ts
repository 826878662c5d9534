// Sign-in with phone number and SMS code, with WeChat sign-in as on the password page.
import { Page } from '../../pageBase/page'
import { firstFailure } from '../../toolkit/validate'
import { ENDPOINTS } from '../../service/catalogue'
import { versionSwitch } from '../../shared/versionSwitch'
import { wechatSignIn } from './wechatSignIn'
import { CodeSender, CODE_PURPOSE } from '../../shared/velko-send-verification-code/sender'
import { codeChecks, phoneChecks } from './common'
import { completeSignIn, SIGN_IN_FAILED } from './signInRecord'

export default class CodeSignIn extends Page {
  data = this.state({
    mobile: '',
    code: '',
    /** a code sign-in is in flight, or done and the home tab opening */
    isup: false,
    /** the WeChat entry is shown */
    isshow: false,
    /** a WeChat sign-in is under way */
    isjz: false,
  })
  readonly sender = new CodeSender(this, { type: CODE_PURPOSE.signIn, phone: () => this.data.mobile })

  async onShow() {
    this.data.isshow = await versionSwitch(this)
  }

  async login() {
    const d = this.data
    if (d.isup) return
    const failure = firstFailure([...phoneChecks(d.mobile), ...codeChecks(d.code)])
    if (failure) return this.$message.info(failure)
    const fields = { mobile: d.mobile, code: d.code, type: CODE_PURPOSE.signIn }
    const answer = await this.act(ENDPOINTS.codeSignIn, fields, {
      guard: 'isup',
      loading: '',
      holdOnSuccess: true,
    })
    if (!answer?.ok) return
    if (completeSignIn(this, answer.data)) return
    // holdOnSuccess leaves isup set for any accepted answer. If that answer holds no usable user
    // record, the guard must be cleared here, or login would return at its first line on every
    // later tap.
    d.isup = false
    this.$message.info(SIGN_IN_FAILED)
  }

  wechatAuthorize() {
    return wechatSignIn(this)
  }
}
