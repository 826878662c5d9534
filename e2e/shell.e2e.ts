// Shell journeys: the entry gate's countdown and skip, the five tabs, back from a pushed page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { tabBar } from '../src/pageTable/pages'
import { demo, openApp, resetDemo, shot, violations } from './harness'

const ENTRY = '/pages/islogin/islogin'
const HOME = '/pages/tabBar/HomePage/HomePage'

/**
 * The query is cut off before decoding: '#/pages/a?id=1' becomes '/pages/a?id=1' and then
 * '/pages/a'.
 */
const hashPath = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1).split('?')[0]))

async function onPage(page: Page, path: string, timeout = 15_000) {
  // The predicate runs inside the browser, where hashPath and the variables of this file do not
  // exist. It therefore repeats the expression and receives the path as an argument.
  await page.waitForFunction((p) => decodeURIComponent(location.hash.slice(1).split('?')[0]) === p, path, {
    timeout,
  })
}

const tabbar = (page: Page) => page.locator('nav.ardun-tabbar')
/**
 * Matches the start of the label, because the number behind it changes with the countdown: 跳过60
 * and 跳过2 both fit.
 */
const skip = (page: Page) => page.getByRole('button', { name: /^跳过/ })

/** The tab bar is shown with exactly this tab selected, drawn with its selected icon. */
async function expectSelectedTab(page: Page, path: string) {
  await tabbar(page).waitFor({ state: 'visible' })
  const items = tabbar(page).getByRole('tab')
  // The counts have to agree before items are paired by index, otherwise nth(i) and the i-th table
  // entry might not be the same tab.
  await expect.poll(() => items.count()).toBe(tabBar.list.length)
  for (const [i, item] of tabBar.list.entries()) {
    const tab = items.nth(i)
    const selected = item.pagePath === path
    // Each tab is checked, not just the wanted one, so a bar with two selected tabs fails. The
    // attribute is text, hence String(selected).
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe(String(selected))
    expect(await tab.innerText()).toContain(item.text)
    expect(await tab.locator('img').getAttribute('src')).toBe(
      selected ? item.selectedIconPath : item.iconPath,
    )
  }
  // the selected icon is a real picture, not a broken image
  const loaded = await tabbar(page)
    .locator('[aria-selected="true"] img')
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
  // complete is also true for an image that failed to load. Requiring a natural width above 0
  // rules that out.
  expect(loaded).toBe(true)
}

async function landOnHome(page: Page) {
  await skip(page).waitFor({ state: 'visible' })
  await skip(page).click()
  await onPage(page, HOME)
  await expectSelectedTab(page, HOME)
}

beforeEach(async () => {
  await resetDemo()
})

afterEach(async () => {
  // Runs after each journey, so a new test in this file is covered without asking for it.
  expect(await violations()).toEqual([])
})

describe('shell journeys', () => {
  it('opens on the entry page without a tab bar, counts down and lands on the home tab', async () => {
    const { page, errors } = await openApp('/')
    await onPage(page, ENTRY)
    await page.getByRole('button', { name: '跳过3' }).waitFor({ state: 'visible' })
    expect(await tabbar(page).count()).toBe(0)
    await shot(page, 'shell-entry-countdown')
    // Each number is soon replaced by the next. A slow step placed between these waits could miss
    // one and time out.
    await page.getByRole('button', { name: '跳过2' }).waitFor({ state: 'visible' })
    await page.getByRole('button', { name: '跳过1' }).waitFor({ state: 'visible' })
    await onPage(page, HOME)
    await expectSelectedTab(page, HOME)
    await shot(page, 'shell-home-after-countdown')
    expect(errors).toEqual([])
  })

  it('跳过 lands on the home tab at once, and back never returns to the entry page', async () => {
    // a long countdown: only the skip control can land on the home tab in time
    await demo('/settings', { app_time: 60 })
    const { page, errors } = await openApp('/')
    await page.getByRole('button', { name: '跳过60' }).waitFor({ state: 'visible' })
    await skip(page).click()
    // The limit of 10 seconds is far below the 60 of the countdown, so an arrival in time can only
    // come from the tap.
    await onPage(page, HOME, 10_000)
    await expectSelectedTab(page, HOME)
    // There may be nothing to go back to, or the navigation may fail. Either is accepted here,
    // since the test judges by where the app stands afterwards.
    await page.goBack().catch(() => null)
    // The next checks are for something that must not happen, so a wrong return to the entry page
    // is first given time to show itself.
    await page.waitForTimeout(500)
    expect(await hashPath(page)).not.toBe(ENTRY)
    expect(await skip(page).filter({ visible: true }).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('an advert with a web link opens it above the entry page, and the countdown still lands on home', async () => {
    await demo('/settings', { app_time: 5 })
    const { page, errors } = await openApp('/')
    await page.getByRole('button', { name: '跳过5' }).waitFor({ state: 'visible' })
    await page.locator('.gate .slide').first().click()
    await onPage(page, '/pages/index/webview/webview')
    const frame = page.frameLocator('iframe.webview-frame')
    await frame.getByText('阿顿工业服务节').first().waitFor({ state: 'visible' })
    await shot(page, 'shell-advert-web-page')
    // Nothing is tapped here: the countdown, still running under the web page, has to bring the
    // app home by itself.
    await onPage(page, HOME)
    await expectSelectedTab(page, HOME)
    expect(await page.locator('iframe.webview-frame').filter({ visible: true }).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('shows each tab with the tab bar and its selected icon', async () => {
    const { page, errors } = await openApp('/')
    await landOnHome(page)
    // Home is already selected, so going through the table backwards starts with a real change of
    // tab. The spread makes a new array, which leaves the shared tabBar.list in order, and i
    // remains the table index used in the picture's name.
    for (const [i, item] of [...tabBar.list.entries()].reverse()) {
      await tabbar(page).getByRole('tab', { name: item.text }).click()
      await onPage(page, item.pagePath)
      await expectSelectedTab(page, item.pagePath)
      await shot(page, `shell-tab-${i}`)
    }
    expect(errors).toEqual([])
  })

  it('back from a pushed page returns to the tab', async () => {
    const { page, errors } = await openApp('/')
    await landOnHome(page)
    // Limited to the visible search box, because a page kept hidden in the document may hold one
    // too.
    await page.getByRole('search').filter({ visible: true }).click()
    await onPage(page, '/pages/index/searcks/searcks')
    // kept under the pushed page, hidden, so the way back draws it at once
    await expect.poll(() => tabbar(page).isVisible()).toBe(false)
    await shot(page, 'shell-pushed-page')
    await page.goBack()
    await onPage(page, HOME)
    await expectSelectedTab(page, HOME)
    await shot(page, 'shell-back-on-home')
    expect(errors).toEqual([])
  })
})
