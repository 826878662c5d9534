// Account and security: the login password, the pay password, the bound phone, and closing the account.
import { Page } from '../../pageBase/page'

export default class AccountSecurity extends Page {
  data = this.state({})
}
