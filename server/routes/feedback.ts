// Feedback: the types, sending feedback with screenshots, and the user's earlier feedback with
// the platform's replies (added by a control standing in for the staff).
import type { Demo, DemoUser } from '../demo'
import { fail, ok } from '../demo'
import { field } from '../contract'

export interface FeedbackType {
  id: number
  title: string
}

export interface FeedbackRecord {
  id: number
  userId: number
  body: string
  /** stored picture paths */
  thumb: string[]
  contact: string
  type: string
  /** seconds since the epoch */
  createTime: number
  /**
   * Empty until the reply control fills it.
   */
  replay: string
}

export const FEEDBACK_TYPES: FeedbackType[] = [
  { id: 1, title: '功能建议' },
  { id: 2, title: '问题反馈' },
  { id: 3, title: '服务投诉' },
  { id: 4, title: '其他' },
]

const MAX_BODY = 80
const MAX_PICTURES = 6
// a QQ or phone number, or an e-mail address
const CONTACT = /^(?:[1-9]\d{4,10}|[\w.-]+@[A-Za-z\d-]+(?:\.[A-Za-z\d-]+)*\.[A-Za-z\d]{2,6})$/

/**
 * Does not trim: the contact is tested as sent, the body is trimmed by its handler.
 */
const text = (v: unknown) => (v == null ? '' : String(v))

export default function register(demo: Demo): void {
  // The same array is published as demo.state.feedback, so it is changed in place and not
  // replaced.
  const records: FeedbackRecord[] = []
  demo.state.feedback = records
  // Shared by sent and seeded feedback, so ids rise in the order records are added.
  let nextId = 1

  // Newest first; within one second the higher id wins. filter makes a new array, so the sort
  // leaves the stored order alone.
  const mine = (user: DemoUser) =>
    records.filter((r) => r.userId === user.id).sort((a, b) => b.createTime - a.createTime || b.id - a.id)

  demo.endpoint(
    'post62b90766cb14b',
    {
      required: ['type'],
      fields: { type: field.oneOf(2) },
    },
    ({ fields }) => {
      if (text(fields.type) !== '2') return ok([])
      return ok(FEEDBACK_TYPES.map((t) => ({ ...t })))
    },
  )

  demo.endpoint(
    'post5cc3f28296cf0',
    {
      required: ['body', 'contact', 'operationsuggestionstype_id', 'thumb'],
      fields: { body: field.text, contact: field.text, thumb: field.text },
      auth: true,
    },
    ({ fields, user }) => {
      const body = text(fields.body).trim()
      const contact = text(fields.contact)
      if (!body) return fail('反馈内容不能为空')
      if (body.length > MAX_BODY) return fail('反馈内容不能超过80个字')
      if (!CONTACT.test(contact)) return fail('输入格式有误,请输入手机号/邮箱/QQ号')
      const type = FEEDBACK_TYPES.find((t) => String(t.id) === text(fields.operationsuggestionstype_id))
      if (!type) return fail('请选择反馈类型')
      // '3, ,5' gives two ids and '' none, so feedback without screenshots passes.
      const ids = text(fields.thumb)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      if (ids.length > MAX_PICTURES) return fail('最多上传6张截图')
      const thumb = demo.uploads.paths(ids.join(','))
      // A path count that differs from the id count refuses the whole submission, before anything
      // is added.
      if (thumb.length !== ids.length) return fail('截图已失效，请重新上传')
      records.push({
        id: nextId++,
        userId: user.id,
        body,
        thumb,
        contact,
        type: type.title,
        createTime: Math.floor(demo.now() / 1000),
        replay: '',
      })
      return ok(null, '提交成功')
    },
  )

  demo.endpoint(
    'post5cb97ad30ea88',
    {
      required: ['page', 'list_rows'],
      fields: { page: field.page, list_rows: field.pageSize(10) },
      auth: true,
    },
    ({ fields, user }) => {
      // A page that is no number, or 0, becomes 1. Rows end up between 1 and 50: 0 gives 10, -5
      // gives 1, 500 gives 50.
      const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
      const rows = Math.min(50, Math.max(1, Math.floor(Number(fields.list_rows)) || 10))
      const all = mine(user)
      // Page 2 of 10 rows takes indexes 10 to 19. The copies drop userId and get their own thumb
      // array, so the reply shares nothing with the store.
      const slice = all
        .slice((page - 1) * rows, page * rows)
        .map(({ userId: _u, ...r }) => ({ ...r, thumb: [...r.thumb] }))
      return ok({ data: slice, total: all.length })
    },
  )

  // the platform's reply: to a given feedback id, or to the user's latest feedback
  demo.control('POST', '/feedback/reply', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    const user = demo.users.byMobile(text(b.mobile))
    // A given id decides alone, so an unknown id is an error even when mobile names a user.
    const target =
      b.id != null ? records.find((r) => String(r.id) === text(b.id)) : user ? mine(user)[0] : undefined
    if (!target) return { ok: false, error: 'no such feedback' }
    target.replay = text(b.replay) || '感谢您的反馈，我们会尽快处理。'
    return { ok: true, id: target.id, replay: target.replay }
  })

  // tests seed a number of earlier feedback records for a user
  demo.control('POST', '/feedback/seed', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    const user = demo.users.byMobile(text(b.mobile))
    if (!user) return { ok: false, error: 'no such user' }
    const count = Math.min(200, Math.max(0, Math.floor(Number(b.count)) || 0))
    // Times are spaced an hour apart and end one hour ago: a count of 3 gives three, two and one
    // hours back, so feedback sent now sorts above them.
    const start = Math.floor(demo.now() / 1000) - count * 3600
    for (let i = 0; i < count; i++)
      records.push({
        id: nextId++,
        userId: user.id,
        body: `第${i + 1}条反馈：页面加载有时较慢，希望能优化。`,
        thumb: [],
        contact: '',
        type: '',
        createTime: start + i * 3600,
        replay: '',
      })
    return { ok: true, total: mine(user).length }
  })
}
