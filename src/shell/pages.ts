// The page registry: every page with its window settings, in the registry's order,
// plus the entry page and the tab bar.

import type { PageDef, Registry, TabBarConfig, TabItem, TitleBar } from '../runtime/registry'

export type { PageDef, TabBarConfig, TabItem, TitleBar, TitleButton } from '../runtime/registry'

/**
 * The columns are read by position when `pages` is built. The last three are all booleans, so the
 * type check doesn't notice two of them swapped; keep this order in step with the destructuring
 * there.
 */
type Row = [path: string, title: string, titleBar: TitleBar, pullDown: boolean, isQuit: boolean, isTabBar: boolean]

/**
 * `as const` keeps each path as a literal type, which `PagePath` is made from; declaring this as
 * `Row[]` would widen the paths to string, and any address would then pass. `satisfies` still
 * checks the columns. The last flag is true for the same five pages that `tabBar.list` names, but
 * nothing ties the two together, so change both. The folder doesn't decide it: the login page lies
 * under `tabBar` and isn't a tab.
 */
const rows = [
  ['/pages/islogin/islogin', '', 'custom', false, true, false],
  ['/pages/tabBar/HomePage/HomePage', '主页', 'custom', true, true, true],
  ['/pages/tabBar/FindService/FindService', '找服务', 'custom', true, true, true],
  ['/pages/tabBar/Login/Login', '登录', 'custom', false, false, false],
  ['/pages/tabBar/Square/Square', '资源广场', 'custom', true, true, true],
  ['/pages/tabBar/mynews/mynews', '消息', 'custom', true, true, true],
  ['/pages/tabBar/mine/mine', '我的', 'custom', false, true, true],
  ['/pages/velko-built-in/playVideo/playVideo', '视频播放页面', 'custom', false, false, false],
  ['/pages/velko-built-in/image-cropping/image-cropping', '图片裁剪', 'custom', false, false, false],
  ['/pages/index/IndustryNews/IndustryNews', '行业新闻', 'custom', true, false, false],
  ['/pages/index/NewsDetail/NewsDetail', '新闻详情', 'custom', false, false, false],
  ['/pages/index/PayImmediately/PayImmediately', '立即支付', 'custom', false, false, false],
  ['/pages/index/PaymentResult/PaymentResult', '支付结果', 'custom', false, false, false],
  ['/pages/index/PlantDesignAndTransformation/PlantDesignAndTransformation', '厂房设计改造', 'custom', false, false, false],
  ['/pages/index/ProductTesting/ProductTesting', '产品检测', 'custom', false, false, false],
  ['/pages/index/webview/webview', '', 'system', false, false, false],
  ['/pages/index/Search/Search', '搜索', 'custom', true, false, false],
  ['/pages/index/searcks/searcks', '', 'custom', false, false, false],
  ['/pages/index/searlist/searlist', '', 'custom', true, false, false],
  ['/pages/login/BindPhone/BindPhone', '绑定手机号', 'custom', false, false, false],
  ['/pages/login/ForgotPassword/ForgotPassword', '忘记密码', 'custom', false, false, false],
  ['/pages/login/PrivacyPolicy/PrivacyPolicy', '隐私政策', 'custom', false, false, false],
  ['/pages/login/Register/Register', '注册', 'custom', false, false, false],
  ['/pages/login/RegistrationAgreement/RegistrationAgreement', '用户注册协议', 'custom', false, false, false],
  ['/pages/login/verificationCode/verificationCode', '验证码登录', 'custom', false, false, false],
  ['/pages/login/rz/rz', '实名认证', 'system', false, false, false],
  ['/pages/mine/Detailstobepaid/Detailstobepaid', '待付款详情', 'custom', false, false, false],
  ['/pages/mine/MessageDetails/MessageDetails', '消息详情', 'custom', false, false, false],
  ['/pages/mine/MyProfile/MyProfile', '我的资料', 'custom', false, false, false],
  ['/pages/mine/MyPublishing/MyPublishing', '我的发布', 'custom', true, false, false],
  ['/pages/mine/PlatformAnnouncement/PlatformAnnouncement', '平台公告', 'custom', true, false, false],
  ['/pages/mine/mynews/mynews', '我的消息', 'custom', false, false, false],
  ['/pages/mine/order/order', '订单', 'custom', true, false, false],
  ['/pages/mine/orderNews/orderNews', '订单消息', 'custom', true, false, false],
  ['/pages/mine/share/share', '邀请好友', 'system', false, false, false],
  ['/pages/setting/setting/setting', '设置', 'system', false, false, false],
  ['/pages/setting/cardAndSafe/cardAndSafe', '账户与安全', 'system', false, false, false],
  ['/pages/setting/getcode/index', '', 'custom', false, false, false],
  ['/pages/setting/change-password/index', '修改密码', 'system', false, false, false],
  ['/pages/setting/changePayPwdOldCode/index', '', 'system', false, false, false],
  ['/pages/setting/againSetUpPayPwd/index', '', 'system', false, false, false],
  ['/pages/setting/confirmNewPayPwd/index', '', 'system', false, false, false],
  ['/pages/setting/change-newphone/index', '绑定新手机', 'system', false, false, false],
  ['/pages/setting/zx1/index', '注销帐号', 'system', false, false, false],
  ['/pages/setting/zx2/index', '注销帐号', 'system', false, false, false],
  ['/pages/setting/zx3/index', '注销帐号', 'system', false, false, false],
  ['/pages/setting/zx4/index', '注销帐号', 'system', false, false, false],
  ['/pages/setting/feedback/index', '提交反馈', 'custom', false, false, false],
  ['/pages/setting/feedBackDetail/index', '历史反馈', 'system', false, false, false],
  ['/pages/setting/aboutUs/index', '关于我们', 'system', false, false, false],
  ['/pages/setting/chengpass/index', '修改密码', 'system', false, false, false],
  ['/pages/setting/oldeditpass/index', '修改密码', 'system', false, false, false],
  ['/pages/setting/Agreement/Agreement', '', 'system', false, false, false],
  ['/pages/square/DynamicDetails/DynamicDetails', '动态详情', 'custom', false, false, false],
  ['/pages/square/DynamicDetailsMine/DynamicDetailsMine', '动态详情-我的', 'custom', false, false, false],
  ['/pages/square/PublishingSucceeded/PublishingSucceeded', '发布成功', 'custom', false, false, false],
  ['/pages/square/Release/Release', '发布', 'custom', false, false, false],
  ['/pages/square/report/report', '举报', 'custom', false, false, false],
] as const satisfies readonly Row[]

/** A registered page path: opening any other path fails the type check. */
export type PagePath = (typeof rows)[number][0]

/**
 * Settings that only a few pages need, so the table above stays narrow. The keys are `PagePath`,
 * so a mistyped path fails the type check. Values here replace those of the row. Don't set `path`
 * here: the lookup map is keyed by the merged value, and the page would no longer be found under
 * its row's path.
 */
const overrides: Partial<Record<PagePath, Partial<PageDef>>> = {
  '/pages/islogin/islogin': { animation: 'fade-in', bounce: false },
  '/pages/login/rz/rz': { titleButton: { text: '跳过', fontSize: '24rpx', color: '#333333', width: '67rpx' } },
  '/pages/setting/feedback/index': { bounce: false, scrollIndicator: false },
  // queries that carry codes or passwords stay out of the address and the history
  '/pages/setting/changePayPwdOldCode/index': { secretQuery: true },
  '/pages/setting/againSetUpPayPwd/index': { secretQuery: true },
  '/pages/setting/confirmNewPayPwd/index': { secretQuery: true },
  '/pages/setting/chengpass/index': { secretQuery: true },
  '/pages/setting/oldeditpass/index': { secretQuery: true },
  '/pages/setting/change-password/index': { secretQuery: true },
  '/pages/setting/change-newphone/index': { secretQuery: true },
  '/pages/setting/getcode/index': { secretQuery: true },
}

/**
 * Merges in a fixed order: the row, then `bounce: false`, then the page's overrides, so an
 * override wins. `/pages/login/rz/rz` keeps its title and system bar from the row and gains a
 * `titleButton`; a page without overrides spreads undefined, which adds nothing. The freeze covers
 * the list and each page object but isn't deep, so a nested `titleButton` can still be changed and
 * must be treated as read-only.
 */
export const pages: readonly PageDef[] = Object.freeze(
  rows.map(([path, title, titleBar, pullDown, isQuit, isTabBar]) =>
    Object.freeze<PageDef>({ path, title, titleBar, pullDown, isQuit, isTabBar, bounce: false, ...overrides[path as PagePath] }),
  ),
)

/**
 * Built once, when the module loads, from the same frozen objects as `pages`. If a path were
 * entered twice, the list would hold both rows but the map only the later one.
 */
const byPath = new Map(pages.map((p) => [p.path, p]))

/**
 * Matches the whole string: `/pages/index/webview/webview` is found, but the same path with
 * `?id=1` after it, or without the leading slash, gives undefined. Callers must cut off the query
 * first and handle undefined. The page code lookup and the `registry` object both go through here.
 */
export function pageDef(path: string): PageDef | undefined {
  return byPath.get(path)
}

/**
 * Typed as `PagePath`, so it can't name a page missing from the table. `registry` passes it on as
 * `entryPath`; if the entry page changes, the fade-in override has to move to the new path by
 * hand.
 */
export const ENTRY_PAGE: PagePath = '/pages/islogin/islogin'

/**
 * Not merged into `pages`: every page object already has its own `title` and `bounce`, so changing
 * those two here leaves the page objects as they are.
 */
export const windowDefaults = Object.freeze({
  titleTextColor: '#000000',
  title: '',
  titleBackground: '#FFFFFF',
  background: '#FFFFFF',
  bounce: false,
  statusBar: 'immersive-dark',
})

/**
 * `list` gets a freeze of its own because the outer one doesn't reach into it; the items inside
 * remain ordinary objects. The icon numbers don't follow the positions: the fourth tab uses
 * `tab_diy4` and the fifth `tab_diy3`, so an icon path can't be worked out from an index. The
 * labels are separate from the page titles too: the first tab says 首页 while its page is titled 主页.
 */
export const tabBar: Readonly<TabBarConfig> = Object.freeze({
  backgroundColor: '#ffffff',
  color: '#333333',
  selectedColor: '#1581F2',
  borderTop: 'rgba(0,0,0,0.4)',
  height: 50,
  list: Object.freeze<TabItem[]>([
    { text: '首页', pagePath: '/pages/tabBar/HomePage/HomePage', iconPath: '/static/tab/tab_diy0.png', selectedIconPath: '/static/tab/tab_diy0_active.png' },
    { text: '服务中心', pagePath: '/pages/tabBar/FindService/FindService', iconPath: '/static/tab/tab_diy1.png', selectedIconPath: '/static/tab/tab_diy1_active.png' },
    { text: '资源广场', pagePath: '/pages/tabBar/Square/Square', iconPath: '/static/tab/tab_diy2.png', selectedIconPath: '/static/tab/tab_diy2_active.png' },
    { text: '消息', pagePath: '/pages/tabBar/mynews/mynews', iconPath: '/static/tab/tab_diy4.png', selectedIconPath: '/static/tab/tab_diy4_active.png' },
    { text: '我的', pagePath: '/pages/tabBar/mine/mine', iconPath: '/static/tab/tab_diy3.png', selectedIconPath: '/static/tab/tab_diy3_active.png' },
  ]),
})

/**
 * Decides by `tabBar.list`, not by the `isTabBar` flag of the page, so a page flagged as a tab but
 * absent from the list gives false. The match is exact, so a path with a query gives false as
 * well.
 */
export function isTabPath(path: string): boolean {
  return tabBar.list.some((t) => t.pagePath === path)
}

/** The registry as the page stack reads it. */
export const registry: Registry = Object.freeze({ pageDef, isTabPath, entryPath: ENTRY_PAGE })
