// The pay password: six digits, checked the same way on every step of its change.
import { firstFailure, type Check } from '../../toolkit/validate'
import type { QueryParams } from '../../pageTable/routes'

export const PAY_PASSWORD_LENGTH = 6

const checks = (code: string): Check[] => [
  [code, 'require', '请输入密码'],
  [code, 'captcha', '请输入正确的密码'],
  [code, 'length', '请输入6位密码', String(PAY_PASSWORD_LENGTH)],
]

/** The message of the first rule the entry fails, or null when it is six digits. */
export function payPasswordFailure(code: string): string | null {
  return firstFailure(checks(code))
}

// The steps of the change (ROUTES.payPasswordOld, payPasswordNew, payPasswordConfirm): every
// step replaces the one before it.

/** Step 3's query: the new pay password to repeat, with what proved the user. */
export function confirmQuery(
  next: string,
  proof: { mobile: string; captcha: string } | { old: string },
): QueryParams {
  return 'mobile' in proof
    ? { captcha: proof.captcha, mobile: proof.mobile, old: next }
    : { code: next, old: proof.old, type: 'old' }
}
