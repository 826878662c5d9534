// The login password by the old one: old, new and its repetition sent together.
import { Page } from '../../pageBase/page'
import { ENDPOINTS } from '../../service/catalogue'
import { changePassword } from './passwordChange'

export default class OldPasswordChange extends Page {
  data = this.state({
    /** the old password typed */
    security_code: '',
    /** the new password typed */
    newPassworl: '',
    /** its repetition */
    confirmPassworl: '',
    /** a request is under way */
    isup: false,
  })

  submit() {
    const d = this.data
    return changePassword(this, true, (options) =>
      this.act(
        ENDPOINTS.changePassword,
        { security_code: d.security_code, password: d.newPassworl, password_code: d.confirmPassworl },
        options,
      ),
    )
  }
}
