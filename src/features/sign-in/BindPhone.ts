// Phone binding: finishes a WeChat sign-in whose WeChat account has no phone yet.
import { Page } from '../../pageBase/page'
import type { WechatProfile } from '../../runtime/platform'
import { firstFailure } from '../../toolkit/validate'
import { ENDPOINTS } from '../../service/catalogue'
import { CodeSender, CODE_PURPOSE } from '../../shared/velko-send-verification-code/sender'
import { passwordChecks, phoneChecks } from './common'
import { completeSignIn, SIGN_IN_FAILED } from './signInRecord'

export default class BindPhone extends Page {
  data = this.state({
    mobile: '',
    code: '',
    password: '',
    /** the WeChat profile waiting for a phone number */
    user_info: null as Partial<WechatProfile> | null,
    /** a binding is in flight, or done and the home tab opening */
    isup: false,
  })
  readonly sender = new CodeSender(this, { type: CODE_PURPOSE.signIn, phone: () => this.data.mobile })

  onLoad() {
    this.data.user_info = this.session.unboundWechat()
  }

  async bindingPhoneFunc() {
    const d = this.data
    // a binding in flight (or done) ignores further taps: a second request would bind twice
    if (d.isup) return
    // the binding asks only that a code was typed, not for its format
    const failure = firstFailure([
      ...phoneChecks(d.mobile),
      [d.code, 'require', '请输入验证码'],
      ...passwordChecks(d.password),
    ])
    if (failure) return this.$message.info(failure)
    const wx = d.user_info ?? {}
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : '')
    const fields = {
      unionId: text(wx.unionId),
      mobile: d.mobile,
      code: d.code,
      openId: text(wx.openId),
      password: d.password,
      nickName: text(wx.nickName),
      avatarUrl: text(wx.avatarUrl),
      gender: text(wx.gender),
      client_id: this.platform.pushClientId() || '',
    }
    const answer = await this.act(ENDPOINTS.bindPhone, fields, { guard: 'isup', holdOnSuccess: true })
    if (!answer?.ok) return
    if (completeSignIn(this, answer.data)) return
    d.isup = false
    this.$message.info(SIGN_IN_FAILED)
  }
}
