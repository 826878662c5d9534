// The endpoint catalogue: every endpoint once, under a readable name, with the service's key and
// path, the fields a request sends and their types, and the shape of its answer's `data`. Most
// keys are their path's id after `post` (byId); the others are written out.
// Pages name endpoints as ENDPOINTS.<name>; `apiUrls` (the key-to-path table) is derived from it.
import { API_VERSION } from '../settings'
import type { PaymentParameters } from '../runtime/platform'
import { shape, type Shape } from './shape'

const v = (id: string) => '/' + API_VERSION + '/' + id

/** The type of a request field, as the service's contract names it. */
export type FieldKind = 'text' | 'number' | 'integer' | 'id'

export interface FieldSpec<T, R extends boolean = boolean> {
  readonly kind: FieldKind
  readonly required: R
  /** the value's type, for the compiler only */
  readonly value?: T
}

const spec = <T>(kind: FieldKind): FieldSpec<T, true> => ({ kind, required: true })

/** Request fields: texts, numbers, whole numbers and ids (sent as the service gave them). */
const req = {
  text: spec<string>('text'),
  number: spec<number>('number'),
  integer: spec<number>('integer'),
  id: spec<string | number>('id'),
  optional: <T>(f: FieldSpec<T, true>): FieldSpec<T, false> => ({ kind: f.kind, required: false }),
}

type FieldSpecs = Record<string, FieldSpec<unknown>>
type ValueOf<F> = F extends FieldSpec<infer T> ? T : never
type RequiredNames<F extends FieldSpecs> = {
  [K in keyof F]: F[K]['required'] extends true ? K : never
}[keyof F]
type OptionalNames<F extends FieldSpecs> = Exclude<keyof F, RequiredNames<F>>

/** What a request of these fields sends: the required ones, and the optional ones it may. */
export type RequestOf<F extends FieldSpecs> = { [K in RequiredNames<F>]: ValueOf<F[K]> } & {
  [K in OptionalNames<F>]?: ValueOf<F[K]>
}

export interface Endpoint<K extends string = string, F extends FieldSpecs = FieldSpecs, A = unknown> {
  /** the service's key */
  readonly key: K
  /** the path below API_BASE_URL; empty for a key without one (asking for it throws) */
  readonly path: string
  /** how the pages send it */
  readonly method: 'post' | 'get'
  readonly fields: F
  /** the answer's `data` */
  readonly answer: Shape<A>
  /**
   * Public content, the same for every user: its answers are held for the run (see held.ts) and
   * a page shown again draws them at once. Never an endpoint whose answer is the signed-in user's.
   */
  readonly held: boolean
}

export type AnyEndpoint = Endpoint<string, FieldSpecs, unknown>
export type FieldsOf<E> = E extends Endpoint<string, infer F, unknown> ? RequestOf<F> : never
export type AnswerOf<E> = E extends Endpoint<string, FieldSpecs, infer A> ? A : never

function endpoint<K extends string, F extends FieldSpecs = Record<never, never>, A = unknown>(
  key: K,
  path: string,
  options: { fields?: F; answer?: Shape<A>; method?: 'post' | 'get'; held?: true } = {},
): Endpoint<K, F, A> {
  return {
    key,
    path,
    method: options.method ?? 'post',
    fields: (options.fields ?? {}) as F,
    answer: (options.answer ?? shape.raw) as Shape<A>,
    held: options.held ?? false,
  }
}

/** An endpoint whose key is its path's id after `post`, as most of the service's are. */
function byId<I extends string, F extends FieldSpecs = Record<never, never>, A = unknown>(
  pathId: I,
  options: { fields?: F; answer?: Shape<A>; method?: 'post' | 'get'; held?: true } = {},
): Endpoint<`post${I}`, F, A> {
  return endpoint(`post${pathId}` as const, v(pathId), options)
}

const { text, integer, id, optional } = req
const paging = { page: integer, list_rows: integer }

/** The signed-in user's record; fields no page reads are kept as they came. */
const userRecord = shape.object({
  user_token: shape.optional(shape.text),
  id: shape.optional(shape.textOrNumber),
  head_img: shape.optional(shape.text),
  user_nickname: shape.optional(shape.text),
  mobile: shape.optional(shape.text),
  invite_code: shape.optional(shape.text),
  surplus_look_num: shape.optional(shape.textOrNumber),
  surplus_add_num: shape.optional(shape.textOrNumber),
  surplus_link_num: shape.optional(shape.textOrNumber),
  background: shape.optional(shape.text),
  birthday: shape.optional(shape.text),
  sex: shape.optional(shape.textOrNumber),
})

/** A post of the square as the lists answer it. */
const postFields = {
  aid: shape.textOrNumber,
  user_head_img: shape.text,
  user_user_nickname: shape.text,
  create_time: shape.text,
  content: shape.text,
  images: shape.list(shape.text),
  share_num: shape.number,
}
export const postRow = shape.object(postFields)

/** One post in full: the author's id, its QR code and its stored poster. */
const postDetail = shape.object({ ...postFields, id: shape.text, qrcode: shape.text, poster_img: shape.text })

/** The application settings the pages read. */
const appSettings = shape.object({
  app_time: shape.number,
  link_service_switch: shape.number,
  qrcode_text: shape.text,
})

/** A named choice of a list (report and cancellation reasons). */
const namedChoice = shape.object({ name: shape.text })

const pictureList = shape.list(shape.text)

/** An earlier feedback with the platform's reply; its pictures come as a list or as joined text. */
const feedbackRow = shape.object({
  id: shape.text,
  body: shape.text,
  thumb: shape.either(shape.text, pictureList, (v) => (typeof v === 'string' ? v : pictureList.read(v))),
  contact: shape.text,
  type: shape.text,
  createTime: shape.raw,
  replay: shape.text,
})

/** A list whose absence (null) the page tells apart from an empty list. */
const orNull = <T>(s: Shape<T>): Shape<T | null> => ({ ...s, read: (v) => (v == null ? null : s.read(v)) })

/** A sign-in's answer: the user record with its token. */
const signedIn = shape.object({ userinfo: userRecord })

/** An advert or banner and where a tap on it leads. */
const banner = shape.object({
  image: shape.optional(shape.text),
  link_type: shape.optional(shape.textOrNumber),
  link_url: shape.optional(shape.text),
  detail_url: shape.optional(shape.text),
})

const newsRow = shape.object({
  aid: shape.textOrNumber,
  image: shape.text,
  title: shape.text,
  create_time: shape.text,
  distance: shape.text,
})

/** A group of services, as the service center and the searches list them. */
const serviceGroup = shape.object({
  name: shape.text,
  list: shape.list(shape.object({ aid: shape.textOrNumber, name: shape.text, icon: shape.text })),
})

const orderRecord = shape.object({
  aid: shape.textOrNumber,
  order_sn: shape.text,
  status: shape.number,
  status_name: shape.text,
  enterprise_name: shape.text,
  pay_type: shape.number,
  payable_money: shape.text,
  // absent or null: the service gives no time to pay
  cancel_surplus_time: shape.optional(shape.raw),
  create_time: shape.text,
  complete_time: shape.text,
})

/**
 * The payment parameters handed to the provider as they came: an order text or a record of its
 * fields. Anything else (nothing, blank text, an empty record, a list) is nothing to pay with and
 * reads as null, so a yes without it never reaches a provider.
 */
const paymentParameters: Shape<PaymentParameters | null> = {
  ...shape.raw,
  read: (v) => {
    if (typeof v === 'string') return v.trim() !== '' ? v : null
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null
    return Object.keys(v).length > 0 ? (v as Record<string, unknown>) : null
  },
}

/** The service's endpoints by readable name, in the order of the service's tables. */
export const ENDPOINTS = {
  // ---- the main table ----
  // a key of the service's tables, kept though no page calls it
  recommendedGoods: endpoint('postRecommentGoods', v('5fd9a32379116')),
  // a key of the service's tables no page calls; its path is empty: asking for it is a programming error
  shoppingCartCount: endpoint('numberOfShoppingCart', ''),
  uploadImage: endpoint('UPLOAD_IMAGE_URL', v('62ddf0e4eadde'), {
    answer: shape.object({ id: shape.text, path: shape.text }),
  }),
  updateCheck: endpoint('publicUpdateAPP', v('5f3de8d284639'), {
    fields: { version: text, app_ident: text },
    answer: shape.object({ is_update: shape.textOrNumber, version_name: shape.text, url: shape.text }),
  }),
  article: byId('63bf842799408', {
    fields: { id },
    answer: shape.object({ content: shape.optional(shape.text) }),
  }),
  versionSwitch: byId('641c022cc0d44', {
    fields: { version: text },
    answer: shape.object({ is_sj: shape.optional(shape.textOrNumber) }),
  }),
  passwordSignIn: byId('5c78dbfd977cf', {
    fields: { mobile: text, password: text },
    answer: signedIn,
  }),
  codeSignIn: byId('5c78dca45ebc1', {
    fields: { mobile: text, code: text, type: integer },
    answer: signedIn,
  }),
  wechatSignIn: byId('5d7660a421e69', {
    fields: { type: integer, wx_unionid: text, qq_unionid: text },
    answer: shape.object({ userinfo: shape.optional(userRecord) }),
  }),
  bindPhone: byId('5d7757d28d076', {
    fields: {
      unionId: id,
      mobile: text,
      code: text,
      openId: id,
      password: text,
      nickName: id,
      avatarUrl: id,
      gender: id,
      client_id: text,
    },
    answer: signedIn,
  }),
  register: byId('62e4f2138bd91', {
    fields: { mobile: text, code: text, type: integer, password: text },
    answer: signedIn,
  }),
  resetPassword: byId('5caeeba9866aa', {
    fields: { mobile: text, password: text, code: text, type: integer, group: integer },
    // a success counts by its data being there, whatever it holds (the service may send [])
    answer: shape.raw,
  }),
  userRecord: byId('5c78c4772da97', { answer: userRecord }),
  saveProfile: byId('5cb54af125f1c', {
    fields: { user_nickname: id, head_img: id, birthday: id, sex: id },
    answer: shape.none,
  }),
  unpaidOrderCount: byId('63c4c52e95290', {
    answer: shape.object({ no_pay_num: shape.number }),
  }),
  // a key of the service's tables, kept though no page calls it
  unused63d4985280ac6: byId('63d4985280ac6'),
  serviceCategories: endpoint('post63bf8502e662f', v('63bfa7b91f9e3'), {
    held: true,
    answer: orNull(shape.list(shape.object({ aid: shape.textOrNumber, name: shape.text, icon: shape.text }))),
  }),
  banners: byId('63bfbaed4d2b6', {
    held: true,
    fields: { cate_type: optional(integer) },
    answer: orNull(shape.list(banner)),
  }),
  services: byId('63bfa88c31692', {
    held: true,
    fields: { keywords: text, ...paging },
    answer: shape.paged(serviceGroup),
  }),
  serviceDetail: byId('63bfb61999f45', {
    fields: { aid: id },
    answer: shape.object({ price: shape.textOrNumber, content: shape.text, is_toll: shape.number }),
  }),
  createOrder: byId('63c11fa1c7d0a', {
    fields: { enterprisedetail_id: id },
    answer: shape.object({
      order_sn: shape.text,
      aid: shape.text,
      cancel_surplus_time: shape.optional(shape.raw),
    }),
  }),
  // a key of the service's tables, kept though no page calls it
  unused63c4a54c23886: byId('63c4a54c23886'),
  alipayParameters: byId('62e342a23919c', {
    fields: { order_sn: id },
    answer: paymentParameters,
  }),
  wechatPayParameters: byId('62e335233b477', {
    fields: { order_sn: id },
    answer: paymentParameters,
  }),
  orders: byId('63c1217c0f439', {
    fields: { page: id, list_rows: id, type: id },
    answer: shape.paged(orderRecord),
  }),
  orderDetail: byId('63c4a78504b8e', {
    fields: { aid: id },
    answer: orderRecord,
  }),
  changeOrder: byId('63c4aa1046f59', {
    fields: { status: id, aid: id, cancel_str: optional(text) },
    answer: shape.none,
  }),
  cancelReasons: byId('63d49aa66136c', { answer: shape.list(namedChoice) }),
  latestAnnouncement: byId('63bfc2ed0bc51', {
    answer: shape.object({ title: shape.text, create_time: shape.text, no_red_num: shape.number }),
  }),
  announcements: byId('62df872935d07', {
    fields: { page: id, list_rows: id },
    answer: shape.paged(
      shape.object({ aid: shape.text, title: shape.text, description: shape.text, create_time: shape.text }),
    ),
  }),
  chatSummary: byId('63d734416401f', {
    answer: shape.object({ content: shape.text, update_time: shape.text, user_noread: shape.number }),
  }),
  announcement: byId('62df87507f625', {
    fields: { aid: id },
    answer: shape.object({ title: shape.text, create_time: shape.text, content: shape.text }),
  }),
  news: byId('63bfb79f8f0d2', {
    held: true,
    fields: paging,
    answer: shape.paged(newsRow),
  }),
  homeNews: byId('64014fcd429d4', {
    held: true,
    fields: paging,
    answer: shape.list(newsRow),
  }),
  newsDetail: byId('63bfb7ecce05d', {
    held: true,
    fields: { aid: id },
    answer: shape.object({ title: shape.text, create_time: shape.text, content: shape.text }),
  }),
  posts: byId('63bfbcc383916', {
    fields: { ...paging, keywords: optional(text) },
    answer: shape.paged(postRow),
  }),
  homePosts: byId('64014cf09c749', { held: true, answer: shape.list(postRow) }),
  publishPost: byId('63bfbb648cb41', {
    fields: { content: text, images: text, mobile: text },
    answer: shape.none,
  }),
  postDetail: byId('63bfc0468fd7e', { fields: { aid: id }, answer: postDetail }),
  myPosts: byId('63bfbd66476e1', {
    fields: paging,
    answer: shape.paged(shape.object({ ...postFields, status_name: shape.text })),
  }),
  deletePosts: byId('63bfbbf0f3b8f', {
    fields: { aid: id },
    answer: shape.object({ deleted: shape.number }),
  }),
  reportReasons: byId('63c0fabd85c52', {
    method: 'get',
    fields: { type: integer },
    answer: shape.list(namedChoice),
  }),
  reportPost: byId('63c0fd469a430', {
    fields: { squaredynamics_id: id, images: text, detail: text, reason: text },
    answer: shape.none,
  }),
  // a key of the service's tables, kept though no page calls it: the update check's path again
  updateCheckAgain: byId('5f3de8d284639'),
  feedbackTypes: byId('62b90766cb14b', {
    method: 'get',
    fields: { type: integer },
    answer: shape.list(shape.object({ id: shape.textOrNumber, title: shape.text })),
  }),
  sendFeedback: byId('5cc3f28296cf0', {
    fields: { body: text, contact: text, operationsuggestionstype_id: id, thumb: text },
    answer: shape.none,
  }),
  myFeedback: byId('5cb97ad30ea88', {
    method: 'get',
    fields: paging,
    answer: shape.paged(feedbackRow),
  }),
  boundPhone: byId('5f69ee219127f', { answer: shape.text }),
  checkPhoneCode: byId('5f6db4db8abcf', {
    fields: { mobile: id, code: id, type: id },
    answer: shape.none,
  }),
  newPasswordByCode: byId('63c0c90e8395f', {
    fields: { password: id, new_password: id },
    answer: shape.none,
  }),
  changePhone: byId('5f6c915d69d1f', {
    fields: { mobile: id, code: id, group: id },
    answer: shape.none,
  }),
  changePassword: byId('5da9ab4c4c7af', {
    fields: { security_code: id, password: id, password_code: id },
    answer: shape.none,
  }),
  cancellationState: byId('60fa2181a3e84', {
    answer: shape.object({ status: shape.text, rule: shape.text, reason: shape.text }),
  }),
  applyCancellation: byId('60fa21d76a8f1', {
    fields: { content: text, reason: id },
    answer: shape.none,
  }),
  cancellationReasons: byId('62c3aab0de472', {
    method: 'get',
    answer: shape.list(namedChoice),
  }),
  servicePhone: byId('63d7775fb8589', {
    answer: shape.object({ service_mobile: shape.text }),
  }),
  reportLocation: byId('64006c05c54d7', {
    method: 'get',
    fields: { last_login_address: text },
    answer: shape.none,
  }),
  hotSearches: byId('640194f551426', {
    held: true,
    method: 'get',
    answer: shape.list(namedChoice),
  }),
  agreementName: byId('6401aa48b7e78', {
    method: 'get',
    answer: shape.object({ name: shape.text }),
  }),
  agreement: byId('6401aa5e828f4', {
    method: 'get',
    answer: shape.object({ name: shape.text, content: shape.text }),
  }),
  certify: byId('6400631a63015', {
    fields: { phone: text, name: text, id_card: text },
    answer: shape.none,
  }),
  certification: byId('640064f7e3ee1', {
    answer: shape.object({ is_certification: shape.number }),
  }),
  callAuthor: byId('640fed73d8a81', {
    fields: { aid: id },
    answer: shape.object({ mobile: shape.text }),
  }),
  appSettings: byId('64197d2349ffc', { answer: appSettings }),
  countShare: byId('641bbe1c1cdad', { fields: { aid: id }, answer: shape.none }),
  storePoster: byId('641d425aa8110', {
    fields: { aid: id, poster_img: text },
    answer: shape.none,
  }),

  // ---- further tables, with paths of their own ----
  sendCode: endpoint('GetVerifyCode', '/v1/5b5bdc44796e8', {
    // the new phone's code also names the user it is for
    fields: { is_test: integer, mobile: text, type: id, user_id: optional(id) },
    // a test deployment answers the code itself
    answer: shape.object({ code: shape.text }),
  }),
  // keys of the service's tables, kept though no page calls them (the pay password pages use those below)
  checkPayPasswordByKey: endpoint('postUserCheck_pay_password', '/v1/5f64a4d364b44'),
  setPayPasswordByKey: endpoint('postUserSet_pay_password', '/v1/61138b688aedb'),
  updateOldPassword: endpoint('postUserUpdate_old_password', '/v1/5fa2520e05528'),
  updatePayPassword: endpoint('postUserUpdate_pay_password', '/v1/5f69dfd20a8c5'),

  // ---- keys the pages use that the service's tables leave without a path ----
  // a payment made inside a web page; the web page container asks nothing, as no page opens it for one
  payStatus: endpoint('payStatus', v('payStatus')),
  checkPayPassword: endpoint('post5f64a4d364b44', '/v1/5f64a4d364b44', {
    fields: { pay_password: id },
    answer: shape.none,
  }),
  setPayPassword: byId('638844f2c0f5c', {
    fields: { pay_password: id },
    answer: shape.none,
  }),
}

export type Catalogue = typeof ENDPOINTS
export type EndpointName = keyof Catalogue
export type EndpointKey = Catalogue[EndpointName]['key']

const byKey = new Map<string, AnyEndpoint>()
for (const e of Object.values(ENDPOINTS) as AnyEndpoint[]) byKey.set(e.key, e)

/** The catalogue's entry of a service key. */
export function endpointOf(key: string): AnyEndpoint | undefined {
  return byKey.get(key)
}
