// Home, news and search area: categories, the resource-square posts (shared with the square),
// the service groups (shared with the service center), industry news, hot search words, the
// share count, the address report and the reverse-geocoding stand-in.
//
// Other areas read demo.state.posts and demo.state.serviceGroups when a request arrives (not at
// registration), so the order in which route files register does not matter.
import type { Demo } from '../demo'
import { DEMO_MOBILE, GEOCODER_PATH, fail, ok, raw } from '../demo'
import { escapeXml } from '../pictures'
import { field } from '../contract'

// the paged lists the client reads ten at a time
const PAGED = { page: field.page, list_rows: field.pageSize(10) }

// ---- records kept in demo.state ----

export interface DemoService {
  aid: number
  name: string
  icon: string
  group_id: number
  /** price in yuan; 0 is free of charge */
  price: number
  intro: string
}

export interface DemoGroup {
  id: number
  name: string
  list: DemoService[]
}

export interface DemoCategory {
  aid: number
  name: string
  icon: string
}

export interface DemoPost {
  aid: number
  /** the author */
  user_id: number
  user_head_img: string
  user_user_nickname: string
  mobile: string
  /** publication time, ms */
  created_at: number
  /** publication time as shown */
  create_time: string
  content: string
  images: string[]
  share_num: number
  qrcode: string
  poster_img: string
  /** 1 published, 0 waiting for review */
  status: number
  status_name: string
}

export interface DemoNews {
  aid: number
  image: string
  title: string
  create_time: string
  distance: string
  content: string
  /** shown on the home page */
  home: boolean
}

export interface AddressReport {
  user_id: number
  address: string
  at: number
}

// ---- helpers ----

const HOUR = 3_600_000
const CHINA = 8 * HOUR
const pad = (n: number) => String(n).padStart(2, '0')

/** A time as the service shows it: "YYYY-MM-DD HH:mm" in China time. */
export function displayTime(ms: number): string {
  // The time is shifted by eight hours and then read with the UTC getters, so the host's time zone
  // plays no part: 0 gives 1970-01-01 08:00.
  const d = new Date(ms + CHINA)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** page and list_rows as whole numbers in range. */
function pageOf(fields: Record<string, unknown>): { page: number; rows: number } {
  // Fractions are cut and unusable values replaced: page 'x', 0 or -1 becomes 1, list_rows 0
  // becomes 10 and 500 becomes 100.
  const page = Math.floor(Number(fields.page))
  const rows = Math.floor(Number(fields.list_rows))
  return {
    page: Number.isFinite(page) && page >= 1 ? page : 1,
    rows: Number.isFinite(rows) && rows >= 1 ? Math.min(rows, 100) : 10,
  }
}

/**
 * Cuts one page out of an already filtered and sorted list. total counts the whole list, not the
 * page: page 3 of the 23 news items at ten rows is slice(20, 30), three items with total 23. A
 * page past the end gives empty data and no error.
 */
export function paged<T>(all: T[], fields: Record<string, unknown>) {
  const { page, rows } = pageOf(fields)
  return {
    data: all.slice((page - 1) * rows, page * rows),
    total: all.length,
    per_page: rows,
    current_page: page,
  }
}

/**
 * Lower-cased and trimmed text; a number is taken as its digits, anything else as ''. To the
 * callers '' means no filter.
 */
const keywordOf = (v: unknown) =>
  typeof v === 'string' ? v.trim().toLowerCase() : typeof v === 'number' ? String(v) : ''
/**
 * Lower-cases the text side alone, so the keyword must come from keywordOf.
 */
const has = (text: string, keyword: string) => text.toLowerCase().includes(keyword)

// ---- icons: a rounded tile with a white pictogram, drawn here ----

const GLYPHS: Record<string, string> = {
  search: '<circle cx="44" cy="44" r="18" stroke-width="8"/><path d="M58 58l16 16" stroke-width="9"/>',
  factory:
    '<path d="M22 76V46l16 10V46l16 10V30h12v46z" fill="#fff" stroke="none"/><path d="M20 78h60" stroke-width="6"/>',
  leaf: '<path d="M26 74c0-30 18-48 48-48 0 30-16 48-46 48z" fill="#fff" stroke="none"/>',
  shield: '<path d="M50 20l26 10v18c0 16-11 27-26 32-15-5-26-16-26-32V30z" fill="#fff" stroke="none"/>',
  wrench:
    '<path d="M64 24a14 14 0 0 0-13 19L26 68l8 8 25-25a14 14 0 0 0 19-13l-9 4-7-7z" fill="#fff" stroke="none"/>',
  badge:
    '<circle cx="50" cy="44" r="22" fill="#fff" stroke="none"/><path d="M38 62l-6 18 18-8 18 8-6-18" fill="#fff" stroke="none"/>',
  box: '<path d="M50 22l28 14v30L50 80 22 66V36z" fill="#fff" stroke="none"/>',
  bolt: '<path d="M56 18L28 56h18l-6 28 30-40H52z" fill="#fff" stroke="none"/>',
  cross: '<path d="M42 24h16v18h18v16H58v18H42V58H24V42h18z" fill="#fff" stroke="none"/>',
  bulb: '<circle cx="50" cy="42" r="20" fill="#fff" stroke="none"/><rect x="40" y="64" width="20" height="12" rx="4" fill="#fff" stroke="none"/>',
  gauge: '<path d="M22 66a28 28 0 1 1 56 0" stroke-width="8"/><path d="M50 66l14-18" stroke-width="7"/>',
  people:
    '<circle cx="38" cy="38" r="11" fill="#fff" stroke="none"/><circle cx="64" cy="40" r="9" fill="#fff" stroke="none"/><path d="M18 76c2-16 10-24 20-24s18 8 20 24zM56 76c1-10 4-18 8-20 8 0 16 6 18 20z" fill="#fff" stroke="none"/>',
}

const ICON_COLORS: [string, string][] = [
  ['#1581F2', '#63B3FF'],
  ['#FC9C3A', '#FFC76A'],
  ['#4DC777', '#8EE3A9'],
  ['#6A5AE0', '#A99BFF'],
  ['#F5588E', '#FF8FB1'],
  ['#0FB5AE', '#6FE0D8'],
]

function iconSvg(glyph: string, tone: number): string {
  // The double remainder keeps the index in range for a negative tone too: 13 gives 1, and -1
  // gives 5 where a single remainder would give -1.
  const [from, to] = ICON_COLORS[((tone % ICON_COLORS.length) + ICON_COLORS.length) % ICON_COLORS.length]
  const shape = GLYPHS[glyph] ?? GLYPHS.box
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 100 100">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect x="4" y="4" width="92" height="92" rx="26" fill="url(#g)"/>` +
    `<g fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round">${shape}</g></svg>`
  )
}

const ICON_ROUTE = '/demo-home/icon'
/**
 * Must fit the pattern of the icon route: a glyph name in lower-case letters, a hyphen and a tone
 * of one to three digits, as in leaf-2.svg.
 */
const iconUrl = (glyph: string, tone: number) => `${ICON_ROUTE}/${glyph}-${tone}.svg`

// ---- seeds ----

const GROUPS: [name: string, glyph: string, services: string[]][] = [
  ['产品检测', 'search', ['产品检测', '材料成分分析', '无损探伤', '可靠性试验', '包装检测']],
  ['厂房设计改造', 'factory', ['厂房设计改造', '车间布局规划', '钢结构加固', '洁净车间改造']],
  ['环境评估', 'leaf', ['环境影响评价', '排污许可申报', '土壤检测', '噪声检测']],
  ['安全评价', 'shield', ['安全现状评价', '消防安全评估', '危化品安全评价']],
  ['设备维修', 'wrench', ['设备维修保养', '电机维修', '数控机床维修', '空压机维护', '叉车维修']],
  ['认证咨询', 'badge', ['ISO9001认证', 'ISO14001认证', 'CE认证', '3C认证']],
  ['物流仓储', 'box', ['仓储外包', '危险品运输', '冷链物流']],
  ['节能改造', 'bolt', ['能源审计', '余热回收改造', '光伏屋顶', '照明节能改造']],
  ['职业卫生', 'cross', ['职业病危害检测', '职业健康体检', '防护用品评估']],
  ['知识产权', 'bulb', ['专利申请', '商标注册', '高新企业认定']],
  ['检验校准', 'gauge', ['计量器具校准', '压力表检定', '仪器仪表校准']],
  ['人才培训', 'people', ['特种作业培训', '安全生产培训', '内审员培训']],
]

/**
 * A company's index also makes its user id, avatar and phone: index 3 posts as user 1003 with
 * 13900001003. Reordering the list reassigns the posts.
 */
const COMPANIES = [
  '华东精密阀门',
  '苏州恒力机械',
  '宁波海纳模具',
  '无锡锐达电气',
  '杭州正泰环保',
  '上海申通检测',
  '常州新材科技',
  '昆山鑫源五金',
  '嘉兴联创包装',
  '南通海工装备',
  '合肥智造自动化',
  '温州宏达泵业',
]

/**
 * Position matters: it sets the post's id, age, author and pictures. The texts at indexes 0, 3, 6
 * and so on are the ones with pictures, and PICTURE_SUBJECTS lists their captions in the same
 * order, so a text inserted in the middle shifts captions onto the wrong posts.
 */
const POST_TEXTS = [
  '求购不锈钢球阀DN50，304材质，月需求约500只，要求提供材质证明，长期合作。',
  '出售二手数控车床3台，2019年购入，精度良好，可现场看机，价格面议。',
  '承接注塑模具设计与加工，单套交期25天，支持来图来样定制。',
  '寻找变频器维修合作商，要求24小时响应，苏南地区优先。',
  '提供工业废水处理方案设计，已服务电镀、印染企业50余家。',
  '专业第三方检测：金属材料力学性能、盐雾试验，出具CMA报告。',
  '新型碳纤维复合材料小批量供应，适用于无人机与轻量化零部件。',
  '长期供应五金冲压件，镀锌、发黑表面处理均可，欢迎询价。',
  '求购瓦楞纸箱，五层加硬，月用量2万只，需要工厂直供。',
  '海工装备焊接外协，具备船级社认证焊工20名，承接分段焊接。',
  '工业机器人集成项目招合作伙伴，码垛、上下料方向。',
  '离心泵、管道泵现货，型号齐全，可提供选型服务和安装指导。',
  '求购伺服电机，750W，带编码器，需开增值税专票。',
  '转让闲置空压机一台，37kW螺杆式，运行8000小时，保养记录齐全。',
  '承接厂房钢结构加固及屋面翻新，提供结构计算书。',
  '寻找ISO14001体系辅导机构，要求三个月内拿证。',
  '铝型材挤压加工，6063/6061材质，开模周期7天。',
  '出租标准厂房1200平方米，层高8米，带10吨行车，近高速口。',
  '求购实验室二手光谱仪，品牌不限，需能检测铜合金成分。',
  '提供冷链物流服务，长三角区域次日达，车辆带温度监控。',
  '承接PLC控制柜设计制作，西门子、三菱系统均可。',
  '寻找光伏屋顶合作方，厂区屋顶面积约8000平方米。',
  '供应食品级输送带，PU材质，可定制宽度和花纹。',
  '职业病危害因素检测，粉尘、噪声、化学毒物全项目。',
  '求购304不锈钢板材，厚度2mm，每月30吨，长期采购。',
  '承接设备搬迁与安装调试，拥有专业起重吊装团队。',
  '出售库存轴承一批，SKF、NSK品牌，型号清单可索取。',
  '寻找计量校准服务，压力表、游标卡尺等约200件。',
  '提供特种作业人员培训，电工、焊工、高处作业取证。',
  '承接工业厂房照明节能改造，LED替换，合同能源管理模式。',
  '求购二手叉车3吨，电动优先，使用年限五年以内。',
  '专利申请代理，机械、电气类发明专利，包授权服务可谈。',
  '提供包装跌落、振动、压缩测试，出具检测报告。',
  '寻找危险品运输合作车队，主要运输甲醇、乙醇。',
  '承接洁净车间改造，十万级至万级，含净化空调系统。',
  '出售工业除湿机5台，9成新，适用于仓库防潮。',
  '求购第三方检测服务：出口欧盟的电动工具需做EMC检测，急。',
  '承接塑料件老化检测与阻燃检测，检测周期5个工作日。',
  '寻找食品接触材料检测机构，需要FDA与LFGB检测报告。',
  '提供压力容器定期检测服务，持证检验人员上门检测。',
  '求购二手三坐标测量机，用于来料尺寸检测，预算20万以内。',
  '承接建筑材料检测：水泥、钢筋、混凝土试块，当天取样。',
  '提供防爆电气设备检测与认证咨询，协助办理防爆合格证。',
  '寻找汽车零部件检测合作实验室，主要做盐雾与高低温检测。',
]

// title and the caption of its picture
const NEWS: [title: string, topic: string][] = [
  ['工信部发布新一轮制造业数字化转型行动方案', '数字化转型'],
  ['长三角产业链协同平台上线，首批接入企业超千家', '产业链协同'],
  ['国家标准委：今年将制修订工业标准300余项', '工业标准'],
  ['绿色工厂评价新规出台，能耗指标进一步细化', '绿色工厂'],
  ['第三方检测市场规模持续扩大，行业集中度提升', '检测市场'],
  ['工业机器人产量同比增长，国产化率创新高', '工业机器人'],
  ['多地出台厂房改造补贴政策，最高补助百万元', '厂房改造'],
  ['安全生产月活动启动，聚焦企业主体责任落实', '安全生产'],
  ['新版排污许可管理条例解读：企业需关注哪些变化', '排污许可'],
  ['节能降碳改造持续推进，重点行业能效标杆公布', '节能降碳'],
  ['职业健康保护行动：粉尘噪声危害治理进展', '职业健康'],
  ['专利转化专项计划实施，中小企业受益明显', '专利转化'],
  ['计量校准服务纳入质量基础设施一站式服务', '计量校准'],
  ['冷链物流发展规划发布，骨干网络加快建设', '冷链物流'],
  ['特种设备安全监管数字化平台试点运行', '特种设备'],
  ['工业互联网标识解析体系建设取得新进展', '工业互联网'],
  ['制造业中长期贷款余额保持较快增长', '制造业金融'],
  ['高新技术企业认定工作指引更新，申报要点梳理', '高企认定'],
  ['锂电池生产安全规范征求意见，强化热失控防控', '锂电安全'],
  ['光伏组件回收利用标准体系加快构建', '光伏回收'],
  ['机械工业经济运行稳中向好，出口保持增长', '机械工业'],
  ['智能工厂建设指南发布，分级分类推进', '智能工厂'],
  ['质量认证助力出口，企业获证数量稳步提升', '质量认证'],
]

// captions of the pictures of the posts that have some (every third post)
const PICTURE_SUBJECTS = [
  '不锈钢球阀',
  '变频器',
  '碳纤维材料',
  '船体分段',
  '伺服电机',
  '环境体系',
  '光谱仪',
  '光伏屋顶',
  '不锈钢板材',
  '计量器具',
  '电动叉车',
  '危化品运输',
  '电动工具',
  '压力容器',
  '防爆电气',
]

const HOT_WORDS = [
  '产品检测',
  '厂房改造',
  '环境评价',
  '设备维修',
  '不锈钢',
  '数控机床',
  'ISO认证',
  '光伏',
  '冷链物流',
  '模具',
]

/**
 * Fills the demo.state entries this area serves, in dependency order: groups first, then
 * categories made from them, then posts and news. Ids, prices and picture choices come from list
 * positions and not from a random source, so two runs in the same hour give the same numbers and
 * times. The demo user must be in demo.users already; without that user the posts all go to the
 * companies.
 */
function seed(demo: Demo) {
  // deterministic within a day: times count back from the start of the current hour
  const base = Math.floor(demo.now() / HOUR) * HOUR

  // Declared outside the maps, so numbering runs on: the first group takes 1 to 5 and the second
  // starts at 6.
  let serviceId = 0
  const groups: DemoGroup[] = GROUPS.map(([name, glyph, services], g) => ({
    id: g + 1,
    name,
    list: services.map((service, s) => {
      serviceId += 1
      // Each fourth service is free; the others cost 200 to 1900 yuan in steps of 100. Service 1:
      // 137 % 18 = 11, so 200 + 1100 = 1300. Service 4 costs 0. The tone g + s gives neighbouring
      // services of a group the same glyph in different colours.
      return {
        aid: serviceId,
        name: service,
        icon: iconUrl(glyph, g + s),
        group_id: g + 1,
        price: serviceId % 4 === 0 ? 0 : 200 + ((serviceId * 137) % 18) * 100,
        intro: `${service}：由平台认证的专业机构提供服务，线上下单、进度可查、报告可追溯。`,
      }
    }),
  }))

  // The first nine groups make the grid. map keeps the order, so GROUPS[i] is the source row of
  // groups[i], and the tile shows the icon of the group's first service.
  const categories: DemoCategory[] = groups
    .slice(0, 9)
    .map((g, i) => ({ aid: g.id, name: g.name, icon: iconUrl(GROUPS[i][1], i) }))

  const demoUser = demo.users.byMobile(DEMO_MOBILE)
  const posts: DemoPost[] = POST_TEXTS.map((content, i) => {
    const aid = i + 1
    // every fifth post is the demo account's own
    const own = demoUser && i % 5 === 4
    const company = COMPANIES[i % COMPANIES.length]
    const nickname = own ? demoUser!.user_nickname : company
    // Five hours per post plus up to 59 minutes: i = 0 is 1 h before base, i = 1 is 6 h 17 min, i
    // = 4 is 21 h 8 min. The minutes never outweigh the five hours, so a later index is always
    // older.
    const created = base - (i * 5 + 1) * HOUR - ((i * 17) % 60) * 60_000
    // every third post has one to three pictures
    const pictures = i % 3 === 0 ? 1 + ((i / 3) % 3) : 0
    // Traced for i = 9: aid 10, the demo account's own since 9 % 5 = 4, and 1 + (3 % 3) = 1
    // picture with caption index 3. For i = 10: company 10, user 1010, phone 13900001010 and no
    // pictures, as 10 % 3 = 1. The second and third pictures of a post get their number after the
    // caption.
    return {
      aid,
      user_id: own ? demoUser!.id : 1000 + (i % COMPANIES.length),
      user_head_img: own
        ? demoUser!.head_img
        : demo.picture(`avatar-company-${i % COMPANIES.length}`, company.slice(0, 2)),
      user_user_nickname: nickname,
      mobile: own ? demoUser!.mobile : '1390000' + String(1000 + (i % COMPANIES.length)),
      created_at: created,
      create_time: displayTime(created),
      content,
      images: Array.from({ length: pictures }, (_, k) =>
        demo.picture(
          `post-${aid}-${k + 1}`,
          PICTURE_SUBJECTS[(i / 3) % PICTURE_SUBJECTS.length] + (k ? ` ${k + 1}` : ''),
        ),
      ),
      share_num: (i * 7) % 23,
      qrcode: demo.picture(`qrcode-post-${aid}`, '扫码查看', ['#333333', '#555555']),
      poster_img: '',
      status: 1,
      status_name: '已发布',
    }
  })

  // Items go back 11 hours at a time from two hours before base. The news endpoints do not sort,
  // so the order of NEWS is the order shown.
  const news: DemoNews[] = NEWS.map(([title, topic], i) => {
    const aid = i + 1
    const created = base - (i * 11 + 2) * HOUR
    const image = demo.picture(`news-${aid}`, topic)
    const inner = demo.picture(`news-${aid}-inner`, topic + ' · 阿顿资讯')
    // The title is escaped inside content, which is HTML, and left raw in the title field. The
    // first four items also make the home page.
    return {
      aid,
      image,
      title,
      create_time: displayTime(created),
      distance: ['阿顿资讯', '中国工业报', '行业观察', '政策速递'][i % 4],
      content:
        `<p>${escapeXml(title)}。近日，相关部门发布消息，引导企业在质量、安全与绿色发展方面持续投入，推动产业链整体提升。</p>` +
        `<p><img src="${image}" alt=""></p>` +
        `<p>业内人士表示，企业可以借助第三方专业服务机构，完成<strong>检测认证</strong>、<strong>设计改造</strong>与<strong>节能评估</strong>等工作，降低合规成本。</p>` +
        `<p><img src="${inner}" alt=""></p>` +
        `<p>阿顿平台将持续跟进政策动态，为企业提供一站式工业服务。</p>`,
      home: i < 4,
    }
  })

  // The handlers below fetch these by key when a request arrives, so code that changes a stored
  // object changes what the next request sees.
  demo.state.serviceGroups = groups
  demo.state.categories = categories
  demo.state.posts = posts
  demo.state.news = news
  demo.state.hotWords = HOT_WORDS.map((name) => ({ name }))
  demo.state.addressReports = [] as AddressReport[]
}

/**
 * What a list sends of a post. The phone, exact time, QR code, poster and status number stay
 * behind, and images is copied so that the reply does not share the stored array.
 */
const postView = (p: DemoPost) => ({
  aid: p.aid,
  user_id: p.user_id,
  user_head_img: p.user_head_img,
  user_user_nickname: p.user_user_nickname,
  create_time: p.create_time,
  content: p.content,
  images: [...p.images],
  share_num: p.share_num,
  status_name: p.status_name,
})

const newsView = (n: DemoNews) => ({
  aid: n.aid,
  image: n.image,
  title: n.title,
  create_time: n.create_time,
  distance: n.distance,
})

/**
 * filter returns a new array, so sorting does not disturb demo.state.posts. Newest first, and of
 * two posts from the same millisecond the higher aid first. Posts waiting for review (status 0)
 * are left out.
 */
const published = (demo: Demo): DemoPost[] =>
  (demo.state.posts as DemoPost[])
    .filter((p) => p.status === 1)
    .sort((a, b) => b.created_at - a.created_at || b.aid - a.aid)

/** The groups matching a keyword: a group by its name keeps all services, else only the matching ones. */
function matchingGroups(groups: DemoGroup[], keywords: unknown): DemoGroup[] {
  const k = keywordOf(keywords)
  // Without a keyword this is the stored array itself, so callers must not change it.
  if (!k) return groups
  const out: DemoGroup[] = []
  for (const g of groups) {
    // For 检测 the group 产品检测 matches by name and keeps its five services, 环境评估 keeps two and 职业卫生
    // one; the other groups drop out.
    if (has(g.name, k)) out.push(g)
    else {
      const list = g.list.filter((s) => has(s.name, k))
      // A copy with the shorter list; assigning to g.list would cut the stored group for later
      // requests.
      if (list.length) out.push({ ...g, list })
    }
  }
  return out
}

// ---- reverse geocoding in the map provider's format ----

interface City {
  name: string
  province: string
  /** municipalities answer their city as an empty list */
  municipality: boolean
  district: string
  township: string
  street: string
  lng: number
  lat: number
}

const CITIES: City[] = [
  {
    name: '上海市',
    province: '上海市',
    municipality: true,
    district: '浦东新区',
    township: '张江镇',
    street: '科苑路',
    lng: 121.5903,
    lat: 31.2036,
  },
  {
    name: '北京市',
    province: '北京市',
    municipality: true,
    district: '朝阳区',
    township: '望京街道',
    street: '阜通东大街',
    lng: 116.4808,
    lat: 39.9966,
  },
  {
    name: '苏州市',
    province: '江苏省',
    municipality: false,
    district: '工业园区',
    township: '斜塘街道',
    street: '星湖街',
    lng: 120.7326,
    lat: 31.2724,
  },
  {
    name: '杭州市',
    province: '浙江省',
    municipality: false,
    district: '滨江区',
    township: '长河街道',
    street: '江南大道',
    lng: 120.2119,
    lat: 30.2084,
  },
  {
    name: '南京市',
    province: '江苏省',
    municipality: false,
    district: '江宁区',
    township: '秣陵街道',
    street: '胜太路',
    lng: 118.8207,
    lat: 31.9362,
  },
  {
    name: '广州市',
    province: '广东省',
    municipality: false,
    district: '天河区',
    township: '天园街道',
    street: '科韵路',
    lng: 113.3724,
    lat: 23.1291,
  },
  {
    name: '深圳市',
    province: '广东省',
    municipality: false,
    district: '南山区',
    township: '粤海街道',
    street: '科技园路',
    lng: 113.9475,
    lat: 22.5408,
  },
  {
    name: '成都市',
    province: '四川省',
    municipality: false,
    district: '武侯区',
    township: '石羊街道',
    street: '天府大道',
    lng: 104.0679,
    lat: 30.5467,
  },
  {
    name: '武汉市',
    province: '湖北省',
    municipality: false,
    district: '洪山区',
    township: '关东街道',
    street: '光谷大道',
    lng: 114.4105,
    lat: 30.4799,
  },
  {
    name: '宁波市',
    province: '浙江省',
    municipality: false,
    district: '鄞州区',
    township: '首南街道',
    street: '天童南路',
    lng: 121.5494,
    lat: 29.8183,
  },
]

const MAP_KEY_FORM = /^[0-9a-f]{32}$/

function inChina(lng: number, lat: number) {
  return lng >= 73 && lng <= 135.1 && lat >= 3.8 && lat <= 53.6
}

/**
 * Failures come back as an ordinary object with status '0'; nothing is thrown. The key is tested
 * first, then the location, then whether the point lies in the box.
 */
function regeo(query: Record<string, string>) {
  if (!MAP_KEY_FORM.test(query.key ?? '')) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
  // Longitude first, then latitude, no space, at most six decimals: '121.5,31.2' passes, '121.5,
  // 31.2' does not. A missing location is tested as ''.
  const m = /^(-?\d{1,3}(?:\.\d{1,6})?),(-?\d{1,2}(?:\.\d{1,6})?)$/.exec(query.location ?? '')
  if (!m) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
  const lng = Number(m[1])
  const lat = Number(m[2])
  // Outside the box the request still succeeds, and the fields that would hold text are empty
  // lists, so a reader must expect either form.
  if (!inChina(lng, lat)) {
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: [],
        addressComponent: {
          country: [],
          province: [],
          city: [],
          citycode: [],
          district: [],
          adcode: [],
          township: [],
        },
      },
    }
  }
  // Squared differences in degrees are enough to rank the cities, so no root is taken. At
  // 121.5,31.2 Shanghai gives about 0.008 and Suzhou about 0.59. On a tie the strict < keeps the
  // earlier entry.
  const near = CITIES.reduce((best, c) =>
    (c.lng - lng) ** 2 + (c.lat - lat) ** 2 < (best.lng - lng) ** 2 + (best.lat - lat) ** 2 ? c : best,
  )
  // Made from the coordinates, so a point always gets the same number, from 10 to 199: 121.5,31.2
  // sums to 152700, 152700 % 190 = 130, and the result is 140号.
  const number = String(10 + (Math.round(Math.abs(lng * 1000 + lat * 1000)) % 190)) + '号'
  // A municipality's province and city share one name, so the province is left out of the address
  // to avoid 上海市上海市, and city is an empty list.
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `${near.municipality ? '' : near.province}${near.name}${near.district}${near.township}${near.street}${number}`,
      addressComponent: {
        country: '中国',
        province: near.province,
        city: near.municipality ? [] : near.name,
        district: near.district,
        township: near.township,
        streetNumber: {
          street: near.street,
          number,
          location: `${lng},${lat}`,
          direction: '东',
          distance: '25.6',
        },
      },
    },
  }
}

// ---- endpoints ----

export default function register(demo: Demo): void {
  // Must run at registration: the handlers cast the state entries without testing whether they
  // exist.
  seed(demo)

  demo.route('GET', ICON_ROUTE + '/*', ({ path }) => {
    const m = /^([a-z]+)-(\d{1,3})\.svg$/.exec(path.slice(ICON_ROUTE.length + 1))
    // Checked here, so the box fallback in iconSvg does not answer for an unknown name.
    if (!m || !GLYPHS[m[1]]) return raw('not found', 'text/plain; charset=utf-8', 404)
    return raw(iconSvg(m[1], Number(m[2])), 'image/svg+xml')
  })

  // Returned without ok(), so the reply keeps the map provider's format.
  demo.route('GET', GEOCODER_PATH + '/v3/geocode/regeo', ({ query }) => regeo(query))

  // categories of the home grid
  demo.endpoint('post63bf8502e662f', {}, () =>
    ok((demo.state.categories as DemoCategory[]).map((c) => ({ ...c }))),
  )

  // news of the home page: a plain list
  demo.endpoint('post64014fcd429d4', { required: ['page', 'list_rows'], fields: PAGED }, ({ fields }) => {
    const home = (demo.state.news as DemoNews[]).filter((n) => n.home)
    return ok(paged(home, fields).data.map(newsView))
  })

  // the latest posts of the resource square for the home page: a plain list
  demo.endpoint('post64014cf09c749', {}, () => ok(published(demo).slice(0, 3).map(postView)))

  // where a signed-in user was last located
  demo.endpoint(
    'post64006c05c54d7',
    { auth: true, required: ['last_login_address'], fields: { last_login_address: field.text } },
    ({ fields, user }) => {
      // Cut at 200 characters, and both the user and the report get the cut text.
      const address = String(fields.last_login_address).slice(0, 200)
      user.last_login_address = address
      ;(demo.state.addressReports as AddressReport[]).push({ user_id: user.id, address, at: demo.now() })
      return ok(null)
    },
  )

  demo.endpoint('post63bfb79f8f0d2', { required: ['page', 'list_rows'], fields: PAGED }, ({ fields }) => {
    // data comes after the spread, so the views replace the full records while total and the page
    // numbers stay.
    const p = paged(demo.state.news as DemoNews[], fields)
    return ok({ ...p, data: p.data.map(newsView) })
  })

  demo.endpoint(
    'post63bfb7ecce05d',
    {
      required: ['aid'],
    },
    ({ fields }) => {
      const n = (demo.state.news as DemoNews[]).find((x) => String(x.aid) === String(fields.aid))
      if (!n) return fail('该新闻不存在')
      return ok({
        aid: n.aid,
        title: n.title,
        create_time: n.create_time,
        image: n.image,
        content: n.content,
      })
    },
  )

  demo.endpoint('post640194f551426', {}, () =>
    ok((demo.state.hotWords as { name: string }[]).map((w) => ({ ...w }))),
  )

  // the post list: the square feed (no keywords) and the search results
  demo.endpoint(
    'post63bfbcc383916',
    {
      required: ['page', 'list_rows'],
      fields: { ...PAGED, keywords: field.text },
    },
    ({ fields }) => {
      // A search looks at the text and the author's name; without a keyword the whole feed passes.
      // Paging comes after the filter, so total counts the matches.
      const k = keywordOf(fields.keywords)
      const rows = k
        ? published(demo).filter((p) => has(p.content, k) || has(p.user_user_nickname, k))
        : published(demo)
      const p = paged(rows, fields)
      return ok({ ...p, data: p.data.map(postView) })
    },
  )

  // the service groups: the service center (keywords "") and the searches
  demo.endpoint(
    'post63bfa88c31692',
    {
      required: ['keywords', 'page', 'list_rows'],
      fields: { ...PAGED, keywords: field.text },
    },
    ({ fields }) => {
      // total counts groups, not services. The reply gives a service's aid, name and icon without
      // price and intro.
      const groups = matchingGroups(demo.state.serviceGroups as DemoGroup[], fields.keywords)
      const p = paged(groups, fields)
      return ok({
        ...p,
        data: p.data.map((g) => ({
          id: g.id,
          name: g.name,
          list: g.list.map((s) => ({ aid: s.aid, name: s.name, icon: s.icon })),
        })),
      })
    },
  )

  demo.endpoint('post641bbe1c1cdad', { required: ['aid'] }, ({ fields }) => {
    const post = (demo.state.posts as DemoPost[]).find((p) => String(p.aid) === String(fields.aid))
    if (!post) return fail('该信息不存在或已删除')
    // Changes the stored post, so the next feed shows the new count; each call adds one, repeats
    // included.
    post.share_num += 1
    return ok({ share_num: post.share_num }, '分享成功')
  })
}
