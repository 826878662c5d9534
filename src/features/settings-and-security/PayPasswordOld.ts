// Pay password, step 1: the service checks the current pay password.
import { Page } from '../../pageBase/page'
import { ENDPOINTS } from '../../service/catalogue'
import { ROUTES } from '../../pageTable/routes'
import { payPasswordFailure } from './payPassword'

export default class PayPasswordOld extends Page {
  data = this.state({
    /** the old pay password typed */
    code: '',
    /** the check is under way, or passed and step 2 opening */
    checking: false,
  })

  async confirm() {
    const d = this.data
    if (d.checking) return
    const failure = payPasswordFailure(d.code)
    if (failure) return this.$message.info(failure)
    const old = d.code
    const answer = await this.act(
      ENDPOINTS.checkPayPassword,
      { pay_password: old },
      { guard: 'checking', refusal: 'caller', holdOnSuccess: true },
    )
    if (!answer) return
    if (!answer.ok) {
      // the boxes clear for the next try, as on the confirming step
      d.code = ''
      return this.$message.info('旧密码不正确')
    }
    // still here: the boxes work again
    if (!(await this.replace(ROUTES.payPasswordNew, { old }))) d.checking = false
  }
}
