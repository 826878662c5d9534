// The login password after the bound phone passed its code check: new password and repetition.
import { Page } from '../../../shell/page'
import { changePassword } from '../../../components/security/passwordChange'

export default class NewPasswordPage extends Page {
  data = this.state({ newPassworl: '', confirmPassworl: '', isup: false })

  submit() {
    const d = this.data
    return changePassword(this, false, () =>
      this.$api.post(this.apiUrls.post63c0c90e8395f, { password: d.newPassworl, new_password: d.confirmPassworl }),
    )
  }
}
