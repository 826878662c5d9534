// Bench-only seeding of the demo: every long list gets `rows` rows by copying the rows the demo
// seeds itself, so each row looks like a real one. Run after the demo's own registrars (and again
// on a reset, like them).
import { DEMO_MOBILE, type Demo, type Registrar } from '../server/demo'

/** A word only the seeded posts carry: the post search for it answers exactly those. */
export const SEARCH_WORD = '长列表'

type Row = Record<string, unknown>

const list = (demo: Demo, key: string) => (demo.state[key] ?? []) as Row[]
const maxId = (rows: Row[], key: string) => rows.reduce((m, r) => Math.max(m, Number(r[key]) || 0), 0)

/** `rows` news in all, past the home page's few. */
function news(demo: Demo, rows: number) {
  const news = list(demo, 'news')
  const seeded = news.length
  for (let i = seeded; i < rows && seeded > 0; i++) {
    const like = news[i % seeded]
    news.push({ ...like, aid: i + 1, title: `${String(like.title)}（${i + 1}）`, home: false })
  }
}

/**
 * `rows` posts by the demo account, each with the search word: they fill the square feed, the
 * search for the word and the account's own posts alike.
 */
function posts(demo: Demo, rows: number, userId: number, nickname: string, head: unknown) {
  const posts = list(demo, 'posts')
  const like = posts.filter((p) => p.status === 1)
  if (!like.length) return
  let aid = maxId(posts, 'aid')
  const oldest = posts.reduce((m, p) => Math.min(m, Number(p.created_at) || m), demo.now())
  for (let i = 0; i < rows; i++) {
    const p = like[i % like.length]
    const created = oldest - (i + 1) * 60_000
    posts.push({
      ...p,
      aid: ++aid,
      user_id: userId,
      user_user_nickname: nickname,
      user_head_img: head,
      mobile: DEMO_MOBILE,
      created_at: created,
      content: `${SEARCH_WORD}第${i + 1}条：${String(p.content)}`,
      images: [...((p.images as unknown[]) ?? [])],
      status: 1,
      status_name: '已发布',
    })
  }
}

/** `rows` orders of the demo account in all, copies of its finished and cancelled ones. */
function orders(demo: Demo, rows: number, userId: number) {
  const state = demo.state.orders as { orders: Row[]; nextId: number } | undefined
  if (!state) return
  const like = state.orders.filter((o) => o.user_id === userId && o.status !== 1)
  if (!like.length) return
  const oldest = state.orders.reduce((m, o) => Math.min(m, Number(o.created_at) || m), demo.now())
  const have = state.orders.filter((o) => o.user_id === userId).length
  for (let i = 0; i < rows - have; i++) {
    const o = like[i % like.length]
    const aid = state.nextId++
    state.orders.push({
      ...o,
      aid,
      order_sn: `${String(o.order_sn).slice(0, -4)}${String(aid).padStart(6, '0')}`,
      created_at: oldest - (i + 1) * 3_600_000,
    })
  }
}

/** `rows` announcements in all, older than the seeded ones. */
function announcements(demo: Demo, rows: number) {
  const state = demo.state.messages as { announcements: Row[] } | undefined
  if (!state) return
  const seeded = state.announcements.slice()
  let aid = maxId(seeded, 'aid')
  for (let i = 0; i < rows - seeded.length && seeded.length; i++) {
    const like = seeded[i % seeded.length]
    aid++
    state.announcements.push({ ...like, aid, title: `${String(like.title)}（${aid}）` })
  }
}

/** `rows` feedback records of the demo account, the odd ones answered. */
function feedback(demo: Demo, rows: number, userId: number) {
  const records = demo.state.feedback as Row[] | undefined
  if (!records) return
  let id = maxId(records, 'id')
  const start = Math.floor(demo.now() / 1000) - rows * 3600
  for (let i = 0; i < rows; i++)
    records.push({
      id: ++id,
      userId,
      body: `第${i + 1}条反馈：订单页面有时加载较慢，希望能优化图片的显示速度。`,
      thumb: [],
      contact: '13800138000',
      type: '问题反馈',
      createTime: start + i * 3600,
      replay: i % 2 ? '感谢反馈，我们已在优化。' : '',
    })
}

/** Every long list with `rows` rows (the square feed with the demo's own posts as well). */
export const longLists =
  (rows: number): Registrar =>
  (demo) => {
    news(demo, rows)
    const user = demo.users.byMobile(DEMO_MOBILE)
    if (!user) return
    posts(demo, rows, user.id, user.user_nickname, user.head_img)
    orders(demo, rows, user.id)
    announcements(demo, rows)
    feedback(demo, rows, user.id)
  }
