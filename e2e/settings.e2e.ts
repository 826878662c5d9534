// Settings journeys: the hub (cache, update check, agreement, sign-out), feedback with
// screenshots and its replies, and the application to close the account.
import { beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Request } from 'playwright-core'
import { ROOT } from '../server/root'
import {
  settingRow,
  demo,
  demoAccount,
  homeTab,
  onPage,
  openSettings,
  openTab,
  resetDemo,
  service,
  shot,
  tap,
  toast,
  toHome,
  top,
  violations,
} from './harness'

const MINE = '/pages/tabBar/mine/mine'
const SETTINGS = '/pages/setting/setting/setting'
/** The demo account signed in (as a sign-in leaves storage), past the entry gate, on 我的. */
async function signedIn() {
  const app = await homeTab({ signIn: 'once' })
  await openTab(app.page, '我的', MINE)
  return app
}

/**
 * Calls the service directly with the user's token, past the pages, to prepare or read back data.
 * The argument order differs from service: the token comes second, so that the body can be left
 * out.
 */
const api = (id: string, token: string, body: Record<string, unknown> = {}) => service(id, body, token)

/**
 * Builds the in-memory file object that Playwright's setFiles accepts. The bytes come from a real
 * image under the project root, so a name that does not exist there throws when the helper is
 * called.
 */
const picture = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync(join(ROOT, 'public/static/images', name)),
})

beforeEach(async () => {
  await resetDemo()
  // app_time sets where the entry page's countdown starts: in the shell journeys 60 gives 跳过60.
  // With 0 these journeys have no count to sit through. It follows the reset so that the reset
  // cannot undo it.
  await demo('/settings', { app_time: 0 })
})

describe('settings journeys', () => {
  it('clears the cache, checks for updates, opens the agreement and signs out', async () => {
    const { page, errors } = await signedIn()
    await openSettings(page)
    await expect.poll(() => settingRow(page, '平台服务协议').count()).toBe(1)
    expect(await settingRow(page, '清除缓存').locator('.setting-row-value').innerText()).toBe('0B')
    await shot(page, 'settings-hub')

    // the cache: the browser's Cache Storage goes, the sign-in state stays
    await page.evaluate(async () => {
      const c = await caches.open('ardun-test')
      // An ordinary cache entry of 3000 characters, which clearing has to remove together with its
      // cache.
      await c.put('/cached.txt', new Response('x'.repeat(3000)))
      // the offline shell's files are the installed app, not cache
      const shell = await caches.open('ardun-shell-test')
      await shell.put('/shell.txt', new Response('app'))
    })
    await tap(page, settingRow(page, '清除缓存'))
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('确定要清除本地缓存？')
    // The text can already be read while the dialog is still fading in, so the short wait is for
    // the screenshot's sake.
    await page.waitForTimeout(400)
    await shot(page, 'settings-clear-dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    expect(await toast(page, '缓存清理完成!')).toBe('缓存清理完成!')
    // The exact list proves two things: ardun-test is deleted as a whole and not just emptied, and
    // the cache with the shell name survives.
    expect(await page.evaluate(() => caches.keys())).toEqual(['ardun-shell-test'])
    expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).not.toBeNull()
    expect(await settingRow(page, '清除缓存').locator('.setting-row-value').innerText()).toBe('0B')

    // the update check: nothing new, then an update offered by the demo
    await tap(page, settingRow(page, '检查更新'))
    expect(await toast(page, '已经是最新版本')).toBe('已经是最新版本')
    // The demo's answer changes between two taps on the same row, so the second check takes the
    // update path with version 1.0.3.
    await demo('/update', { is_update: 1, version_name: '1.0.3' })
    await tap(page, settingRow(page, '检查更新'))
    const nativeToast = page.locator('.ardun-native-toast')
    await expect.poll(() => nativeToast.innerText()).toBe('检测到新版本1.0.3，后台更新中...')
    const sheet = page.locator('.sandbox-sheet:visible')
    await expect.poll(() => sheet.innerText(), { timeout: 10_000 }).toContain('安装更新（演示）')
    await shot(page, 'settings-update-sheet')
    // installed: the app restarts (and finds nothing new this time)
    await demo('/update', { is_update: 0, url: '' })
    // The offer is withdrawn before this tap because installing restarts the app. Were it still in
    // place, the restarted app could be offered 1.0.3 again.
    await sheet.getByText('安装', { exact: true }).click()
    // Leaving the settings pages is the sign that the app has restarted. The null fills the
    // argument slot of waitForFunction; without it the timeout object would be passed to the
    // predicate instead of being used as options.
    await page.waitForFunction(() => !location.hash.startsWith('#/pages/setting/'), null, { timeout: 15_000 })

    // the agreement page shows the service's title
    await toHome(page)
    await openTab(page, '我的', MINE)
    await openSettings(page)
    await tap(page, settingRow(page, '平台服务协议'))
    await onPage(page, '/pages/setting/Agreement/Agreement')
    await expect.poll(() => top(page).locator('.ardun-titlebar-title').innerText()).toBe('平台服务协议')
    await expect.poll(() => top(page).locator('.agreement-body h1').innerText()).toBe('阿顿平台服务协议')
    await shot(page, 'settings-agreement')
    await page.goBack()
    await onPage(page, SETTINGS)
    await tap(page, settingRow(page, '关于我们'))
    await onPage(page, '/pages/setting/aboutUs/index')
    // The pattern asks for three dotted numbers and nothing after them, so 当前版本1.0.3 passes and a
    // new release does not break the test.
    await expect
      .poll(() => top(page).locator('.about-version').innerText())
      .toMatch(/^当前版本\d+\.\d+\.\d+$/)
    await shot(page, 'settings-about')
    await page.goBack()
    await onPage(page, SETTINGS)

    // sign-out: "取消" keeps the user, "确定" signs out and 我的 shows it
    await tap(page, top(page).getByRole('button', { name: '退出登录' }))
    // A locator is looked up afresh at each use, so this one serves both the popup that is
    // cancelled and the one that is confirmed.
    const popup = page.locator('.confirm-popup:visible')
    await expect.poll(() => popup.innerText()).toContain('确定退出当前账号？')
    await page.waitForTimeout(400) // the popup has faded in
    await shot(page, 'settings-signout-popup')
    await popup.getByRole('button', { name: '取消' }).click()
    // The first popup has to be gone before sign-out is tapped again, or the later click on 确定
    // could land on the one that is closing.
    await expect.poll(() => popup.count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).not.toBeNull()
    // Recording starts before the confirmed sign-out, so requests made by the sign-out itself are
    // held to the same rule as those that follow it: none may carry a token.
    const sent: Request[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/')) sent.push(r)
    })
    await tap(page, top(page).getByRole('button', { name: '退出登录' }))
    await popup.getByRole('button', { name: '确定' }).click()
    expect(await toast(page, '退出成功')).toBe('退出成功')
    await onPage(page, MINE)
    await expect.poll(() => top(page).getByText('请登录', { exact: true }).count()).toBeGreaterThan(0)
    await shot(page, 'settings-signed-out-mine')
    // getItem gives null for a missing key and '' for a blanked one, so this demands that the
    // three entries are removed and not just emptied.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('USER_TOKEN'),
        localStorage.getItem('USER_INFO'),
        localStorage.getItem('url'),
      ]),
    ).toEqual([null, null, null])
    // the next request carries no token
    await tap(page, top(page).getByText('请登录', { exact: true }).first())
    // Without at least one recorded request the loop below would pass without having checked
    // anything.
    await expect.poll(() => sent.length).toBeGreaterThan(0)
    // Playwright gives header names in lower case. A missing header and an empty one both count as
    // no token.
    for (const r of sent) expect(r.headers()['user-token'] ?? '').toBe('')
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('sends feedback with two screenshots, lists it and shows the platform reply', async () => {
    const { page, errors } = await signedIn()
    await openSettings(page)
    await tap(page, settingRow(page, '意见反馈'))
    await onPage(page, '/pages/setting/feedback/index')
    const view = top(page)
    // The second chip is tapped next, so the types have to be loaded first. That chip is the one
    // the record must later show as 反馈类型:问题反馈.
    await expect.poll(() => view.locator('.chip-row-chip').count()).toBeGreaterThan(1)
    await view.locator('.chip-row-chip').nth(1).click()
    // The & would cut the text short if it went into a form body unencoded. The history further
    // down has to give it back unchanged.
    await view.locator('textarea').fill('订单页面偶尔加载很慢 & 图片显示不全')
    await view.locator('input[placeholder="手机号/邮箱/QQ号"]').fill('abc')
    await tap(page, view.getByRole('button', { name: '提交' }))
    // The helper is asked for part of the message and returns the whole of it, so the full wording
    // is compared here. 'abc' is neither a phone number, an email address nor a QQ number.
    expect(await toast(page, '输入格式有误')).toBe('输入格式有误,请输入手机号/邮箱/QQ号')
    await view.locator('input[placeholder="手机号/邮箱/QQ号"]').fill('me@ardun.com')

    // The wait is set up before the tap, since the chooser event fires during it and would be
    // missed by a later listener. It is awaited only after the tap; awaiting it here would block
    // for ever on a chooser nobody opens.
    const chooser = page.waitForEvent('filechooser')
    await tap(page, view.locator('.picture-grid-add'))
    await (await chooser).setFiles([picture('39.png'), picture('75.png')])
    // Both thumbnails have to be in the grid before submitting, because the record is later
    // expected to hold two pictures.
    await expect.poll(() => view.locator('.picture-grid-thumb').count(), { timeout: 15_000 }).toBe(2)
    await shot(page, 'feedback-filled')
    await tap(page, view.getByRole('button', { name: '提交' }))
    expect(await toast(page, '提交成功')).toBe('提交成功')
    await onPage(page, SETTINGS)

    await tap(page, settingRow(page, '意见反馈'))
    await onPage(page, '/pages/setting/feedback/index')
    await tap(page, top(page).getByText('反馈记录', { exact: true }))
    await onPage(page, '/pages/setting/feedBackDetail/index')
    const record = top(page).locator('.feedback-record')
    await expect.poll(() => record.count()).toBe(1)
    expect(await record.locator('.feedback-record-body').innerText()).toBe(
      '订单页面偶尔加载很慢 & 图片显示不全',
    )
    expect(await record.locator('.feedback-record-picture').count()).toBe(2)
    expect(await record.innerText()).toContain('反馈类型:问题反馈')
    // Shows that there is no reply yet, so the one found later must come from the demo call below.
    expect(await record.innerText()).not.toContain('平台回复')
    await shot(page, 'feedback-history')

    await demo('/feedback/reply', { mobile: demoAccount.mobile, replay: '感谢反馈，<b>已优化</b>加载速度' })
    // Leaving the history and opening it again makes it load afresh, which is how the new reply
    // gets onto the page.
    await page.goBack()
    await onPage(page, '/pages/setting/feedback/index')
    await tap(page, top(page).getByText('反馈记录', { exact: true }))
    await onPage(page, '/pages/setting/feedBackDetail/index')
    // the reply is shown as text
    await expect
      .poll(() => top(page).locator('.feedback-record-reply').innerText())
      .toBe('平台回复:感谢反馈，<b>已优化</b>加载速度')
    await shot(page, 'feedback-history-reply')
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('folds a long feedback record, unfolds it on its arrow, and pages on reaching the bottom', async () => {
    const { page, errors, token } = await signedIn()
    // Twelve seeded records and the long one filed next make 13, which is more than the first page
    // of 10, so there is something left to load at the bottom.
    await demo('/feedback/seed', { mobile: demoAccount.mobile, count: 12 })
    const long =
      '支付页面在弱网环境下加载时间较长，点击支付按钮后没有任何提示，希望增加加载状态和失败提示，另外订单列表的筛选也不够方便。'
    // Filed straight at the service, since the form has its own journey. It is sent after the
    // seeding and has to come first in the list, where the fold is then tested. A code of 1 means
    // it was accepted.
    expect(
      (
        await api('5cc3f28296cf0', token, {
          body: long,
          contact: '12345',
          operationsuggestionstype_id: 1,
          thumb: '',
        })
      ).code,
    ).toBe(1)
    await openSettings(page)
    await tap(page, settingRow(page, '意见反馈'))
    await onPage(page, '/pages/setting/feedback/index')
    await tap(page, top(page).getByText('反馈记录', { exact: true }))
    await onPage(page, '/pages/setting/feedBackDetail/index')
    const records = top(page).locator('.feedback-record')
    await expect.poll(() => records.count()).toBe(10)
    const first = records.first()
    await expect.poll(() => first.locator('.feedback-record-fold').count()).toBe(1)
    // The second record is a short seeded one. It has no arrow, so the fold depends on the length
    // of the text.
    expect(await records.nth(1).locator('.feedback-record-fold').count()).toBe(0)
    // boundingBox gives null for an element that is not visible, hence the assertion. The measured
    // height is kept as the baseline that the unfolded text has to exceed.
    const folded = (await first.locator('.feedback-record-body').boundingBox())!.height
    expect(folded).toBeLessThanOrEqual(41)
    await shot(page, 'feedback-history-folded')
    await first.locator('.feedback-record-fold').click()
    await expect
      .poll(async () => (await first.locator('.feedback-record-body').boundingBox())!.height)
      .toBeGreaterThan(folded)
    await shot(page, 'feedback-history-unfolded')
    // The page scrolls inside its own container and not with the window, so the container is moved
    // to its bottom to trigger loading the next page.
    await top(page)
      .locator('.ardun-page-scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // the list holds all 13 (it draws only the rows near the screen), and the last one is drawn
    await expect.poll(() => top(page).locator('.paged-list').getAttribute('data-rows')).toBe('13')
    // Rows are numbered from 0, so index 12 is the thirteenth and last one.
    await expect
      .poll(() => top(page).locator('.paged-list [data-index="12"] .feedback-record').count())
      .toBe(1)
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })

  it('an empty feedback history says so', async () => {
    const { page } = await signedIn()
    await openSettings(page)
    await tap(page, settingRow(page, '意见反馈'))
    await onPage(page, '/pages/setting/feedback/index')
    await tap(page, top(page).getByText('反馈记录', { exact: true }))
    await onPage(page, '/pages/setting/feedBackDetail/index')
    // Nothing is seeded after the reset in beforeEach, so the account has no feedback and the
    // history has to draw its empty state.
    await expect
      .poll(() => top(page).locator('.feedback-history-empty').innerText())
      .toContain('暂无反馈内容')
    await shot(page, 'feedback-history-empty')
    expect(await violations()).toEqual([])
  })

  it('files an application to close the account and then shows it pending', async () => {
    const { page, errors, token } = await signedIn()
    await openSettings(page)
    await tap(page, settingRow(page, '账号与安全'))
    await onPage(page, '/pages/setting/cardAndSafe/cardAndSafe')
    await shot(page, 'settings-account-security')
    await tap(page, top(page).getByRole('button', { name: '注销账号' }))
    await onPage(page, '/pages/setting/zx1/index')
    await shot(page, 'cancel-notice')
    await tap(page, top(page).getByRole('button', { name: '填写注销申请' }))
    await onPage(page, '/pages/setting/zx2/index')
    const view = top(page)
    await expect.poll(() => view.locator('.cancel-reason-row').count()).toBeGreaterThan(2)
    // Tapped before a reason is chosen: the page has to refuse with a toast and stay where it is,
    // so that the same view can be filled in afterwards.
    await tap(page, view.getByRole('button', { name: '下一步' }))
    expect(await toast(page, '请选择注销原因')).toBe('请选择注销原因')
    await view.locator('.cancel-reason-row', { hasText: '隐私&安全顾虑' }).click()
    // The signs =, & and % each have a meaning in a URL-encoded body, so this text can only be
    // sent whole if it is encoded. The chosen reason holds an & too, and it is read back from the
    // service after the filing.
    const explanation = '换号=不再用 & 数据 100% 删除'
    await view.locator('textarea').fill(explanation)
    await shot(page, 'cancel-reason')
    await tap(page, view.getByRole('button', { name: '下一步' }))
    await onPage(page, '/pages/setting/zx3/index')
    await shot(page, 'cancel-risk')
    await tap(page, top(page).getByRole('button', { name: '我已清楚风险，确定继续' }))
    const popup = page.locator('.confirm-popup:visible')
    await expect.poll(() => popup.innerText()).toContain('请再次确认，你已了解注销风险，并要继续执行该操作')
    await page.waitForTimeout(400)
    await shot(page, 'cancel-confirm')
    await popup.getByRole('button', { name: '确定' }).click()
    await onPage(page, '/pages/setting/zx4/index')
    await expect.poll(() => top(page).innerText()).toContain('注销申请提交成功！')
    // the indicator of the filing is gone
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await shot(page, 'cancel-filed')
    // what the service got, intact
    expect((await api('60fa2181a3e84', token)).data).toMatchObject({ status: '0', reason: '隐私&安全顾虑' })

    // back on the notice page, the flow leads to the pending state
    await page.goBack()
    // One step back from the result page lands on the notice, so the reason and risk pages must no
    // longer be in the history once the application is filed.
    await onPage(page, '/pages/setting/zx1/index')
    await tap(page, top(page).getByRole('button', { name: '填写注销申请' }))
    // The button that led to the reason page the first time now goes straight to the status page,
    // because an application is already on file. This keeps the user from filing a second one.
    await onPage(page, '/pages/setting/zx4/index')
    await expect.poll(() => top(page).innerText()).toContain('处理中')
    expect(await top(page).locator('.cancel-status-text').innerText()).toBe('注销理由：隐私&安全顾虑')
    await shot(page, 'cancel-pending')
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  })
})
