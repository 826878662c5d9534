// The login password: by the old password or by the bound phone.
import { Page } from '../../../shell/page'
import { route } from '../../../shell/routes'

export const PASSWORD_WAYS = {
  byOld: route('/pages/setting/oldeditpass/index'),
  byPhone: route('/pages/setting/getcode/index', { type: 2 }),
} as const

export default class PasswordMethodPage extends Page {
  data = this.state({})
  readonly ways = PASSWORD_WAYS
}
