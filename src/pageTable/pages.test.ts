// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { needLoginPages, pageDef, pages, registry, tabBar } from './pages'
import { ROUTES } from './routes'
import { loadModel, PlaceholderPage, viewLoader } from '../codeLoader'
import { Page } from '../pageBase/page'

// the registered pages a signed-out user may not open
const SIGN_IN = [
  '/pages/index/PlantDesignAndTransformation/PlantDesignAndTransformation',
  '/pages/index/PayImmediately/PayImmediately',
  '/pages/index/PaymentResult/PaymentResult',
  '/pages/square/report/report',
  '/pages/square/DynamicDetailsMine/DynamicDetailsMine',
  '/pages/square/Release/Release',
  '/pages/square/PublishingSucceeded/PublishingSucceeded',
  '/pages/mine/mynews/mynews',
  '/pages/mine/orderNews/orderNews',
  '/pages/mine/PlatformAnnouncement/PlatformAnnouncement',
  '/pages/mine/MessageDetails/MessageDetails',
  '/pages/mine/MyPublishing/MyPublishing',
  '/pages/setting/setting/setting',
  '/pages/mine/MyProfile/MyProfile',
  '/pages/mine/order/order',
  '/pages/mine/Detailstobepaid/Detailstobepaid',
  '/pages/square/DynamicDetails/DynamicDetails',
  '/pages/mine/share/share',
]

// the pages whose query carries codes or passwords
const SECRET = [
  '/pages/setting/getcode/index',
  '/pages/setting/change-password/index',
  '/pages/setting/changePayPwdOldCode/index',
  '/pages/setting/againSetUpPayPwd/index',
  '/pages/setting/confirmNewPayPwd/index',
  '/pages/setting/change-newphone/index',
  '/pages/setting/chengpass/index',
  '/pages/setting/oldeditpass/index',
]

describe('the page table', () => {
  it('has 58 pages, each path and name once, the entry page first', () => {
    // The count is fixed by hand, here and in the ROUTES test, so a row added or removed means
    // changing both.
    expect(pages).toHaveLength(58)
    // pageDef looks rows up in a Map and ROUTES is built with Object.fromEntries, and both keep
    // only the last of two equal keys. A repeated path would hide a row without an error; here the
    // set would shrink to 57.
    expect(new Set(pages.map((p) => p.path)).size).toBe(58)
    expect(new Set(pages.map((p) => p.name)).size).toBe(58)
    // The entry path is a constant of its own, not read from the first row, so the two have to
    // move together.
    expect(pages[0].path).toBe(registry.entryPath)
    for (const p of pages) expect(p.path).toMatch(/^\/pages\//)
  })

  it('names every page in ROUTES by its row', () => {
    // The loop below would not notice a surplus name in ROUTES; the key count does.
    expect(Object.keys(ROUTES)).toHaveLength(58)
    for (const p of pages) expect(ROUTES[p.name]).toBe(p.path)
    // ROUTES derives from the same rows, so the loop cannot catch a mistyped path; these two
    // literals can.
    expect(ROUTES).toMatchObject({
      home: '/pages/tabBar/HomePage/HomePage',
      login: '/pages/tabBar/Login/Login',
    })
  })

  it('marks the pages that need a signed-in user, after the unregistered push target', () => {
    // Both sides are sorted, so row order is free here. SIGN_IN is copied first because sort works
    // in place.
    expect(
      pages
        .filter((p) => p.signIn)
        .map((p) => p.path)
        .sort(),
    ).toEqual([...SIGN_IN].sort())
    expect(needLoginPages[0]).toBe('/pages/service-message/message/message-type/index')
    expect(pageDef(needLoginPages[0])).toBeUndefined()
    // Without the push target the 18 row paths remain, out of 19 entries.
    expect([...needLoginPages.slice(1)].sort()).toEqual([...SIGN_IN].sort())
  })

  it('keeps exactly the code and password pages out of the address', () => {
    // Rows without the trait lack secretQuery altogether instead of holding false, hence the
    // truthiness filter.
    expect(
      pages
        .filter((p) => p.secretQuery)
        .map((p) => p.path)
        .sort(),
    ).toEqual([...SECRET].sort())
  })

  it('makes the tab bar pages the tabs, and only they', () => {
    // Not sorted on purpose: the tab rows must stand in the same order as tabBar.list.
    expect(pages.filter((p) => p.isTabBar).map((p) => p.path)).toEqual(tabBar.list.map((t) => t.pagePath))
    // isTabPath reads tabBar.list while isTabBar comes from the row's trait, so this ties the two
    // sources together.
    for (const p of pages) expect(registry.isTabPath(p.path)).toBe(p.isTabBar)
  })

  it('keeps the window settings beside the columns', () => {
    expect(pageDef(ROUTES.entry)).toMatchObject({
      animation: 'fade-in',
      bounce: false,
      isQuit: true,
      isTabBar: false,
    })
    expect(pageDef(ROUTES.realName)?.titleButton).toEqual({
      text: '跳过',
      fontSize: '24rpx',
      color: '#333333',
      width: '67rpx',
    })
    expect(pageDef(ROUTES.feedback)).toMatchObject({ bounce: false, scrollIndicator: false })
    expect(pageDef(ROUTES.orders)).toMatchObject({
      title: '订单',
      titleBar: 'custom',
      pullDown: true,
      isQuit: false,
    })
  })
})

// the first pages bring in the shared code, slow to transform when every test file runs at once
const FIRST_LOAD_MS = 60_000

describe('the code of every page', () => {
  it.each(pages.map((p) => [p.path]))(
    '%s loads its model and its view',
    async (path) => {
      const Model = await loadModel(path)
      // loadModel resolves to the placeholder for a path it does not know, so a resolved promise
      // alone proves nothing.
      expect(Model).not.toBe(PlaceholderPage)
      expect(Model.prototype).toBeInstanceOf(Page)
      // With no loader the optional call yields undefined, and the assertion below fails instead
      // of a TypeError.
      const view = await viewLoader(path)?.()
      expect(view?.default).toBeTruthy()
    },
    FIRST_LOAD_MS,
  )

  it('an unregistered path has the placeholder and no view', async () => {
    expect(await loadModel('/pages/nowhere/nowhere')).toBe(PlaceholderPage)
    expect(viewLoader('/pages/nowhere/nowhere')).toBeUndefined()
  })
})
