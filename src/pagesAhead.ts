// What the warm-up fetches ahead of a tap (warmUp.ts): for each page, the pages one tap away from
// it, likeliest first; and for every page, the shared components it draws (its view's tags and
// those of its own parts), so a page fetched ahead draws at once. Fetched with the warm-up only.
import type { PageName } from './pageTable/pages'
import type { COMPONENT_TAGS } from './codeLoader'
import { ENDPOINTS, type AnyEndpoint } from './service/catalogue'
import type { Fields } from './service/http'

type Tag = (typeof COMPONENT_TAGS)[number]

const TABS = ['home', 'findService', 'square', 'messages', 'mine'] as const satisfies readonly PageName[]
/** A tab page's likely next: its own, then the other tabs of the tab bar. */
const tab = (self: PageName, own: readonly PageName[]) => [...own, ...TABS.filter((t) => t !== self)]

// prettier-ignore
export const NEXT_PAGES: Partial<Record<PageName, readonly PageName[]>> = {
  // the advert gives way to the home tab (a tapped advert's link is far less likely than the
  // home's own next pages, which come right after it)
  entry: ['home'],
  home: tab('home', ['newsList', 'newsDetail', 'search', 'productTesting', 'serviceSearch', 'webview']),
  findService: tab('findService', ['productTesting', 'serviceSearch']),
  square: tab('square', ['postDetail', 'release', 'login']),
  messages: tab('messages', ['announcements', 'myMessages', 'orderMessages', 'login']),
  mine: tab('mine', ['login', 'profile', 'orders', 'myPublishing', 'settings', 'invite']),
  newsList: ['newsDetail'],
  search: ['searchResults'],
  searchResults: ['newsDetail', 'productTesting', 'postDetail'],
  serviceSearch: ['productTesting'],
  productTesting: ['payImmediately', 'login'],
  login: ['codeSignIn', 'register', 'forgotPassword'],
  orders: ['orderDetail', 'payImmediately'],
  payImmediately: ['paymentResult'],
  postDetail: ['report'],
  myPublishing: ['postDetailMine'],
  release: ['published'],
  settings: ['accountSecurity', 'feedback', 'about'],
}

// prettier-ignore
export const PAGE_DRAWS: Partial<Record<PageName, readonly Tag[]>> = {
  home: ['fu-empty-ui', 'fu-image'],
  findService: ['fu-custom', 'fu-empty-ui', 'fu-load-more', 'fu-image'],
  login: ['fu-custom', 'velko-flex-password-diy'],
  square: ['fu-custom', 'fu-empty-ui', 'fu-load-more'],
  messages: ['fu-custom', 'velko-message-num'],
  mine: ['fu-custom', 'fu-image', 'velko-message-num'],
  newsList: ['fu-custom', 'fu-empty-ui', 'fu-load-more', 'fu-image'],
  newsDetail: ['fu-custom', 'rich-text'],
  payImmediately: ['fu-custom', 'velko-countdown'],
  paymentResult: ['fu-custom'],
  plantDesign: ['fu-custom', 'rich-text'],
  productTesting: ['fu-custom', 'rich-text'],
  serviceSearch: ['fu-empty-ui', 'fu-load-more', 'fu-image'],
  searchResults: ['fu-empty-ui', 'fu-load-more', 'fu-image'],
  bindPhone: ['fu-custom', 'velko-send-verification-code', 'velko-flex-password-diy'],
  forgotPassword: ['fu-custom', 'velko-send-verification-code', 'velko-flex-password-diy'],
  privacyPolicy: ['fu-custom', 'rich-text'],
  register: ['velko-flex-switch-new', 'fu-custom', 'velko-send-verification-code', 'velko-flex-password-diy'],
  registrationAgreement: ['fu-custom', 'rich-text'],
  codeSignIn: ['fu-custom', 'velko-send-verification-code'],
  orderDetail: ['fu-custom', 'velko-countdown', 'velko-popup'],
  messageDetail: ['rich-text', 'fu-custom'],
  profile: ['fu-image', 'velko-picker', 'fu-custom'],
  myPublishing: ['fu-custom', 'fu-empty-ui', 'fu-load-more', 'velko-popup'],
  announcements: ['fu-load-more', 'fu-custom'],
  myMessages: ['fu-custom', 'velko-message-num'],
  orders: ['fu-custom', 'fu-empty-ui', 'fu-load-more', 'velko-flex-tabs', 'velko-popup'],
  orderMessages: ['fu-custom'],
  invite: ['fu-image', 'rich-text'],
  settings: ['velko-popup'],
  phoneCheck: ['fu-custom'],
  payPasswordOld: ['velko-digital-password'],
  payPasswordNew: ['velko-digital-password'],
  payPasswordConfirm: ['velko-digital-password'],
  cancelReason: ['velko-select-diy'],
  cancelConfirm: ['velko-popup'],
  feedback: ['fu-custom', 'fu-image'],
  feedbackHistory: ['fu-image', 'fu-loading'],
  agreement: ['rich-text'],
  postDetail: ['fu-custom', 'velko-popup', 'fu-image'],
  postDetailMine: ['fu-custom', 'velko-popup', 'fu-image'],
  published: ['fu-custom'],
  release: ['fu-custom', 'fu-image'],
  report: ['fu-custom', 'fu-image'],
}

/**
 * The public answers a page's first frame draws, with the fields its loads ask them by: asked
 * ahead with its code and held, the page draws them at once and asks again behind (warmUp.ts).
 */
export type FirstAnswers = readonly (readonly [endpoint: AnyEndpoint, fields: Fields])[]

// prettier-ignore
export const FIRST_ANSWERS: Partial<Record<PageName, FirstAnswers>> = {
  home: [
    [ENDPOINTS.homeNews, { page: 1, list_rows: 10 }],
    [ENDPOINTS.homePosts, {}],
    [ENDPOINTS.serviceCategories, {}],
    [ENDPOINTS.banners, {}],
  ],
  newsList: [[ENDPOINTS.news, { page: 1, list_rows: 10 }]],
}

/**
 * What to fetch while `top` is on screen, likeliest first: the pages one tap away, and from the
 * entry page those one tap beyond them too (its advert shows for seconds: time enough for both).
 * Elsewhere the second level would still be landing during the next moves, and slow them.
 */
export function pagesAhead(top: PageName | undefined): PageName[] {
  const first = (top && NEXT_PAGES[top]) || []
  const second = top === 'entry' ? first.flatMap((name) => NEXT_PAGES[name] ?? []) : []
  return [...new Set([...first, ...second])].filter((name) => name !== top)
}
