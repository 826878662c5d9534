// Profile: saving avatar, nickname, sex and birthday, and the invitation picture with the user's
// code drawn on it.
import type { Demo } from '../demo'
import { fail, ok, raw } from '../demo'
import { escapeXml } from '../pictures'

export const MAX_NICKNAME = 10
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const CODE = /^[A-Za-z0-9_-]{1,40}$/

const text = (v: unknown) => (v == null ? '' : String(v))

/** The day in China as YYYY-MM-DD. */
function chinaDay(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10)
}

/** A real calendar date from 1900-01-01 up to today; '' (no birthday) is allowed. */
export function birthdayProblem(value: string, now: number): string | null {
  if (value === '') return null
  const m = DATE.exec(value)
  if (!m) return '生日格式有误'
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  if (d.toISOString().slice(0, 10) !== value) return '生日格式有误'
  if (value < '1900-01-01') return '生日格式有误'
  if (value > chinaDay(now)) return '生日不能晚于今天'
  return null
}

/** The invitation picture: a poster with the code, drawn as SVG. */
export function invitePicture(code: string): string {
  const c = escapeXml(code)
  const font = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`
  const cells: string[] = []
  // a QR-like pattern from the code, so each code has its own picture
  let seed = 7
  for (const ch of code) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0
  for (let y = 0; y < 11; y++)
    for (let x = 0; x < 11; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0
      const corner = (x < 3 && y < 3) || (x > 7 && y < 3) || (x < 3 && y > 7)
      if (corner || (seed >>> 16) % 2 === 0) cells.push(`<rect x="${255 + x * 22}" y="${820 + y * 22}" width="22" height="22" fill="#1a1a1a"/>`)
    }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1178F0"/><stop offset="1" stop-color="#5FB0FF"/></linearGradient></defs>` +
    `<rect width="750" height="1334" fill="url(#g)"/>` +
    `<circle cx="640" cy="160" r="220" fill="#fff" fill-opacity="0.08"/><circle cx="90" cy="520" r="160" fill="#fff" fill-opacity="0.1"/>` +
    `<text x="375" y="250" text-anchor="middle" ${font} font-size="76" font-weight="bold" fill="#fff">阿顿工业服务</text>` +
    `<text x="375" y="340" text-anchor="middle" ${font} font-size="38" fill="#fff">邀您一起发现工业服务新机会</text>` +
    `<rect x="95" y="460" width="560" height="720" rx="32" fill="#fff"/>` +
    `<text x="375" y="580" text-anchor="middle" ${font} font-size="34" fill="#666">我的邀请码</text>` +
    `<text x="375" y="690" text-anchor="middle" ${font} font-size="84" font-weight="bold" letter-spacing="6" fill="#1178F0">${c}</text>` +
    cells.join('') +
    `<text x="375" y="1125" text-anchor="middle" ${font} font-size="28" fill="#999">扫码下载阿顿APP</text>` +
    `</svg>`
  )
}

export default function register(demo: Demo): void {
  demo.endpoint('post5cb54af125f1c', { required: ['user_nickname', 'head_img', 'birthday', 'sex'], auth: true }, ({ fields, user }) => {
    const nickname = text(fields.user_nickname).trim()
    if (!nickname) return fail('请输入昵称')
    if ([...nickname].length > MAX_NICKNAME) return fail('昵称不能超过10个字')
    const sex = text(fields.sex)
    // 0 male, 1 female; a value the record already holds may come back unchanged
    if (sex !== '0' && sex !== '1' && sex !== String(user.sex)) return fail('性别有误')
    const birthday = text(fields.birthday)
    const problem = birthdayProblem(birthday, demo.now())
    if (problem) return fail(problem)
    const head = text(fields.head_img)
    // the current avatar, or a picture this user uploaded to this service
    const upload = head.startsWith('/upload/') ? demo.uploads.byName(head.slice('/upload/'.length)) : undefined
    const uploaded = !!upload && upload.userId === user.id
    if (head !== user.head_img && !uploaded) return fail('头像无效，请重新上传')
    user.user_nickname = nickname
    user.sex = Number(sex)
    user.birthday = birthday
    user.head_img = head
    return ok(null, '保存成功')
  })

  demo.route('GET', '/demo-invite/*', ({ path }) => {
    const m = /^\/demo-invite\/([^/]+)\.svg$/.exec(path)
    let code = ''
    try {
      code = m ? decodeURIComponent(m[1]) : ''
    } catch {
      code = ''
    }
    if (!CODE.test(code)) return raw('no such picture', 'text/plain; charset=utf-8', 404)
    return raw(invitePicture(code), 'image/svg+xml', 200, { 'cache-control': 'no-store' })
  })
}
