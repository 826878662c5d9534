// Profile: saving avatar, nickname, sex and birthday, and the invitation picture with the user's
// code and the QR code of the invitation link drawn on it.
import type { Demo } from '../demo'
import { fail, ok, raw } from '../demo'
import QRCode from 'qrcode'
import { Raster, encodePng } from '../pictures'
import { escapeHtml, PAGE_HEADERS } from '../pages'

const MAX_NICKNAME = 10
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

/** Where the invitation's QR code leads: a page of the demo with the code, to register with it. */
export function inviteLink(demo: Demo, code: string): string {
  return demo.publicUrl + '/web/invite/index.html?invite_code=' + encodeURIComponent(code)
}

const BLUE = [0x11, 0x78, 0xf0]
const LIGHT_BLUE = [0x5f, 0xb0, 0xff]
const WHITE = [0xff, 0xff, 0xff]
const INK = [0x1a, 0x1a, 0x1a]

/** Where the QR code sits on the invitation picture, and how large it may be. */
export const INVITE_QR_BOX = { left: 155, top: 680, size: 440 }

/**
 * The invitation picture as PNG (750 x 1334): a blue card with the code and a real QR code of
 * the invitation link, so a phone can scan it and an album can hold it.
 */
function invitePicture(link: string, code: string): Buffer {
  const pic = new Raster(750, 1334)
  pic.gradient(BLUE, LIGHT_BLUE)
  pic.circle(640, 160, 220, WHITE, 0.08)
  pic.circle(90, 520, 160, WHITE, 0.1)
  pic.text('ARDUN', 375, 150, 14, WHITE)
  pic.roundRect(95, 460, 560, 720, 32, WHITE)
  // the code as large as fits the card; a code the dot font cannot write is left to the page's text
  const cell = Math.max(2, Math.min(10, Math.floor(500 / (6 * [...code].length))))
  pic.text(code, 375, 600 - (7 * cell) / 2, cell, BLUE)
  const qr = QRCode.create(link, { errorCorrectionLevel: 'M' }).modules
  const box = INVITE_QR_BOX
  const dot = Math.floor(box.size / qr.size)
  const left = box.left + Math.floor((box.size - dot * qr.size) / 2)
  for (let row = 0; row < qr.size; row++)
    for (let col = 0; col < qr.size; col++)
      if (qr.get(row, col)) pic.fill(left + col * dot, box.top + row * dot, dot, dot, INK)
  return encodePng(pic)
}

function invitePage(code: string): string {
  const c = escapeHtml(code)
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>邀请您加入阿顿</title>
<style>body{margin:0;font-family:'Noto Sans CJK SC','PingFang SC',sans-serif;background:#EBEDF8;color:#333}
header{background:#1178F0;color:#fff;padding:16px;font-size:18px;font-weight:bold}
main{padding:16px}.card{background:#fff;border-radius:10px;padding:16px}.code{font-size:28px;color:#1178F0;letter-spacing:2px}</style>
</head><body><header>阿顿工业服务</header><main><div class="card">
<p>好友邀您一起发现工业服务新机会。</p><p>邀请码</p><p class="code">${c}</p><p>下载阿顿APP，注册时填写邀请码。</p>
</div></main></body></html>`
}

export default function register(demo: Demo): void {
  demo.endpoint(
    'post5cb54af125f1c',
    { required: ['user_nickname', 'head_img', 'birthday', 'sex'], auth: true },
    ({ fields, user }) => {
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
      const upload = head.startsWith('/upload/')
        ? demo.uploads.byName(head.slice('/upload/'.length))
        : undefined
      const uploaded = !!upload && upload.userId === user.id
      if (head !== user.head_img && !uploaded) return fail('头像无效，请重新上传')
      user.user_nickname = nickname
      user.sex = Number(sex)
      user.birthday = birthday
      user.head_img = head
      return ok(null, '保存成功')
    },
  )

  demo.route('GET', '/demo-invite/*', ({ path }) => {
    const m = /^\/demo-invite\/([^/]+)\.(png|svg)$/.exec(path)
    let code = ''
    try {
      code = m ? decodeURIComponent(m[1]) : ''
    } catch {
      code = ''
    }
    if (!CODE.test(code)) return raw('no such picture', 'text/plain; charset=utf-8', 404)
    // the picture was an SVG once: an address kept from then leads to the PNG
    if (m![2] === 'svg')
      return raw('', 'text/plain; charset=utf-8', 301, { location: '/demo-invite/' + m![1] + '.png' })
    return raw(invitePicture(inviteLink(demo, code), code), 'image/png', 200, { 'cache-control': 'no-store' })
  })

  demo.route('GET', '/web/invite/index.html', ({ query }) => {
    const code = typeof query.invite_code === 'string' ? query.invite_code : ''
    return raw(invitePage(CODE.test(code) ? code : ''), undefined, 200, PAGE_HEADERS)
  })
}
