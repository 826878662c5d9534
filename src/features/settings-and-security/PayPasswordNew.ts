// Pay password, step 2: the new pay password, after the old one or the bound phone proved the user.
import { Page } from '../../shell/page'
import { once } from '../../toolkit/submit'
import { text } from '../../toolkit/records'
import { payPasswordFailure, toConfirm } from './payPassword'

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
    let target: string | null = null
    if (d.mobile !== '') target = toConfirm(d.code, { mobile: d.mobile, captcha: d.captcha })
    else if (d.old !== '') target = toConfirm(d.code, { old: d.old })
    if (target === null) return
    const next = target
    await once(this, 'opening', () =>
      this.$urouter
        .redirectTo(next)
        .catch((e) =>
          this.platform.log('pay password: step 3 not opened', e instanceof Error ? e.message : String(e)),
        ),
    )
  }
}
