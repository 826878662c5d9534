// The login password after the bound phone passed its code check: new password and repetition.
import { Page } from '../../pageBase/page'
import { ENDPOINTS } from '../../service/catalogue'
import { changePassword } from './passwordChange'

export default class NewPassword extends Page {
  data = this.state({
    /** the new password typed */
    newPassworl: '',
    /** its repetition */
    confirmPassworl: '',
    /** a request is under way */
    isup: false,
  })

  submit() {
    const d = this.data
    return changePassword(this, false, (options) =>
      this.act(
        ENDPOINTS.newPasswordByCode,
        { password: d.newPassworl, new_password: d.confirmPassworl },
        options,
      ),
    )
  }
}
