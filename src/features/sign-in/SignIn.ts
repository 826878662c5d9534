// Password sign-in, with WeChat sign-in where the installed version allows it.
import { Page } from '../../pageBase/page'
import { firstFailure } from '../../toolkit/validate'
import { ENDPOINTS } from '../../service/catalogue'
import { versionSwitch } from '../../shared/versionSwitch'
import { wechatSignIn } from './wechatSignIn'
import { passwordChecks, phoneChecks } from './common'
import { completeSignIn, SIGN_IN_FAILED } from './signInRecord'

export default class SignIn extends Page {
  data = this.state({
    mobile: '',
    password: '',
    /** a password sign-in is in flight, or done and the home tab opening */
    iszc: false,
    /** the WeChat entry is shown */
    isshow: false,
    /** a WeChat sign-in is under way */
    isjz: false,
  })

  async onShow() {
    // Asked again on each show, so coming back to the page can change `isshow`; the earlier value
    // stands until the answer arrives.
    this.data.isshow = await versionSwitch(this)
  }

  async login() {
    const d = this.data
    if (d.iszc) return
    const failure = firstFailure([...phoneChecks(d.mobile), ...passwordChecks(d.password)])
    if (failure) return this.$message.info(failure)
    const answer = await this.act(
      ENDPOINTS.passwordSignIn,
      { mobile: d.mobile, password: d.password },
      {
        guard: 'iszc',
        loading: '登录中',
        holdOnSuccess: true,
      },
    )
    // By now `act` has shown the refusal or failure, and `iszc` is free again.
    if (!answer?.ok) return
    // On true the guard stays set, so taps made before the move to the home tab send nothing.
    if (completeSignIn(this, answer.data)) return
    // a success that signs nobody in
    d.iszc = false
    this.$message.info(SIGN_IN_FAILED)
  }

  wechatAuthorize() {
    return wechatSignIn(this)
  }
}
