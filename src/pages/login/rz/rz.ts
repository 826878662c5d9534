// Real-name authentication; the title bar's "跳过" leads to the home tab.
import { Page } from '../../../shell/page'
import { envelopeOf } from '../../../service/http'
import { HOME_TAB, submit } from '../common'

export default class Rz extends Page {
  data = this.state({ name: '', id_card: '', phone: '', num: 1 })

  /** The title-bar button "跳过": the home tab at once, whatever is typed or in flight. */
  onTitleButton() {
    return this.nav.switchTab(HOME_TAB)
  }

  async sure() {
    const d = this.data
    const failure =
      d.name === ''
        ? '请输入姓名'
        : d.id_card === ''
          ? '请输入证件号码'
          : d.phone === ''
            ? '请输入手机号'
            : !this.validate(d.phone, 'phone')
              ? '手机号格式不正确'
              : null
    if (failure) return this.$message.info(failure)
    if (d.num === 2) return
    d.num = 2
    const record = await submit(this, this.apiUrls.post6400631a63015, { phone: d.phone, name: d.name, id_card: d.id_card }, () => (d.num = 1))
    if (!record) return
    const answer = envelopeOf(record)
    if (answer.code === 1) {
      this.$message.info('认证成功')
      this.setTimeout(() => void this.nav.switchTab(HOME_TAB).catch((e) => this.env.onError(e, 'real name')), 800)
      return
    }
    d.num = 1
    this.$message.info(answer.msg)
  }
}
