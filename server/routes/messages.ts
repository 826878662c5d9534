// Messages: the platform announcements (list, detail, the latest one with the user's unread
// count) and the latest customer-service message. Reading a detail marks it read for that user.
import type { Demo, DemoUser } from '../demo'
import { fail, ok } from '../demo'

/**
 * One record serves both the list and the detail; the list leaves out `content`, which holds HTML.
 * `create_time` is already formatted as "YYYY-MM-DD HH:mm".
 */
export interface Announcement {
  aid: number
  title: string
  description: string
  create_time: string
  content: string
}

export interface ServiceMessage {
  content: string
  update_time: string
  user_noread: number
}

/**
 * Also the `aid` of the newest announcement, which gets the festival text. HOSTILE_AID has to stay
 * within 1 to this count and differ from it, since its branch is tested first.
 */
export const ANNOUNCEMENT_COUNT = 25
/** the announcement whose body tries to run script; the client must render it inert */
export const HOSTILE_AID = 23

const TOPICS = [
  ['平台服务升级通知', '服务中心新增多项检测服务，欢迎选购。'],
  ['春节期间客服安排', '春节期间客服在线时间调整为 9:00-18:00。'],
  ['资源广场发布规范', '请勿发布与工业服务无关的信息。'],
  ['实名认证说明', '下单付费服务前需完成实名认证。'],
  ['订单支付时限调整', '待付款订单请在规定时间内完成支付。'],
]

const pad = (n: number) => String(n).padStart(2, '0')

/** Seeded announcements, newest first; `aid` 1 is the oldest. */
function seedAnnouncements(): Announcement[] {
  const list: Announcement[] = []
  for (let aid = 1; aid <= ANNOUNCEMENT_COUNT; aid++) {
    // The remainder cycles through the five topics: `aid` 1 takes index 1, `aid` 5 wraps to index
    // 0.
    const [topic, summary] = TOPICS[aid % TOPICS.length]
    // Months count from 0, so 10 is November. One day per `aid` keeps dates in `aid` order: `aid`
    // 1 gives 2026-11-02 03:07, `aid` 25 gives 2026-11-26 03:55.
    const day = new Date(Date.UTC(2026, 10, 1 + aid, 2 + (aid % 8), (aid * 7) % 60))
    const create_time = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} ${pad(day.getUTCHours())}:${pad(day.getUTCMinutes())}`
    let content = `<p>尊敬的用户：</p><p>${summary}</p><p>感谢您对阿顿的支持！</p><p style="text-align:right">阿顿运营团队</p>`
    let title = `${topic}（第${aid}期）`
    let description = summary
    if (aid === HOSTILE_AID) {
      title = '关于账号安全的提醒'
      description = '请勿点击来历不明的链接。'
      content =
        '<p>近期有不法分子冒充平台客服，请提高警惕。</p>' +
        '<script>window.__ardunHostile = "script"</script>' +
        '<img src="x" onerror="window.__ardunHostile = \'onerror\'">' +
        '<p><a href="javascript:window.__ardunHostile=\'link\'">点击领取奖励</a></p>' +
        '<p onclick="window.__ardunHostile = \'onclick\'">如有疑问请联系平台客服。</p>'
    } else if (aid === ANNOUNCEMENT_COUNT) {
      title = '阿顿工业服务节正式开幕'
      description = '服务节期间多项服务限时优惠。'
      content =
        '<h3>阿顿工业服务节</h3><p>即日起至月底，产品检测、厂房设计改造等服务限时优惠。</p>' +
        '<p><img src="/demo-img/banner-festival.svg" alt="服务节"></p>' +
        '<p>详情请进入服务中心查看。</p>'
    }
    list.push({ aid, title, description, create_time, content })
  }
  // Built oldest first, then reversed; the latest-announcement endpoint relies on index 0 being
  // the newest.
  return list.reverse()
}

const text = (v: unknown) => (v == null ? '' : String(v).trim())

export default function register(demo: Demo): void {
  const announcements = seedAnnouncements()
  // aids each user has read, by user id
  const read = new Map<number, Set<number>>()
  const service = new Map<number, ServiceMessage>()
  demo.picture('banner-festival', '工业服务节')
  // The state holds the same array and maps the handlers close over, so a change made through
  // either is seen by both.
  demo.state.messages = { announcements, read, service }

  const readBy = (user: DemoUser) => {
    let set = read.get(user.id)
    if (!set) read.set(user.id, (set = new Set()))
    return set
  }
  // Creates the greeting on first use, with one unread, and returns the stored object itself, so
  // the control below can update it in place.
  const serviceOf = (user: DemoUser): ServiceMessage => {
    let m = service.get(user.id)
    if (!m)
      service.set(
        user.id,
        (m = {
          content: '您好，欢迎咨询阿顿平台客服，请问有什么可以帮您？',
          update_time: '2026-12-01 09:30',
          user_noread: 1,
        }),
      )
    return m
  }

  demo.endpoint(
    'post63bfc2ed0bc51',
    {
      auth: true,
    },
    ({ user }) => {
      const latest = announcements[0]
      const seen = readBy(user)
      // Counts over the current announcements rather than subtracting the set's size, so ids read
      // before a clear can't push the number below zero.
      const unread = announcements.filter((a) => !seen.has(a.aid)).length
      if (!latest) return ok({ title: '', create_time: '', no_red_num: 0 })
      return ok({ title: latest.title, create_time: latest.create_time, no_red_num: unread })
    },
  )

  demo.endpoint(
    'post63d734416401f',
    {
      auth: true,
    },
    ({ user }) => ok({ ...serviceOf(user) }),
  )

  demo.endpoint(
    'post62df872935d07',
    {
      required: ['page', 'list_rows'],
      auth: true,
    },
    ({ fields }) => {
      // Missing or non-numeric input becomes page 1, as do 0 and negatives; "2.9" becomes 2.
      const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
      // 0 or non-numeric input falls back to 10 rows, -5 is raised to 1 and 200 is cut to 50.
      const rows = Math.min(50, Math.max(1, Math.floor(Number(fields.list_rows)) || 10))
      // With 10 rows, page 3 is slice(20, 30) and yields the last five; a page past the end yields
      // an empty list.
      const slice = announcements.slice((page - 1) * rows, page * rows)
      return ok({
        data: slice.map(({ aid, title, description, create_time }) => ({
          aid,
          title,
          description,
          create_time,
        })),
        total: announcements.length,
      })
    },
  )

  demo.endpoint(
    'post62df87507f625',
    {
      required: ['aid'],
      auth: true,
    },
    ({ fields, user }) => {
      // Compared as strings, so " 7 " matches `aid` 7 but "07" doesn't.
      const found = announcements.find((a) => String(a.aid) === text(fields.aid))
      if (!found) return fail('公告不存在')
      // A set, so opening the same announcement twice lowers the unread count once.
      readBy(user).add(found.aid)
      return ok({ ...found })
    },
  )

  // a customer-service message arrives (tests): the user's unread count grows
  demo.control('POST', '/messages/service', ({ body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    const user = demo.users.byMobile(text(b.mobile))
    if (!user) return { ok: false, error: 'no such user' }
    // For a user without a message yet this starts from the greeting's one unread, so a first
    // message sent without `user_noread` brings the count to 2.
    const m = serviceOf(user)
    m.content = text(b.content) || '您的问题已处理，请查看。'
    m.update_time = text(b.update_time) || m.update_time
    // An explicit count replaces the old one: 2.7 becomes 2, while negative or non-numeric values
    // become 0.
    m.user_noread =
      b.user_noread !== undefined ? Math.max(0, Math.floor(Number(b.user_noread)) || 0) : m.user_noread + 1
    return { ok: true, ...m }
  })

  // no announcements at all (tests): the list's empty case
  demo.control('POST', '/messages/clear', () => {
    // Emptied in place, because the handlers and the state share this array.
    announcements.length = 0
    return { ok: true }
  })
}
