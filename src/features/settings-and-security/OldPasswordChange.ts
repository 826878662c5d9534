// The login password by the old one: old, new and its repetition sent together.
import { Page } from '../../shell/page'
import { ENDPOINTS } from '../../service/catalogue'
import { changePassword } from './passwordChange'

export default class OldPasswordChange extends Page {
  data = this.state({ security_code: '', newPassworl: '', confirmPassworl: '', isup: false })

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
