// The code sender's logic: asks the service for an SMS code and then blocks itself for 60 seconds.
// One sender per page instance; its countdown runs on the page's timers, so it stops at unload.
import { reactive } from 'vue'
import type { Page } from '../../shell/page'
import { IS_DEV } from '../../shell/config'
import { refusalText, submit, type SubmitHost } from '../../toolkit/submit'

/** Code purposes of GetVerifyCode. */
export const CODE_PURPOSE = {
  register: 1,
  forgotPassword: 2,
  signIn: 3,
  verifyPhone: 4,
  newPhone: 5,
} as const

export const COUNTDOWN_SECONDS = 60

type Host = Pick<Page, '$api' | 'apiUrls' | '$message' | 't' | 'validate' | 'setInterval' | 'clearInterval' | 'setTimeout' | 'env'>

export interface SenderOptions {
  /** the number to send to, read at the tap (a page binds it to its phone input) */
  phone?: () => string | number | null | undefined
  /** purpose of the code */
  type?: string | number
  /** the deployment; anything but 0 is a test deployment that answers the code itself */
  isDev?: number
}

export class CodeSender {
  /** `sending` is set while a request is in flight: a second tap then sends nothing */
  readonly state = reactive({ beginning: false, time: COUNTDOWN_SECONDS, sending: false })
  private timer: number | null = null
  private readonly isDev: number
  private readonly submitHost: SubmitHost

  constructor(
    private readonly host: Host,
    private readonly options: SenderOptions = {},
  ) {
    this.isDev = options.isDev ?? IS_DEV
    const state = this.state
    this.submitHost = {
      get $message() {
        return host.$message
      },
      get env() {
        return host.env
      },
      data: state,
      setTimeout: (fn, ms) => host.setTimeout(fn, ms),
    }
  }

  get beginning(): boolean {
    return this.state.beginning
  }

  get time(): number {
    return this.state.time
  }

  /** The label: `beforeText` when idle, else the seconds left and `afterText`. */
  label(beforeText = '请发送验证码', afterText = '后重新获取'): string {
    return this.state.beginning ? `${this.state.time}${afterText}` : beforeText
  }

  /** The tap. `phone` and `type` given by the view take the place of the configured ones. */
  async send(phone?: string | number | null, type?: string | number | null): Promise<void> {
    const h = this.host
    const number = String(phone ?? this.options.phone?.() ?? '')
    const purpose = type ?? this.options.type ?? 1
    if (number === '') return h.$message.info(h.t('请输入手机号'))
    if (!h.validate(number, 'phone')) return h.$message.info(h.t('请正确输入手机号'))
    if (this.state.beginning || this.state.sending) return
    // a transport failure leaves the sender ready (the helper says the network failed)
    const answer = await submit<{ code?: unknown }>(
      this.submitHost,
      () => h.$api.post(h.apiUrls.GetVerifyCode, { is_test: this.isDev !== 0 ? 1 : 0, mobile: number, type: purpose }),
      { guard: 'sending', refusal: 'caller' },
    )
    if (!answer) return
    if (!answer.ok) return h.$message.info(h.t(refusalText(answer)))
    this.start()
    const code = answer.data && typeof answer.data === 'object' ? answer.data.code : undefined
    const shown = this.isDev === 0 || code == null || code === '' ? '验证码发送成功' : String(code)
    h.$message.info(h.t(shown))
  }

  /** Stops a running countdown; the sender is idle again. */
  stop(): void {
    this.host.clearInterval(this.timer)
    this.timer = null
    this.state.beginning = false
    this.state.time = COUNTDOWN_SECONDS
  }

  private start(): void {
    this.host.clearInterval(this.timer)
    this.state.time = COUNTDOWN_SECONDS
    this.state.beginning = true
    this.timer = this.host.setInterval(() => this.tick(), 1000)
  }

  private tick(): void {
    if (this.state.time === 1) this.stop()
    else this.state.time -= 1
  }
}
