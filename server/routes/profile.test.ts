/*
 * Checks profile saving, the birthday rule and the invitation picture and page against a server
 * started anew with a fixed clock. Saves go through the profile endpoint and are read back from
 * the user record, so a refused save can be shown to have changed nothing. The picture is checked
 * by decoding the PNG by hand and comparing its pixels, module by module, with a QR code built
 * from the same link. `start` has to run before the request helpers, since they read the shared
 * `app`, `demo` and `token` when called.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILE, type Demo } from '../demo'
import { PNG_BYTES as PNG, callEndpoint, startDemo, tokenFor } from '../testing'
import { inflateSync } from 'node:zlib'
import QRCode from 'qrcode'
import profile, { INVITE_QR_BOX, birthdayProblem, inviteLink } from './profile'
import account from './account'

let app: FastifyInstance
let demo: Demo
let token = ''

/**
 * Months count from 0, so the clock stands at 2026-12-23 03:00 UTC, the same calendar day in
 * China. The birthday cases depend on this date.
 */
async function start() {
  ;({ app, demo } = await startDemo({ routes: [account, profile], now: () => Date.UTC(2026, 11, 23, 3) }))
  token = tokenFor(demo)
}

/** Reads an 8-bit RGB PNG with unfiltered rows, as the demo writes them. */
function readPng(file: Buffer) {
  expect(file.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true)
  let at = 8
  let width = 0
  let height = 0
  const data: Buffer[] = []
  // A PNG chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, so the next one
  // starts 12 + length bytes on. The checksum is skipped, not verified.
  while (at < file.length) {
    const length = file.readUInt32BE(at)
    const type = file.toString('ascii', at + 4, at + 8)
    const body = file.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      // Bit depth 8, colour type 2 (RGB), then the standard compression and filter methods and no
      // interlacing. The pixel arithmetic below holds only for this layout.
      expect([...body.subarray(8, 13)]).toEqual([8, 2, 0, 0, 0])
    }
    if (type === 'IDAT') data.push(body)
    at += 12 + length
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const rows = inflateSync(Buffer.concat(data))
  // Each row is one filter byte plus 3 bytes a pixel: at 750 by 1334 that is 2251 * 1334 =
  // 3,002,834 bytes.
  expect(rows.length).toBe((width * 3 + 1) * height)
  const rgb = (x: number, y: number) => {
    const row = Math.floor(y) * (width * 3 + 1)
    // Filter type 0 means the row holds plain samples. With any other filter the bytes would be
    // differences and could not be read directly.
    expect(rows[row]).toBe(0)
    // Skips the filter byte. At width 750, pixel (2, 1) starts at 2251 + 1 + 6 = 2258. Coordinates
    // are rounded down because callers pass module centres, which may be fractions.
    const i = row + 1 + Math.floor(x) * 3
    return [rows[i], rows[i + 1], rows[i + 2]]
  }
  return { width, height, rgb }
}

const call = (id: string, payload: Record<string, unknown> = {}) => callEndpoint(app, id, payload, { token })

/**
 * Starts from four valid values, with the user's current picture sent back unchanged, so a test
 * overrides just the field it is about.
 */
const save = (fields: Record<string, unknown>) =>
  call('5cb54af125f1c', {
    user_nickname: '新昵称',
    head_img: demo.users.byMobile(DEMO_MOBILE)!.head_img,
    birthday: '1991-02-03',
    sex: '1',
    ...fields,
  })

describe('profile', () => {
  it('saves the four fields; the user record shows them', async () => {
    await start()
    const upload = demo.uploads.save(
      { field: 'file', filename: 'a.png', mimetype: 'image/png', data: PNG },
      demo.users.byMobile(DEMO_MOBILE),
    )!
    expect(await save({ head_img: upload.path })).toMatchObject({ code: 1 })
    // The sex is sent as the text "1" and comes back as the number 1.
    expect((await call('5c78c4772da97')).data).toMatchObject({
      user_nickname: '新昵称',
      sex: 1,
      birthday: '1991-02-03',
      head_img: upload.path,
    })
  })

  // Each row spoils one field: a nickname of 11 characters, a birthday one day after the fixed
  // clock, a well-formed date that does not exist. The last row is a plain string because its
  // upload can only be made once `demo` has been started, after this table is built.
  it.each([
    [{ user_nickname: '  ' }, '请输入昵称'],
    [{ user_nickname: '一二三四五六七八九十一' }, '昵称不能超过10个字'],
    [{ sex: '2' }, '性别有误'],
    [{ birthday: '2026-12-24' }, '生日不能晚于今天'],
    [{ birthday: '1990-02-30' }, '生日格式有误'],
    [{ head_img: 'http://elsewhere.example/a.png' }, '头像无效，请重新上传'],
    ["someone else's upload", '头像无效，请重新上传'],
  ])('refuses %j with %s and changes nothing', async (fields, msg) => {
    await start()
    // a picture uploaded by nobody signed in (or by another user) is not this user's to take
    if (typeof fields === 'string')
      fields = {
        head_img: demo.uploads.save({ field: 'file', filename: 'b.png', mimetype: 'image/png', data: PNG })!
          .path,
      }
    expect(await save(fields)).toMatchObject({ code: 0, msg })
    // The refused request also carried valid new values, such as sex 1, so the old nickname and
    // sex 0 show that nothing was saved in part.
    expect((await call('5c78c4772da97')).data).toMatchObject({ user_nickname: '阿顿演示', sex: 0 })
  })

  it('takes back a sex the record holds, unchanged', async () => {
    await start()
    // Set on the record directly, since the endpoint refuses 2 for a user whose record holds 0, as
    // the table above shows.
    demo.users.byMobile(DEMO_MOBILE)!.sex = 2
    expect(await save({ sex: '2' })).toMatchObject({ code: 1 })
  })

  // null means no problem: an empty birthday and today itself both pass. A date before 1900 and
  // one without leading zeros count as bad format.
  it.each([
    ['', null],
    ['2026-12-23', null],
    ['1899-12-31', '生日格式有误'],
    ['2026-1-2', '生日格式有误'],
  ])('birthday %j: %s', (value, problem) => {
    expect(birthdayProblem(value, Date.UTC(2026, 11, 23, 3))).toBe(problem)
  })

  it('serves the invitation picture as a PNG holding the QR code of the invitation link', async () => {
    await start()
    const record = (await call('5c78c4772da97')).data
    expect(record.background).toBe('/demo-invite/ARDUN8.png')
    const r = await app.inject({ method: 'GET', url: record.background })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/png')
    const pic = readPng(r.rawPayload)
    expect([pic.width, pic.height]).toEqual([750, 1334])
    const link = inviteLink(demo, 'ARDUN8')
    expect(link).toBe(demo.publicUrl + '/web/invite/index.html?invite_code=ARDUN8')
    // every module of the link's QR code, read at its centre, and nothing dark around it
    const qr = QRCode.create(link, { errorCorrectionLevel: 'M' }).modules
    const dark = (x: number, y: number) => pic.rgb(x, y).every((c) => c < 64)
    const { left, top, size } = INVITE_QR_BOX
    // Modules are whole pixels, and what is left over is split left and right only; vertically the
    // code starts at the top of the box. A box of 300 with 33 modules would give dots of 9 pixels,
    // 297 in all, starting 1 pixel in.
    const dot = Math.floor(size / qr.size)
    const x0 = left + Math.floor((size - dot * qr.size) / 2)
    const read: boolean[] = []
    for (let row = 0; row < qr.size; row++)
      for (let col = 0; col < qr.size; col++)
        read.push(dark(x0 + col * dot + dot / 2, top + row * dot + dot / 2))
    // Both arrays run row by row: index i stands for row floor(i / size) and column i % size.
    expect(read).toEqual(
      Array.from({ length: qr.size * qr.size }, (_, i) => !!qr.get(Math.floor(i / qr.size), i % qr.size)),
    )
    // Samples two pixel columns, two modules out from the left and right edges, over the full
    // height of the code. Scanners need this light margin to find the code.
    const quiet = Array.from({ length: qr.size * dot }, (_, i) => [
      dark(x0 - 2 * dot, top + i),
      dark(x0 + (qr.size + 2) * dot, top + i),
    ]).flat()
    expect(quiet.some(Boolean)).toBe(false)
    // another user's picture holds another link
    const other = await app.inject({ method: 'GET', url: '/demo-invite/AD000009.png' })
    expect(other.rawPayload.equals(r.rawPayload)).toBe(false)
  })

  // The first code decodes to a tag and is refused. The .svg address moves permanently to the .png
  // one, and the injected request does not follow it, so the 301 itself can be checked.
  it.each([
    ['/demo-invite/%3Cscript%3E.png', 404, undefined],
    ['/demo-invite/ARDUN8.jpg', 404, undefined],
    ['/demo-invite/ARDUN8.svg', 301, '/demo-invite/ARDUN8.png'],
  ])('%s answers %i', async (url, status, location) => {
    await start()
    const r = await app.inject({ method: 'GET', url })
    expect(r.statusCode).toBe(status)
    expect(r.headers.location).toBe(location)
  })

  it('the invitation link opens a page with the code, escaped', async () => {
    await start()
    const page = await app.inject({ method: 'GET', url: '/web/invite/index.html?invite_code=ARDUN8' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('ARDUN8')
    expect(page.headers['content-security-policy']).toBeTruthy()
    // %3Cb%3E decodes to a tag, which must not reach the page as markup.
    const bad = await app.inject({ method: 'GET', url: '/web/invite/index.html?invite_code=%3Cb%3E' })
    expect(bad.body).not.toContain('<b>')
  })
})
