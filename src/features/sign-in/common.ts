// What the sign-in pages share beside the WeChat sign-in, the sign-in recording and the code sender.
import type { Check } from '../../toolkit/validate'

// The field checks of the sign-in forms, with the messages every screen shows.
export const phoneChecks = (mobile: string): Check[] => [
  [mobile, 'require', '请输入手机号'],
  [mobile, 'phone', '手机号格式不正确'],
]
export const codeChecks = (code: string): Check[] => [
  [code, 'require', '请输入验证码'],
  [code, 'captcha', '验证码格式不正确'],
]
export const passwordChecks = (password: string): Check[] => [
  [password, 'require', '请输入密码'],
  [password, 'password', '密码格式不正确'],
]
