// Shell area: start-up adverts and home banners, application settings, the version
// feature switch, the update check, picture upload, and the pages the client links to.
import type { Demo } from '../demo'
import { MAX_UPLOAD_BYTES, fail, ok, raw } from '../demo'
import { activityPage, chatPage, PAGE_HEADERS, sharePage } from '../pages'
import { field } from '../contract'

export interface BannerRecord {
  id: number
  title: string
  image: string
  link_type: number
  type: number
  link_url: string
  url: string
  detail_url: string
  sort: number
}

const serviceQuery = (id: number, name: string) => `id=${id}&name=${encodeURIComponent(name)}`

/** The service detail query of a seeded service by name (the service area numbers its services). */
function serviceLink(demo: Demo, name: string, fallbackId: number): string {
  const groups: unknown = demo.state.serviceGroups
  if (Array.isArray(groups))
    for (const g of groups)
      for (const s of Array.isArray(g?.list) ? g.list : [])
        if (s?.name === name && s.aid != null) return serviceQuery(Number(s.aid), name)
  return serviceQuery(fallbackId, name)
}

function banner(
  demo: Demo,
  id: number,
  picture: string,
  title: string,
  link: { web?: string; service?: string } = {},
): BannerRecord {
  const link_type = link.service !== undefined ? 3 : 2
  const web = link.web ?? ''
  return {
    id,
    title,
    image: demo.picture(picture, title),
    link_type,
    type: link_type,
    link_url: web,
    url: web,
    detail_url: link.service ?? '',
    sort: id,
  }
}

// the start-up adverts as register() seeds them and the control below keeps them
const adverts = (demo: Demo) => demo.state.adverts as BannerRecord[]

export default function register(demo: Demo): void {
  demo.state.adverts = [
    banner(demo, 1, 'advert-1', '阿顿工业服务节', { web: '/web/activity/index.html?id=1' }),
    banner(demo, 2, 'advert-2', '专业产品检测', { service: serviceLink(demo, '产品检测', 1) }),
    // an advert without a link: tapping it does nothing
    banner(demo, 3, 'advert-3', '资源广场 海量商机'),
  ]
  demo.state.banners = [
    banner(demo, 11, 'banner-1', '工业服务节 限时优惠', { web: '/web/activity/index.html?id=2' }),
    banner(demo, 12, 'banner-2', '厂房设计改造', { service: serviceLink(demo, '厂房设计改造', 6) }),
    banner(demo, 13, 'banner-3', '阿顿 工业服务平台'),
    banner(demo, 14, 'banner-4', '产品检测 一站服务', { service: serviceLink(demo, '产品检测', 1) }),
  ]
  demo.state.settings = {
    app_time: 3,
    link_service_switch: 1,
    qrcode_text:
      '<p>邀请好友注册<b>阿顿APP</b>，一起发现工业服务新机会！</p><p>长按识别二维码，下载阿顿APP</p>',
  }
  // installed version -> is_sj (0 turns WeChat sign-in and the customer-service entries on)
  demo.state.versionSwitch = { '1.0.2': 0 } as Record<string, number>
  demo.state.update = { is_update: 0, version_name: '', url: '' }

  // addresses of the demo itself are kept as paths and answered with its own origin
  const absolute = (url: string) => (url.startsWith('/') ? demo.publicUrl + url : url)

  demo.endpoint('post63bfbaed4d2b6', { fields: { cate_type: field.oneOf(2) } }, ({ fields }) => {
    const list: BannerRecord[] =
      String(fields.cate_type ?? '') === '2' ? adverts(demo) : (demo.state.banners as BannerRecord[])
    return ok(list.map((b) => ({ ...b, link_url: absolute(b.link_url), url: absolute(b.url) })))
  })

  demo.endpoint('post64197d2349ffc', {}, () => ok({ ...(demo.state.settings as Record<string, unknown>) }))

  // tests keep the first `count` start-up adverts (0: the entry page shows none)
  demo.control('POST', '/adverts', ({ body }) => {
    const count = Number((body as Record<string, unknown> | null)?.count)
    if (Number.isInteger(count) && count >= 0) demo.state.adverts = adverts(demo).slice(0, count)
    return adverts(demo).map((a) => a.id)
  })

  demo.endpoint(
    'post641c022cc0d44',
    {
      required: ['version'],
      fields: { version: field.text },
    },
    ({ fields }) => {
      const is_sj = (demo.state.versionSwitch as Record<string, number>)[String(fields.version)] ?? 1
      return ok({ is_sj })
    },
  )

  demo.endpoint(
    'publicUpdateAPP',
    {
      required: ['version', 'app_ident'],
      fields: { version: field.text, app_ident: field.oneOfText('user-ios', 'user-android') },
    },
    () => {
      const u = demo.state.update as Record<string, unknown>
      const is_update = Number(u.is_update) === 1 ? 1 : 0
      return ok(
        is_update
          ? { is_update, version_name: String(u.version_name ?? ''), url: absolute(String(u.url ?? '')) }
          : { is_update: 0, version_name: '', url: '' },
      )
    },
  )

  demo.endpoint(
    'UPLOAD_IMAGE_URL',
    {
      required: ['file'],
      fields: { file: field.file },
    },
    ({ files, user }) => {
      const file = files?.find((f) => f.field === 'file')
      if (!file || file.data.length === 0) return fail('请选择要上传的图片')
      if (file.data.length > MAX_UPLOAD_BYTES) return fail('图片不能超过10MB')
      const stored = demo.uploads.save(file, user)
      if (!stored) return fail('只能上传图片（PNG、JPEG、GIF、WebP）')
      return ok({ id: stored.id, path: stored.path }, '上传成功')
    },
  )

  demo.route('GET', '/web/share/index.html', ({ query }) =>
    raw(sharePage(demo, query.id ?? ''), undefined, 200, PAGE_HEADERS),
  )
  demo.route('GET', '/onlineservice/chat_login/index', ({ query }) =>
    raw(chatPage(demo, query.token ?? ''), undefined, 200, PAGE_HEADERS),
  )
  demo.route('GET', '/web/activity/index.html', ({ query }) =>
    raw(activityPage(query.id ?? ''), undefined, 200, PAGE_HEADERS),
  )
}
