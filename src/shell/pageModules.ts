// The code of every page, by its name in the page table: the model (src/pages/<path>.ts) and
// the view (.vue) beside it; and the shared components by tag. A model without a default class
// gets the placeholder.
import type { Component } from 'vue'
import { Page, type PageClass } from './page'
import { pageDef, type PageName } from './pages'

/**
 * The shape of an imported `.vue` module. Its `default` is required, unlike a model's, so code
 * that calls a loader can read the component without a check.
 */
type ViewModule = { default: Component }
/**
 * A function and not a promise, so holding a loader fetches nothing; the import starts when it is
 * called. `componentLoaders` hands out the same type, so pages and shared components can be loaded
 * the same way.
 */
export type ViewLoader = () => Promise<ViewModule>
/**
 * `default` is optional because a model module may export no class. That forces `loadModel` to
 * handle the gap, or the type check fails.
 */
type ModelLoader = () => Promise<{ default?: PageClass }>

// one line per page: a page moved to another folder changes only its line here
// prettier-ignore
const code: Record<PageName, readonly [model: ModelLoader, view: ViewLoader]> = {
  entry: [() => import('../pages/islogin/islogin'), () => import('../pages/islogin/islogin.vue')],
  home: [() => import('../pages/tabBar/HomePage/HomePage'), () => import('../pages/tabBar/HomePage/HomePage.vue')],
  findService: [() => import('../pages/tabBar/FindService/FindService'), () => import('../pages/tabBar/FindService/FindService.vue')],
  login: [() => import('../pages/tabBar/Login/Login'), () => import('../pages/tabBar/Login/Login.vue')],
  square: [() => import('../pages/tabBar/Square/Square'), () => import('../pages/tabBar/Square/Square.vue')],
  messages: [() => import('../pages/tabBar/mynews/mynews'), () => import('../pages/tabBar/mynews/mynews.vue')],
  mine: [() => import('../pages/tabBar/mine/mine'), () => import('../pages/tabBar/mine/mine.vue')],
  videoPlayer: [() => import('../pages/velko-built-in/playVideo/playVideo'), () => import('../pages/velko-built-in/playVideo/playVideo.vue')],
  imageCropping: [() => import('../pages/velko-built-in/image-cropping/image-cropping'), () => import('../pages/velko-built-in/image-cropping/image-cropping.vue')],
  newsList: [() => import('../pages/index/IndustryNews/IndustryNews'), () => import('../pages/index/IndustryNews/IndustryNews.vue')],
  newsDetail: [() => import('../pages/index/NewsDetail/NewsDetail'), () => import('../pages/index/NewsDetail/NewsDetail.vue')],
  payImmediately: [() => import('../pages/index/PayImmediately/PayImmediately'), () => import('../pages/index/PayImmediately/PayImmediately.vue')],
  paymentResult: [() => import('../pages/index/PaymentResult/PaymentResult'), () => import('../pages/index/PaymentResult/PaymentResult.vue')],
  plantDesign: [() => import('../pages/index/PlantDesignAndTransformation/PlantDesignAndTransformation'), () => import('../pages/index/PlantDesignAndTransformation/PlantDesignAndTransformation.vue')],
  productTesting: [() => import('../pages/index/ProductTesting/ProductTesting'), () => import('../pages/index/ProductTesting/ProductTesting.vue')],
  webview: [() => import('../pages/index/webview/webview'), () => import('../pages/index/webview/webview.vue')],
  serviceSearch: [() => import('../pages/index/Search/Search'), () => import('../pages/index/Search/Search.vue')],
  search: [() => import('../pages/index/searcks/searcks'), () => import('../pages/index/searcks/searcks.vue')],
  searchResults: [() => import('../pages/index/searlist/searlist'), () => import('../pages/index/searlist/searlist.vue')],
  bindPhone: [() => import('../pages/login/BindPhone/BindPhone'), () => import('../pages/login/BindPhone/BindPhone.vue')],
  forgotPassword: [() => import('../pages/login/ForgotPassword/ForgotPassword'), () => import('../pages/login/ForgotPassword/ForgotPassword.vue')],
  privacyPolicy: [() => import('../pages/login/PrivacyPolicy/PrivacyPolicy'), () => import('../pages/login/PrivacyPolicy/PrivacyPolicy.vue')],
  register: [() => import('../pages/login/Register/Register'), () => import('../pages/login/Register/Register.vue')],
  registrationAgreement: [() => import('../pages/login/RegistrationAgreement/RegistrationAgreement'), () => import('../pages/login/RegistrationAgreement/RegistrationAgreement.vue')],
  codeSignIn: [() => import('../pages/login/verificationCode/verificationCode'), () => import('../pages/login/verificationCode/verificationCode.vue')],
  realName: [() => import('../pages/login/rz/rz'), () => import('../pages/login/rz/rz.vue')],
  orderDetail: [() => import('../pages/mine/Detailstobepaid/Detailstobepaid'), () => import('../pages/mine/Detailstobepaid/Detailstobepaid.vue')],
  messageDetail: [() => import('../pages/mine/MessageDetails/MessageDetails'), () => import('../pages/mine/MessageDetails/MessageDetails.vue')],
  profile: [() => import('../pages/mine/MyProfile/MyProfile'), () => import('../pages/mine/MyProfile/MyProfile.vue')],
  myPublishing: [() => import('../pages/mine/MyPublishing/MyPublishing'), () => import('../pages/mine/MyPublishing/MyPublishing.vue')],
  announcements: [() => import('../pages/mine/PlatformAnnouncement/PlatformAnnouncement'), () => import('../pages/mine/PlatformAnnouncement/PlatformAnnouncement.vue')],
  myMessages: [() => import('../pages/mine/mynews/mynews'), () => import('../pages/mine/mynews/mynews.vue')],
  orders: [() => import('../pages/mine/order/order'), () => import('../pages/mine/order/order.vue')],
  orderMessages: [() => import('../pages/mine/orderNews/orderNews'), () => import('../pages/mine/orderNews/orderNews.vue')],
  invite: [() => import('../pages/mine/share/share'), () => import('../pages/mine/share/share.vue')],
  settings: [() => import('../pages/setting/setting/setting'), () => import('../pages/setting/setting/setting.vue')],
  accountSecurity: [() => import('../pages/setting/cardAndSafe/cardAndSafe'), () => import('../pages/setting/cardAndSafe/cardAndSafe.vue')],
  phoneCheck: [() => import('../pages/setting/getcode/index'), () => import('../pages/setting/getcode/index.vue')],
  passwordByPhone: [() => import('../pages/setting/change-password/index'), () => import('../pages/setting/change-password/index.vue')],
  payPasswordOld: [() => import('../pages/setting/changePayPwdOldCode/index'), () => import('../pages/setting/changePayPwdOldCode/index.vue')],
  payPasswordNew: [() => import('../pages/setting/againSetUpPayPwd/index'), () => import('../pages/setting/againSetUpPayPwd/index.vue')],
  payPasswordConfirm: [() => import('../pages/setting/confirmNewPayPwd/index'), () => import('../pages/setting/confirmNewPayPwd/index.vue')],
  newPhone: [() => import('../pages/setting/change-newphone/index'), () => import('../pages/setting/change-newphone/index.vue')],
  cancelAccount: [() => import('../pages/setting/zx1/index'), () => import('../pages/setting/zx1/index.vue')],
  cancelReason: [() => import('../pages/setting/zx2/index'), () => import('../pages/setting/zx2/index.vue')],
  cancelConfirm: [() => import('../pages/setting/zx3/index'), () => import('../pages/setting/zx3/index.vue')],
  cancelResult: [() => import('../pages/setting/zx4/index'), () => import('../pages/setting/zx4/index.vue')],
  feedback: [() => import('../pages/setting/feedback/index'), () => import('../pages/setting/feedback/index.vue')],
  feedbackHistory: [() => import('../pages/setting/feedBackDetail/index'), () => import('../pages/setting/feedBackDetail/index.vue')],
  about: [() => import('../pages/setting/aboutUs/index'), () => import('../pages/setting/aboutUs/index.vue')],
  passwordWays: [() => import('../pages/setting/chengpass/index'), () => import('../pages/setting/chengpass/index.vue')],
  passwordByOld: [() => import('../pages/setting/oldeditpass/index'), () => import('../pages/setting/oldeditpass/index.vue')],
  agreement: [() => import('../pages/setting/Agreement/Agreement'), () => import('../pages/setting/Agreement/Agreement.vue')],
  postDetail: [() => import('../pages/square/DynamicDetails/DynamicDetails'), () => import('../pages/square/DynamicDetails/DynamicDetails.vue')],
  postDetailMine: [() => import('../pages/square/DynamicDetailsMine/DynamicDetailsMine'), () => import('../pages/square/DynamicDetailsMine/DynamicDetailsMine.vue')],
  published: [() => import('../pages/square/PublishingSucceeded/PublishingSucceeded'), () => import('../pages/square/PublishingSucceeded/PublishingSucceeded.vue')],
  release: [() => import('../pages/square/Release/Release'), () => import('../pages/square/Release/Release.vue')],
  report: [() => import('../pages/square/report/report'), () => import('../pages/square/report/report.vue')],
}

// the offline notice is not here: the runtime draws it, so it comes with the first bundle
const shared = import.meta.glob<ViewModule>(['../toolkit/components/*.vue', '!../toolkit/components/fu-notwork.vue'])
// components with a folder of their own: src/components/<tag>/<tag>.vue
const owned = import.meta.glob<ViewModule>('../components/*/*.vue')

/**
 * Returned by `loadModel` in two cases: the path has no code, or its module has no default export.
 * Both give this same class, so a caller can't tell from the result which one happened.
 */
export class PlaceholderPage extends Page {
  /**
   * The state starts with no fields, so a view that runs with this model must not count on finding
   * one in `data`.
   */
  data = this.state({})
}

const codeOf = (path: string) => {
  // The path must match the registry exactly. A path that isn't there, or one with a query still
  // attached, gives undefined here, and the `&&` below passes that on instead of throwing.
  // `loadModel` and `viewLoader` both rely on this for their fallbacks.
  const row = pageDef(path)
  return row && code[row.name]
}

/**
 * Resolves to a page class, never to undefined. A path without code doesn't fail: it gets the
 * placeholder. A failed import does reject, and the caller has to handle that, as `prefetchPages`
 * does with its own catch.
 */
export async function loadModel(path: string): Promise<PageClass> {
  // Index 0 is the model and index 1, read in `viewLoader`, is the view. Both readers go by
  // position, so swapping the pair in `code` means changing both.
  const load = codeOf(path)?.[0]
  if (!load) return PlaceholderPage
  // A module that has loaded is kept by the module system, so calling this again for the same path
  // gives the same class and doesn't run the module a second time.
  const mod = await load()
  return mod.default ?? PlaceholderPage
}

/** The view of a registered page path, if it has one. */
export function viewLoader(path: string): ViewLoader | undefined {
  // Gives back the loader without calling it, so asking whether a page has a view costs no fetch.
  // Undefined means the path has no code.
  return codeOf(path)?.[1]
}

/** Fetches a page's view code before the page opens, so a page never opens without it. */
export async function loadView(path: string): Promise<void> {
  // Awaits the module but drops it: the gain is that a later import of the same view finds it
  // already loaded. Without a loader the `?.()` does nothing and the promise resolves, so a
  // missing view isn't an error here, while a failed fetch rejects.
  await viewLoader(path)?.()
}

/** Fetches the code of these pages now (models and views), so they open when the network has gone. */
export async function prefetchPages(paths: readonly string[]): Promise<void> {
  // The catch sits on each page's pair, not on the whole list, so one failure doesn't stop the
  // others. With three paths where the second view fails, the first and third still load and the
  // promise resolves. The caller isn't told which page failed. A pair settles at its first
  // failure, so its other half may still be loading when this returns.
  await Promise.all(paths.map((p) => Promise.all([loadModel(p), loadView(p)]).catch(() => undefined)))
}

/**
 * Takes the file name without folders and extension: `../components/x-card/x-card.vue` gives
 * `x-card`. The pattern is tied to the end, so a `.vue` elsewhere in the name stays.
 */
const tagOf = (file: string) => file.slice(file.lastIndexOf('/') + 1).replace(/\.vue$/, '')

/** Every shared component by tag; `bundled` ones are already loaded (they come with the first bundle). */
export function componentLoaders(bundled: Record<string, Component> = {}): [tag: string, load: ViewLoader][] {
  // Bundled components go in first, so they win over files with the same tag. Each is wrapped in a
  // resolved promise of the module shape, which lets the caller treat loaded and unloaded
  // components alike. The keys are used as tags unchanged, so they must be spelled as `tagOf`
  // would spell them.
  const out: [string, ViewLoader][] = Object.entries(bundled).map(([tag, c]) => [tag, () => Promise.resolve({ default: c })])
  // The glob gives import functions, so building this list fetches no component. A tag already in
  // `out` is skipped: with `x-card` bundled, a toolkit file `x-card.vue` adds no second entry.
  for (const [file, load] of Object.entries(shared)) if (!out.some(([tag]) => tag === tagOf(file))) out.push([tagOf(file), load])
  // Last in line: a component here whose tag is already taken by a bundled or toolkit one is left
  // out without a message.
  for (const [file, load] of Object.entries(owned)) {
    // `../components/x-card/x-card.vue` splits into `..`, `components`, `x-card` and `x-card.vue`,
    // so the folder is the second part from the end.
    const parts = file.split('/')
    // The glob also matches helper views in a component's folder. Only the file named like its
    // folder is registered: `x-card/x-card.vue` passes, while `x-card/row.vue` doesn't, so `row`
    // never becomes a shared tag.
    if (parts[parts.length - 2] === tagOf(file) && !out.some(([tag]) => tag === tagOf(file))) out.push([tagOf(file), load])
  }
  // Each tag occurs at most once, in the order bundled, toolkit, own folder, so the caller can
  // register the entries without looking for duplicates.
  return out
}

