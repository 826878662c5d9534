// Messages, announcements, profile, invitation and media page journeys.
import { beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import {
  baseUrl,
  demo,
  demoAccount,
  onPage,
  openApp,
  resetDemo,
  shot,
  takeRefusals,
  signedInOnLoad,
  toast,
  top,
  violations,
} from './harness'
import { ROOT } from '../server/root'

const MESSAGES = '/pages/tabBar/mynews/mynews'
const ANNOUNCEMENTS = '/pages/mine/PlatformAnnouncement/PlatformAnnouncement'
const DETAIL = '/pages/mine/MessageDetails/MessageDetails'
const LOGIN = '/pages/tabBar/Login/Login'
const MINE = '/pages/tabBar/mine/mine'
const PROFILE = '/pages/mine/MyProfile/MyProfile'
const SHARE = '/pages/mine/share/share'
const PLAYER = '/pages/velko-built-in/playVideo/playVideo'
const CROPPING = '/pages/velko-built-in/image-cropping/image-cropping'
/**
 * A real image from the project, picked both as the new avatar and as the picture to crop.
 */
const PICTURE = join(ROOT, 'public/static/images/logo.png')

/** The app at a page, signed in when asked. */
async function at(path: string, options: { signIn?: boolean } = {}) {
  // A signed-out visit opens the wanted page at once. A signed-in one starts at the root, because
  // the context must exist before the sign-in can be attached to its next load.
  const app = await openApp(options.signIn ? '/' : '#' + path)
  let token = ''
  if (options.signIn) {
    // a fresh load (not a reload, whose history entry the app treats as a back press)
    token = await signedInOnLoad(app.context, { once: true })
    // Going from the root to "/#..." would change only the fragment, and the browser would keep
    // the running document. The blank page in between forces a real load, on which the prepared
    // sign-in takes effect.
    await app.page.goto('about:blank')
    await app.page.goto(baseUrl() + '/#' + path)
  }
  // The page is compared by its path alone, so a query such as the player's "?src=..." is cut off
  // first.
  await onPage(app.page, path.split('?')[0])
  return { ...app, token }
}

async function expectNoViolations() {
  expect(await violations()).toEqual([])
}

beforeEach(async () => {
  await resetDemo()
})

describe('messages', () => {
  it('signed in: the announcement badge shows the unread count, and falls after reading one', async () => {
    const { page, errors } = await at(MESSAGES, { signIn: true })
    const view = top(page, MESSAGES)
    const notice = view.locator('.message-entry').filter({ hasText: '平台公告' })
    // The count arrives after the page is drawn, so it is polled rather than read once.
    await expect.poll(() => notice.locator('.velko-message-num').innerText()).toBe('25')
    expect(await notice.innerText()).toContain('阿顿工业服务节正式开幕')
    const chat = view.locator('.message-entry').filter({ hasText: '平台客服' })
    expect(await chat.locator('.velko-message-num').innerText()).toBe('1')
    await shot(page, 'messages-signed-in')

    await notice.click()
    await onPage(page, ANNOUNCEMENTS)
    const list = top(page, ANNOUNCEMENTS)
    await list.locator('.announcement-card').first().click()
    await onPage(page, DETAIL)
    const detail = top(page, DETAIL)
    await detail.locator('.message-detail-title').waitFor()
    // The value is false while the picture loads and 0 if it is broken, so only a picture that was
    // really decoded passes.
    await expect
      .poll(() =>
        detail
          .locator('.rich-text img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await shot(page, 'announcement-detail')
    // Two steps back, from the detail to the list and from the list to the messages, retrace the
    // way in and return to the page opened first.
    await page.goBack()
    await onPage(page, ANNOUNCEMENTS)
    await page.goBack()
    await onPage(page, MESSAGES)
    // The locator is resolved anew at each reading, so it sees the redrawn badge. One announcement
    // was opened, hence 25 - 1 = 24.
    await expect.poll(() => notice.locator('.velko-message-num').innerText()).toBe('24')

    await chat.click()
    await onPage(page, '/pages/index/webview/webview')
    // The customer-service page is drawn inside a frame, so its header has to be looked up there
    // and not in the app's own document.
    await expect.poll(() => page.frameLocator('iframe').locator('header').innerText()).toBe('在线客服')
    expect(errors).toEqual([])
    await expectNoViolations()
  })

  it('signed out: no badges, "暂无消息", and the customer-service entry opens sign-in', async () => {
    const { page, errors } = await at(MESSAGES)
    const view = top(page, MESSAGES)
    const notice = view.locator('.message-entry').filter({ hasText: '平台公告' })
    // This text shows that the entries have settled. The badge count further down does not wait,
    // and would also be 0 on a page that is still empty.
    await expect.poll(() => notice.innerText()).toContain('暂无消息')
    const chat = view.locator('.message-entry').filter({ hasText: '平台客服' })
    await chat.waitFor()
    expect(await view.locator('.velko-message-num').count()).toBe(0)
    await shot(page, 'messages-signed-out')
    await chat.click()
    await onPage(page, LOGIN)
    expect(errors).toEqual([])
    await expectNoViolations()
  })
})

describe('the other message pages', () => {
  it('the second message page shows both entries; the order message page its fixed card', async () => {
    const { page, errors } = await at('/pages/mine/mynews/mynews', { signIn: true })
    const view = top(page, '/pages/mine/mynews/mynews')
    const notice = view.locator('.message-entry').filter({ hasText: '平台公告' })
    await expect.poll(() => notice.locator('.velko-message-num').innerText()).toBe('25')
    expect(await view.locator('.message-entry').filter({ hasText: '平台客服' }).count()).toBe(1)
    await shot(page, 'messages-second-page')

    // This opens a second app beside the first, with its own list of errors; both lists are joined
    // at the end so that neither is missed.
    const order = await at('/pages/mine/orderNews/orderNews', { signIn: true })
    const card = top(order.page, '/pages/mine/orderNews/orderNews').locator('.order-news-card')
    await card.waitFor()
    expect(await card.innerText()).toContain('您的订单已发货')
    expect(await card.innerText()).toContain('来自467327746576')
    await shot(order.page, 'order-news')
    expect([...errors, ...order.errors]).toEqual([])
    await expectNoViolations()
  })
})

describe('announcements', () => {
  it('pages through all 25 to "no more"; the hostile sample shows its text and runs nothing', async () => {
    const { page, errors } = await at(ANNOUNCEMENTS, { signIn: true })
    const pages: number[] = []
    page.on('request', (r) => {
      if (!r.url().endsWith('/62df872935d07')) return
      const body = r.postData() ?? ''
      // The page number is read from a JSON or a form body: {"page":2} and page=2 both give 2. An
      // empty body gives 0, which the later filter for pages above 1 drops.
      pages.push(Number(body.startsWith('{') ? JSON.parse(body).page : new URLSearchParams(body).get('page')))
    })
    const list = top(page, ANNOUNCEMENTS)
    const cards = list.locator('.announcement-card')
    await cards.first().waitFor()
    await shot(page, 'announcements')
    // scroll like a finger until the oldest one and the end of the list show
    await page.mouse.move(187, 500)
    // The polled function does the scrolling itself: each try turns the wheel by 1500 px, waits
    // and looks again. Both conditions are needed, the third page asked for and the end text on
    // screen, so the loop cannot stop at an early page.
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 1500)
          await page.waitForTimeout(150)
          return pages.includes(3) && (await list.getByText('没有更多数据了').isVisible())
        },
        { timeout: 20_000 },
      )
      .toBe(true)
    await list.getByText('没有更多数据了').scrollIntoViewIfNeeded()
    // The oldest announcement must be drawn too, which shows that the last page was added to the
    // list and not merely requested.
    await list.getByText('（第1期）').waitFor()
    // the first page may have been asked before this listener; then two more, and nothing after the end
    expect(pages.filter((p) => p > 1)).toEqual([2, 3])
    await shot(page, 'announcements-end')

    // the list draws the rows near the screen: back to the top, where the sample is
    await page.mouse.wheel(0, -20000)
    await list.locator('.announcement-card').filter({ hasText: '关于账号安全的提醒' }).click()
    await onPage(page, DETAIL)
    const detail = top(page, DETAIL)
    await detail.getByText('近期有不法分子冒充平台客服').waitFor()
    // Clicking both parts of the sample gives any handler left on them a chance to run; the pause
    // after the clicks lets it leave its trace.
    await detail.getByText('点击领取奖励').click()
    await detail.getByText('如有疑问请联系平台客服。').click()
    await page.waitForTimeout(300)
    // The global is absent from the Window type, so it is read through Reflect. It stays undefined
    // as long as no script has set it.
    expect(await page.evaluate(() => Reflect.get(window, '__ardunHostile'))).toBeUndefined()
    const html = await detail.locator('.rich-text').innerHTML()
    // Besides nothing having run, the drawn markup itself must hold no script tag, no such handler
    // attribute and no javascript: address.
    for (const bad of ['<script', 'onerror', 'onclick', 'javascript:']) expect(html).not.toContain(bad)
    await shot(page, 'announcement-hostile')
    // the sanitiser's own reading of the handlers is reported by the content policy; none ran
    const refused = takeRefusals()
    // At least one refusal is required, so the case also notices when the policy stops reporting.
    // Each must concern an inline handler attribute; a refusal of any other kind fails.
    expect(refused.length).toBeGreaterThan(0)
    for (const r of refused) expect(r).toMatch(/^script-src-attr inline /)
    // Messages about the demo images, 404 answers and the refused inline handlers are expected
    // with this sample. Everything else still counts as an error.
    expect(
      errors.filter((e) => !/demo-img|404/.test(e) && !/^Executing inline event handler violates/.test(e)),
    ).toEqual([])
    await expectNoViolations()
  })
})

describe('profile', () => {
  it('changes avatar, nickname, sex and birthday; the mine tab shows them; an empty nickname is refused', async () => {
    const { page, errors } = await at(MINE, { signIn: true })
    const mine = top(page, MINE)
    // The name appears once the user's data has loaded, so the profile is not opened before there
    // is something to fill it with.
    await expect.poll(() => mine.locator('.mine-name').innerText()).toBe('阿顿演示')
    await mine.locator('.mine-profile').click()
    await onPage(page, PROFILE)
    const view = top(page, PROFILE)
    const nickname = view.locator('input[name="user_nickname"]')
    await expect.poll(() => nickname.inputValue()).toBe('阿顿演示')
    await shot(page, 'profile')

    // The wait for the file chooser must begin before the click that opens it, or the event is
    // lost.
    const chooser = page.waitForEvent('filechooser')
    await view.getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles(PICTURE)
    // The address must be a stored file, 32 hex digits and .png under /upload/. A local preview of
    // the picked file would not match, so this also waits for the upload to finish.
    await expect
      .poll(() => view.locator('.profile-avatar-img img').getAttribute('src'), { timeout: 10_000 })
      .toMatch(/\/upload\/[a-f0-9]{32}\.png$/)

    // Saving with an empty nickname must show the message and stay on the page, as the steps below
    // go on in the same form.
    await nickname.fill('')
    await view.getByRole('button', { name: '保存' }).click()
    expect(await toast(page, '请输入昵称')).toBe('请输入昵称')
    // The limit is ten characters: eleven are entered, and the last one is cut off.
    await nickname.fill('新的昵称一二三四五六七')
    expect(await nickname.inputValue()).toBe('新的昵称一二三四五六')
    await nickname.fill('阿顿新昵称')

    await view.locator('.profile-row').filter({ hasText: '性别' }).click()
    // Only the open sheet is wanted, since the page has one picker for the sex and another for the
    // birthday.
    const sexSheet = page.locator('.velko-picker:visible')
    await sexSheet.getByText('选择性别').waitFor()
    await sexSheet.locator('.van-picker-column__item').filter({ hasText: '女' }).click()
    // The column needs time to come to rest on the tapped item; confirming earlier could take the
    // value from before the tap.
    await page.waitForTimeout(600)
    await sexSheet.getByRole('button', { name: '确认' }).click()
    await expect
      .poll(() => view.locator('.profile-row').filter({ hasText: '性别' }).locator('input').inputValue())
      .toBe('女')

    await view.locator('.profile-row').filter({ hasText: '生日' }).click()
    const dateSheet = page.locator('.velko-picker:visible')
    await dateSheet.getByText('选择生日').waitFor()
    const columns = dateSheet.locator('.van-picker-column')
    // The columns are set from left to right, with a pause after each so that it settles before
    // the next is touched. 1992年, 03月 and 04日 must come out as 1992-03-04.
    await columns.nth(0).locator('.van-picker-column__item').filter({ hasText: '1992年' }).click()
    await page.waitForTimeout(600)
    await columns.nth(1).locator('.van-picker-column__item').filter({ hasText: '03月' }).click()
    await page.waitForTimeout(600)
    await columns.nth(2).locator('.van-picker-column__item').filter({ hasText: '04日' }).click()
    await page.waitForTimeout(600)
    await shot(page, 'profile-birthday-picker')
    await dateSheet.getByRole('button', { name: '确认' }).click()
    await expect
      .poll(() => view.locator('.profile-row').filter({ hasText: '生日' }).locator('input').inputValue())
      .toBe('1992-03-04')
    await shot(page, 'profile-edited')

    await view.getByRole('button', { name: '保存' }).click()
    // Saving leads back to the mine tab by itself; the test takes no step back.
    await onPage(page, MINE)
    await expect.poll(() => mine.locator('.mine-name').innerText()).toBe('阿顿新昵称')
    await expect
      .poll(() => mine.locator('.mine-avatar img').getAttribute('src'))
      .toMatch(/\/upload\/[a-f0-9]{32}\.png$/)
    await shot(page, 'profile-saved-mine')
    // The change is checked in three places: on screen above, in the server's record here and in
    // the stored user below. On the server the chosen 女 is kept as 1.
    const user = await demo(`/users/${demoAccount.mobile}`)
    expect(user).toMatchObject({ user_nickname: '阿顿新昵称', sex: 1, birthday: '1992-03-04' })
    // The stored copy must follow the save as well, or a later start could bring back the old
    // nickname.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('USER_INFO')))!)).toMatchObject({
      user_nickname: '阿顿新昵称',
    })
    expect(errors).toEqual([])
    await expectNoViolations()
  })
})

describe('invite', () => {
  it('shows "邀请码:" with the code; "保存到本地" downloads the picture and says "图片已保存"', async () => {
    const { page, errors } = await at(MINE, { signIn: true })
    const mine = top(page, MINE)
    await expect.poll(() => mine.locator('.mine-name').innerText()).toBe('阿顿演示')
    await mine.locator('.mine-entry').filter({ hasText: '邀请好友' }).click()
    await onPage(page, SHARE)
    const view = top(page, SHARE)
    await expect.poll(() => view.locator('.invite-code').innerText()).toBe('邀请码:ARDUN8')
    await view.locator('.invite-picture img').waitFor()
    // The picture must be fully decoded before it is saved, so this waits for a width above 0.
    await expect
      .poll(() =>
        view
          .locator('.invite-picture img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await expect.poll(() => view.locator('.invite-text').innerText()).toContain('邀请好友注册')
    await shot(page, 'invite')
    // The download can start during the click, so the wait for it is set up first.
    const download = page.waitForEvent('download')
    await view.getByRole('button', { name: '保存到本地' }).click()
    const file = await download
    // The content is checked by its first four bytes, because a file name ending in .png would not
    // prove that an image was written.
    expect(readFileSync((await file.path())!).readUInt32BE(0)).toBe(0x89504e47)
    expect(file.suggestedFilename()).toMatch(/\.png$/)
    expect(await toast(page, '图片已保存')).toBe('图片已保存')
    expect(errors).toEqual([])
    await expectNoViolations()
  })
})

describe('media pages', () => {
  it('plays the video of an encoded src', async () => {
    // The address has an escaped "&" inside a value and a plain one between two values. Encoding
    // turns a%26b&n=1 into a%2526b%26n%3D1, so the player must decode exactly once: not decoding
    // breaks the address, and decoding twice would split the value at a&b.
    const src = '/static/video/demo.webm?clip=a%26b&n=1'
    const { page, errors } = await at(PLAYER + '?src=' + encodeURIComponent(src))
    const video = top(page, PLAYER).locator('video#videoId')
    await video.waitFor()
    // Only path and query are compared, as the browser makes the address absolute by adding the
    // origin.
    expect(
      await video.evaluate((v: HTMLVideoElement) => new URL(v.src).pathname + new URL(v.src).search),
    ).toBe(src)
    // A video element can be present without playing, so the test waits until the playing time has
    // really moved on.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0.5)
    await shot(page, 'video')
    expect(errors).toEqual([])
    await expectNoViolations()
  })

  it('crops a picked picture: drag, pinch, "确定" downloads a PNG of the framed area', async () => {
    const { page, errors } = await at(CROPPING)
    const view = top(page, CROPPING)
    const canvas = view.locator('canvas#cropper')
    await canvas.waitFor()
    const chooser = page.waitForEvent('filechooser')
    await view.getByRole('button', { name: '重新选择' }).click()
    await (await chooser).setFiles(PICTURE)
    // The confirm button becomes enabled once a picture can be cropped, so it serves as the sign
    // that loading has ended.
    await expect.poll(() => view.getByRole('button', { name: '确定' }).isEnabled()).toBe(true)
    await shot(page, 'cropping-loaded')

    const box = (await canvas.boundingBox())!
    // Playwright's mouse has a single pointer, so the two-finger gesture is sent through the
    // browser's debugging protocol.
    const cdp = await page.context().newCDPSession(page)
    // Points are given relative to the canvas and shifted by its position in the viewport. The
    // index serves as the finger's id, so the order of the points must stay the same from one
    // event to the next.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(([x, y], id) => ({ x: box.x + x, y: box.y + y, id })),
      })
    // pinch out about the centre, then drag
    const cx = box.width / 2
    const cy = box.height / 2
    // The fingers start 80 px apart, and each of the five moves takes both 16 px further out. They
    // end at 120 px on either side of the centre, 240 px apart, which is three times the starting
    // distance.
    await touch('touchStart', [
      [cx - 40, cy],
      [cx + 40, cy],
    ])
    for (let i = 1; i <= 5; i++)
      await touch('touchMove', [
        [cx - 40 - i * 16, cy],
        [cx + 40 + i * 16, cy],
      ])
    // An end event with no points means that all fingers have been lifted. Without it the drag
    // below would begin inside the unfinished pinch.
    await touch('touchEnd', [])
    await touch('touchStart', [[cx, cy]])
    // One finger now moves in five steps from the centre to 50 px right and 30 px down.
    for (let i = 1; i <= 5; i++) await touch('touchMove', [[cx + i * 10, cy + i * 6]])
    await touch('touchEnd', [])
    await shot(page, 'cropping-moved')

    const download = page.waitForEvent('download')
    await view.getByRole('button', { name: '确定' }).click()
    const file = await download
    const png = readFileSync((await file.path())!)
    expect(png.readUInt32BE(0)).toBe(0x89504e47)
    // A PNG keeps its width at byte 16 and its height at byte 20, both as big-endian 32-bit
    // numbers. With a device pixel ratio of 2, the 300 px frame must give a file of 600 by 600,
    // whatever zoom and drag came before.
    const ratio = await page.evaluate(() => window.devicePixelRatio)
    // the frame: 80% of the 375 px wide canvas, at the device pixel ratio
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([300 * ratio, 300 * ratio])
    expect(await toast(page, '图片已保存')).toBe('图片已保存')
    expect(errors).toEqual([])
    await expectNoViolations()
  })
})
