// Account cancellation: the reasons, the user's application state and filing an application.
// Staff review happens outside the app; a control marks an application done.
import type { Demo, DemoUser } from '../demo'
import { fail, ok } from '../demo'
import { field } from '../contract'

/** "-1" no application, "0" pending review, "2" done (a new application may be filed) */
export type CancellationStatus = '-1' | '0' | '2'

export interface CancellationRecord {
  status: CancellationStatus
  rule: string
  reason: string
  content: string
}

export const CANCEL_REASONS = ['不再使用阿顿', '账号信息有误', '已有其他账号', '隐私&安全顾虑', '其他原因']
const RULE = '注销申请提交后，工作人员将在7个工作日内完成审核'
const MAX_CONTENT = 240

const text = (v: unknown) => (v == null ? '' : String(v).trim())

export default function register(demo: Demo): void {
  const byUser: Record<number, CancellationRecord> = {}
  demo.state.cancellation = byUser
  const stateOf = (user: DemoUser): CancellationRecord =>
    (byUser[user.id] ??= { status: '-1', rule: RULE, reason: '', content: '' })

  demo.endpoint('post60fa2181a3e84', { auth: true }, ({ user }) => {
    const s = stateOf(user)
    return ok({ status: s.status, rule: s.rule, reason: s.reason })
  })

  demo.endpoint('post62c3aab0de472', {}, () => ok(CANCEL_REASONS.map((name, i) => ({ id: i + 1, name }))))

  demo.endpoint(
    'post60fa21d76a8f1',
    { required: ['content', 'reason'], fields: { content: field.text }, auth: true },
    ({ fields, user }) => {
      const s = stateOf(user)
      if (s.status === '0') return fail('您已提交注销申请，请耐心等待审核')
      const reason = text(fields.reason)
      const content = text(fields.content)
      if (!reason) return fail('请选择注销原因')
      if (!content) return fail('请输入注销原因')
      if (content.length > MAX_CONTENT) return fail('注销原因不能超过240个字')
      Object.assign(s, { status: '0', reason, content })
      return ok(null, '提交成功')
    },
  )

  // the staff's review: the pending application of a user is done
  demo.control('POST', '/cancellation/done', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    const user = demo.users.byMobile(text(b.mobile))
    if (!user) return { ok: false, error: 'no such user' }
    const s = stateOf(user)
    s.status = '2'
    return { ok: true, ...s }
  })
}
