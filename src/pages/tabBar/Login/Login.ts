// Password sign-in, with WeChat sign-in where the installed version allows it.
import { Page } from '../../../shell/page'
import { firstFailure } from '../../../toolkit/validate'
import { envelopeOf } from '../../../service/http'
import { versionSwitch } from '../../../domain/versionSwitch'
import { wechatSignIn } from '../../../domain/wechatSignIn'
import { completeSignIn, passwordChecks, phoneChecks, submit } from '../../login/common'

export default class Login extends Page {
  data = this.state({ mobile: '', password: '', iszc: false, isshow: false, isjz: false })

  async onShow() {
    this.data.isshow = await versionSwitch(this)
  }

  async login() {
    const d = this.data
    if (d.iszc) return
    const failure = firstFailure([...phoneChecks(d.mobile), ...passwordChecks(d.password)])
    if (failure) return this.$message.info(failure)
    // Set only once the checks have passed, so a mistyped form can be sent again at once, and
    // before the await, so a second tap during the request returns above.
    d.iszc = true
    this.$message.loading('登录中')
    const record = await submit(this, this.apiUrls.post5c78dbfd977cf, { mobile: d.mobile, password: d.password }, () => (d.iszc = false))
    if (!record) return
    this.$message.hideLoading()
    const answer = envelopeOf<{ userinfo?: unknown }>(record)
    // Code 1 alone is not enough: `completeSignIn` must also accept the user record. If it does
    // not, the guard is released and the answer's own message is shown.
    if (answer.code === 1 && completeSignIn(this, answer.data?.userinfo)) return
    d.iszc = false
    this.$message.info(answer.msg)
  }

  wechatAuthorize() {
    return wechatSignIn(this)
  }
}
