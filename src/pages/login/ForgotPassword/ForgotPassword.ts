// Password recovery: a new login password, proven by an SMS code to the account's phone.
import { Page } from '../../../runtime/page'
import { firstFailure } from '../../../toolkit/validate'
import { envelopeOf } from '../../../service/http'
import { CodeSender, CODE_PURPOSE } from '../../../components/velko-send-verification-code/sender'
import { submit } from '../common'

export default class ForgotPassword extends Page {
  data = this.state({ mobile: '', code: '', password: '', isup: false })
  readonly sender = new CodeSender(this, { type: CODE_PURPOSE.forgotPassword, phone: () => this.data.mobile })

  async forgotPasswordFunc() {
    const d = this.data
    if (d.isup) return
    const failure = firstFailure([
      [d.mobile, 'require', '请输入手机号'],
      [d.mobile, 'phone', '手机号格式不正确'],
      [d.code, 'require', '请输入验证码'],
      [d.code, 'captcha', '验证码格式不正确'],
      [d.password, 'require', '请输入密码'],
      [d.password, 'password', '密码格式不正确'],
    ])
    if (failure) return this.$message.info(failure)
    d.isup = true
    const fields = { mobile: d.mobile, password: d.password, code: d.code, type: CODE_PURPOSE.forgotPassword, group: 1 }
    const record = await submit(this, this.apiUrls.post5caeeba9866aa, fields, () => (d.isup = false))
    if (!record) return
    const answer = envelopeOf(record)
    this.$message.info(answer.msg)
    if (answer.code === 1 && answer.data !== null) {
      this.setTimeout(() => {
        d.isup = false
        void this.nav.navigateBack(1).catch((e) => this.env.onError(e, 'forgot password'))
      }, 800)
      return
    }
    d.isup = false
  }
}
