// The new phone: its number and an SMS code sent to it; on success the account is signed out.
import { Page } from '../../pageBase/page'
import { ROUTES } from '../../pageTable/routes'
import { ENDPOINTS } from '../../service/catalogue'
import { refusalText, toastThenGo } from '../../toolkit/submit'
import { text } from '../../toolkit/records'
import { firstFailure } from '../../toolkit/validate'
import { codeButton } from './codeButton'

const IDLE = '获取短信验证码'

export default class NewPhone extends Page {
  data = this.state({
    mobile: '',
    code: '',
    /** the code button's text */
    getCodeText: '获取短信验证',
    /** a code request or its countdown is running */
    getCodeisWaiting: false,
    /** 1 once a code has been sent */
    code_id: 0,
    /** the change is under way, or done and the mine tab opening */
    isup: false,
  })

  readonly sender = codeButton(
    this,
    this.data,
    { idle: IDLE },
    {
      phone: () => this.data.mobile,
      type: '5',
      fields: () => ({ user_id: text(this.session.user.id) }),
    },
  )

  onUnload() {
    this.platform.hideKeyboard()
  }

  getCode() {
    this.platform.hideKeyboard()
    return this.sender.send()
  }

  async done() {
    const d = this.data
    if (d.isup) return
    const failure =
      firstFailure([
        [d.mobile, 'require', '请输入新手机号'],
        [d.mobile, 'phone', '请填写正确手机号码'],
      ]) ??
      (d.code_id === 0 ? '请先获取验证码' : null) ??
      firstFailure([[d.code, 'require', '请输入验证码']])
    if (failure) return this.$message.info(failure)
    const fields = { mobile: d.mobile, code: d.code, group: 2 }
    const answer = await this.act(ENDPOINTS.changePhone, fields, {
      guard: 'isup',
      refusal: 'caller',
      holdOnSuccess: true,
    })
    if (!answer) return
    if (!answer.ok) return this.$message.info(refusalText(answer))
    // the old token is revoked: signed out at once, whatever happens to this page next
    this.store.logout()
    this.sender.stop()
    void toastThenGo(this, answer.msg.trim() !== '' ? answer.msg : '修改成功', () => this.tab(ROUTES.mine))
  }
}
