// Pay password, step 3: the new pay password once more, then it is set.
import { Page } from '../../pageBase/page'
import { ENDPOINTS } from '../../service/catalogue'
import { refusalText, toastThenGo } from '../../toolkit/submit'
import { text } from '../../toolkit/records'
import { payPasswordFailure } from './payPassword'

export default class PayPasswordConfirm extends Page {
  data = this.state({
    /** the new pay password typed again */
    code: '',
    /** the new pay password from step 2 */
    newsure: '',
    /** the old pay password, from the query */
    oldPassword: '',
    mobile: '',
    /** the SMS code that proved the phone, from the query */
    captcha: '',
    /** a request is under way */
    isup: false,
  })

  onLoad(query: Record<string, string>) {
    const d = this.data
    if (query?.mobile !== undefined) {
      d.mobile = text(query.mobile)
      d.captcha = text(query.captcha)
      // this route hands the new pay password over as `old`
      d.newsure = text(query.old)
    }
    if (query?.type !== undefined) {
      d.newsure = text(query.code)
      d.oldPassword = text(query.old)
    }
  }

  async confirm() {
    const d = this.data
    if (d.isup) return
    const failure = payPasswordFailure(d.code)
    if (failure) return this.$message.info(failure)
    if (d.newsure !== d.code) {
      d.code = ''
      return this.$message.info('密码不一致')
    }
    const answer = await this.act(
      ENDPOINTS.setPayPassword,
      { pay_password: d.code },
      { guard: 'isup', refusal: 'caller', holdOnSuccess: true },
    )
    if (!answer) return
    if (!answer.ok) return this.$message.info(refusalText(answer))
    // held until the page is gone
    void toastThenGo(this, '修改成功', () => this.back())
  }
}
