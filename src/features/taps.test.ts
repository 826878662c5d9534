// One tap is one action: two quick taps on each submit of these pages send one request.
import { describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime } from '../testing/index'
import type { Page } from '../pageBase/page'
import type { EndpointKey } from '../service/endpoints'
import type { CodeSender } from '../shared/velko-send-verification-code/sender'
import type SignIn from './sign-in/SignIn'
import type CodeSignIn from './sign-in/CodeSignIn'
import type Register from './sign-in/Register'
import type ForgotPassword from './sign-in/ForgotPassword'
import type BindPhone from './sign-in/BindPhone'
import type RealName from './sign-in/RealName'
import type Home from './home-and-news/Home'

const profile = { unionId: 'wx-1', openId: 'o-1', nickName: '小王', avatarUrl: '', gender: 1 }
const phone = '13800138000'

/**
 * `key` names the one endpoint that is both held and counted, so it has to be the request the tap
 * itself sends. `fields` is left out where the tap needs no form input, and `prepare` runs before
 * the page opens.
 */
interface Case {
  name: string
  path: string
  key: EndpointKey
  fields?: Record<string, unknown>
  signedIn?: boolean
  prepare?: (rt: TestRuntime) => void
  /** the tap, on the page the case opens */
  tap: (rt: TestRuntime) => () => unknown
}

/** A tap on the open page, read as its model. */
const on =
  <P extends Page>(tap: (page: P) => unknown) =>
  (rt: TestRuntime) => {
    // The page is looked up once, when the tap is made, so repeated taps reach the same model even
    // if the top page changes in between.
    const page = rt.page<P>()
    return () => tap(page)
  }

const cases: Case[] = [
  {
    name: 'password sign-in',
    path: '/pages/tabBar/Login/Login',
    key: 'post5c78dbfd977cf',
    fields: { mobile: phone, password: 'ardun123' },
    tap: on<SignIn>((p) => p.login()),
  },
  {
    name: 'code sign-in',
    path: '/pages/login/verificationCode/verificationCode',
    key: 'post5c78dca45ebc1',
    fields: { mobile: phone, code: '1234' },
    tap: on<CodeSignIn>((p) => p.login()),
  },
  {
    name: 'registration',
    path: '/pages/login/Register/Register',
    key: 'post62e4f2138bd91',
    fields: { mobile: phone, code: '1234', password: 'pass1234', check: true },
    tap: on<Register>((p) => p.register()),
  },
  {
    name: 'password recovery',
    path: '/pages/login/ForgotPassword/ForgotPassword',
    key: 'post5caeeba9866aa',
    fields: { mobile: phone, code: '1234', password: 'pass1234' },
    tap: on<ForgotPassword>((p) => p.forgotPasswordFunc()),
  },
  {
    name: 'phone binding',
    path: '/pages/login/BindPhone/BindPhone',
    key: 'post5d7757d28d076',
    fields: { mobile: phone, code: '1234', password: 'pass1234' },
    tap: on<BindPhone>((p) => p.bindingPhoneFunc()),
  },
  {
    name: 'real-name authentication',
    path: '/pages/login/rz/rz',
    key: 'post6400631a63015',
    fields: { name: '张三', id_card: '110101199003071234', phone },
    tap: on<RealName>((p) => p.sure()),
  },
  ...(['/pages/tabBar/Login/Login', '/pages/login/verificationCode/verificationCode'] as const).map(
    (path): Case => ({
      name: `WeChat sign-in on ${path}`,
      path,
      key: 'post5d7660a421e69',
      // Two answers are queued, one for each of the quick taps: a second authorization that got
      // through would also have a profile to go on with, and would show up as a second request.
      prepare: (rt) => rt.script.wechatAuthorize.push(rt.ok(profile), rt.ok(profile)),
      tap: on<SignIn | CodeSignIn>((p) => p.wechatAuthorize()),
    }),
  ),
  ...(
    [
      '/pages/login/verificationCode/verificationCode',
      '/pages/login/Register/Register',
      '/pages/login/ForgotPassword/ForgotPassword',
      '/pages/login/BindPhone/BindPhone',
    ] as const
  ).map((path): Case => ({
    name: `code sender on ${path}`,
    path,
    key: 'GetVerifyCode',
    fields: { mobile: phone },
    tap: on<Page & { sender: CodeSender }>((p) => p.sender.send()),
  })),
  {
    name: 'a post row on the home tab (the daily view check)',
    path: '/pages/tabBar/HomePage/HomePage',
    key: 'post5c78c4772da97',
    signedIn: true,
    tap: on<Home>((p) =>
      p.openPost({
        aid: 5,
        user_head_img: '',
        user_user_nickname: '小王',
        create_time: '',
        content: '',
        images: [],
        share_num: 0,
      }),
    ),
  },
]

describe('two quick taps', () => {
  // Each case becomes a [name, case] pair because `it.each` spreads an array row into arguments,
  // and `%s` takes the first one for the title.
  it.each(cases.map((c) => [c.name, c] as const))('%s: one request', async (_name, c) => {
    const rt = createTestRuntime({
      storage: { userwx_info: profile, ...(c.signedIn ? { USER_TOKEN: 'tok-1', USER_INFO: { id: 1 } } : {}) },
    })
    rt.service.on('post641c022cc0d44', { code: 1, msg: '', data: { is_sj: 0 } })
    c.prepare?.(rt)
    rt.env.store.initApp()
    await rt.start(c.path)
    const page = rt.page<Page & { data: Record<string, unknown> }>()
    // The form is filled after the start, so these values replace whatever the page set while
    // opening. Assigning into `page.data` keeps the object the page already works with.
    if (c.fields) Object.assign(page.data, c.fields)
    // With the answer held back, the first request is still pending when the later taps come. Were
    // it answered, a further request could be a legitimate new submit.
    rt.service.hold(c.key)
    const tap = c.tap(rt)
    // The taps are not awaited: their promises may wait on the held answer, and both must start
    // before any asynchronous work runs.
    void tap()
    void tap()
    await rt.flush()
    // The third tap comes after the queued work has run, so it catches a guard that is released
    // before its request is answered.
    void tap()
    await rt.flush()
    // Three taps, one request. The exact count also fails at zero, so a case whose input is
    // refused before sending cannot pass unnoticed.
    expect(rt.service.sent(c.key)).toHaveLength(1)
    expect(rt.errors).toEqual([])
  })
})
