// The pay password: six digits, checked the same way on every step of its change.
import { firstFailure, type Check } from '../../toolkit/validate'
import { route, type PagePath } from '../../pageTable/routes'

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

/** The steps of the change; every step replaces the one before it. */
export const PAY_PASSWORD_STEPS = {
  old: '/pages/setting/changePayPwdOldCode/index',
  next: '/pages/setting/againSetUpPayPwd/index',
  confirm: '/pages/setting/confirmNewPayPwd/index',
} as const satisfies Record<string, PagePath>

/** Step 2 after the old pay password passed. */
export const afterOldPassword = (old: string) => route(PAY_PASSWORD_STEPS.next, { old })

/** Step 2 after the bound phone passed its code check. */
export const afterPhoneCheck = (code: string, mobile: string) =>
  route(PAY_PASSWORD_STEPS.next, { code, mobile })

/** Step 3: the new pay password to repeat, with what proved the user. */
export function toConfirm(
  next: string,
  proof: { mobile: string; captcha: string } | { old: string },
): string {
  return 'mobile' in proof
    ? route(PAY_PASSWORD_STEPS.confirm, { captcha: proof.captcha, mobile: proof.mobile, old: next })
    : route(PAY_PASSWORD_STEPS.confirm, { code: next, old: proof.old, type: 'old' })
}
