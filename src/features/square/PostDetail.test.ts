/*
 * Checks the public view of a post: loading, calling, sharing and above all the share poster. open
 * starts the page with a scripted service and returns a draw function, which runs the real
 * makePoster on a fake surface that logs what is painted. A poster case opens the share sheet,
 * lets it rise and calls dowimg with draw; the drawing waits for that rise before it measures. The
 * logs of measurements, paintings, saved files and requests then show which steps ran and how
 * often.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import { makePoster, type DrawPoster, type PosterSheet, type PosterSurface, type Surface2D } from './poster'
import type PostDetail from './PostDetail'
import { assembleImgSrc } from '../../toolkit/filters'
import { PlatformError } from '../../runtime/platform'

const DETAIL = '/pages/square/DynamicDetails/DynamicDetails'

/**
 * extra is spread last, so a case can override a field. The empty poster_img makes the page draw a
 * poster; id 20 is the user for whom the report icon is hidden.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  aid: 8,
  id: 20,
  user_head_img: '/demo-img/a.svg',
  user_user_nickname: '华东阀门',
  create_time: '2026-12-23 08:00',
  content: '<b>求购</b>球阀',
  images: ['/demo-img/p1.svg', '/demo-img/p2.svg'],
  share_num: 4,
  qrcode: '/demo-square/qrcode/8.png',
  poster_img: '',
  ...extra,
})

/**
 * Backgrounds, pictures and texts go to drawn in painting order; the other context calls do
 * nothing, so the log holds only what would be visible.
 */
function fakeSurface() {
  const drawn: string[] = []
  const ctx = {
    fillStyle: '',
    font: '',
    textBaseline: '',
    textAlign: '',
    save() {},
    restore() {},
    fillRect: () => drawn.push('background'),
    beginPath() {},
    rect() {},
    clip() {},
    drawImage: (img: unknown) => drawn.push('image ' + String(img)),
    fillText: (t: string) => drawn.push('text ' + t),
    // 10 units a character, so '华东阀门' is 40 wide. The spread splits by code point, which counts an
    // emoji made of two UTF-16 units once.
    measureText: (t: string) => ({ width: [...t].length * 10 }),
  } satisfies Surface2D
  const surface: PosterSurface = {
    canvas: { name: 'testCanvas' },
    origin: () => ({ left: 0, top: 0 }),
    prepare: () => ctx,
    // The address itself serves as the picture, so the log line of drawImage names the file that
    // was painted.
    loadImage: async (url) => ({ source: url, width: 200, height: 100 }),
  }
  return { surface, drawn }
}

/**
 * The answers are set before the start because the page loads the post while it opens. Signed out
 * means an empty storage, and uid then has no effect.
 */
async function open({ signedIn = true, uid = 5, info = record(), kf = 1 } = {}) {
  const rt = createTestRuntime({ storage: signedIn ? { USER_TOKEN: 'tok-1', USER_INFO: { id: uid } } : {} })
  if (signedIn) rt.env.store.initApp()
  rt.service.on(KEY.postDetail, { code: 1, msg: '', data: info })
  rt.service.on(KEY.appSettings, { code: 1, msg: '', data: { link_service_switch: kf } })
  rt.service.on(KEY.uploadImage, { code: 1, msg: '', data: { id: 77, path: '/upload/poster.png' } })
  rt.service.on(KEY.storePoster, { code: 1, msg: '', data: null })
  await rt.start(DETAIL + '?id=8')
  const page = rt.page<PostDetail>()
  const { surface, drawn } = fakeSurface()
  // the poster sheet of the view: its preview is measured once it has risen
  const measured: string[] = []
  // risen resolves at once when the sheet is already up; otherwise it parks its resolver in rising
  // until rise is called. A case thus decides whether the sheet is up before or after the download
  // is tapped.
  let risen = false
  let rising: (() => void)[] = []
  const sheet: PosterSheet = {
    surface,
    // The comma expression logs the selector and then returns the platform's measurement.
    measure: (s) => (measured.push(s), rt.platform.measureElement(s)),
    risen: () => (risen ? Promise.resolve() : new Promise<void>((r) => rising.push(r))),
  }
  // The flag is set before the waiters are released, so a later call of risen does not wait for a
  // rise that is already over.
  const rise = () => {
    risen = true
    rising.forEach((r) => r())
    rising = []
  }
  const d = page.data
  // The addresses and texts are read when draw is called, not when open returns, so they match the
  // page's data at that moment.
  const draw: DrawPoster = (io) =>
    makePoster(
      sheet,
      {
        cover: assembleImgSrc(d.cover_image),
        avatar: assembleImgSrc(d.info.user_head_img),
        qrcode: assembleImgSrc(d.qrcodeimg),
        nickname: d.info.user_user_nickname,
        content: d.info.content,
      },
      io,
    )
  return { rt, page, drawn, measured, rise, draw }
}

describe('post detail', () => {
  it('loads the post with the indicator and keeps its cover, QR code and stored poster', async () => {
    const { rt, page } = await open({ info: record({ poster_img: '/upload/old.png' }) })
    expect(rt.service.last(KEY.postDetail)?.fields).toEqual({ aid: '8' })
    expect(rt.loading.history).toContain('加载中')
    expect(rt.loading.shown).toBe(false)
    // The cover is the first of the post's pictures, and the stored poster's path becomes
    // posterImage.
    expect(page.data).toMatchObject({
      cover_image: '/demo-img/p1.svg',
      qrcodeimg: '/demo-square/qrcode/8.png',
      posterImage: '/upload/old.png',
      link_service_switch: 1,
    })
    // the post's text is kept as typed: the view shows it as text
    expect(page.data.info.content).toBe('<b>求购</b>球阀')
  })

  // The icon is hidden only for user 20, the id in the record. The last row passes the same uid
  // but signed out, so there is no user to match and the icon shows.
  it.each([
    [true, 5, true],
    [true, 20, false],
    [false, 20, true],
  ])('signed in %s as user %i: report icon %s', async (signedIn, uid, shown) => {
    const { page } = await open({ signedIn, uid })
    expect(page.showReport).toBe(shown)
    expect(page.data.id).toBe('8')
  })

  it('no customer-service button when the switch is off or the settings fail', async () => {
    const { rt, page } = await open({ kf: 0 })
    expect(page.data.link_service_switch).toBe(0)
    // The failure is used up by the next settings request, with an answer of 1 waiting behind it.
    // A 0 afterwards shows that the failed show left the button off and did not ask again.
    rt.service.failOnce(KEY.appSettings)
    rt.service.on(KEY.appSettings, { code: 1, msg: '', data: { link_service_switch: 1 } })
    await page.dispatch('onShow')
    expect(page.data.link_service_switch).toBe(0)
  })

  it('a failed detail answer leaves the page empty and says nothing', async () => {
    // Built without open, which would answer the detail request with a valid post.
    const rt = createTestRuntime()
    rt.service.on(KEY.postDetail, { code: 0, msg: '不存在', data: null })
    await rt.start(DETAIL + '?id=8')
    expect(rt.page<PostDetail>().data.info.aid).toBe('')
    expect(rt.lastToast).toBeUndefined()
  })
})

describe('calling', () => {
  it('calls the author; two quick taps ask once', async () => {
    const { rt, page } = await open()
    // The first call stays in flight while the second is made, so a single request proves the
    // second was ignored.
    rt.service.holdOnce(KEY.callAuthor)
    const first = page.opentel()
    void page.opentel()
    await rt.flush()
    expect(rt.service.sent(KEY.callAuthor)).toHaveLength(1)
    expect(rt.service.last(KEY.callAuthor)?.fields).toEqual({ aid: '8' })
    rt.service.heldFor(KEY.callAuthor)!.release({ code: 1, msg: '', data: { mobile: '13900001000' } })
    await first
    expect(rt.calls).toEqual(['13900001000'])
  })

  // Code 0 gets a dialog and code -1 a toast with its msg; a msg of only a space counts as none
  // and gives the fallback text. 'dialog' in the second column is a marker for the check below,
  // not a text.
  it.each([
    [{ code: 0, msg: '剩余拨打次数为空', data: null }, 'dialog'],
    [{ code: -1, msg: '该动态不存在', data: null }, '该动态不存在'],
    [{ code: -1, msg: ' ', data: null }, '拨打失败，请稍后重试'],
    ['network', '网络异常，请稍后重试'],
  ])('answer %j: %s, no call', async (answer, told) => {
    const { rt, page } = await open()
    if (answer === 'network') rt.service.failOnce(KEY.callAuthor)
    else rt.service.once(KEY.callAuthor, answer as never)
    rt.answerDialogs(true)
    await page.opentel()
    if (told === 'dialog')
      expect(rt.lastDialog).toMatchObject({
        title: '剩余拨打次数为空,',
        content: '无法拨打电话',
        showCancel: false,
        confirmText: '取消',
      })
    else expect(rt.lastToast).toBe(told)
    expect(rt.calls).toEqual([])
  })

  it('customer service: the card with the number; "拨打电话" calls and the card stays', async () => {
    const { rt, page } = await open()
    rt.service.on(KEY.servicePhone, { code: 1, msg: '', data: { service_mobile: '4008206688' } })
    // This fills tel and opens the card, so it has to finish before gettel can dial.
    await page.getkfshow()
    expect(page.data).toMatchObject({ tel: '4008206688', kfshow: true })
    page.gettel()
    expect(rt.calls).toEqual(['4008206688'])
    expect(page.data.kfshow).toBe(true)
  })
})

describe('sharing', () => {
  it('signed out: the share icon opens sign-in', async () => {
    const { rt, page } = await open({ signedIn: false })
    await page.share()
    expect(rt.paths.at(-1)).toBe('/pages/tabBar/Login/Login')
    expect(page.data.shareshow).toBe(false)
  })

  it('copy: the sheet closes, the link is copied and the count rises once counted', async () => {
    const { rt, page } = await open()
    rt.service.on(KEY.countShare, { code: 1, msg: '', data: null })
    await page.share()
    expect(page.data.shareshow).toBe(true)
    // The answer to the dialog is set before copy, which asks for confirmation before it copies
    // the link.
    rt.answerDialogs(true)
    await page.copy()
    expect(page.data.shareshow).toBe(false)
    expect(rt.lastDialog).toMatchObject({
      content: '复制链接,分享好友',
      confirmText: '复制',
      confirmColor: '#1581F2',
    })
    // Just the ending is matched; what comes before the query is left open.
    expect(rt.clipboard[0]).toMatch(/\?id=8$/)
    // The record starts at 4, and the count rises by one after the service has counted the share.
    expect(page.data.info.share_num).toBe(5)
  })
})

describe('share poster', () => {
  it('a stored poster is saved at once: no drawing, upload or store', async () => {
    const { rt, page, drawn, measured, rise, draw } = await open({
      info: record({ poster_img: '/upload/old.png' }),
    })
    await page.share()
    // With the sheet up, the empty measured list means that drawing was skipped, not that it was
    // still waiting.
    rise()
    await page.dowimg(draw)
    expect(rt.saved).toEqual([assembleImgSrc('/upload/old.png')])
    expect(rt.lastToast).toBe('保存成功')
    expect(page.data.shareshow).toBe(false)
    expect(drawn).toEqual([])
    expect(measured).toEqual([])
    expect(rt.service.sent(KEY.uploadImage)).toHaveLength(0)
    expect(rt.service.sent(KEY.storePoster)).toHaveLength(0)
  })

  it('a stored poster that cannot be fetched says "保存失败"; the sheet stays and nothing is drawn or stored', async () => {
    const { rt, page, drawn, rise, draw } = await open({
      info: record({ poster_img: 'http://cdn.example/poster.png' }),
    })
    // The refusal is queued for the one save attempt; rt.saved lists the address although the save
    // failed, so it records attempts. The page does not fall back to drawing a new poster.
    rt.script.saveImage.push(rt.err(new PlatformError('picture not readable')))
    await page.share()
    rise()
    await page.dowimg(draw)
    expect(rt.saved).toEqual(['http://cdn.example/poster.png'])
    expect(rt.toastTexts()).toEqual(['保存失败'])
    expect(page.data.shareshow).toBe(true)
    expect(drawn).toEqual([])
    expect(rt.service.sent(KEY.storePoster)).toHaveLength(0)
  })

  it('a fresh poster: measured, drawn, exported, saved, uploaded and stored; once per visit', async () => {
    const { rt, page, drawn, measured, rise, draw } = await open()
    await page.share()
    rise()
    await page.dowimg(draw)
    expect(measured).toEqual([
      '#shop',
      '#goods_image',
      '#user_head_img',
      '#goods-price',
      '#goods-name',
      '#QR_image',
      '#shop-name',
    ])
    // Of the seven measured elements, the first, '#shop', ends up in draw_after; the other six
    // fill drawList in the order of measuring.
    expect(page.data.drawList.map((r) => r.id)).toEqual([
      'goods_image',
      'user_head_img',
      'goods-price',
      'goods-name',
      'QR_image',
      'shop-name',
    ])
    expect(page.data.draw_after?.id).toBe('shop')
    // The background has to come first, or it would cover what was painted before it.
    expect(drawn[0]).toBe('background')
    expect(drawn).toContain('image ' + assembleImgSrc('/demo-img/p1.svg'))
    expect(drawn).toContain('image ' + assembleImgSrc('/demo-square/qrcode/8.png'))
    expect(drawn).toContain('text 华东阀门')
    expect(drawn).toContain('text ArdunApp 精准资源 商机无限')
    expect(rt.saved).toEqual(['/tmp/canvas.png'])
    expect(rt.lastToast).toBe('保存成功')
    expect(rt.service.sent(KEY.uploadImage).map((r) => r.filePath)).toEqual(['/tmp/canvas.png'])
    // The stored path is the one the upload answered with, not the temporary file that was
    // exported and saved.
    expect(rt.service.last(KEY.storePoster)?.fields).toEqual({ aid: '8', poster_img: '/upload/poster.png' })
    // The second download saves the same file again: measurements stay at 7 and the poster is
    // stored once.
    await page.share()
    await page.dowimg(draw)
    expect(measured).toHaveLength(7)
    expect(rt.saved).toEqual(['/tmp/canvas.png', '/tmp/canvas.png'])
    expect(rt.service.sent(KEY.storePoster)).toHaveLength(1)
  })

  it('two quick taps on "下载图片" draw once', async () => {
    const { rt, page, measured, rise, draw } = await open()
    await page.share()
    rise()
    // Both calls start together; a second drawing would have made 14 measurements and two saves.
    await Promise.all([page.dowimg(draw), page.dowimg(draw)])
    expect(measured).toHaveLength(7)
    expect(rt.saved).toHaveLength(1)
  })

  it('a failed export says "保存失败"; the next try measures afresh and replaces the rectangles', async () => {
    const { rt, page, measured, rise, draw } = await open()
    // Kept so that the second try can export normally after the failure forced on the next line.
    const exportCanvas = rt.platform.exportCanvas
    rt.platform.exportCanvas = () => Promise.reject(new Error('tainted'))
    await page.share()
    rise()
    await page.dowimg(draw)
    expect(rt.lastToast).toBe('保存失败')
    expect(rt.loading.shown).toBe(false)
    // Nothing was exported, so posterImage stays empty and the next try has to draw again.
    expect(page.data.posterImage).toBe('')
    rt.platform.exportCanvas = exportCanvas
    await page.dowimg(draw)
    // Two tries of seven make 14, while drawList holds 6 and not 12, because the new rectangles
    // replace the old ones.
    expect(measured).toHaveLength(14)
    expect(page.data.drawList).toHaveLength(6)
    expect(rt.lastToast).toBe('保存成功')
  })

  it('measures only once the sheet has risen', async () => {
    const { rt, page, measured, rise, draw } = await open()
    await page.share()
    // Not awaited yet: the drawing is waiting for the sheet, and awaiting it before rise would
    // never end.
    const saving = page.dowimg(draw)
    await rt.flush()
    expect(measured).toEqual([])
    rise()
    await saving
    expect(measured).toHaveLength(7)
  })

  it('without the drawing of a sheet nothing is drawn and "保存失败" is said', async () => {
    const { rt, page, rise } = await open()
    await page.share()
    rise()
    // Called without draw and with no stored poster, so there is no picture to save.
    await page.dowimg()
    expect(rt.lastToast).toBe('保存失败')
    expect(rt.saved).toEqual([])
  })

  it('a failed upload stores nothing; a failed album save says so and a later try saves the drawn file only', async () => {
    const { rt, page, rise, draw } = await open()
    rt.service.on(KEY.uploadImage, { code: 0, msg: '太大', data: null })
    await page.share()
    rise()
    await page.dowimg(draw)
    expect(rt.service.sent(KEY.uploadImage)).toHaveLength(1)
    // The refused upload returns no path, so there is nothing to store with the post.
    expect(rt.service.sent(KEY.storePoster)).toHaveLength(0)

    // A fresh runtime, so the counts of the first half do not mix with these.
    const second = await open()
    second.rt.script.saveImage.push(second.rt.err(new Error('denied')))
    await second.page.share()
    second.rise()
    await second.page.dowimg(second.draw)
    expect(second.rt.lastToast).toBe('保存失败')
    // The drawn file is remembered although the album refused it, so the next try saves it without
    // drawing again.
    expect(second.page.data.posterImage).toBe('/tmp/canvas.png')
    await second.page.dowimg(second.draw)
    expect(second.rt.saved).toEqual(['/tmp/canvas.png', '/tmp/canvas.png'])
    // Neither try reaches the upload: the first stopped at the failed save, and the second only
    // saves the remembered file.
    expect(second.rt.service.sent(KEY.uploadImage)).toHaveLength(0)
    expect(second.rt.service.sent(KEY.storePoster)).toHaveLength(0)
  })

  it('a transport failure of the store says so', async () => {
    const { rt, page, rise, draw } = await open()
    // Drawing and upload succeed here; only the request that attaches the poster to the post is
    // lost.
    rt.service.failOnce(KEY.storePoster)
    await page.share()
    rise()
    await page.dowimg(draw)
    expect(rt.lastToast).toBe('网络异常，请稍后重试')
  })
})
