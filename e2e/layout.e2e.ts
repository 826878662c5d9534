// Layout as a finger and an eye meet it, on a 375 x 812 phone and a 320 x 568 one, with the
// real CJK font: every control of the main pages is a target of at least 44 x 44 px; the back
// arrow and the title look the same on every title bar; service names wrap in even lines; post
// texts keep numbers whole; the square's last card clears the publish button; the birthday
// picker's columns stand together in the middle.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  demo,
  demoAccount,
  onPage,
  openApp,
  openAt as freshAt,
  resetDemo,
  shot,
  signedInOnLoad,
  takeRefusals,
  top,
  violations,
} from './harness'
import { barLook, barRule, cutPlaceholders, smallTargets, type BarLook, type SmallTarget } from './hitAreas'
import { drawnLines, endsAlone, splitRuns } from './drawnLines'

const q = encodeURIComponent
const PHONES = [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
]
const ROOTS = '.ardun-page.is-top, .ardun-tabbar, .ardun-titlebar'

/** the main pages, in their main state from the seeded demo's records */
const SIGNED_IN = [
  '/pages/tabBar/HomePage/HomePage',
  '/pages/tabBar/FindService/FindService',
  '/pages/index/ProductTesting/ProductTesting?id=1&name=' + q('产品检测'),
  '/pages/index/PayImmediately/PayImmediately?aid=1&money=1300',
  '/pages/tabBar/Square/Square',
  '/pages/square/DynamicDetails/DynamicDetails?id=1',
  '/pages/tabBar/mynews/mynews',
  '/pages/mine/PlatformAnnouncement/PlatformAnnouncement',
  '/pages/tabBar/mine/mine',
  '/pages/mine/order/order?tabs=0',
  '/pages/mine/Detailstobepaid/Detailstobepaid?id=4',
  '/pages/index/IndustryNews/IndustryNews',
  '/pages/index/NewsDetail/NewsDetail?id=1',
  '/pages/index/searlist/searlist?keyWords=' + q('检测'),
  '/pages/setting/setting/setting',
]
const SIGNED_OUT = [
  '/pages/tabBar/Login/Login',
  '/pages/login/verificationCode/verificationCode',
  '/pages/login/Register/Register',
]

/** pages with a title bar, the runtime's or their own */
const BARS = [
  '/pages/index/IndustryNews/IndustryNews',
  '/pages/index/NewsDetail/NewsDetail?id=1',
  '/pages/index/ProductTesting/ProductTesting?id=1&name=' + q('产品检测'),
  '/pages/index/PayImmediately/PayImmediately?aid=1&money=1300',
  '/pages/index/searcks/searcks',
  '/pages/mine/PlatformAnnouncement/PlatformAnnouncement',
  '/pages/mine/MyProfile/MyProfile',
  '/pages/mine/MyPublishing/MyPublishing',
  '/pages/mine/order/order?tabs=0',
  '/pages/mine/Detailstobepaid/Detailstobepaid?id=4',
  '/pages/mine/share/share',
  '/pages/setting/setting/setting',
  '/pages/setting/feedback/index',
  '/pages/square/DynamicDetails/DynamicDetails?id=1',
  '/pages/square/report/report?id=1',
  '/pages/login/ForgotPassword/ForgotPassword',
  '/pages/login/PrivacyPolicy/PrivacyPolicy',
]

/** A fresh load of the app at a page past the entry gate, once the page has settled. */
async function openAt(page: Page, target: string) {
  await freshAt(page, target)
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined)
  await top(page).waitFor({ timeout: 5_000 })
  await page.waitForTimeout(400)
}

/** Scrolls the top page's box by `part` of a screen; true once it is at its end. */
const scrollOn = (page: Page, part: number) =>
  page.evaluate((by) => {
    const s = document.querySelector('.ardun-page.is-top .ardun-page-scroll')
    if (!s || s.scrollTop + s.clientHeight >= s.scrollHeight - 2) return true
    s.scrollTop += s.clientHeight * by
    return false
  }, part)

/** The small targets of the page from its top to its end, a screen at a time. */
async function walk(page: Page): Promise<SmallTarget[]> {
  const found = new Map<string, SmallTarget>()
  for (let screen = 0; screen < 10; screen++) {
    for (const t of await smallTargets(page, ROOTS)) found.set(t.where + t.name, t)
    if (await scrollOn(page, 0.7)) break
    // the windowed lists draw the rows that came near
    await page.waitForTimeout(250)
  }
  return [...found.values()]
}

async function signedInApp() {
  const app = await openApp('/')
  await signedInOnLoad(app.context)
  await app.page.emulateMedia({ reducedMotion: 'reduce' })
  return app
}

/** Each page opened on both phones, its controls walked: what is below 44 x 44, logged and listed. */
async function smallOnBothPhones(page: Page, targets: readonly string[]): Promise<string[]> {
  const failing: string[] = []
  for (const phone of PHONES) {
    await page.setViewportSize(phone)
    for (const target of targets) {
      await openAt(page, target)
      const small = await walk(page)
      const path = target.split('?')[0]!
      console.log(`targets ${phone.width}px ${path}: ${small.length} below 44 x 44`)
      for (const s of small) {
        console.log(`    "${s.name}" ${s.width} x ${s.height} at ${s.where}`)
        failing.push(`${phone.width}px ${path}: "${s.name}" ${s.width}x${s.height}`)
      }
      if (small.length)
        await shot(page, `layout-targets-${phone.width}-` + path.split('/').slice(-2).join('-'))
    }
  }
  return failing
}

describe('layout', () => {
  it('measures hit areas as the browser hits them, an enlarged ::after box included', async () => {
    const { page } = await openApp('/')
    // a page of its own: the app's content policy would refuse the fixture's style element
    await page.goto('about:blank')
    await page.setContent(`
      <style>
        .grown { position: relative; } .grown::after { content: ''; position: absolute; top: 50%; left: 50%; width: 44px; height: 44px; transform: translate(-50%, -50%); }
      </style>
      <div id="fixture" style="padding: 60px; font: 14px/20px sans-serif">
        <a href="#" id="thin">二十像素高的链接</a>
        <p><button id="big" style="width: 120px; height: 48px">足够大</button></p>
        <p><button class="grown" style="width: 20px; height: 20px; padding: 0">+</button></p>
        <p><label><input type="checkbox" style="margin: 0"> 带标签的勾选框</label></p>
      </div>`)
    const small = await smallTargets(page, '#fixture')
    // the bare link is 20 px tall; the checkbox answers through its label, which is also short
    expect(small.map((s) => s.where.split(' > ').pop()).sort()).toEqual(['a', 'input'])
    expect(small.find((s) => s.where.endsWith('a'))!.height).toBeLessThan(24)
  })

  it('gives every control of the main pages a target of at least 44 x 44 px on both phones', async () => {
    await resetDemo()
    const failing: string[] = []
    for (const [signedIn, paths] of [
      [true, SIGNED_IN],
      [false, SIGNED_OUT],
    ] as const) {
      const app = signedIn ? await signedInApp() : await openApp('/')
      failing.push(...(await smallOnBothPhones(app.page, paths)))
    }
    expect(failing).toEqual([])
    expect(await violations()).toEqual([])
  }, 300_000)

  it('draws the back arrow at one place and the title in one colour on every title bar, through a flow too', async () => {
    await resetDemo()
    const app = await signedInApp()
    const looks = new Map<string, BarLook>()
    for (const phone of PHONES) {
      await app.page.setViewportSize(phone)
      for (const target of BARS) {
        await openAt(app.page, target)
        looks.set(`${phone.width}px ${target.split('?')[0]}`, await barLook(app.page))
      }
      // 账户与安全 (the runtime's bar) to 验证手机号 (the page's own bar), as a person goes
      await openAt(app.page, '/pages/setting/cardAndSafe/cardAndSafe')
      looks.set(`${phone.width}px 账户与安全`, await barLook(app.page))
      await top(app.page).getByRole('button', { name: '修改支付密码', exact: true }).click()
      await onPage(app.page, '/pages/setting/getcode/index')
      await app.page.waitForTimeout(400)
      looks.set(`${phone.width}px 验证手机号`, await barLook(app.page))
    }
    for (const [where, look] of looks)
      console.log(`bar ${where}: arrow at ${look.backX}, title "${look.title}" in ${look.titleColour}`)
    const arrows = new Set([...looks.values()].map((l) => l.backX).filter((x) => x !== null))
    const colours = new Set([...looks.values()].map((l) => l.titleColour).filter((c) => c !== null))
    expect([...looks].filter(([, l]) => l.backX === null).map(([w]) => w)).toEqual([])
    expect([...arrows]).toHaveLength(1)
    expect([...colours]).toEqual(['rgb(0, 0, 0)'])
  }, 120_000)

  it('wraps service names in even lines and keeps numbers and Latin words of post texts whole', async () => {
    await resetDemo()
    const app = await signedInApp()
    const lone: string[] = []
    const broken: string[] = []
    const pages = [
      ['/pages/tabBar/FindService/FindService', '.service-tile-name'],
      ['/pages/tabBar/HomePage/HomePage', '.home-tile-name, .post-row-content'],
      ['/pages/index/searlist/searlist?keyWords=' + q('检测'), '.post-row-content'],
      ['/pages/tabBar/Square/Square', '.post-row-content'],
      ['/pages/square/DynamicDetails/DynamicDetails?id=1', '.post-detail-content'],
    ] as const
    for (const phone of PHONES) {
      await app.page.setViewportSize(phone)
      for (const [target, selector] of pages) {
        await openAt(app.page, target)
        const lines = await drawnLines(app.page, `.ardun-page.is-top :is(${selector})`)
        for (const rows of lines) {
          const whole = rows.join('')
          if (endsAlone(rows)) lone.push(`${phone.width}px ${rows.join('/')}`)
          for (let i = 1; i < rows.length; i++) {
            // a word cut at a line's end although it is short enough for a line of its own
            const before = /[0-9A-Za-z]+$/.exec(rows[i - 1]!)?.[0] ?? ''
            const after = /^[0-9A-Za-z]+/.exec(rows[i]!)?.[0] ?? ''
            if (before && after && (before + after).length < 12)
              broken.push(`${phone.width}px ${before}/${after} in "${whole.slice(0, 30)}"`)
          }
        }
      }
      if (phone.width === 320) await shot(app.page, 'layout-post-320')
    }
    console.log(`names ending in one character: ${lone.length}; numbers or words cut: ${broken.length}`)
    expect(lone).toEqual([])
    expect(broken).toEqual([])
  }, 120_000)

  it('leaves room under the square feed, so the publish button covers nothing of its last card', async () => {
    await resetDemo()
    const app = await signedInApp()
    for (const phone of PHONES) {
      await app.page.setViewportSize(phone)
      await openAt(app.page, '/pages/tabBar/Square/Square')
      // to the end of the feed, its pages loaded as the reader comes near
      for (
        let i = 0;
        i < 40 &&
        !(await app.page
          .locator('.ardun-page.is-top .fu-load-more')
          .filter({ hasText: '我也是有底线的' })
          .count());
        i++
      ) {
        await app.page.evaluate(() => {
          const s = document.querySelector('.ardun-page.is-top .ardun-page-scroll')!
          s.scrollTop = s.scrollHeight
        })
        await app.page.waitForTimeout(300)
      }
      await app.page.evaluate(() => {
        const s = document.querySelector('.ardun-page.is-top .ardun-page-scroll')!
        s.scrollTop = s.scrollHeight
      })
      await app.page.waitForTimeout(300)
      const { card, button } = await app.page.evaluate(() => {
        const box = (e: Element | undefined) =>
          e
            ? (({ top, bottom, left, right }) => ({ top, bottom, left, right }))(e.getBoundingClientRect())
            : null
        return {
          card: box(Array.from(document.querySelectorAll('.ardun-page.is-top .square-card')).pop()),
          button: box(document.querySelector('.ardun-page.is-top .float-button') ?? undefined),
        }
      })
      await shot(app.page, `layout-square-end-${phone.width}`)
      expect(card && button).toBeTruthy()
      expect(card!.bottom).toBeLessThanOrEqual(button!.top)
    }
  }, 120_000)

  it('draws the year, month and day of the birthday picker as one centred group', async () => {
    await resetDemo()
    const app = await signedInApp()
    for (const phone of PHONES) {
      await app.page.setViewportSize(phone)
      await openAt(app.page, '/pages/mine/MyProfile/MyProfile')
      await top(app.page).getByRole('button', { name: /^生日/ }).click()
      const sheet = app.page.locator('.velko-picker[role="dialog"]')
      await sheet.waitFor()
      await app.page.waitForTimeout(500)
      await shot(app.page, `layout-birthday-picker-${phone.width}`)
      // where each column's chosen text is drawn, from the middle of the sheet
      const { width, offsets, inColumn } = await sheet.evaluate((s) => {
        const sheetBox = s.getBoundingClientRect()
        const middle = sheetBox.left + sheetBox.width / 2
        const texts = Array.from(s.querySelectorAll('.van-picker-column')).map((column) => {
          const c = column.getBoundingClientRect()
          const item =
            column.querySelector('.van-picker-column__item--selected') ??
            column.querySelector('.van-picker-column__item')!
          const range = document.createRange()
          range.selectNodeContents(item)
          const t = range.getBoundingClientRect()
          return { centre: t.left + t.width / 2, column: c.left + c.width / 2 }
        })
        return {
          width: sheetBox.width,
          offsets: texts.map((t) => t.centre - middle),
          inColumn: texts.map((t) => Math.abs(t.centre - t.column)),
        }
      })
      expect(offsets).toHaveLength(3)
      for (const d of inColumn) expect(d).toBeLessThanOrEqual(2)
      const [year, month, day] = offsets as [number, number, number]
      expect(Math.abs(month)).toBeLessThanOrEqual(2)
      expect(Math.abs(year + day)).toBeLessThanOrEqual(2)
      // close to the middle, not out at the sheet's edges
      expect(Math.max(-year, day)).toBeLessThanOrEqual(width * 0.3)
      await sheet.getByRole('button', { name: '取消' }).click()
      await sheet.waitFor({ state: 'hidden' })
    }
  })
  // ---- long texts: rich text, articles, dialogs and the feedback history ----------------------

  it('ends the long texts of rich text, articles, dialogs and the feedback history with more than one character, and splits no date or number', async () => {
    await resetDemo()
    // a feedback with its reply, as the history shows them
    await demo('/feedback/seed', { mobile: demoAccount.mobile, count: 2 })
    await demo('/feedback/reply', {
      mobile: demoAccount.mobile,
      replay: '您反馈的页面加载问题已于2024年1月1日修复，更新到最新版本后即可正常使用，感谢您对阿顿的支持。',
    })
    const app = await signedInApp()
    const RICH = '.rich-text :is(p, li, h1, h2, h3, h4, h5, h6, td)'
    const pages: [string, string, string?][] = [
      ['/pages/index/PlantDesignAndTransformation/PlantDesignAndTransformation', RICH],
      ['/pages/index/ProductTesting/ProductTesting?id=1&name=' + q('产品检测'), RICH],
      ['/pages/index/NewsDetail/NewsDetail?id=1', RICH],
      ['/pages/login/PrivacyPolicy/PrivacyPolicy', RICH],
      ['/pages/login/RegistrationAgreement/RegistrationAgreement', RICH],
      ['/pages/setting/Agreement/Agreement', RICH],
      ['/pages/mine/MessageDetails/MessageDetails?id=25', RICH],
      ['/pages/mine/MessageDetails/MessageDetails?id=23', RICH],
      ['/pages/mine/MessageDetails/MessageDetails?id=1', RICH],
      ['/pages/setting/feedBackDetail/index', '.feedback-record-body, .feedback-record-reply'],
      // the third step of the cancellation, then its confirm dialog
      [
        '/pages/setting/zx3/index?id=' + q('其他') + '&reason=' + q('不再使用'),
        '.cancel-risk-card p, .cancel-risk-note',
        '我已清楚风险，确定继续',
      ],
    ]
    const lone: string[] = []
    const split: string[] = []
    let read = 0
    for (const phone of PHONES) {
      await app.page.setViewportSize(phone)
      for (const [target, selector, opens] of pages) {
        const path = target.split('?')[0]!
        await openAt(app.page, target)
        const texts = [...(await drawnLines(app.page, `.ardun-page.is-top :is(${selector})`))]
        if (opens) {
          await top(app.page).getByRole('button', { name: opens }).click()
          await app.page.locator('.confirm-popup-text').waitFor()
          await app.page.waitForTimeout(400)
          texts.push(...(await drawnLines(app.page, '.confirm-popup-text')))
        }
        expect(texts.length, `${path}: no text found`).toBeGreaterThan(0)
        read += texts.length
        for (const rows of texts) {
          if (endsAlone(rows)) lone.push(`${phone.width}px ${path}: ${rows.slice(-2).join(' / ')}`)
          for (const run of splitRuns(rows)) split.push(`${phone.width}px ${path}: ${run}`)
        }
        await shot(app.page, `layout-long-${phone.width}-` + path.split('/').slice(-2).join('-'))
      }
    }
    console.log(
      `long texts read: ${read}; ending in one character: ${lone.length}; dates or numbers split: ${split.length}`,
    )
    for (const l of [...lone, ...split]) console.log('    ' + l)
    // the hostile announcement's handlers, read by the sanitiser, are reported by the content
    // policy; none of them ran
    for (const r of takeRefusals()) expect(r).toMatch(/^script-src-attr inline /)
    expect(lone).toEqual([])
    expect(split).toEqual([])
  }, 180_000)

  // ---- end of long texts ----------------------------------------------------------------------
})

// ---- Targets of the pages off the main walk, placeholders read whole, one look under every
// ---- title bar

/** pages walked for their targets besides the main ones: chips, bars' buttons, bottom bars */
const MORE_TARGETS = [
  '/pages/index/searcks/searcks',
  '/pages/index/Search/Search?name=' + q('检测'),
  '/pages/setting/feedback/index',
  '/pages/square/report/report?id=1',
  '/pages/velko-built-in/image-cropping/image-cropping',
  '/pages/index/PlantDesignAndTransformation/PlantDesignAndTransformation?id=2',
  '/pages/mine/MyProfile/MyProfile',
  '/pages/mine/MyPublishing/MyPublishing',
  '/pages/mine/share/share',
  '/pages/square/DynamicDetailsMine/DynamicDetailsMine?id=5',
  '/pages/square/PublishingSucceeded/PublishingSucceeded',
  '/pages/login/rz/rz',
  '/pages/setting/zx2/index',
]

/** pages with text fields, signed in and signed out */
const FIELDS_SIGNED_IN = [
  '/pages/index/searcks/searcks',
  '/pages/index/searlist/searlist?keyWords=' + q('检测'),
  '/pages/setting/feedback/index',
  '/pages/square/Release/Release',
  '/pages/mine/MyProfile/MyProfile',
  '/pages/login/rz/rz',
]
const FIELDS_SIGNED_OUT = [
  '/pages/tabBar/Login/Login',
  '/pages/login/verificationCode/verificationCode',
  '/pages/login/Register/Register',
  '/pages/login/ForgotPassword/ForgotPassword',
  '/pages/login/BindPhone/BindPhone',
]

/** title bars besides those of BARS: the search bar, the tabs a bar carries, the article pages */
const MORE_BARS = [
  '/pages/index/searlist/searlist?keyWords=' + q('检测'),
  '/pages/login/RegistrationAgreement/RegistrationAgreement',
  '/pages/setting/Agreement/Agreement?type=1',
  '/pages/setting/cardAndSafe/cardAndSafe',
  '/pages/tabBar/FindService/FindService',
]

describe('layout: the pages off the main walk, fields and the title bars’ edge', () => {
  it('counts a target cut by the screen’s edge as cut', async () => {
    const { page } = await openApp('/')
    // a page of its own: the app's content policy would refuse the fixture's style element
    await page.goto('about:blank')
    await page.setContent(`
      <meta name="viewport" content="width=device-width">
      <style>
        .grown { position: absolute; top: 100px; box-sizing: border-box; width: 24px; height: 24px; padding: 0; border: 0; }
        .grown::after { content: ''; position: absolute; top: 50%; left: 50%; width: 44px; height: 44px; transform: translate(-50%, -50%); }
      </style>
      <div id="fixture">
        <button class="grown" id="edge" style="right: 4px">×</button>
        <button class="grown" id="inside" style="right: 100px">×</button>
      </div>`)
    const small = await smallTargets(page, '#fixture')
    // the one by the edge keeps 4 + 24 + 10 of its 44 px: 38 wide
    expect(small.map((s) => [s.width, s.height])).toEqual([[38, 44]])
  })

  it('gives every control of the pages off the main walk a 44 x 44 px target on both phones', async () => {
    await resetDemo()
    const app = await signedInApp()
    const failing: string[] = []
    failing.push(...(await smallOnBothPhones(app.page, MORE_TARGETS)))
    expect(failing).toEqual([])
    expect(await violations()).toEqual([])
  }, 180_000)

  it('shows every placeholder whole in its field on both phones', async () => {
    await resetDemo()
    const cut: string[] = []
    for (const [signedIn, paths] of [
      [true, FIELDS_SIGNED_IN],
      [false, FIELDS_SIGNED_OUT],
    ] as const) {
      const app = signedIn ? await signedInApp() : await openApp('/')
      for (const phone of PHONES) {
        await app.page.setViewportSize(phone)
        for (const target of paths) {
          await openAt(app.page, target)
          for (const c of await cutPlaceholders(app.page))
            cut.push(`${phone.width}px ${target.split('?')[0]}: ${c}`)
        }
        if (signedIn) {
          // the password change's rows, reached as a person reaches them
          await openAt(app.page, '/pages/setting/cardAndSafe/cardAndSafe')
          for (const step of ['修改密码', '旧密码验证修改']) {
            await app.page.waitForTimeout(400)
            await top(app.page).getByRole('button', { name: step, exact: true }).click()
          }
          await onPage(app.page, '/pages/setting/oldeditpass/index')
          await app.page.waitForTimeout(400)
          for (const c of await cutPlaceholders(app.page)) cut.push(`${phone.width}px 修改密码: ${c}`)
        }
      }
    }
    console.log(`placeholders cut: ${cut.length}`)
    for (const c of cut) console.log('    ' + c)
    expect(cut).toEqual([])
  }, 180_000)

  it('draws no rule under any title bar, the runtime’s or a page’s own', async () => {
    await resetDemo()
    const app = await signedInApp()
    const rules = new Map<string, string | null>()
    for (const phone of PHONES) {
      await app.page.setViewportSize(phone)
      for (const target of [...BARS, ...MORE_BARS]) {
        await openAt(app.page, target)
        rules.set(`${phone.width}px ${target.split('?')[0]}`, await barRule(app.page))
      }
      await openAt(app.page, '/pages/setting/cardAndSafe/cardAndSafe')
      await top(app.page).getByRole('button', { name: '修改支付密码', exact: true }).click()
      await onPage(app.page, '/pages/setting/getcode/index')
      await app.page.waitForTimeout(400)
      rules.set(`${phone.width}px 验证手机号`, await barRule(app.page))
    }
    for (const [where, rule] of rules) console.log(`under the bar ${where}: ${rule ?? 'nothing'}`)
    expect([...rules].filter(([, rule]) => rule !== null)).toEqual([])
  }, 120_000)
})
