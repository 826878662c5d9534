// Security area: the bound phone and its code check, the pay password, the login password change
// and the move to a new phone. A change is accepted only after the same user's passing check
// (the old pay password or a code to the bound phone) of the last ten minutes, and uses it up.
import type { Demo, DemoUser } from '../demo'
import { DEMO_MOBILE, fail, ok } from '../demo'

const PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/
const PAY_PASSWORD = /^\d{6}$/
export const PROOF_LIFETIME = 10 * 60_000
const DEFAULT_DEMO_PAY_PASSWORD = '246810'

/** What a passing check proves: the pay password, the bound phone, the bound phone for its change. */
export type Proof = 'payPassword' | 'phone' | 'phoneChange'

export interface SecurityState {
  proofs: Map<number, Map<Proof, number>>
}

const text = (v: unknown) => (v == null ? '' : String(v).trim())

export function demoPayPassword(): string {
  return process.env.DEMO_PAY_PASSWORD || DEFAULT_DEMO_PAY_PASSWORD
}

export default function register(demo: Demo): void {
  const users = demo.users
  const state: SecurityState = { proofs: new Map() }
  demo.state.security = state

  const demoUser = users.byMobile(DEMO_MOBILE)
  if (demoUser) users.setPassword(demoUser, demoPayPassword(), 'pay')

  const grant = (user: DemoUser, proof: Proof) => {
    let own = state.proofs.get(user.id)
    if (!own) state.proofs.set(user.id, (own = new Map()))
    own.set(proof, demo.now())
  }
  /** The first live proof of the kinds asked; null when there is none. */
  const liveProof = (user: DemoUser, kinds: Proof[]): Proof | null => {
    const own = state.proofs.get(user.id)
    for (const kind of kinds) {
      const at = own?.get(kind)
      if (at !== undefined && demo.now() - at <= PROOF_LIFETIME) return kind
    }
    return null
  }
  const useProof = (user: DemoUser, kind: Proof) => state.proofs.get(user.id)?.delete(kind)

  // the bound phone number, as text
  demo.endpoint('post5f69ee219127f', { auth: true }, ({ user }) => ok(user.mobile))

  // a code sent to the bound phone: purpose 3 before a password change, 4 before the phone change
  demo.endpoint(
    'post5f6db4db8abcf',
    { auth: true, required: ['mobile', 'code', 'type'] },
    ({ fields, user }) => {
      const type = text(fields.type)
      if (type !== '3' && type !== '4') return fail('验证码类型错误')
      if (text(fields.mobile) !== user.mobile) return fail('请使用绑定的手机号验证')
      if (!demo.sms.verify(user.mobile, text(fields.code), type)) return fail('验证码错误或已失效')
      grant(user, type === '4' ? 'phoneChange' : 'phone')
      return ok(null, '验证成功')
    },
  )

  demo.endpoint('post5f64a4d364b44', { auth: true, required: ['pay_password'] }, ({ fields, user }) => {
    if (!users.hasPassword(user, 'pay')) return fail('尚未设置支付密码')
    if (!users.checkPassword(user, String(fields.pay_password ?? ''), 'pay')) return fail('支付密码错误')
    grant(user, 'payPassword')
    return ok(null, '验证成功')
  })

  demo.endpoint('post638844f2c0f5c', { auth: true, required: ['pay_password'] }, ({ fields, user }) => {
    const next = String(fields.pay_password ?? '')
    if (!PAY_PASSWORD.test(next)) return fail('支付密码为6位数字')
    const proof = liveProof(user, ['payPassword', 'phone'])
    if (!proof) return fail('身份验证已失效，请重新验证')
    useProof(user, proof)
    users.setPassword(user, next, 'pay')
    return ok(null, '修改成功')
  })

  demo.endpoint(
    'post5da9ab4c4c7af',
    { auth: true, required: ['security_code', 'password', 'password_code'] },
    ({ fields, user }) => {
      const next = String(fields.password ?? '')
      if (!users.checkPassword(user, String(fields.security_code ?? ''))) return fail('旧密码错误')
      if (!PASSWORD.test(next)) return fail('密码格式不正确')
      if (String(fields.password_code ?? '') !== next) return fail('两次输入的密码不一致')
      users.setPassword(user, next)
      return ok(null, '密码修改成功')
    },
  )

  demo.endpoint(
    'post63c0c90e8395f',
    { auth: true, required: ['password', 'new_password'] },
    ({ fields, user }) => {
      const next = String(fields.password ?? '')
      if (!PASSWORD.test(next)) return fail('密码格式不正确')
      if (String(fields.new_password ?? '') !== next) return fail('两次输入的密码不一致')
      if (!liveProof(user, ['phone'])) return fail('手机验证已失效，请重新验证')
      useProof(user, 'phone')
      users.setPassword(user, next)
      return ok(null, '密码修改成功')
    },
  )

  // the move to a new number: the old phone's check, a code to the new one; every session ends
  demo.endpoint(
    'post5f6c915d69d1f',
    { auth: true, required: ['mobile', 'code', 'group'] },
    ({ fields, user }) => {
      const mobile = text(fields.mobile)
      if (!PHONE.test(mobile)) return fail('手机号格式不正确')
      if (mobile === user.mobile) return fail('新手机号不能与原手机号相同')
      if (users.byMobile(mobile)) return fail('该手机号已注册')
      if (!liveProof(user, ['phoneChange'])) return fail('原手机验证已失效，请重新验证')
      if (!demo.sms.verify(mobile, text(fields.code), '5')) return fail('验证码错误或已失效')
      useProof(user, 'phoneChange')
      user.mobile = mobile
      users.revokeTokens(user)
      return ok(null, '修改成功，请使用新手机号登录')
    },
  )
}
