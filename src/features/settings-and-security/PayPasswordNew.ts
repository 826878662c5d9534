// Pay password, step 2: the new pay password, after the old one or the bound phone proved the user.
import { Page } from '../../pageBase/page'
import { once } from '../../toolkit/submit'
import { text } from '../../toolkit/records'
import { ROUTES, type QueryParams } from '../../pageTable/routes'
import { confirmQuery, payPasswordFailure } from './payPassword'

export default class PayPasswordNew extends Page {
  data = this.state({
    /** the new pay password typed */
    code: '',
    /** the old pay password, from the query */
    old: '',
    mobile: '',
    /** the SMS code that proved the phone, from the query */
    captcha: '',
  })

  /**
   * Which proof arrived decides the route in confirm. The query's `code` is the SMS code and goes
   * to captcha, because data.code is for the new password typed here.
   */
  onLoad(query: Record<string, string>) {
    const d = this.data
    if (query?.mobile !== undefined) {
      d.mobile = text(query.mobile)
      d.captcha = text(query.code)
    }
    if (query?.old !== undefined) d.old = text(query.old)
  }

  async confirm() {
    const d = this.data
    const failure = payPasswordFailure(d.code)
    if (failure) return this.$message.info(failure)
    let query: QueryParams | null = null
    if (d.mobile !== '') query = confirmQuery(d.code, { mobile: d.mobile, captcha: d.captcha })
    else if (d.old !== '') query = confirmQuery(d.code, { old: d.old })
    if (query === null) return
    const next = query
    await once(this, 'opening', () => this.replace(ROUTES.payPasswordConfirm, next))
  }
}
