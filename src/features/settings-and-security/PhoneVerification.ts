// Phone verification: before a sensitive change the user proves control of the bound phone with
// an SMS code typed on the on-screen digit keyboard. `type` picks the flow: 1 the pay password,
// 2 the login password, 3 the bound phone.
import { Page } from '../../pageBase/page'
import { ROUTES, type PagePath, type QueryParams } from '../../pageTable/routes'
import { ENDPOINTS } from '../../service/catalogue'
import { once } from '../../toolkit/submit'
import { text } from '../../toolkit/records'
import { codeButton } from './codeButton'

const TITLES: Record<string, string> = { '1': '修改支付密码', '2': '修改密码', '3': '修改绑定手机号' }
const IDLE = '获取验证码'

/** 11 digits show their first 3 and last 4; anything that is not a phone number is not shown. */
export function maskPhone(mobile: string): string {
  return /^1[3-9]\d{9}$/.test(mobile) ? mobile.slice(0, 3) + '****' + mobile.slice(7) : ''
}

/** Code purpose of the check: the phone change has its own. */
export const purposeOf = (type: string) => (type === '3' ? 4 : 3)

export default class PhoneVerification extends Page {
  data = this.state({
    /** length of the SMS code: code boxes and digits accepted */
    boxNum: 4,
    /** the flow, from the query: "1", "2" or "3" */
    type: '',
    /** the title bar's text */
    title: '',
    mobile: '',
    /** the phone number masked for display */
    mobileX: '',
    /** the SMS code typed */
    password: '',
    /** the on-screen keyboard is shown */
    show: false,
    /** the code button's text */
    getCodeText: IDLE,
    /** a code request or its countdown is running */
    getCodeisWaiting: false,
    /** 1 once a code has been sent */
    code_id: 0,
    /** the code check is under way, or passed and the next page opening */
    checking: false,
  })

  // the purpose follows the page's type, given at each tap
  readonly sender = codeButton(
    this,
    this.data,
    { idle: IDLE, sending: '发送中...' },
    { phone: () => this.data.mobile },
  )

  onLoad(query: Record<string, string>) {
    const d = this.data
    d.type = text(query?.type)
    d.title = TITLES[d.type] ?? '修改密码'
    return this.loadMobile()
  }

  onUnload() {
    this.platform.hideKeyboard()
  }

  /** The bound number; an answer that is not a success with a text changes nothing. */
  async loadMobile() {
    const answer = await this.act(ENDPOINTS.boundPhone, {}, { guard: 'mobile', refusal: 'caller' })
    if (!answer?.ok || !answer.data) return
    const mobile = answer.data.trim()
    this.data.mobile = mobile
    this.data.mobileX = maskPhone(mobile)
  }

  async getCode() {
    const d = this.data
    this.platform.hideKeyboard()
    // the number could not be loaded: one more try before telling the user
    if (d.mobile === '' && !d.getCodeisWaiting) await this.loadMobile()
    const sent = await this.sender.send(null, purposeOf(d.type))
    if (sent) this.openKeyboard()
  }

  openKeyboard() {
    if (this.data.code_id === 0) return this.$message.info('请先获取验证码')
    this.data.show = true
  }

  closeKeyboard() {
    this.data.show = false
  }

  pressKey(key: string) {
    const d = this.data
    if (!/^\d$/.test(key) || d.password.length >= d.boxNum) return
    d.password += key
    if (d.password.length >= d.boxNum) d.show = false
  }

  deleteKey() {
    const d = this.data
    if (d.password === '') d.show = false
    else d.password = d.password.slice(0, -1)
  }

  async next() {
    const d = this.data
    if (d.code_id === 0) return this.$message.info('请先获取验证码')
    if (d.password === '') return this.$message.info('请输入验证码')
    const target = this.targetAfterCheck()
    const fields = { mobile: d.mobile, code: d.password, type: purposeOf(d.type) }
    const answer = await this.act(ENDPOINTS.checkPhoneCode, fields, {
      guard: 'checking',
      refusal: 'caller',
      holdOnSuccess: target !== null,
    })
    if (!answer) return
    // the typed digits stay, so a slip can be mended without a new code
    if (!answer.ok) return this.$message.info('验证码错误')
    if (target === null) return
    d.show = false
    // still here: the button works again
    if (!(await this.replace(target.path, target.query))) d.checking = false
  }

  /** The pay password by the old one instead: step 1 takes this page's place. */
  byOldPayPassword() {
    if (this.data.type !== '1' || this.data.checking) return
    return once(this, 'opening', () => this.replace(ROUTES.payPasswordOld))
  }

  /** Where a good code leads, by type; null stays here. */
  private targetAfterCheck(): { path: PagePath; query?: QueryParams } | null {
    const d = this.data
    switch (d.type) {
      case '1':
        // step 2 of the pay-password change, with what proved the user
        return { path: ROUTES.payPasswordNew, query: { code: d.password, mobile: d.mobile } }
      case '2':
        return { path: ROUTES.passwordByPhone }
      case '3':
        return { path: ROUTES.newPhone }
      default:
        return null
    }
  }
}
