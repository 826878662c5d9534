// The login password: by the old password or by the bound phone.
import { Page } from '../../pageBase/page'

export default class PasswordMethod extends Page {
  data = this.state({})
}
