// The page table: every page with its name, window settings, sign-in rule and secret query, in
// the registry's order, plus the entry page and the tab bar. The code of each page is loaded by
// name through codeLoader.ts.

import type { PageDef, Registry, TabBarConfig, TabItem, TitleBar } from '../runtime/registry'

export type { TabBarConfig } from '../runtime/registry'

/**
 * What a row says beyond title and bar: pull-down refresh, the flags isQuit and isTabBar, sign-in, secret
 * queries, and pages that never draw held answers (freshOnly).
 */
type Trait = 'pullDown' | 'isQuit' | 'isTabBar' | 'signIn' | 'secretQuery' | 'freshOnly'
type WindowExtras = Pick<PageDef, 'animation' | 'scrollIndicator' | 'titleButton'>
type Row = readonly [
  name: string,
  path: string,
  title: string,
  titleBar: TitleBar,
  traits: readonly Trait[],
  extras?: WindowExtras,
]

// One row per page, in the registry's order. `name` is what the code opens it by (ROUTES.name);
// `signIn`: a signed-out user is sent to the sign-in page instead; `secretQuery`: the query
// carries codes or passwords, so it stays out of the address and the history; `freshOnly`: the
// page draws only the answers it asked for, never the ones held from an earlier visit.
// prettier-ignore
const rows = [
  ['entry', '/pages/islogin/islogin', '', 'custom', ['isQuit', 'freshOnly'], { animation: 'fade-in' }],
  ['home', '/pages/tabBar/HomePage/HomePage', '主页', 'custom', ['pullDown', 'isQuit', 'isTabBar']],
  ['findService', '/pages/tabBar/FindService/FindService', '找服务', 'custom', ['pullDown', 'isQuit', 'isTabBar']],
  ['login', '/pages/tabBar/Login/Login', '登录', 'custom', []],
  ['square', '/pages/tabBar/Square/Square', '资源广场', 'custom', ['pullDown', 'isQuit', 'isTabBar']],
  ['messages', '/pages/tabBar/mynews/mynews', '消息', 'custom', ['pullDown', 'isQuit', 'isTabBar']],
  ['mine', '/pages/tabBar/mine/mine', '我的', 'custom', ['isQuit', 'isTabBar']],
  ['videoPlayer', '/pages/velko-built-in/playVideo/playVideo', '视频播放页面', 'custom', []],
  ['imageCropping', '/pages/velko-built-in/image-cropping/image-cropping', '图片裁剪', 'custom', []],
  ['newsList', '/pages/index/IndustryNews/IndustryNews', '行业新闻', 'custom', ['pullDown']],
  ['newsDetail', '/pages/index/NewsDetail/NewsDetail', '新闻详情', 'custom', []],
  ['payImmediately', '/pages/index/PayImmediately/PayImmediately', '立即支付', 'custom', ['signIn']],
  ['paymentResult', '/pages/index/PaymentResult/PaymentResult', '支付结果', 'custom', ['signIn']],
  ['plantDesign', '/pages/index/PlantDesignAndTransformation/PlantDesignAndTransformation', '厂房设计改造', 'custom', ['signIn']],
  ['productTesting', '/pages/index/ProductTesting/ProductTesting', '产品检测', 'custom', []],
  ['webview', '/pages/index/webview/webview', '', 'system', []],
  ['serviceSearch', '/pages/index/Search/Search', '搜索', 'custom', ['pullDown']],
  ['search', '/pages/index/searcks/searcks', '', 'custom', []],
  ['searchResults', '/pages/index/searlist/searlist', '', 'custom', ['pullDown']],
  ['bindPhone', '/pages/login/BindPhone/BindPhone', '绑定手机号', 'custom', []],
  ['forgotPassword', '/pages/login/ForgotPassword/ForgotPassword', '忘记密码', 'custom', []],
  ['privacyPolicy', '/pages/login/PrivacyPolicy/PrivacyPolicy', '隐私政策', 'custom', []],
  ['register', '/pages/login/Register/Register', '注册', 'custom', []],
  ['registrationAgreement', '/pages/login/RegistrationAgreement/RegistrationAgreement', '用户注册协议', 'custom', []],
  ['codeSignIn', '/pages/login/verificationCode/verificationCode', '验证码登录', 'custom', []],
  ['realName', '/pages/login/rz/rz', '实名认证', 'system', [], { titleButton: { text: '跳过', fontSize: '24rpx', color: '#333333', width: '67rpx' } }],
  ['orderDetail', '/pages/mine/Detailstobepaid/Detailstobepaid', '待付款详情', 'custom', ['signIn']],
  ['messageDetail', '/pages/mine/MessageDetails/MessageDetails', '消息详情', 'custom', ['signIn']],
  ['profile', '/pages/mine/MyProfile/MyProfile', '我的资料', 'custom', ['signIn']],
  ['myPublishing', '/pages/mine/MyPublishing/MyPublishing', '我的发布', 'custom', ['pullDown', 'signIn']],
  ['announcements', '/pages/mine/PlatformAnnouncement/PlatformAnnouncement', '平台公告', 'custom', ['pullDown', 'signIn']],
  ['myMessages', '/pages/mine/mynews/mynews', '我的消息', 'custom', ['signIn']],
  ['orders', '/pages/mine/order/order', '订单', 'custom', ['pullDown', 'signIn']],
  ['orderMessages', '/pages/mine/orderNews/orderNews', '订单消息', 'custom', ['pullDown', 'signIn']],
  ['invite', '/pages/mine/share/share', '邀请好友', 'system', ['signIn']],
  ['settings', '/pages/setting/setting/setting', '设置', 'system', ['signIn']],
  ['accountSecurity', '/pages/setting/cardAndSafe/cardAndSafe', '账户与安全', 'system', []],
  ['phoneCheck', '/pages/setting/getcode/index', '', 'custom', ['secretQuery']],
  ['passwordByPhone', '/pages/setting/change-password/index', '修改密码', 'system', ['secretQuery']],
  ['payPasswordOld', '/pages/setting/changePayPwdOldCode/index', '', 'system', ['secretQuery']],
  ['payPasswordNew', '/pages/setting/againSetUpPayPwd/index', '', 'system', ['secretQuery']],
  ['payPasswordConfirm', '/pages/setting/confirmNewPayPwd/index', '', 'system', ['secretQuery']],
  ['newPhone', '/pages/setting/change-newphone/index', '绑定新手机', 'system', ['secretQuery']],
  ['cancelAccount', '/pages/setting/zx1/index', '注销帐号', 'system', []],
  ['cancelReason', '/pages/setting/zx2/index', '注销帐号', 'system', []],
  ['cancelConfirm', '/pages/setting/zx3/index', '注销帐号', 'system', []],
  ['cancelResult', '/pages/setting/zx4/index', '注销帐号', 'system', []],
  ['feedback', '/pages/setting/feedback/index', '提交反馈', 'custom', [], { scrollIndicator: false }],
  ['feedbackHistory', '/pages/setting/feedBackDetail/index', '历史反馈', 'system', []],
  ['about', '/pages/setting/aboutUs/index', '关于我们', 'system', []],
  ['passwordWays', '/pages/setting/chengpass/index', '修改密码', 'system', ['secretQuery']],
  ['passwordByOld', '/pages/setting/oldeditpass/index', '修改密码', 'system', ['secretQuery']],
  ['agreement', '/pages/setting/Agreement/Agreement', '', 'system', []],
  ['postDetail', '/pages/square/DynamicDetails/DynamicDetails', '动态详情', 'custom', ['signIn']],
  ['postDetailMine', '/pages/square/DynamicDetailsMine/DynamicDetailsMine', '动态详情-我的', 'custom', ['signIn']],
  ['published', '/pages/square/PublishingSucceeded/PublishingSucceeded', '发布成功', 'custom', ['signIn']],
  ['release', '/pages/square/Release/Release', '发布', 'custom', ['signIn']],
  ['report', '/pages/square/report/report', '举报', 'custom', ['signIn']],
] as const satisfies readonly Row[]

type Rows = (typeof rows)[number]

/** A registered page path: opening any other path fails the type check. */
export type PagePath = Rows[1]
/** The readable name of a page, its key in ROUTES. */
export type PageName = Rows[0]
/** The paths of the tab pages, the only ones a tab switch takes. */
type TabOf<R> = R extends Rows ? ('isTabBar' extends R[4][number] ? R[1] : never) : never
export type TabPath = TabOf<Rows>

/** Every name with its path, as a typed record (`ROUTES.home`). */
type PageNames = { readonly [R in Rows as R[0]]: R[1] }

interface PageRow extends PageDef {
  name: PageName
  path: PagePath
  /** only a signed-in user opens it */
  signIn: boolean
  /** draws no held answers (see held.ts): its first frame waits for its own */
  freshOnly: boolean
}

export const pages: readonly PageRow[] = Object.freeze(
  rows.map(([name, path, title, titleBar, traits, extras]: Row) => {
    const has = (t: Trait) => traits.includes(t)
    return Object.freeze<PageRow>({
      name: name as PageName,
      path: path as PagePath,
      title,
      titleBar,
      pullDown: has('pullDown'),
      isQuit: has('isQuit'),
      isTabBar: has('isTabBar'),
      bounce: false,
      signIn: has('signIn'),
      freshOnly: has('freshOnly'),
      ...(has('secretQuery') ? { secretQuery: true } : {}),
      ...extras,
    })
  }),
)

export const pageNames = Object.freeze(Object.fromEntries(pages.map((p) => [p.name, p.path]))) as PageNames

/** What a tapped push notification opens: no page of this app, yet it needs a signed-in user like one. */
export const PUSH_TARGET = '/pages/service-message/message/message-type/index'

const signInUnregistered = [PUSH_TARGET]

/** The pages that need a signed-in user: the unregistered push target, then the rows that say so. */
export const needLoginPages: readonly string[] = Object.freeze([
  ...signInUnregistered,
  ...pages.filter((p) => p.signIn).map((p) => p.path),
])

const byPath = new Map<string, PageRow>(pages.map((p) => [p.path, p]))

export function pageDef(path: string): PageRow | undefined {
  return byPath.get(path)
}

export const ENTRY_PAGE: PagePath = '/pages/islogin/islogin'

/** @public the window defaults of every page; the runtime's views draw them */
export const windowDefaults = Object.freeze({
  titleTextColor: '#000000',
  title: '',
  titleBackground: '#FFFFFF',
  background: '#FFFFFF',
  bounce: false,
  statusBar: 'immersive-dark',
})

export const tabBar: Readonly<TabBarConfig> = Object.freeze({
  backgroundColor: '#ffffff',
  color: '#333333',
  selectedColor: '#1581F2',
  borderTop: 'rgba(0,0,0,0.4)',
  height: 50,
  list: Object.freeze<TabItem[]>([
    {
      text: '首页',
      pagePath: '/pages/tabBar/HomePage/HomePage',
      iconPath: '/static/tab/tab_diy0.png',
      selectedIconPath: '/static/tab/tab_diy0_active.png',
    },
    {
      text: '服务中心',
      pagePath: '/pages/tabBar/FindService/FindService',
      iconPath: '/static/tab/tab_diy1.png',
      selectedIconPath: '/static/tab/tab_diy1_active.png',
    },
    {
      text: '资源广场',
      pagePath: '/pages/tabBar/Square/Square',
      iconPath: '/static/tab/tab_diy2.png',
      selectedIconPath: '/static/tab/tab_diy2_active.png',
    },
    {
      text: '消息',
      pagePath: '/pages/tabBar/mynews/mynews',
      iconPath: '/static/tab/tab_diy4.png',
      selectedIconPath: '/static/tab/tab_diy4_active.png',
    },
    {
      text: '我的',
      pagePath: '/pages/tabBar/mine/mine',
      iconPath: '/static/tab/tab_diy3.png',
      selectedIconPath: '/static/tab/tab_diy3_active.png',
    },
  ]),
})

export function isTabPath(path: string): path is TabPath {
  return tabBar.list.some((t) => t.pagePath === path)
}

/** The registry as the page stack reads it. */
export const registry: Registry = Object.freeze({ pageDef, isTabPath, entryPath: ENTRY_PAGE })
