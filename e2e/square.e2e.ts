// Resource-square journeys: the feed, publishing, the post detail with its poster, reporting
// and the user's own posts.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import {
  ARTIFACTS,
  demo,
  demoAccount,
  homeTab,
  onPage,
  openApp,
  openTab,
  resetDemo,
  service,
  shot,
  toast,
  top,
  violations,
  type Listed,
  type SignedInUser,
} from './harness'

/**
 * Each path serves twice: onPage takes it to check that the app has arrived, and top takes it to
 * get the locator that later lookups in that page start from.
 */
const HOME = '/pages/tabBar/HomePage/HomePage'
const SQUARE = '/pages/tabBar/Square/Square'
const LOGIN = '/pages/tabBar/Login/Login'
const RELEASE = '/pages/square/Release/Release'
const DONE = '/pages/square/PublishingSucceeded/PublishingSucceeded'
const DETAIL = '/pages/square/DynamicDetails/DynamicDetails'
const REPORT = '/pages/square/report/report'
const MINE = '/pages/mine/MyPublishing/MyPublishing'

// a small picture to pick, drawn as a PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAH0lEQVR42mNkYPj/n4EIwMjIQAxgYmCgkwGjBowaAAAZ5wH/2Zr7XgAAAABJRU5ErkJggg==',
  'base64',
)

/** Opens the app, passes the entry gate and switches to the square tab. */
async function square(options: { signIn?: boolean } = {}) {
  const app = await homeTab(options)
  await openTab(app.page, '资源广场', SQUARE)
  const view = top(app.page, SQUARE)
  // The feed fills after the tab is shown, so waiting for one row here lets tests count or read
  // rows straight away.
  await view.locator('.post-row').first().waitFor()
  return { ...app, view }
}

/** Scrolls the page down in finger-like steps until `done` holds. */
async function scrollUntil(page: Page, done: () => Promise<boolean>, steps = 80) {
  // Wheel events go to whatever lies under the pointer, so the mouse must first stand over the
  // list.
  await page.mouse.move(187, 500)
  // The condition is asked before each step, so nothing scrolls if it already holds. Running out
  // of steps raises no error: with the default 80 steps it stops after 56000 px at most, and the
  // caller has to check the outcome itself.
  for (let i = 0; i < steps && !(await done()); i++) {
    await page.mouse.wheel(0, 700)
    // The pause gives the page time to draw rows and ask for more before the condition is read
    // again.
    await page.waitForTimeout(80)
  }
}

/** Opens the card of a post (by its text) through the daily view check. */
async function openPostCard(page: Page, view: ReturnType<typeof top>, index = 0) {
  // The index is zero-based and counts the rows drawn at this moment, not the posts of the whole
  // feed.
  await view.locator('.post-row').nth(index).locator('.post-row-content').click()
  await onPage(page, DETAIL)
  const detail = top(page, DETAIL)
  // The address changes before the post has necessarily arrived, so the card is awaited before the
  // caller taps anything on the page.
  await detail.locator('.post-detail-card').waitFor()
  return detail
}

async function pick(page: Page, tile: ReturnType<typeof top>, count: number) {
  // The wait starts before the tap and is awaited after it; started later, it could miss a chooser
  // that opens at once.
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  const fc = await chooser
  // The files exist only in memory: a count of 2 gives p0.png and p1.png, both with the same
  // bytes.
  await fc.setFiles(
    Array.from({ length: count }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })),
  )
}

beforeEach(async () => {
  // The tests change quotas, posts and reports held by the demo service, so without this reset one
  // test's leftovers would alter the counts the next one expects.
  await resetDemo()
})

describe('square feed', () => {
  it('signed out: the feed without publish button scrolls through pages 1 to 3; sharing opens sign-in', async () => {
    const { page, view, errors } = await square()
    await shot(page, 'square-signed-out')
    // The absence counts for something only because square() has already waited for a drawn row;
    // on a page still loading, zero would prove nothing.
    expect(await view.locator('.square-publish').count()).toBe(0)
    const pages = new Set<number>()
    page.on('request', (r) => {
      // The page number is read from the JSON request body. A request without a body parses as an
      // empty object and adds undefined, which the check below tolerates.
      if (r.url().endsWith('/63bfbcc383916')) pages.add(JSON.parse(r.postData() ?? '{}').page)
    })
    // only the cards near the screen are drawn: the 31st shows once scrolled to
    const card31 = view.locator('.paged-list-row[data-index="30"] .post-row')
    await scrollUntil(page, async () => (await card31.count()) > 0)
    // This is the real check on the scrolling: if the steps ran out before the row was drawn, the
    // test fails here.
    await card31.waitFor()
    // The listener was attached after the feed had first loaded, so page 1 need not be in the set;
    // pages 2 and 3 must be, in any order and with others allowed.
    expect([...pages]).toEqual(expect.arrayContaining([2, 3]))
    await shot(page, 'square-scrolled')
    await view.locator('.post-row-share').first().click()
    await onPage(page, LOGIN)
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('signed in: the publish button shows; a shared post counts one more', async () => {
    const { page, view } = await square({ signIn: true })
    await view.locator('.square-publish').waitFor()
    await shot(page, 'square-signed-in')
    const share = view.locator('.post-row-share').first()
    // The label shows the count in brackets, so "(5)" becomes 5 and the text expected after
    // sharing is "(6)".
    const before = Number((await share.innerText()).replace(/[()]/g, ''))
    await share.click()
    await page.locator('.van-dialog').getByRole('button', { name: '复制' }).click()
    // The label is polled because the new count need not be drawn the moment the dialog's button
    // is tapped.
    await expect.poll(async () => (await share.innerText()).trim()).toBe(`(${before + 1})`)
    expect(await violations()).toEqual([])
  })

  it('a lost connection says so, and the rows shown stay', async () => {
    const { page, view } = await square({ signIn: true })
    // Only the feed request is cut off; the other calls of the app still go through.
    await page.route('**/63bfbcc383916', (r) => r.abort('internetdisconnected'))
    // Leaving for the home tab and coming back makes the square ask for its feed again, which is
    // the request that now fails.
    await page.locator('nav.ardun-tabbar').getByRole('tab', { name: '首页' }).click()
    await onPage(page, HOME)
    await page.locator('nav.ardun-tabbar').getByRole('tab', { name: '资源广场' }).click()
    expect(await toast(page, '网络异常，请稍后重试')).toBe('网络异常，请稍后重试')
    // the rows shown stay: the failed reload never empties the feed
    expect(await view.locator('.post-row').count()).toBeGreaterThan(0)
    await shot(page, 'square-offline')
    await page.unroute('**/63bfbcc383916')
    expect(await violations()).toEqual([])
  })
})

describe('publishing', () => {
  it('asks for a contact, publishes three pictures, shows the post at the top; no quota left says so', async () => {
    const { page, view } = await square({ signIn: true })
    await view.locator('.square-publish').click()
    await onPage(page, RELEASE)
    const form = top(page, RELEASE)
    await form.locator('textarea').fill('求购数控机床主轴，型号BT40，需提供质保。')
    // The contact field is still empty here, so this tap must be refused with a message and leave
    // the form open with its text.
    await form.getByRole('button', { name: '发布' }).click()
    expect(await toast(page, '请输入联系方式')).toBe('请输入联系方式')
    await form.locator('input').fill('13800138000')
    // one at a time, as a person waits for each picture to appear
    for (let i = 1; i <= 3; i++) {
      // One file per round, and the poll after it waits for exactly i loaded thumbnails: the
      // second round goes on only once two are loaded.
      await pick(page, form.locator('.picture-grid-add'), 1)
      await expect
        .poll(() => form.locator('.picture-grid-thumb.is-loaded').count(), { timeout: 10_000 })
        .toBe(i)
    }
    await shot(page, 'release-filled')
    await form.getByRole('button', { name: '发布' }).click()
    await onPage(page, DONE)
    await top(page, DONE).getByText('发布成功').first().waitFor()
    // A loading toast can outlast the change of page and would lie over the screenshot.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await shot(page, 'release-done')
    await top(page, DONE).getByRole('button', { name: '确定' }).click()
    await onPage(page, SQUARE)
    // The locator from the start of the test still works, as Playwright looks its elements up
    // afresh at each use; first() therefore now finds the new post.
    const first = view.locator('.post-row').first()
    await expect
      .poll(() => first.locator('.post-row-content').innerText())
      .toBe('求购数控机床主轴，型号BT40，需提供质保。')
    expect(await first.locator('.post-row-picture').count()).toBe(3)
    await shot(page, 'square-new-post')

    // The quota is set directly in the service while the app runs, so the next tap on publish must
    // meet the new value without a reload.
    await demo('/users/' + demoAccount.mobile, { surplus_add_num: 0 })
    await view.locator('.square-publish').click()
    expect(await toast(page, '您今天可发布次数为0')).toBe('您今天可发布次数为0')
    expect(await violations()).toEqual([])
  })
})

describe('post detail', () => {
  it('no contacts left: the dialog; "下载图片" saves a PNG framing the preview; later the stored poster is saved without drawing', async () => {
    const { page, view, context } = await square({ signIn: true })
    await demo('/users/' + demoAccount.mobile, { surplus_link_num: 0 })
    // a post with pictures by another author
    const index = await view
      .locator('.post-row')
      .evaluateAll((rows) => rows.findIndex((r) => r.querySelector('.post-row-picture')))
    // The text is kept as the post's identity for the second visit, because its position may
    // differ once the feed has been loaded again.
    const postText = await view
      .locator('.post-row')
      .nth(Math.max(0, index))
      .locator('.post-row-content')
      .innerText()
    // findIndex gives -1 when no drawn row has a picture; Math.max turns that into 0, the first
    // row, whereas nth(-1) would pick the last.
    const detail = await openPostCard(page, view, Math.max(0, index))
    await shot(page, 'detail')
    await detail.locator('.post-detail-call').click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('剩余拨打次数为空,')
    expect(await dialog.innerText()).toContain('无法拨打电话')
    // A short pause lets the dialog finish opening before the screenshot.
    await page.waitForTimeout(400)
    await shot(page, 'detail-no-contacts')
    await dialog.getByRole('button', { name: '取消' }).click()

    // The query stands behind the # of the address, so location.search would not hold it:
    // "#/path?id=12" is split at the question mark and yields "12".
    const aid = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('id'))
    await detail.locator('.post-detail-share').click()
    const sheet = detail.locator('.post-share-sheet')
    await sheet.waitFor()
    await page.waitForTimeout(500)
    await shot(page, 'detail-share-sheet')
    // The preview is measured while the sheet is open and at rest, as the size the saved picture
    // is compared with.
    const box = await sheet.locator('#shop').boundingBox()
    const uploads: string[] = []
    // This listener stays attached to the end of the test, so the same list also shows whether the
    // second download uploads anything.
    page.on('request', (r) => {
      if (r.url().endsWith('/62ddf0e4eadde')) uploads.push(r.url())
    })
    const downloading = page.waitForEvent('download')
    await sheet.getByRole('button', { name: '下载图片' }).click()
    const download = await downloading
    const file = join(ARTIFACTS, 'poster.png')
    await download.saveAs(file)
    const png = readFileSync(file)
    // The first four bytes of a PNG file are 89 50 4E 47.
    expect(png.readUInt32BE(0)).toBe(0x89504e47)
    // drawn at the phone's pixel ratio, the poster is the preview box
    expect(png.readUInt32BE(16)).toBe(Math.round(box!.width * 2))
    expect(png.readUInt32BE(20)).toBe(Math.round(box!.height * 2))
    await toast(page, '保存成功')
    // The stored path is polled in the service's own record, since the toast alone does not show
    // that the post has received its poster.
    await expect
      .poll(async () => (await demo<{ poster_img: string }>(`/square/post/${aid}`)).poster_img, {
        timeout: 10_000,
      })
      .toMatch(/^\/upload\//)
    expect(uploads).toHaveLength(1)

    // a later visit: the stored poster is saved as it is. The square asks its feed again as it
    // shows, so the same post is found by its text once that answer is in
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/63bfbcc383916'))
    await page.goBack()
    await onPage(page, SQUARE)
    await reloaded
    await view.locator('.post-row').filter({ hasText: postText }).first().locator('.post-row-content').click()
    await onPage(page, DETAIL)
    const again = top(page, DETAIL)
    await again.locator('.post-detail-card').waitFor()
    await again.locator('.post-detail-share').click()
    await again.locator('.post-share-sheet').waitFor()
    const second = page.waitForEvent('download')
    await again.getByRole('button', { name: '下载图片' }).click()
    const stored = await second
    await stored.saveAs(join(ARTIFACTS, 'poster-stored.png'))
    // Equal bytes show that the second download is the very file saved before, and the unchanged
    // upload count below that nothing was sent again.
    expect(readFileSync(join(ARTIFACTS, 'poster-stored.png')).equals(png)).toBe(true)
    expect(uploads).toHaveLength(1)
    void context
    expect(await violations()).toEqual([])
  })
})

describe('post detail without pictures', () => {
  it('the poster of a text-only post is the short box, drawn whole', async () => {
    const { page, view } = await square({ signIn: true })
    const index = await view
      .locator('.post-row')
      .evaluateAll((rows) => rows.findIndex((r) => !r.querySelector('.post-row-picture')))
    const detail = await openPostCard(page, view, index)
    await detail.locator('.post-detail-share').click()
    const sheet = detail.locator('.post-share-sheet')
    await sheet.waitFor()
    await page.waitForTimeout(500)
    await shot(page, 'detail-share-sheet-text-only')
    const box = await sheet.locator('#shop').boundingBox()
    // The short box is 150 CSS pixels high, so the height read from the file further down must be
    // 300.
    expect(Math.round(box!.height)).toBe(150)
    const downloading = page.waitForEvent('download')
    await sheet.getByRole('button', { name: '下载图片' }).click()
    const file = join(ARTIFACTS, 'poster-text-only.png')
    await (await downloading).saveAs(file)
    const png = readFileSync(file)
    expect(png.readUInt32BE(16)).toBe(Math.round(box!.width * 2))
    expect(png.readUInt32BE(20)).toBe(Math.round(box!.height * 2))
    expect(await violations()).toEqual([])
  })
})

describe('reporting', () => {
  it('asks for a description; the second reason with a text and a picture is held by the service and the page closes', async () => {
    const { page, view } = await square({ signIn: true })
    const detail = await openPostCard(page, view, 0)
    const aid = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('id'))
    await detail.locator('.post-detail-report').click()
    await onPage(page, REPORT)
    const form = top(page, REPORT)
    // The reasons must be on the page before the first attempt to send, so that only the
    // description is missing.
    await form.locator('.chip-row-chip').first().waitFor()
    await form.locator('.report-bar').click()
    expect(await toast(page, '请输入举报详情')).toBe('请输入举报详情')
    const second = form.locator('.chip-row-chip').nth(1)
    // The label is read from the page rather than written here, and the stored report must carry
    // exactly this text.
    const reason = (await second.innerText()).trim()
    await second.click()
    await form.locator('textarea').fill('联系电话打不通，信息疑似虚假。')
    await pick(page, form.locator('.picture-grid-add'), 1)
    await expect
      .poll(() => form.locator('.picture-grid-thumb.is-loaded').count(), { timeout: 10_000 })
      .toBe(1)
    await shot(page, 'report-filled')
    await form.locator('.report-bar').click()
    await toast(page, '举报成功')
    await onPage(page, DETAIL)
    // The whole list is compared, so exactly one report may exist: the reset emptied what earlier
    // tests left, and the refused first attempt must have stored nothing.
    const reports = await demo('/square/reports')
    expect(reports).toEqual([
      expect.objectContaining({
        squaredynamics_id: Number(aid),
        reason,
        detail: '联系电话打不通，信息疑似虚假。',
        images: [expect.stringMatching(/^\/upload\//)],
      }),
    ])
    expect(await violations()).toEqual([])
  })
})

describe('my posts', () => {
  it('a user without posts sees the empty state and no 编辑', async () => {
    const mobile = '13900000123'
    await demo('/users/' + mobile, { create: true, password: 'abc12345' })
    const app = await openApp('/')
    const userinfo = (
      await service<{ userinfo: SignedInUser }>('5c78dbfd977cf', { mobile, password: 'abc12345' })
    ).data.userinfo
    // An init script runs before the page's own scripts at each load, so the reload below starts
    // the app with the session already in storage.
    await app.context.addInitScript(
      ([token, info]) => {
        // Values are stored as JSON, so even the plain token string is written with its quotes.
        localStorage.setItem('USER_TOKEN', JSON.stringify(token))
        localStorage.setItem('USER_INFO', JSON.stringify(info))
      },
      [userinfo.user_token, userinfo] as const,
    )
    await app.page.reload()
    await app.page.getByRole('button', { name: /^跳过/ }).click()
    await onPage(app.page, HOME)
    await app.page.locator('nav.ardun-tabbar').getByRole('tab', { name: '我的' }).click()
    await app.page.getByText('我的发布').first().click()
    await onPage(app.page, MINE)
    const mine = top(app.page, MINE)
    // The empty state is awaited first; otherwise the missing button could merely mean that the
    // list had not loaded yet.
    await mine.getByText('暂无数据').waitFor()
    expect(await mine.getByRole('button', { name: '编辑' }).count()).toBe(0)
    await shot(app.page, 'my-posts-empty')
    expect(await violations()).toEqual([])
  })

  it('edit, mark two, delete after confirming: both are gone; none marked says so', async () => {
    const { page, token } = await square({ signIn: true })
    await page.locator('nav.ardun-tabbar').getByRole('tab', { name: '我的' }).click()
    await page.getByText('我的发布').first().click()
    await onPage(page, MINE)
    const mine = top(page, MINE)
    await mine.locator('.post-row').first().waitFor()
    await shot(page, 'my-posts')
    // The total comes from the service, asked with the signed-in user's token, so the deletion is
    // checked there as well as on the page.
    const before = (await service<Listed>('63bfbd66476e1', { page: 1, list_rows: 10 }, token)).data.total
    await mine.getByRole('button', { name: '编辑' }).click()
    await mine.getByRole('button', { name: '删除' }).click()
    expect(await toast(page, '请选择要删除的数据')).toBe('请选择要删除的数据')
    // The texts are read before anything is marked, so the first two entries belong to the two
    // posts marked next.
    const texts = await mine.locator('.post-row-content').allInnerTexts()
    await mine.locator('.my-posts-mark').nth(0).click()
    await mine.locator('.my-posts-mark').nth(1).click()
    await shot(page, 'my-posts-marked')
    await mine.getByRole('button', { name: '删除' }).click()
    const confirm = page.getByRole('dialog', { name: '提示' })
    await confirm.waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'my-posts-confirm')
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect
      .poll(
        async () => (await service<Listed>('63bfbd66476e1', { page: 1, list_rows: 10 }, token)).data.total,
      )
      .toBe(before - 2)
    // Drawn rows are compared with the service's total, 5 becoming 3 for example, so the account's
    // posts must be few enough to be drawn together.
    await expect.poll(() => mine.locator('.post-row').count()).toBe(before - 2)
    const after = await mine.locator('.post-row-content').allInnerTexts()
    // The count alone would not tell which posts went. This check needs the two deleted texts to
    // differ from those of the posts that remain.
    expect(after).not.toContain(texts[0])
    expect(after).not.toContain(texts[1])
    await shot(page, 'my-posts-deleted')
    expect(await violations()).toEqual([])
  })
})
