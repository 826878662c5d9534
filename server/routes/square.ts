// Resource-square area: post detail (a daily view), the author's number (a daily contact),
// publishing (a daily publish), the user's own posts and their deletion, report reasons and
// reports, the customer-service number, the stored share poster and the posts' QR codes.
//
// The posts themselves are seeded by the home area (demo.state.posts); this file adds more
// posts so the feed pages, and gives every post a real QR code of its share link.
import QRCode from 'qrcode'
import type { Demo, DemoUser } from '../demo'
import { fail, ok, raw } from '../demo'
import { field } from '../contract'
import { displayTime, paged, type DemoPost } from './home'

/**
 * One report as held in memory: squaredynamics_id is the aid of the reported post, reason the name
 * of the chosen reason rather than its id, images the stored paths of the reporter's uploads, and
 * at the time in milliseconds.
 */
export interface DemoReport {
  id: number
  user_id: number
  squaredynamics_id: number
  reason: string
  detail: string
  images: string[]
  at: number
}

export interface SquareState {
  reasons: { id: number; name: string }[]
  reports: DemoReport[]
  service_mobile: string
  /** "user:day:aid" of the posts a user has opened today (a second look is free) */
  viewed: Set<string>
}

const HOUR = 3_600_000
const DAY = 86_400_000
const PHONE = /^1[3-9]\d{9}$/
/**
 * Counted in code points, for a post's content and for a report's detail alike.
 */
const MAX_CONTENT = 240
const MAX_PICTURES = 6
const QR_ROUTE = '/demo-square/qrcode'

const REASONS = ['虚假信息', '违法违规', '广告骚扰', '侵犯权益', '内容低俗', '其他问题']

const MORE_AUTHORS = [
  '成都西部重工',
  '青岛海岸机电',
  '天津滨海化工',
  '佛山顺德家电配件',
  '东莞精工电子',
  '厦门港联物流',
  '重庆长江齿轮',
  '西安秦川仪表',
]

const MORE_TEXTS = [
  '求购工业级3D打印服务，尼龙材质，小批量打样，要求三天交付。',
  '承接电镀废水在线监测设备安装与运维，持有运维资质。',
  '出售库存PLC模块一批，西门子S7-1200系列，全新未拆封。',
  '寻找激光切割外协厂，碳钢板厚3-12mm，月加工量约50吨。',
  '提供工业厂房屋面防水维修，十年质保，可先勘察后报价。',
  '求购二手注塑机两台，锁模力200吨左右，品牌不限。',
  '承接非标自动化设备设计，汽车零部件装配线经验丰富。',
  '提供压缩空气系统节能诊断，平均节电15%以上。',
  '寻找橡胶密封件供应商，氟橡胶材质，需耐温200度。',
  '出租仓库3000平方米，带月台和消防喷淋，适合电商仓储。',
  '承接工业设备防腐喷涂，环氧、聚氨酯体系均可施工。',
  '求购环保型切削液，年用量约20吨，需提供MSDS。',
  '提供工业软件实施服务，MES系统上线周期三个月。',
  '寻找热处理外协，渗碳、淬火，齿轮类零件为主。',
  '出售闲置龙门加工中心一台，行程3米，可试机。',
  '承接配电室改造与电力增容，持承装修试资质。',
  '求购工业除尘器滤袋，规格160×6000，数量800条。',
  '提供粉尘防爆安全评估，出具整改方案与评估报告。',
  '寻找铸件供应商，球墨铸铁，单件重量50公斤左右。',
  '承接车间地坪施工，环氧自流平与耐磨地坪均可。',
  '提供设备状态监测服务，振动分析与红外测温。',
  '求购叉车电池，48V 400Ah，需带三年质保。',
  '承接工业冷却塔清洗与维修，华南地区两天内上门。',
  '寻找检测实验室合作，电子产品可靠性与环境试验。',
]

const PICTURE_SUBJECTS = [
  '3D打印件',
  'PLC模块',
  '激光切割',
  '注塑机',
  '自动化产线',
  '密封件',
  '龙门加工中心',
  '配电柜',
]

/**
 * The cast checks nothing: seed() has to set demo.state.square before a handler reads it.
 */
function square(demo: Demo): SquareState {
  return demo.state.square as SquareState
}

/**
 * An absent list is created and stored at once, so a push to the result is kept. Deletion puts a
 * new array in demo.state.posts, so call this again for each request instead of holding on to an
 * earlier result.
 */
function posts(demo: Demo): DemoPost[] {
  return (demo.state.posts ??= []) as DemoPost[]
}

/** The address a post's share link points to, on the demo's own origin. */
function shareLinkOf(demo: Demo, aid: number | string): string {
  return demo.publicUrl + '/web/share/index.html?id=' + encodeURIComponent(String(aid))
}

const qrUrl = (aid: number) => `${QR_ROUTE}/${aid}.png`

/**
 * One above the highest aid, or 1 for an empty list. It reserves nothing: push the new post before
 * asking again, or two posts get the same aid.
 */
function nextAid(demo: Demo): number {
  return posts(demo).reduce((m, p) => Math.max(m, p.aid), 0) + 1
}

/** Adds `count` posts by the seeded companies, older than every post there is; a third with pictures. */
function addPosts(demo: Demo, count: number, startText = 0): DemoPost[] {
  const list = posts(demo)
  // The starting point is the earliest post, or the start of the current hour when the list is
  // empty or holds nothing older.
  const oldest = list.reduce((m, p) => Math.min(m, p.created_at), Math.floor(demo.now() / HOUR) * HOUR)
  const added: DemoPost[] = []
  for (let n = 0; n < count; n++) {
    // One running index picks company, text, pictures and share count, each wrapped by its own
    // modulus, so the same startText and count give the same sequence of texts and companies.
    const i = startText + n
    const aid = nextAid(demo)
    const company = MORE_AUTHORS[i % MORE_AUTHORS.length]
    // Steps back three hours per post plus 0 to 59 minutes that make the times look uneven: n=0,
    // i=0 is 3 h before the oldest, n=1, i=1 is 6 h 13 min. As the extra stays below an hour, each
    // post is still older than the one before it.
    const created = oldest - (n + 1) * 3 * HOUR - ((i * 13) % 60) * 60_000
    // Posts with i % 3 === 1 get one to three pictures, the others none: i=1 gives 1+1+1=3, i=4
    // gives 1+0+0=1, i=7 gives 1+1+0=2.
    const pictures = i % 3 === 1 ? 1 + (i % 3 === 1 ? i % 2 : 0) + (i % 4 === 1 ? 1 : 0) : 0
    const subject = PICTURE_SUBJECTS[i % PICTURE_SUBJECTS.length]
    // The made-up authors get ids 2000 to 2007 and matching numbers 13700002000 to 13700002007,
    // which fit the PHONE pattern. Published status matters too: the control that fills the feed
    // counts posts by it.
    const post: DemoPost = {
      aid,
      user_id: 2000 + (i % MORE_AUTHORS.length),
      user_head_img: demo.picture(`avatar-more-${i % MORE_AUTHORS.length}`, company.slice(0, 2)),
      user_user_nickname: company,
      mobile: '1370000' + String(2000 + (i % MORE_AUTHORS.length)),
      created_at: created,
      create_time: displayTime(created),
      content: MORE_TEXTS[i % MORE_TEXTS.length],
      images: Array.from({ length: pictures }, (_, k) =>
        demo.picture(`post-${aid}-${k + 1}`, subject + (k ? ` ${k + 1}` : '')),
      ),
      share_num: (i * 5) % 17,
      qrcode: qrUrl(aid),
      poster_img: '',
      status: 1,
      status_name: '已发布',
    }
    list.push(post)
    added.push(post)
  }
  return added
}

/**
 * Works on the posts already in the state, so the home area has to have seeded them by now. Those
 * get their QR address here; the added ones are built with it.
 */
function seed(demo: Demo) {
  const list = posts(demo)
  for (const p of list) p.qrcode = qrUrl(p.aid)
  addPosts(demo, MORE_TEXTS.length)
  // one of the demo account's posts waits for review: shown in its own list, not in the feed
  const demoUser = demo.users.byMobile('13800138000')
  // filter() makes a new array, so sorting it oldest first leaves the shared list in its order.
  const own = demoUser
    ? list.filter((p) => p.user_id === demoUser.id).sort((a, b) => a.created_at - b.created_at)
    : []
  // With a single post nothing is held back, so the demo account keeps at least that one
  // published.
  if (own.length > 1) Object.assign(own[0], { status: 0, status_name: '审核中' })
  demo.state.square = {
    reasons: REASONS.map((name, i) => ({ id: i + 1, name })),
    reports: [],
    service_mobile: '4008206688',
    viewed: new Set<string>(),
  } satisfies SquareState
}

/**
 * Number of the day in China, which starts at 16:00 UTC: 57,600,000 ms (16:00 UTC on the first day
 * of the epoch) plus 8 hours is exactly one DAY and gives 1, a millisecond earlier gives 0.
 */
const dayOf = (ms: number) => Math.floor((ms + 8 * HOUR) / DAY)

/**
 * Compared as text, so 12, "12" and " 12 " find the same post, while "012" finds none.
 */
const findPost = (demo: Demo, aid: unknown) => posts(demo).find((p) => String(p.aid) === String(aid).trim())

/** Ids of the user's own uploads, in order; null when one is not theirs or there are too many. */
function ownUploads(demo: Demo, user: DemoUser, ids: unknown): string[] | null {
  // Blank entries are dropped, so an empty field gives an empty array. That is a valid answer
  // meaning no pictures; callers must test for null, not for length.
  const parts = String(ids ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  // Counted before any lookup, and a repeated id counts each time.
  if (parts.length > MAX_PICTURES) return null
  const paths: string[] = []
  for (const id of parts) {
    const u = demo.uploads.get(id)
    if (!u || u.userId !== user.id) return null
    paths.push(u.path)
  }
  return paths
}

/** What the detail and the user's own list both answer of a post. */
const postView = (p: DemoPost) => ({
  aid: p.aid,
  user_head_img: p.user_head_img,
  user_user_nickname: p.user_user_nickname,
  create_time: p.create_time,
  content: p.content,
  images: [...p.images],
  share_num: p.share_num,
  status_name: p.status_name,
})

/**
 * Here id is the author and aid the post; the two must not be swapped.
 */
const detailView = (p: DemoPost) => ({
  ...postView(p),
  /** the author: the client compares it with the signed-in user's id */
  id: p.user_id,
  qrcode: p.qrcode,
  poster_img: p.poster_img,
})

const ownView = (p: DemoPost) => ({ ...postView(p), user_id: p.user_id })

// QR codes are drawn once per share link
const qrCache = new Map<string, Promise<Buffer>>()
/**
 * The promise is cached rather than the finished buffer, so requests arriving while a code is
 * being drawn share that one drawing. The link includes the demo's origin, which keeps demos with
 * different addresses apart in this module-wide cache.
 */
function qrPng(link: string): Promise<Buffer> {
  let png = qrCache.get(link)
  if (!png) {
    png = QRCode.toBuffer(link, { type: 'png', width: 256, margin: 1, errorCorrectionLevel: 'M' })
    // Emptied before the new entry goes in, so the cache never holds more than 2001 codes. A
    // caller already waiting keeps its own promise.
    if (qrCache.size > 2000) qrCache.clear()
    qrCache.set(link, png)
  }
  return png
}

export default function register(demo: Demo): void {
  // Comes first because the handlers below read the state it creates.
  seed(demo)

  demo.route('GET', QR_ROUTE + '/*', async ({ path }) => {
    // The slice removes the route and its slash, leaving for example "12.png"; names of any other
    // form end in the 404 below.
    const m = /^(\d{1,9})\.png$/.exec(path.slice(QR_ROUTE.length + 1))
    const post = m ? findPost(demo, m[1]) : undefined
    if (!post) return raw('not found', 'text/plain; charset=utf-8', 404)
    return raw(await qrPng(shareLinkOf(demo, post.aid)), 'image/png', 200, {
      'cache-control': 'public, max-age=300',
    })
  })

  // the detail: a daily view, unless it is the user's own post or was opened today already
  demo.endpoint(
    'post63bfc0468fd7e',
    { auth: true, required: ['aid'], fields: { aid: field.textOrNumber } },
    ({ fields, user }) => {
      const post = findPost(demo, fields.aid)
      // A post waiting for review is open to its author; anyone else gets the same answer as for a
      // deleted one.
      if (!post || (post.status !== 1 && post.user_id !== user.id)) return fail('该动态不存在或已删除')
      const seen = `${user.id}:${dayOf(demo.now())}:${post.aid}`
      const state = square(demo)
      // The quota is asked before the post is marked: a refused user returns early, and the post
      // does not become free to open. The day in the key makes yesterday's mark useless today.
      if (post.user_id !== user.id && !state.viewed.has(seen)) {
        if (!demo.users.useQuota(user, 'look')) return fail('您今天可查看次数为0')
        state.viewed.add(seen)
      }
      return ok(detailView(post))
    },
  )

  // the author's number: a daily contact; none left answers code 0
  demo.endpoint(
    'post640fed73d8a81',
    {
      auth: true,
      required: ['aid'],
      fields: { aid: field.textOrNumber },
    },
    ({ fields, user }) => {
      const post = findPost(demo, fields.aid)
      // The explicit -1 keeps a missing post distinct from the 0 that stands for no contacts left.
      if (!post) return fail('该动态不存在或已删除', -1)
      // The author's own post skips the quota. Unlike the detail view, nothing remembers earlier
      // requests, so asking again for the same post goes to the quota again.
      if (post.user_id !== user.id && !demo.users.useQuota(user, 'link')) return fail('剩余拨打次数为空', 0)
      return ok({ mobile: post.mobile })
    },
  )

  demo.endpoint('post63d7775fb8589', {}, () => ok({ service_mobile: square(demo).service_mobile }))

  // the share poster, stored once it was uploaded by the user
  demo.endpoint(
    'post641d425aa8110',
    {
      auth: true,
      required: ['aid', 'poster_img'],
      fields: { aid: field.textOrNumber, poster_img: field.text },
    },
    ({ fields, user }) => {
      const post = findPost(demo, fields.aid)
      if (!post) return fail('该动态不存在或已删除')
      const path = String(fields.poster_img)
      // Another kind of address leaves the name empty, which skips the lookup and is refused
      // below.
      const name = path.startsWith('/upload/') ? path.slice('/upload/'.length) : ''
      const upload = name ? demo.uploads.byName(name) : undefined
      if (!upload || upload.userId !== user.id) return fail('海报图片无效')
      post.poster_img = upload.path
      return ok(null, '保存成功')
    },
  )

  demo.endpoint(
    'post63bfbb648cb41',
    {
      auth: true,
      required: ['content', 'images', 'mobile'],
      fields: { content: field.text, images: field.text, mobile: field.text },
    },
    ({ fields, user }) => {
      const mobile = String(fields.mobile).trim()
      const content = String(fields.content).trim()
      if (!PHONE.test(mobile)) return fail('联系方式格式不正确')
      if (!content) return fail('请输入内容')
      // Spreading counts code points, so an emoji such as 😀 is one character, where length would
      // say two.
      if ([...content].length > MAX_CONTENT) return fail(`内容不能超过${MAX_CONTENT}字`)
      const images = ownUploads(demo, user, fields.images)
      if (!images) return fail(`图片无效，最多上传${MAX_PICTURES}张`)
      // Last of the checks on purpose: a form refused for its phone, content or pictures costs no
      // publish. Keep new checks above this line.
      if (!demo.users.useQuota(user, 'add')) return fail('您今天可发布次数为0')
      const now = demo.now()
      const post: DemoPost = {
        aid: nextAid(demo),
        user_id: user.id,
        user_head_img: user.head_img,
        user_user_nickname: user.user_nickname,
        mobile,
        created_at: now,
        create_time: displayTime(now),
        content,
        images,
        share_num: 0,
        qrcode: '',
        poster_img: '',
        status: 1,
        status_name: '已发布',
      }
      // Filled in afterwards because the address needs the aid assigned in the literal.
      post.qrcode = qrUrl(post.aid)
      posts(demo).push(post)
      return ok({ aid: post.aid }, '发布成功')
    },
  )

  demo.endpoint(
    'post63bfbd66476e1',
    {
      auth: true,
      required: ['page', 'list_rows'],
      fields: { page: field.page, list_rows: field.pageSize(10) },
    },
    ({ fields, user }) => {
      // Posts under review stay in, as status is not filtered. The aid settles equal times, so the
      // order does not shift between pages.
      const mine = posts(demo)
        .filter((p) => p.user_id === user.id)
        .sort((a, b) => b.created_at - a.created_at || b.aid - a.aid)
      const p = paged(mine, fields)
      return ok({ ...p, data: p.data.map(ownView) })
    },
  )

  // delete own posts: every id must be one of the user's posts
  demo.endpoint(
    'post63bfbbf0f3b8f',
    {
      auth: true,
      required: ['aid'],
      fields: { aid: field.textOrNumber },
    },
    ({ fields, user }) => {
      // Repeated ids collapse, so "5,5" deletes one post and answers deleted: 1.
      const ids = [
        ...new Set(
          String(fields.aid)
            .split(',')
            .map((s) => s.trim())
            .filter(Boolean),
        ),
      ]
      if (!ids.length) return fail('请选择要删除的数据')
      // All ids are looked up and checked before anything is removed: one unknown or foreign id
      // refuses the whole request.
      const found = ids.map((id) => findPost(demo, id))
      if (found.some((p) => !p)) return fail('该动态不存在或已删除')
      if (found.some((p) => p!.user_id !== user.id)) return fail('只能删除自己发布的动态')
      const gone = new Set(found.map((p) => p!.aid))
      demo.state.posts = posts(demo).filter((p) => !gone.has(p.aid))
      return ok({ deleted: gone.size }, '删除成功')
    },
  )

  demo.endpoint('post63c0fabd85c52', { required: ['type'], fields: { type: field.integer } }, ({ fields }) =>
    ok(String(fields.type) === '2' ? square(demo).reasons.map((r) => ({ ...r })) : []),
  )

  demo.endpoint(
    'post63c0fd469a430',
    {
      auth: true,
      required: ['squaredynamics_id', 'images', 'detail', 'reason'],
      fields: {
        squaredynamics_id: field.textOrNumber,
        images: field.text,
        detail: field.text,
        reason: field.text,
      },
    },
    ({ fields, user }) => {
      const post = findPost(demo, fields.squaredynamics_id)
      if (!post) return fail('该动态不存在或已删除')
      const detail = String(fields.detail).trim()
      if (!detail) return fail('请输入举报详情')
      if ([...detail].length > MAX_CONTENT) return fail(`举报详情不能超过${MAX_CONTENT}字`)
      const reason = String(fields.reason)
      // Matched by the reason's name as the list endpoint hands it out; sending its id fails.
      if (!square(demo).reasons.some((r) => r.name === reason)) return fail('请选择举报原因')
      const images = ownUploads(demo, user, fields.images)
      if (!images) return fail(`图片无效，最多上传${MAX_PICTURES}张`)
      const reports = square(demo).reports
      // Numbering by length stays unique as long as reports are only appended.
      reports.push({
        id: reports.length + 1,
        user_id: user.id,
        squaredynamics_id: post.aid,
        reason,
        detail,
        images,
        at: demo.now(),
      })
      return ok(null, '举报成功，我们会尽快处理')
    },
  )

  // tests: the reports held, and a feed of any length
  demo.control('GET', '/square/reports', () =>
    square(demo).reports.map((r) => ({ ...r, images: [...r.images] })),
  )
  demo.control('GET', '/square/post/*', ({ path }) => {
    // The path arrives with the /__demo prefix although the control is registered without it, so
    // the slice has to include it.
    const post = findPost(demo, path.slice('/__demo/square/post/'.length))
    return post ? { ...post, images: [...post.images] } : null
  })
  // a poster stored elsewhere (another host, a CDN): `{"poster_img": "http://..."}`, "" for none
  demo.control('POST', '/square/post/*', ({ path, body }) => {
    const post = findPost(demo, path.slice('/__demo/square/post/'.length))
    const poster = (body && typeof body === 'object' ? (body as Record<string, unknown>) : {}).poster_img
    if (!post) return raw('no such post', 'text/plain; charset=utf-8', 404)
    // A body that is not an object leaves poster undefined and ends here with 400, while "" passes
    // and clears the poster.
    if (typeof poster !== 'string' || (poster !== '' && !/^(https?:\/\/|\/)/.test(poster)))
      return raw('poster_img: an address or ""', 'text/plain; charset=utf-8', 400)
    post.poster_img = poster
    return { aid: post.aid, poster_img: post.poster_img }
  })
  demo.control('POST', '/square/posts', ({ body }) => {
    const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
    // Missing or non-numeric totals become 0, 12.7 becomes 12, -3 becomes 0 and 9000 becomes 5000.
    const total = Math.min(Math.max(Math.floor(Number(b.total)) || 0, 0), 5000)
    // Posts are added but never removed: with 30 published, a total of 50 adds 20, while a total
    // of 10 adds none and the answer stays 30.
    const missing = Math.max(0, total - posts(demo).filter((p) => p.status === 1).length)
    // Starting at the length of the text list continues the index after the seeded posts, which
    // used 0 up to that length.
    addPosts(demo, missing, MORE_TEXTS.length)
    return { total: posts(demo).filter((p) => p.status === 1).length }
  })
}
