// The table of code fetched after the first screen: every page's but the entry page's, by its
// name in the page table (the model, src/features/<area>/<Name>.ts, and the view beside it), and
// the shared components' by tag. codeLoader.ts fetches this table, so the first screen waits for
// none of it; the loader types live here, with the table they describe.
import type { Component } from 'vue'
import type { PageClass } from './pageBase/page'
import type { PageName } from './pageTable/pages'

/**
 * The shape of an imported .vue module. The default export is required here, unlike in a model's
 * module, because there is no placeholder for a view: whoever loads one takes its component from
 * default.
 */
export type ViewModule = { default: Component }
/**
 * A function and not a promise, so listing a view in a table fetches nothing until the loader is
 * called. The function itself also serves as the key under which codeLoader.ts keeps its retrying
 * wrapper, so a table must hand out the same function each time; a new arrow per lookup would get
 * a new wrapper, and the map would grow with each call.
 */
export type ViewLoader = () => Promise<ViewModule>
/**
 * The default export is optional so that a page may have a model module without a page class:
 * loadModel then falls back to PlaceholderPage. Making it required would turn such a module into a
 * type error in the table below.
 */
export type ModelLoader = () => Promise<{ default?: PageClass }>

// one line per page: a page moved to another folder changes only its line here
// prettier-ignore
export const code: Record<Exclude<PageName, 'entry'>, readonly [model: ModelLoader, view: ViewLoader]> = {
  home: [() => import('./features/home-and-news/Home'), () => import('./features/home-and-news/Home.vue')],
  findService: [() => import('./features/services-and-orders/ServiceCenter'), () => import('./features/services-and-orders/ServiceCenter.vue')],
  login: [() => import('./features/sign-in/SignIn'), () => import('./features/sign-in/SignIn.vue')],
  square: [() => import('./features/square/Square'), () => import('./features/square/Square.vue')],
  messages: [() => import('./features/messages/MessageCenter'), () => import('./features/messages/MessageCenter.vue')],
  mine: [() => import('./features/mine-and-profile/Mine'), () => import('./features/mine-and-profile/Mine.vue')],
  videoPlayer: [() => import('./features/media/VideoPlayer'), () => import('./features/media/VideoPlayer.vue')],
  imageCropping: [() => import('./features/media/ImageCropping'), () => import('./features/media/ImageCropping.vue')],
  newsList: [() => import('./features/home-and-news/NewsList'), () => import('./features/home-and-news/NewsList.vue')],
  newsDetail: [() => import('./features/home-and-news/NewsDetail'), () => import('./features/home-and-news/NewsDetail.vue')],
  payImmediately: [() => import('./features/services-and-orders/Payment'), () => import('./features/services-and-orders/Payment.vue')],
  paymentResult: [() => import('./features/services-and-orders/PaymentResult'), () => import('./features/services-and-orders/PaymentResult.vue')],
  plantDesign: [() => import('./features/services-and-orders/PlantDesign'), () => import('./features/services-and-orders/PlantDesign.vue')],
  productTesting: [() => import('./features/services-and-orders/ServiceDetail'), () => import('./features/services-and-orders/ServiceDetail.vue')],
  webview: [() => import('./features/home-and-news/WebPage'), () => import('./features/home-and-news/WebPage.vue')],
  serviceSearch: [() => import('./features/home-and-news/ServiceSearch'), () => import('./features/home-and-news/ServiceSearch.vue')],
  search: [() => import('./features/home-and-news/Search'), () => import('./features/home-and-news/Search.vue')],
  searchResults: [() => import('./features/home-and-news/SearchResults'), () => import('./features/home-and-news/SearchResults.vue')],
  bindPhone: [() => import('./features/sign-in/BindPhone'), () => import('./features/sign-in/BindPhone.vue')],
  forgotPassword: [() => import('./features/sign-in/ForgotPassword'), () => import('./features/sign-in/ForgotPassword.vue')],
  privacyPolicy: [() => import('./features/sign-in/PrivacyPolicy'), () => import('./features/sign-in/PrivacyPolicy.vue')],
  register: [() => import('./features/sign-in/Register'), () => import('./features/sign-in/Register.vue')],
  registrationAgreement: [() => import('./features/sign-in/RegistrationAgreement'), () => import('./features/sign-in/RegistrationAgreement.vue')],
  codeSignIn: [() => import('./features/sign-in/CodeSignIn'), () => import('./features/sign-in/CodeSignIn.vue')],
  realName: [() => import('./features/sign-in/RealName'), () => import('./features/sign-in/RealName.vue')],
  orderDetail: [() => import('./features/services-and-orders/OrderDetail'), () => import('./features/services-and-orders/OrderDetail.vue')],
  messageDetail: [() => import('./features/messages/MessageDetail'), () => import('./features/messages/MessageDetail.vue')],
  profile: [() => import('./features/mine-and-profile/Profile'), () => import('./features/mine-and-profile/Profile.vue')],
  myPublishing: [() => import('./features/square/MyPosts'), () => import('./features/square/MyPosts.vue')],
  announcements: [() => import('./features/messages/Announcements'), () => import('./features/messages/Announcements.vue')],
  myMessages: [() => import('./features/messages/MyMessages'), () => import('./features/messages/MyMessages.vue')],
  orders: [() => import('./features/services-and-orders/Orders'), () => import('./features/services-and-orders/Orders.vue')],
  orderMessages: [() => import('./features/messages/OrderMessages'), () => import('./features/messages/OrderMessages.vue')],
  invite: [() => import('./features/mine-and-profile/InviteFriends'), () => import('./features/mine-and-profile/InviteFriends.vue')],
  settings: [() => import('./features/settings-and-security/Settings'), () => import('./features/settings-and-security/Settings.vue')],
  accountSecurity: [() => import('./features/settings-and-security/AccountSecurity'), () => import('./features/settings-and-security/AccountSecurity.vue')],
  phoneCheck: [() => import('./features/settings-and-security/PhoneVerification'), () => import('./features/settings-and-security/PhoneVerification.vue')],
  passwordByPhone: [() => import('./features/settings-and-security/NewPassword'), () => import('./features/settings-and-security/NewPassword.vue')],
  payPasswordOld: [() => import('./features/settings-and-security/PayPasswordOld'), () => import('./features/settings-and-security/PayPasswordOld.vue')],
  payPasswordNew: [() => import('./features/settings-and-security/PayPasswordNew'), () => import('./features/settings-and-security/PayPasswordNew.vue')],
  payPasswordConfirm: [() => import('./features/settings-and-security/PayPasswordConfirm'), () => import('./features/settings-and-security/PayPasswordConfirm.vue')],
  newPhone: [() => import('./features/settings-and-security/NewPhone'), () => import('./features/settings-and-security/NewPhone.vue')],
  cancelAccount: [() => import('./features/settings-and-security/CancelNotice'), () => import('./features/settings-and-security/CancelNotice.vue')],
  cancelReason: [() => import('./features/settings-and-security/CancelReason'), () => import('./features/settings-and-security/CancelReason.vue')],
  cancelConfirm: [() => import('./features/settings-and-security/CancelRisk'), () => import('./features/settings-and-security/CancelRisk.vue')],
  cancelResult: [() => import('./features/settings-and-security/CancelStatus'), () => import('./features/settings-and-security/CancelStatus.vue')],
  feedback: [() => import('./features/settings-and-security/Feedback'), () => import('./features/settings-and-security/Feedback.vue')],
  feedbackHistory: [() => import('./features/settings-and-security/FeedbackHistory'), () => import('./features/settings-and-security/FeedbackHistory.vue')],
  about: [() => import('./features/settings-and-security/AboutUs'), () => import('./features/settings-and-security/AboutUs.vue')],
  passwordWays: [() => import('./features/settings-and-security/PasswordMethod'), () => import('./features/settings-and-security/PasswordMethod.vue')],
  passwordByOld: [() => import('./features/settings-and-security/OldPasswordChange'), () => import('./features/settings-and-security/OldPasswordChange.vue')],
  agreement: [() => import('./features/settings-and-security/Agreement'), () => import('./features/settings-and-security/Agreement.vue')],
  postDetail: [() => import('./features/square/PostDetail'), () => import('./features/square/PostDetail.vue')],
  postDetailMine: [() => import('./features/square/MyPostDetail'), () => import('./features/square/MyPostDetail.vue')],
  published: [() => import('./features/square/Published'), () => import('./features/square/Published.vue')],
  release: [() => import('./features/square/Publish'), () => import('./features/square/Publish.vue')],
  report: [() => import('./features/square/Report'), () => import('./features/square/Report.vue')],
}

// the offline notice is not here: it comes with the first bundle (launch.ts)
const shared = import.meta.glob<ViewModule>([
  './toolkit/components/*.vue',
  '!./toolkit/components/fu-notwork.vue',
])
// the app's own pieces registered by tag, each in a folder of its own: src/shared/<tag>/<tag>.vue
const owned = import.meta.glob<ViewModule>('./shared/*/*.vue')

/**
 * Takes what follows the last slash and cuts the .vue ending: './toolkit/components/fu-popup.vue'
 * gives 'fu-popup'. A path without a slash is kept from its start, since lastIndexOf gives -1 and
 * the slice then begins at 0. The result has to match the tag in COMPONENT_TAGS letter for letter,
 * as componentLoaders looks the code up by it.
 */
const tagOf = (file: string) => file.slice(file.lastIndexOf('/') + 1).replace(/\.vue$/, '')

/** Every shared component's code by its tag. */
export const componentCode: Record<string, ViewLoader> = {}
// The glob is lazy, so its values are loader functions and this loop fetches no component. It runs
// while the module is evaluated, so the table is full before the import in codeLoader.ts resolves.
// The pattern covers a single folder, so two files cannot give the same tag and a plain assignment
// is enough. The tag left out by the pattern, fu-notwork, gets no entry here: componentLoaders
// needs it in `own`, or its loader throws 'no component fu-notwork'.
for (const [file, load] of Object.entries(shared)) componentCode[tagOf(file)] = load
// Has to come after the toolkit's loop. The assignment below fills only free tags, so a toolkit
// component keeps its tag when a shared folder uses the same name; with the loops swapped, the
// toolkit's plain assignment would still overwrite, but a clash would no longer be settled in one
// visible place.
for (const [file, load] of Object.entries(owned)) {
  // './shared/velko-popup/velko-popup.vue' splits into '.', 'shared', 'velko-popup' and
  // 'velko-popup.vue', so the folder is the last part but one. The glob matches exactly one folder
  // level, so that part is there for each file.
  const parts = file.split('/')
  // Only the file named like its folder is registered. Another view beside it, say
  // './shared/velko-popup/Row.vue', has the tag 'Row' against the folder 'velko-popup' and is
  // skipped, so a component can keep its inner pieces in its folder without them becoming tags. An
  // entry here is not enough to offer a component to pages: componentLoaders goes through
  // COMPONENT_TAGS, so a new folder needs its tag in that list too.
  if (parts[parts.length - 2] === tagOf(file)) componentCode[tagOf(file)] ??= load
}
