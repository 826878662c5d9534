// The code button of the security pages: asks the service for an SMS code, then counts down
// "重新获取(N)" on the page's own timer, so the countdown stops when the page is closed.
import type { Page } from '../../shell/page'
import { IS_DEV } from '../../shell/config'
import { refusalText, submit } from '../../toolkit/submit'
import { record, text } from '../../toolkit/records'

export const COUNTDOWN_START = 60

/** The page fields the code button shows and guards with. */
export interface CodeButtonFields {
  getCodeText: string
  getCodeisWaiting: boolean
  code_id: number
}

type Host = Pick<Page, '$api' | 'apiUrls' | '$message' | 'validate' | 'setInterval' | 'clearInterval' | 'setTimeout' | 'env' | 'platform'>

export interface CodeRequestOptions {
  /** the button's text once it is free again (after a refusal or a finished countdown) */
  idleText: string
  /** the button's text while the request is under way; unchanged when not given */
  sendingText?: string
  /** the deployment; the service answers the code itself when it is a test one */
  isDev?: number
}

export class CodeCountdown {
  private timer: number | null = null
  private counter = COUNTDOWN_START

  constructor(
    private readonly host: Host,
    private readonly fields: CodeButtonFields,
    private readonly idleText: string,
  ) {}

  get running(): boolean {
    return this.timer !== null
  }

  /** "重新获取(60)" at once, then one step a second; at the end the button is free. */
  start(): void {
    this.stop()
    this.counter = COUNTDOWN_START
    this.fields.getCodeText = `重新获取(${this.counter})`
    this.timer = this.host.setInterval(() => this.tick(), 1000)
  }

  stop(): void {
    this.host.clearInterval(this.timer)
    this.timer = null
  }

  private tick(): void {
    if (this.counter <= 0) {
      this.fields.getCodeisWaiting = false
      this.fields.getCodeText = this.idleText
      this.stop()
      return
    }
    this.fields.getCodeText = `重新获取(${this.counter})`
    this.counter -= 1
  }
}

/** What a successful code request tells the user, by deployment: the test hosts answer the code. */
export function codeSentText(isDev: number, answerData: unknown): string {
  if (isDev === 0) return '验证码已发送请注意查收'
  if (isDev === 1) return '验证码为' + text(record(answerData).code) + '请注意查收'
  return ''
}

/**
 * The tap on a code button: the number checked, one request at a time, the countdown started on
 * success. Resolves true when a code was sent.
 */
export async function requestCode(
  host: Host,
  fields: CodeButtonFields,
  countdown: CodeCountdown,
  send: { mobile: string; type: string | number; user_id?: string | number },
  options: CodeRequestOptions,
): Promise<boolean> {
  host.platform.hideKeyboard()
  if (fields.getCodeisWaiting) return false
  const mobile = send.mobile
  if (!host.validate(mobile, 'phone')) {
    host.$message.info(mobile !== '' ? '请填写正确手机号码' : '请输入手机号')
    return false
  }
  const isDev = options.isDev ?? IS_DEV
  fields.getCodeisWaiting = true
  if (options.sendingText !== undefined) fields.getCodeText = options.sendingText
  const body: Record<string, string | number> = { is_test: isDev, mobile, type: send.type }
  if (send.user_id !== undefined) body.user_id = send.user_id
  // the flag above is the guard; a transport failure frees the button like a refusal
  const answer = await submit(host, () => host.$api.post(host.apiUrls.GetVerifyCode, body), { guard: false, refusal: 'caller' })
  if (!answer || !answer.ok) {
    fields.getCodeText = options.idleText
    fields.getCodeisWaiting = false
    if (answer) host.$message.info(refusalText(answer))
    return false
  }
  fields.code_id = 1
  host.$message.info(codeSentText(isDev, answer.data))
  countdown.start()
  return true
}
