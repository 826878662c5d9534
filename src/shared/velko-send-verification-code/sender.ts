// The code sender: asks the service for an SMS code, then blocks itself while a countdown runs.
// Every code button uses it: the velko-send-verification-code control of the sign-in pages and
// the code buttons of the security pages, which differ only in the rules below. One sender per
// page instance; it submits as its page and counts on its page's timers, so a page that was left
// acts on no late answer and counts no more.
import { reactive } from 'vue'
import type { Page } from '../../pageBase/page'
import { IS_DEV } from '../../settings'
import { refusalText } from '../../toolkit/submit'
import { ENDPOINTS, type FieldsOf } from '../../service/catalogue'
import { createCountdown, type Countdown } from '../../toolkit/countdown'

/** Code purposes of GetVerifyCode. */
export const CODE_PURPOSE = {
  register: 1,
  forgotPassword: 2,
  signIn: 3,
  verifyPhone: 4,
  newPhone: 5,
} as const

/** Where the placing pages differ. */
export interface SenderRules {
  /** the toast for a number that cannot be sent to, else null */
  refusal(number: string, isPhone: boolean): string | null
  /** the number is checked even while the sender is blocked (the blocked tap then does nothing) */
  checkWhileBlocked: boolean
  /** `is_test` of the request, by deployment */
  isTest(isDev: number): number
  /** the toast after a code was sent (`code`: the code a test deployment answers); empty shows none */
  sentText(isDev: number, code: string): string
  /** how long a sent code blocks the sender */
  seconds: number
}

/** The velko-send-verification-code control of the sign-in, registration, recovery and binding pages. */
const SIGN_IN_RULES: SenderRules = {
  refusal: (number, isPhone) => (number === '' ? '请输入手机号' : isPhone ? null : '请正确输入手机号'),
  checkWhileBlocked: true,
  isTest: (isDev) => (isDev !== 0 ? 1 : 0),
  sentText: (isDev, code) => (isDev === 0 || code === '' ? '验证码发送成功' : code),
  seconds: 60,
}

/** The code buttons of the phone verification and new phone pages. */
export const SECURITY_RULES: SenderRules = {
  refusal: (number, isPhone) => (isPhone ? null : number !== '' ? '请填写正确手机号码' : '请输入手机号'),
  checkWhileBlocked: false,
  isTest: (isDev) => isDev,
  sentText(isDev, code) {
    if (isDev === 0) return '验证码已发送请注意查收'
    if (isDev === 1) return '验证码为' + code + '请注意查收'
    return ''
  },
  // the button shows 60 for the first two seconds and is free again a second after showing 1
  seconds: 61,
}

export interface SenderState {
  /** a countdown runs */
  beginning: boolean
  /** seconds left of it */
  time: number
  /** a request is in flight: a second tap then sends nothing */
  sending: boolean
  /** a code was sent once on this page */
  sent: boolean
}

export interface SenderOptions {
  /** the number to send to, read at the tap (a page binds it to its phone input) */
  phone?: () => string | number | null | undefined
  /** purpose of the code */
  type?: string | number
  /** further request fields, read at the tap */
  fields?: () => Pick<FieldsOf<typeof ENDPOINTS.sendCode>, 'user_id'>
  /** the deployment; anything but 0 is a test deployment that answers the code itself */
  isDev?: number
  rules?: SenderRules
  /** after every change of the state: for pages that show it in their own fields */
  onChange?: (state: Readonly<SenderState>) => void
}

export class CodeSender {
  readonly state: SenderState
  private readonly rules: SenderRules
  private readonly isDev: number
  private readonly countdown: Countdown

  constructor(
    private readonly page: Page,
    private readonly options: SenderOptions = {},
  ) {
    this.rules = options.rules ?? SIGN_IN_RULES
    this.isDev = options.isDev ?? IS_DEV
    this.state = reactive({ beginning: false, time: this.rules.seconds, sending: false, sent: false })
    this.countdown = createCountdown(page, {
      onTick: (seconds) => this.change({ time: seconds }),
      onEnd: () => this.change({ beginning: false, time: this.rules.seconds }),
    })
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

  /**
   * The tap. `phone` and `type` given by the view take the place of the configured ones.
   * Resolves true when a code was sent.
   */
  async send(phone?: string | number | null, type?: string | number | null): Promise<boolean> {
    const page = this.page
    const rules = this.rules
    const blocked = this.state.beginning || this.state.sending
    if (blocked && !rules.checkWhileBlocked) return false
    const number = String(phone ?? this.options.phone?.() ?? '')
    const refusal = rules.refusal(number, page.validate(number, 'phone'))
    if (refusal !== null) {
      page.$message.info(page.t(refusal))
      return false
    }
    if (blocked) return false
    const fields = {
      is_test: rules.isTest(this.isDev),
      mobile: number,
      type: type ?? this.options.type ?? 1,
      ...this.options.fields?.(),
    }
    this.change({ sending: true })
    let answer
    try {
      // a transport failure leaves the sender ready (the helper says the network failed)
      answer = await page.act(ENDPOINTS.sendCode, fields, { guard: false, refusal: 'caller' })
    } finally {
      this.change({ sending: false })
    }
    if (!answer) return false
    if (!answer.ok) {
      page.$message.info(page.t(refusalText(answer)))
      return false
    }
    this.change({ sent: true, beginning: true })
    this.countdown.start(rules.seconds)
    page.$message.info(page.t(rules.sentText(this.isDev, answer.data?.code ?? '')))
    return true
  }

  /** Stops the countdown where it stands: the sender stays blocked (its page is about to go). */
  stop(): void {
    this.countdown.stop()
  }

  private change(next: Partial<SenderState>): void {
    Object.assign(this.state, next)
    this.options.onChange?.(this.state)
  }
}
