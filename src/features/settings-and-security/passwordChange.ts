// The login password change, by the old password or after the phone check: the field checks in
// screen order, one request at a time, the service's msg, and back 800 ms after a success.
import type { ActOptions, Answer, Page } from '../../pageBase/page'
import { firstFailure, type Check } from '../../toolkit/validate'
import { refusalText, toastThenGo } from '../../toolkit/submit'

export const PASSWORD_MAX = 12

export interface PasswordFields {
  newPassworl: string
  confirmPassworl: string
  isup: boolean
  security_code?: string
}

/** The first failing check's message, or null. The old password is checked only when asked for. */
function passwordChangeFailure(f: PasswordFields, withOld: boolean): string | null {
  const checks: Check[] = []
  if (withOld) {
    const old = f.security_code ?? ''
    checks.push([old, 'require', '请输入旧密码'], [old, 'password', '请输入字母加数字6-12位旧密码'])
  }
  checks.push(
    [f.newPassworl, 'require', '请输入新密码'],
    [f.newPassworl, 'password', '请输入字母加数字6-12位新密码'],
    [f.confirmPassworl, 'require', '请输入确认新密码'],
  )
  const failure = firstFailure(checks)
  if (failure) return failure
  return f.confirmPassworl !== f.newPassworl ? '新密码不一致，请重新输入' : null
}

type Host = Page & { data: PasswordFields }

/** `send` acts on the page's endpoint of the change with the options given. */
export async function changePassword(
  page: Host,
  withOld: boolean,
  send: (options: ActOptions) => Promise<Answer<unknown> | null>,
): Promise<void> {
  const d = page.data
  if (d.isup) return
  const failure = passwordChangeFailure(d, withOld)
  if (failure) return page.$message.info(failure)
  const answer = await send({ guard: 'isup', refusal: 'caller', holdOnSuccess: true })
  if (!answer) return
  if (!answer.ok) return page.$message.info(refusalText(answer))
  // the guard stays held until the page is gone
  void toastThenGo(page, answer.msg.trim() !== '' ? answer.msg : '修改成功', () => page.back())
}
