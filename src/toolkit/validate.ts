// Input rules the forms check field by field, in screen order.
export type Rule = 'require' | 'phone' | 'captcha' | 'password' | 'length'

const asText = (value: unknown): string => (value == null ? '' : String(value))

export function validate(value: unknown, rule: Rule, arg?: string | number): boolean {
  const v = asText(value)
  switch (rule) {
    case 'require':
      return v !== ''
    case 'phone':
      // a mainland mobile number
      return /^1[3-9]\d{9}$/.test(v)
    case 'captcha':
      return /^\d+$/.test(v)
    case 'password':
      return /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/.test(v)
    case 'length':
      return [...v].length === Number(arg ?? 0)
    default:
      return false
  }
}

export type Check = [value: unknown, rule: Rule, message: string, arg?: string | number]

/** The message of the first failing check, or null when every check passes. */
export function firstFailure(checks: Check[]): string | null {
  for (const [value, rule, message, arg] of checks) if (!validate(value, rule, arg)) return message
  return null
}
