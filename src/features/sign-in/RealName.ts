// Real-name authentication; the title bar's "跳过" leads to the home tab.
import { Page } from '../../pageBase/page'
import { ROUTES } from '../../pageTable/routes'
import { toastThenGo } from '../../toolkit/submit'
import { ENDPOINTS } from '../../service/catalogue'

export default class RealName extends Page {
  data = this.state({
    /** the legal name typed */
    name: '',
    id_card: '',
    phone: '',
    /** 2 while the check is in flight or after it passed, else 1 */
    num: 1,
  })

  /** The title-bar button "跳过": the home tab at once, whatever is typed or in flight. */
  onTitleButton() {
    return this.tab(ROUTES.home)
  }

  /** "确定": sends the name and identity number for the real-name check. */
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
    // `num` is the guard: 2 while the request runs and after a success
    if (d.num === 2) return
    d.num = 2
    const answer = await this.act(
      ENDPOINTS.certify,
      { phone: d.phone, name: d.name, id_card: d.id_card },
      { guard: false },
    )
    if (answer?.ok) return void toastThenGo(this, '认证成功', () => this.tab(ROUTES.home))
    d.num = 1
  }
}
