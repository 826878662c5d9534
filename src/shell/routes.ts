// Page addresses: every page the code opens is named here or built with `route`, from the
// registry's paths, so a path that is not registered fails the type check.
import type { PagePath } from './pages'

export type { PagePath }

export type QueryValue = string | number | boolean | null | undefined
export type QueryParams = Record<string, QueryValue>

/** Appends params as an encoded query; null and undefined are left out. The one query builder. */
export function withQuery(url: string, params: QueryParams = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

/** The address of a registered page with its query. */
export function route(path: PagePath, params?: QueryParams): string {
  return withQuery(path, params)
}

/** The pages the code opens by name. */
export const ROUTES = {
  entry: '/pages/islogin/islogin',
  home: '/pages/tabBar/HomePage/HomePage',
  findService: '/pages/tabBar/FindService/FindService',
  square: '/pages/tabBar/Square/Square',
  messages: '/pages/tabBar/mynews/mynews',
  mine: '/pages/tabBar/mine/mine',
  login: '/pages/tabBar/Login/Login',
  webview: '/pages/index/webview/webview',
  newsList: '/pages/index/IndustryNews/IndustryNews',
  newsDetail: '/pages/index/NewsDetail/NewsDetail',
  search: '/pages/index/searcks/searcks',
  searchResults: '/pages/index/searlist/searlist',
  serviceSearch: '/pages/index/Search/Search',
  productTesting: '/pages/index/ProductTesting/ProductTesting',
  plantDesign: '/pages/index/PlantDesignAndTransformation/PlantDesignAndTransformation',
  payImmediately: '/pages/index/PayImmediately/PayImmediately',
  paymentResult: '/pages/index/PaymentResult/PaymentResult',
  realName: '/pages/login/rz/rz',
  bindPhone: '/pages/login/BindPhone/BindPhone',
  register: '/pages/login/Register/Register',
  forgotPassword: '/pages/login/ForgotPassword/ForgotPassword',
  codeSignIn: '/pages/login/verificationCode/verificationCode',
  registrationAgreement: '/pages/login/RegistrationAgreement/RegistrationAgreement',
  privacyPolicy: '/pages/login/PrivacyPolicy/PrivacyPolicy',
  postDetail: '/pages/square/DynamicDetails/DynamicDetails',
  postDetailMine: '/pages/square/DynamicDetailsMine/DynamicDetailsMine',
  release: '/pages/square/Release/Release',
  published: '/pages/square/PublishingSucceeded/PublishingSucceeded',
  report: '/pages/square/report/report',
  orders: '/pages/mine/order/order',
  orderDetail: '/pages/mine/Detailstobepaid/Detailstobepaid',
  myPublishing: '/pages/mine/MyPublishing/MyPublishing',
  profile: '/pages/mine/MyProfile/MyProfile',
  announcements: '/pages/mine/PlatformAnnouncement/PlatformAnnouncement',
  messageDetail: '/pages/mine/MessageDetails/MessageDetails',
  settings: '/pages/setting/setting/setting',
  accountSecurity: '/pages/setting/cardAndSafe/cardAndSafe',
  feedback: '/pages/setting/feedback/index',
  feedbackHistory: '/pages/setting/feedBackDetail/index',
  about: '/pages/setting/aboutUs/index',
  cancelReason: '/pages/setting/zx2/index',
} as const satisfies Record<string, PagePath>
