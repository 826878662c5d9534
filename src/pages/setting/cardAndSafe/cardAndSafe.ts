// Account and security: the login password, the pay password, the bound phone, and closing the account.
import { Page } from '../../../shell/page'
import { route } from '../../../shell/routes'

export const ACCOUNT_ENTRIES = {
  password: route('/pages/setting/chengpass/index', { type: 2 }),
  payPassword: route('/pages/setting/getcode/index', { type: 1 }),
  phone: route('/pages/setting/getcode/index', { type: 3 }),
  cancel: route('/pages/setting/zx1/index'),
} as const

export default class AccountSecurityPage extends Page {
  data = this.state({})
  readonly entries = ACCOUNT_ENTRIES
}
