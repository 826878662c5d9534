// Accessibility journeys: every registered page in its main state is checked with axe; the
// count of serious and critical findings per page goes to the journey log. Then the main
// actions of the tab pages and the sign-in page are found by role and name, as a screen reader
// user would find them.
import { beforeAll, describe, expect, it } from 'vitest'
import { AxeBuilder } from '@axe-core/playwright'
import type { BrowserContext, Page } from 'playwright-core'
import { pages } from '../src/pageTable/pages'
import {
  baseUrl,
  demo,
  demoAccount,
  onPage,
  openApp,
  openAt,
  resetDemo,
  shot,
  signedInOnLoad,
  top,
  violations,
} from './harness'

/** The demo account signed in on the first load of the context. */
async function signedIn(context: BrowserContext) {
  // with the address the web page container shows
  await signedInOnLoad(context, { once: true, more: { url: baseUrl() + '/web/activity/index.html?id=1' } })
}

// the main state of the pages that open from a record: the seeded demo's records
const QUERIES: Record<string, string> = {
  '/pages/velko-built-in/playVideo/playVideo': '?src=' + encodeURIComponent('/static/video/demo.webm'),
  '/pages/index/NewsDetail/NewsDetail': '?id=1',
  '/pages/index/PayImmediately/PayImmediately': '?aid=1&money=1300',
  '/pages/index/PaymentResult/PaymentResult': '?types=1',
  '/pages/index/ProductTesting/ProductTesting': '?id=1&name=' + encodeURIComponent('产品检测'),
  '/pages/index/Search/Search': '?name=' + encodeURIComponent('检测'),
  '/pages/index/searlist/searlist': '?keyWords=' + encodeURIComponent('检测'),
  '/pages/mine/Detailstobepaid/Detailstobepaid': '?id=4',
  '/pages/mine/MessageDetails/MessageDetails': '?id=25',
  '/pages/mine/order/order': '?tabs=0',
  '/pages/setting/getcode/index': '?type=1',
  '/pages/setting/Agreement/Agreement': '?type=1',
  '/pages/setting/zx3/index': '?id=1&reason=' + encodeURIComponent('不再使用'),
  '/pages/setting/zx4/index': '?type=1',
  '/pages/square/DynamicDetails/DynamicDetails': '?id=1',
  '/pages/square/DynamicDetailsMine/DynamicDetailsMine': '?id=5',
  '/pages/square/report/report': '?id=1',
}

const SAFE = '/pages/setting/cardAndSafe/cardAndSafe'
const PAY_PASSWORD = process.env.DEMO_PAY_PASSWORD || '246810'
/** a tap on a button by its name, the code asked and typed on the verification page, or digits typed */
type Step = string | { code: true } | { digits: string }
const CODE = { code: true } as const
/**
 * Pages that keep secrets in their query open only from inside the app: the page to start at
 * and the steps to it, as a person takes them.
 */
const THROUGH: Record<string, [start: string, steps: Step[]]> = {
  '/pages/setting/chengpass/index': [SAFE, ['修改密码']],
  '/pages/setting/oldeditpass/index': [SAFE, ['修改密码', '旧密码验证修改']],
  '/pages/setting/getcode/index': [SAFE, ['修改支付密码']],
  '/pages/setting/changePayPwdOldCode/index': [SAFE, ['修改支付密码', '使用原支付密码验证']],
  '/pages/setting/change-password/index': [SAFE, ['修改密码', '手机号验证修改', CODE]],
  '/pages/setting/againSetUpPayPwd/index': [SAFE, ['修改支付密码', CODE]],
  '/pages/setting/confirmNewPayPwd/index': [
    SAFE,
    ['修改支付密码', '使用原支付密码验证', { digits: PAY_PASSWORD }, { digits: '135790' }],
  ],
  '/pages/setting/change-newphone/index': [SAFE, ['修改绑定手机号', CODE]],
}

async function take(page: Page, step: Step) {
  // like a person: after the toast over the screen has gone
  await page
    .locator('.van-toast:visible')
    .first()
    .waitFor({ state: 'hidden', timeout: 10_000 })
    .catch(() => undefined)
  await page.waitForTimeout(400)
  if (typeof step === 'string') return top(page).getByRole('button', { name: step, exact: true }).click()
  if ('digits' in step) {
    await top(page).locator('.velko-digital-password-input').focus()
    return page.keyboard.type(step.digits)
  }
  await top(page).getByRole('button', { name: '获取验证码', exact: true }).click()
  await page.waitForTimeout(300)
  const code = String((await demo<{ code: string }>('/sms/' + demoAccount.mobile)).code)
  const keyboard = top(page).locator('.security-digit-keyboard')
  await keyboard.waitFor()
  await page.waitForTimeout(400)
  for (const digit of code) await keyboard.getByRole('button', { name: digit, exact: true }).click()
  await keyboard.waitFor({ state: 'hidden' })
  await top(page).getByRole('button', { name: '下一步' }).click()
}

/**
 * The product's own palette (its colour configuration, the tab bar's selected colour and the
 * dialogs' confirm colours): text in these colours that fails contrast is listed in the README
 * under "Accessibility" and not counted as a finding.
 */
export const FIXED_COLOURS = [
  '#999999',
  '#1178f0',
  '#1581f2',
  '#fc9c3a',
  '#f02325',
  '#4dc777',
  '#f2cc98',
  '#27c7bc',
  '#ff3333',
]

interface Finding {
  id: string
  impact: string
  nodes: number
  targets: string[]
}

interface AxeNode {
  target: unknown[]
  any: { data?: { fgColor?: string; bgColor?: string } | null }[]
}

/** A contrast finding whose text or background is a colour of the product's palette. */
const fixedColour = (node: AxeNode) =>
  node.any.some(
    (c) =>
      FIXED_COLOURS.includes(String(c.data?.fgColor).toLowerCase()) ||
      FIXED_COLOURS.includes(String(c.data?.bgColor).toLowerCase()),
  )

/** Palette contrast findings seen, per page: what the README lists. */
const paletteFindings = new Map<string, string[]>()

async function audit(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page: page as never })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // the pages below the top one are hidden; the check reads what a person meets
    .include('section.ardun-page.is-top')
    .include('.ardun-tabbar')
    .analyze()
  const out: Finding[] = []
  const palette: string[] = []
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    let nodes = v.nodes as unknown as AxeNode[]
    if (v.id === 'color-contrast') {
      for (const n of nodes.filter(fixedColour))
        palette.push(n.any.map((c) => `${c.data?.fgColor} on ${c.data?.bgColor}`)[0] ?? '')
      nodes = nodes.filter((n) => !fixedColour(n))
    }
    if (!nodes.length) continue
    const describe = (n: AxeNode) =>
      n.target.join(' ') +
      (v.id === 'color-contrast' ? ` [${n.any[0]?.data?.fgColor} on ${n.any[0]?.data?.bgColor}]` : '')
    out.push({ id: v.id, impact: v.impact, nodes: nodes.length, targets: nodes.slice(0, 6).map(describe) })
  }
  paletteFindings.set(page.url(), [...new Set(palette)])
  return out
}

describe('every page, checked with axe', () => {
  const found = new Map<string, Finding[]>()

  beforeAll(async () => {
    await resetDemo()
    const app = await openApp('/')
    await signedIn(app.context)
    await app.page.emulateMedia({ reducedMotion: 'reduce' })
    for (const def of pages) {
      const path = def.path
      const through = THROUGH[path]
      await app.page.goto('about:blank')
      await app.page.goto(baseUrl() + '/#' + (through ? through[0] : path + (QUERIES[path] ?? '')))
      try {
        if (through) {
          await onPage(app.page, through[0])
          for (const step of through[1]) await take(app.page, step)
        }
        await onPage(app.page, path)
        await app.page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined)
        await top(app.page).waitFor({ timeout: 5_000 })
        // the page's entrance has settled
        await app.page.waitForTimeout(300)
        const findings = await audit(app.page)
        found.set(path, findings)
        const summary = findings.map((f) => `${f.id}(${f.impact}) x${f.nodes}`).join(', ')
        const palette = paletteFindings.get(app.page.url()) ?? []
        console.log(
          `axe ${path}: ${findings.reduce((n, f) => n + f.nodes, 0)} serious/critical${summary ? ' - ' + summary : ''}` +
            (palette.length ? ` (palette contrast: ${palette.join(', ')})` : ''),
        )
        if (findings.length) {
          for (const f of findings) console.log(`    ${f.id}: ${f.targets.join(' | ')}`)
          await shot(app.page, 'a11y-' + path.split('/').slice(2).join('-'))
        }
      } catch (e) {
        console.log(
          `axe ${path}: did not open (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`,
        )
        found.set(path, [{ id: 'did-not-open', impact: 'critical', nodes: 1, targets: [] }])
      }
    }
  }, 600_000)

  it('opens all registered pages', () => {
    expect(found.size).toBe(pages.length)
    expect(pages.length).toBe(58)
  })

  it('no page has a serious or critical finding beyond the colours the product fixes', () => {
    const failing = [...found]
      .filter(([, findings]) => findings.length > 0)
      .map(([path, findings]) => path + ': ' + findings.map((f) => f.id).join(', '))
    expect(failing).toEqual([])
  })

  it('ends with no contract violations', async () => {
    expect(await violations()).toEqual([])
  })
})

describe('main actions by role and name', () => {
  it('signs in, then finds the main actions of home, service, square, messages and mine as a screen reader does', async () => {
    await resetDemo()
    const { page, errors } = await openApp('/')
    await openAt(page, '/pages/tabBar/Login/Login')
    const login = top(page)
    for (const name of ['验证码登录', '注册账号', '忘记密码'])
      await login.getByRole('button', { name, exact: true }).waitFor()
    await login.getByRole('textbox', { name: '手机号' }).fill(demoAccount.mobile)
    await login.getByRole('textbox', { name: /密码/ }).fill(demoAccount.password)
    await login.getByRole('button', { name: '显示密码' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await onPage(page, '/pages/tabBar/HomePage/HomePage')

    const tabs = page.getByRole('tablist')
    const tab = (name: string) => tabs.getByRole('tab', { name, exact: true })
    expect(await tab('首页').getAttribute('aria-selected')).toBe('true')

    // home: the search box, the service tiles, the posts and their share buttons, the news
    const home = top(page)
    await home.getByRole('textbox', { name: '请输入关键词搜索' }).waitFor()
    await home.getByRole('button', { name: '产品检测', exact: true }).waitFor()
    await home
      .getByRole('button', { name: /^查看动态：/ })
      .first()
      .waitFor()
    await home.getByRole('button', { name: '分享' }).first().waitFor()
    expect(await home.getByRole('button', { name: '查看全部' }).count()).toBeGreaterThanOrEqual(2)
    await shot(page, 'a11y-roles-home')

    // service center: the online-service entry and the services of each group
    await tab('服务中心').click()
    await onPage(page, '/pages/tabBar/FindService/FindService')
    expect(await tab('服务中心').getAttribute('aria-selected')).toBe('true')
    await top(page).getByRole('button', { name: '在线客服' }).waitFor()
    await top(page).getByRole('button', { name: '材料成分分析', exact: true }).click()
    await onPage(page, '/pages/index/ProductTesting/ProductTesting')
    await top(page).getByRole('button', { name: '返回' }).click()
    await onPage(page, '/pages/tabBar/FindService/FindService')

    // square: publishing, opening a post by its own button
    await tab('资源广场').click()
    await onPage(page, '/pages/tabBar/Square/Square')
    await top(page).getByRole('button', { name: '发布', exact: true }).waitFor()
    // the row's own button is out of sight: a screen reader or keyboard presses it
    await top(page)
      .getByRole('button', { name: /^查看动态：/ })
      .first()
      .press('Enter')
    await onPage(page, '/pages/square/DynamicDetails/DynamicDetails')
    await top(page).getByRole('button', { name: '返回' }).click()
    await onPage(page, '/pages/tabBar/Square/Square')

    // messages: the announcements and the customer service
    await tab('消息').click()
    await onPage(page, '/pages/tabBar/mynews/mynews')
    await top(page)
      .getByRole('button', { name: /平台客服/ })
      .waitFor()
    await top(page)
      .getByRole('button', { name: /平台公告/ })
      .click()
    await onPage(page, '/pages/mine/PlatformAnnouncement/PlatformAnnouncement')
    await top(page).getByRole('button', { name: '返回' }).click()
    await onPage(page, '/pages/tabBar/mynews/mynews')

    // mine: the profile, the orders by state, invitation, my posts and the settings
    await tab('我的').click()
    await onPage(page, '/pages/tabBar/mine/mine')
    const mine = top(page)
    for (const name of ['待完成', '已完成', '全部订单'])
      await mine.getByRole('button', { name, exact: true }).waitFor()
    await mine.getByRole('button', { name: /待付款/ }).waitFor()
    await mine.getByRole('button', { name: '阿顿演示' }).waitFor()
    for (const name of ['邀请好友', '我的发布']) await mine.getByRole('button', { name }).waitFor()
    await mine.getByRole('button', { name: '系统设置' }).click()
    await onPage(page, '/pages/setting/setting/setting')
    await top(page)
      .getByRole('button', { name: /^检查更新/ })
      .waitFor()
    await shot(page, 'a11y-roles-settings')
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  }, 120_000)
})

describe('what every page shares', () => {
  it('reads a toast out, holds focus in a dialog and gives it back, and draws no entrance when less motion is asked', async () => {
    await resetDemo()
    const { page, errors } = await openApp('/')
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await openAt(page, '/pages/tabBar/Login/Login')
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect
      .poll(() => page.locator('.ardun-live-region[aria-live="polite"]').textContent())
      .toBe('请输入手机号')

    // the settings: the cache dialog takes focus, keeps Tab inside and gives focus back to its row
    await signedIn(page.context())
    await openAt(page, '/pages/setting/setting/setting')
    const row = top(page).getByRole('button', { name: /^清除缓存/ })
    await row.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '提示' })
    await dialog.waitFor()
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    }
    await shot(page, 'a11y-dialog-focus')
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => row.evaluate((r) => r === document.activeElement)).toBe(true)
    // the entrance fade is not drawn
    expect(await top(page).evaluate((s) => s.getAnimations().length)).toBe(0)

    // a sheet: the profile's sex picker holds focus while open and gives it back to its row
    await openAt(page, '/pages/mine/MyProfile/MyProfile')
    const sexRow = top(page).getByRole('button', { name: /^性别/ })
    await sexRow.focus()
    await page.keyboard.press('Enter')
    const sheet = page.locator('.velko-picker[role="dialog"]')
    await sheet.waitFor()
    await expect.poll(() => sheet.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Shift+Tab')
      expect(await sheet.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    }
    await shot(page, 'a11y-sheet-focus')
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => sexRow.evaluate((r) => r === document.activeElement)).toBe(true)
    expect(errors).toEqual([])
    expect(await violations()).toEqual([])
  }, 60_000)
})
