// Account area: password, SMS-code and WeChat sign-in, SMS codes, phone binding, registration,
// password reset, real-name authentication, the agreement articles and the user record.
import type { Demo, DemoUser } from '../demo'
import { fail, ok } from '../demo'
import { field } from '../contract'

/**
 * Eleven digits, the first 1 and the second 3 to 9. Callers trim the number before the test.
 */
const PHONE = /^1[3-9]\d{9}$/
/**
 * Six to twelve letters and digits with at least one of both: 'ardun123' passes, 'ardun' and
 * 'ardun 123' do not.
 */
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/
const CODE_PURPOSES = new Set(['1', '2', '3', '4', '5'])

/**
 * Missing values become '', so the handlers test for '' alone; 0 stays '0'.
 */
const text = (v: unknown) => (v == null ? '' : String(v).trim())

/** A mainland resident identity number: 17 digits and a check character. */
export function isIdentityNumber(value: unknown): boolean {
  const id = text(value).toUpperCase()
  if (!/^\d{17}[\dX]$/.test(id)) return false
  // Each of the 17 digits is weighted and the sum modulo 11 picks the check character. Seventeen
  // 1s give the sum of the weights, 100, and 100 % 11 = 1 picks '0', so seventeen 1s followed by 0
  // pass. Remainder 2 stands for X, which is why the input is upper-cased first.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = weights.reduce((s, w, i) => s + w * Number(id[i]), 0)
  return '10X98765432'[sum % 11] === id[17]
}

/**
 * Spaces count towards the two characters, but the caller has trimmed the ends, so they can only
 * stand inside the name.
 */
const NAME = /^[\u4e00-\u9fa5·A-Za-z ]{2,30}$/

/**
 * Common end of password, SMS-code and WeChat sign-in, binding and registration. It checks nothing
 * itself, so callers must have settled who the user is. The token is issued before the record is
 * read, so the record is taken from a user already signed in.
 */
function signedIn(demo: Demo, user: DemoUser, msg: string) {
  demo.users.issueToken(user)
  return ok({ userinfo: demo.users.record(user) }, msg)
}

const ARTICLES: Record<string, { title: string; content: string }> = {
  '7': {
    title: '隐私政策',
    content: [
      '<h1>阿顿隐私政策</h1>',
      '<p>更新日期：2024年1月1日　生效日期：2024年1月1日</p>',
      '<p>阿顿（以下简称“我们”）深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施，尽力保护您的个人信息安全可控。本政策将帮助您了解我们如何收集、使用、存储和保护您的个人信息，以及您享有的权利。</p>',
      '<h3>一、我们如何收集和使用您的个人信息</h3>',
      '<p>1. 注册与登录：当您注册阿顿账号时，您需要提供手机号码并设置登录密码，我们将通过短信验证码验证您的手机号码。若您使用微信登录，我们将在您授权后获取您的微信昵称、头像及唯一标识，用于创建或关联您的账号。</p>',
      '<p>2. 实名认证：为保障交易安全，在您下单付费服务前，我们需要您提供真实姓名、证件号码及手机号码完成实名认证。上述信息属于敏感个人信息，我们仅将其用于身份核验。</p>',
      '<p>3. 服务下单与支付：当您在服务中心下单时，我们会记录订单信息，并在您选择微信支付或支付宝时，向支付机构传递完成支付所必需的订单信息。</p>',
      '<p>4. 资源广场：当您发布动态时，我们会收集您发布的文字、图片及联系方式，并向其他用户展示。</p>',
      '<p>5. 位置信息：在您授权后，我们会获取您的大致位置，用于向您展示附近的行业资讯。您可以随时在系统设置中关闭定位权限。</p>',
      '<h3>二、我们如何使用 Cookie 和同类技术</h3>',
      '<p>为确保应用正常运转，我们会在您的设备上存储登录状态等少量数据。我们不会将其用于本政策所述目的之外的任何用途。</p>',
      '<h3>三、我们如何共享、转让、公开披露您的个人信息</h3>',
      '<p>除以下情形外，未经您的同意，我们不会与任何第三方共享您的个人信息：（1）为完成支付，与支付机构共享必要的订单信息；（2）根据法律法规规定或有权机关的要求；（3）为维护您或其他用户的生命、财产等重大合法权益。</p>',
      '<h3>四、我们如何保护您的个人信息</h3>',
      '<p>我们采用加密传输、访问控制等安全措施保护您的个人信息，您的登录密码以不可逆的方式加密保存。如不幸发生个人信息安全事件，我们将及时告知您并采取补救措施。</p>',
      '<h3>五、您的权利</h3>',
      '<p>您有权查询、更正您的个人资料，修改登录密码及绑定手机号，并可在“设置—账户与安全”中申请注销账号。账号注销后，我们将删除或匿名化处理您的个人信息，法律法规另有规定的除外。</p>',
      '<h3>六、未成年人保护</h3>',
      '<p>阿顿面向企业及其员工提供服务，我们不会主动收集未满十八周岁未成年人的个人信息。</p>',
      '<h3>七、联系我们</h3>',
      '<p>如您对本政策有任何疑问、意见或建议，可通过“设置—意见反馈”与我们联系，我们将在十五个工作日内答复。</p>',
    ].join(''),
  },
  '8': {
    title: '用户注册协议',
    content: [
      '<h1>阿顿用户注册协议</h1>',
      '<p>欢迎您注册成为阿顿用户！在注册之前，请您仔细阅读本协议的全部内容，特别是以加粗形式提示您注意的条款。您点击同意并完成注册，即表示您已充分理解并同意接受本协议的全部约定。</p>',
      '<h3>第一条 协议的范围</h3>',
      '<p>本协议是您与阿顿平台运营方之间就注册、使用阿顿账号及相关服务所订立的协议。阿顿是为工业企业提供产品检测、厂房设计改造等服务及资源对接的信息平台。</p>',
      '<h3>第二条 账号注册与使用</h3>',
      '<p>1. 您应使用本人合法持有的手机号码注册，并如实填写注册信息。一个手机号码仅能注册一个账号。</p>',
      '<p>2. <b>您应妥善保管账号及密码，不得将账号转让、出借或出售给他人使用。</b>因您保管不善导致的损失，由您自行承担。</p>',
      '<p>3. 为使用付费服务，您需要完成实名认证，并保证所提交信息真实、准确、完整。</p>',
      '<h3>第三条 用户行为规范</h3>',
      '<p>您在资源广场发布的信息应当真实、合法，不得发布虚假、侵权、违法或与工业服务无关的内容。对违反规定的内容，平台有权删除，并视情节限制或终止您使用相关服务。</p>',
      '<h3>第四条 服务与费用</h3>',
      '<p>平台展示的服务价格以下单页面为准。订单须在规定时间内完成支付，逾期未支付的订单将自动取消。服务完成后，相关费用不予退还，法律另有规定的除外。</p>',
      '<h3>第五条 每日使用额度</h3>',
      '<p>为维护平台秩序，资源广场的查看、发布及拨打联系电话设有每日额度，额度于每日零点重置。</p>',
      '<h3>第六条 个人信息保护</h3>',
      '<p>我们将按照《阿顿隐私政策》收集、使用和保护您的个人信息。《阿顿隐私政策》是本协议不可分割的组成部分。</p>',
      '<h3>第七条 协议的变更与终止</h3>',
      '<p>平台可根据业务需要修改本协议，修改后的协议将在应用内公布。您可以随时申请注销账号，注销后本协议终止。</p>',
      '<h3>第八条 法律适用与争议解决</h3>',
      '<p>本协议的订立、履行和解释均适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向平台运营方所在地有管辖权的人民法院提起诉讼。</p>',
    ].join(''),
  },
}

/**
 * The handlers share one pattern: normalise the fields, return fail() at the first rule that does
 * not hold, and change the user after the last check. Form checks, where a handler has them, come
 * before sms.verify. The purpose passed to verify must be the one the code was issued for: 1
 * registration, 2 password reset, 3 sign-in and WeChat binding.
 */
export default function register(demo: Demo): void {
  const users = demo.users

  demo.endpoint(
    'post5c78dbfd977cf',
    {
      required: ['mobile', 'password'],
      fields: { mobile: field.text, password: field.text },
    },
    ({ fields }) => {
      const user = users.byMobile(text(fields.mobile))
      // one answer for an unknown number and a wrong password, so numbers cannot be probed
      if (!user || !users.checkPassword(user, fields.password)) return fail('手机号或密码错误')
      return signedIn(demo, user, '登录成功')
    },
  )

  demo.endpoint(
    'GetVerifyCode',
    {
      required: ['is_test', 'mobile', 'type'],
      // the code rows give the purpose as text, the settings pages as a number
      // the new phone's code also names the user it is for
      fields: {
        is_test: field.integer,
        mobile: field.text,
        type: field.textOrNumber,
        user_id: field.textOrNumber,
      },
    },
    ({ fields }) => {
      const mobile = text(fields.mobile)
      const type = text(fields.type)
      if (!PHONE.test(mobile)) return fail('手机号格式不正确')
      if (!CODE_PURPOSES.has(type)) return fail('验证码类型错误')
      // Registration needs a free number and a reset a known one. Purpose 3 is not tested against
      // the users, because WeChat binding uses it for known and new numbers alike.
      if (type === '1' && users.byMobile(mobile)) return fail('该手机号已注册，请直接登录')
      if (type === '2' && !users.byMobile(mobile)) return fail('该手机号尚未注册')
      const code = demo.sms.issue(mobile, type)
      // With is_test missing, '' or 0 the reply leaves the code out; 1 puts it into the reply.
      const testMode = text(fields.is_test) !== '' && text(fields.is_test) !== '0'
      return ok(testMode ? { code } : {}, '验证码发送成功')
    },
  )

  demo.endpoint(
    'post5c78dca45ebc1',
    {
      required: ['mobile', 'code', 'type'],
      fields: { mobile: field.text, code: field.text, type: field.oneOf(3) },
    },
    ({ fields }) => {
      const mobile = text(fields.mobile)
      const user = users.byMobile(mobile)
      if (!user) return fail('该手机号尚未注册，请先注册')
      if (!demo.sms.verify(mobile, text(fields.code), '3')) return fail('验证码错误或已失效')
      return signedIn(demo, user, '登录成功')
    },
  )

  demo.endpoint(
    'post5d7660a421e69',
    {
      required: ['type', 'wx_unionid', 'qq_unionid'],
      fields: { type: field.oneOf(1), wx_unionid: field.text, qq_unionid: field.text },
    },
    ({ fields }) => {
      const unionId = text(fields.wx_unionid)
      // The codes -1 and -2 tell two cases apart: no WeChat identity arrived, or one arrived that
      // has no account yet and must be bound first.
      if (unionId === '') return fail('微信授权失败，请重试', -1)
      const user = users.byUnionId(unionId)
      if (!user) return fail('该微信尚未绑定手机号，请先绑定', -2)
      return signedIn(demo, user, '登录成功')
    },
  )

  demo.endpoint(
    'post5d7757d28d076',
    {
      required: [
        'unionId',
        'mobile',
        'code',
        'openId',
        'password',
        'nickName',
        'avatarUrl',
        'gender',
        'client_id',
      ],
      fields: { mobile: field.text, code: field.text, password: field.text, client_id: field.text },
    },
    ({ fields }) => {
      const unionId = text(fields.unionId)
      const mobile = text(fields.mobile)
      // Not trimmed: a space at either end fails PASSWORD for a new account rather than being
      // dropped unseen.
      const password = String(fields.password ?? '')
      if (unionId === '') return fail('微信信息缺失，请重新使用微信登录')
      if (!PHONE.test(mobile)) return fail('手机号格式不正确')
      // This and the union_id test below keep the link one to one: a WeChat identity belongs to
      // one account, and an account that has one is not relinked.
      if (users.byUnionId(unionId)) return fail('该微信已绑定其他账号')
      const existing = users.byMobile(mobile)
      if (existing?.union_id) return fail('该手机号已绑定其他微信')
      // Only a new account's password is held to the format; for an existing account it is checked
      // against that user's own password, after the code has been verified.
      if (!existing && !PASSWORD.test(password)) return fail('密码格式不正确')
      if (!demo.sms.verify(mobile, text(fields.code), '3')) return fail('验证码错误或已失效')
      if (existing && !users.checkPassword(existing, password)) return fail('密码错误')
      // A gender of 2 is stored as sex 1; another value, or NaN from a missing one, as 0. A new
      // user without a nickname is named after the last four digits: a number ending in 5678 gives
      // 用户5678.
      const gender = Number(fields.gender)
      const user =
        existing ??
        users.create({
          mobile,
          password,
          user_nickname: text(fields.nickName) || '用户' + mobile.slice(-4),
          ...(text(fields.avatarUrl) ? { head_img: text(fields.avatarUrl) } : {}),
          sex: gender === 2 ? 1 : 0,
        })
      // Runs for both cases, so an existing account keeps its profile and gains the link that
      // WeChat sign-in looks up.
      user.union_id = unionId
      user.client_id = text(fields.client_id)
      return signedIn(demo, user, '绑定成功')
    },
  )

  demo.endpoint(
    'post62e4f2138bd91',
    {
      required: ['mobile', 'code', 'type', 'password'],
      fields: { mobile: field.text, code: field.text, type: field.oneOf(1), password: field.text },
    },
    ({ fields }) => {
      const mobile = text(fields.mobile)
      const password = String(fields.password ?? '')
      if (!PHONE.test(mobile)) return fail('手机号格式不正确')
      // GetVerifyCode made the same test, but the number may have been registered between the two
      // requests.
      if (users.byMobile(mobile)) return fail('该手机号已注册，请直接登录')
      if (!PASSWORD.test(password)) return fail('密码格式不正确')
      if (!demo.sms.verify(mobile, text(fields.code), '1')) return fail('验证码错误或已失效')
      return signedIn(demo, users.create({ mobile, password }), '注册成功')
    },
  )

  demo.endpoint(
    'post5caeeba9866aa',
    {
      required: ['mobile', 'password', 'code', 'type', 'group'],
      fields: {
        mobile: field.text,
        password: field.text,
        code: field.text,
        type: field.oneOf(2),
        group: field.oneOf(1),
      },
    },
    ({ fields }) => {
      const mobile = text(fields.mobile)
      const password = String(fields.password ?? '')
      const user = users.byMobile(mobile)
      if (!user) return fail('该手机号尚未注册')
      if (!PASSWORD.test(password)) return fail('密码格式不正确')
      if (!demo.sms.verify(mobile, text(fields.code), '2')) return fail('验证码错误或已失效')
      users.setPassword(user, password)
      return ok({}, '密码重置成功，请使用新密码登录')
    },
  )

  demo.endpoint(
    'post6400631a63015',
    {
      auth: true,
      required: ['phone', 'name', 'id_card'],
      fields: { phone: field.text, name: field.text, id_card: field.text },
    },
    ({ fields, user }) => {
      const name = text(fields.name)
      const id_card = text(fields.id_card).toUpperCase()
      const phone = text(fields.phone)
      if (!NAME.test(name)) return fail('请输入真实姓名')
      if (!isIdentityNumber(id_card)) return fail('证件号码格式不正确')
      if (!PHONE.test(phone)) return fail('手机号格式不正确')
      // Written after the three checks, so a refused request leaves the earlier details as they
      // were. The upper-cased id_card is stored, so a typed x is kept as X.
      user.real_name = { name, id_card, phone }
      user.is_certification = 1
      return ok({}, '认证成功')
    },
  )

  demo.endpoint('post63bf842799408', { required: ['id'] }, ({ fields }) => {
    // The id is looked up as text, so 7 and '7' find the same article.
    const article = ARTICLES[text(fields.id)]
    if (!article) return fail('文章不存在')
    return ok({ id: Number(fields.id), title: article.title, content: article.content })
  })

  demo.endpoint('post5c78c4772da97', { auth: true }, ({ user }) => ok(users.record(user)))
}
