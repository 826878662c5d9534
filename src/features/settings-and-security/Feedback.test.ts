/*
 * Checks the feedback form, its contact rule and the history of earlier feedback at the level of
 * page state, without drawing a view. The two openers, open() and history(), build a runtime with
 * a stored user, register the answers the page needs on load and then start it, so a case begins
 * with the first request settled. Cases that need a request in flight hold its answer, look at the
 * state and release it. The delay after a submission runs on the runtime's clock, which the case
 * advances.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type Feedback from './Feedback'
import { isContact } from './Feedback'
import type FeedbackHistory from './FeedbackHistory'

const SETTINGS = '/pages/setting/setting/setting'
const FEEDBACK = '/pages/setting/feedback/index'
const HISTORY = '/pages/setting/feedBackDetail/index'
const types = {
  code: 1,
  msg: '',
  data: [
    { id: 11, title: '功能建议' },
    { id: 12, title: '问题反馈' },
  ],
}

/**
 * Settings lies underneath, so that the return after a submission has a page to go back to.
 */
async function open(typesAnswer: unknown = types) {
  const rt = createTestRuntime({
    storage: { USER_TOKEN: 'tok-1', USER_INFO: { id: 1, head_img: '/demo-img/me.svg' } },
  })
  rt.env.store.initApp()
  rt.service.on(KEY.agreementName, { code: 1, msg: '', data: { name: '协议' } })
  rt.service.on(KEY.feedbackTypes, typesAnswer as never)
  await rt.start(SETTINGS)
  await rt.navigateTo(FEEDBACK)
  return { rt, page: rt.page<Feedback>() }
}

describe('contact rule', () => {
  // The rows sit on the limits of the pattern: 5 and 11 digits pass, 4 and 12 do not, a leading 0
  // fails, and the last part of a mail domain may have 6 characters but not 7. Spaces fail because
  // isContact does not trim.
  it.each([
    ['12345', true],
    ['13800138000', true],
    ['98765432101', true],
    ['1234', false],
    ['123456789012', false],
    ['01234567', false],
    ['a.b-c_d@mail.example.com', true],
    ['me@qq.com', true],
    ['me@host.abcdef', true],
    ['me@host.abcdefg', false],
    ['me@localhost', false],
    ['abc', false],
    [' 12345', false],
    ['12345 ', false],
    ['me@@qq.com', false],
  ])('%j passes: %s', (value, ok) => {
    expect(isContact(value)).toBe(ok)
  })
})

describe('feedback page', () => {
  it('loads the types with type 2 and chooses the first', async () => {
    const { rt, page } = await open()
    expect(rt.service.last(KEY.feedbackTypes)?.fields).toEqual({ type: 2 })
    expect(page.data.types.map((t) => t.title)).toEqual(['功能建议', '问题反馈'])
    expect(page.data.active).toBe(0)
  })

  // Each row has one bad field. Three spaces are within the length limit but empty once trimmed,
  // and 81 characters is one over CONTENT_MAX.
  it.each([
    ['', '12345', '反馈内容不能为空'],
    ['   ', '12345', '反馈内容不能为空'],
    ['x'.repeat(81), '12345', '反馈内容不能超过80个字'],
    ['打不开', '', '请留下您的联系方式'],
    ['打不开', '  ', '请留下您的联系方式'],
    ['打不开', 'abc', '输入格式有误,请输入手机号/邮箱/QQ号'],
  ])('content %j and contact %j: %s, nothing sent', async (content, contactWay, toast) => {
    const { rt, page } = await open()
    Object.assign(page.data, { content, contactWay })
    await page.submit()
    expect(rt.lastToast).toBe(toast)
    expect(rt.service.sent(KEY.sendFeedback)).toHaveLength(0)
  })

  it('sends the chosen type, the text and the picture ids once, then returns to settings 1200 ms later', async () => {
    const { rt, page } = await open()
    page.chooseType(1)
    Object.assign(page.data, { content: '页面打不开', contactWay: 'me@qq.com' })
    page.data.imgList = [
      { id: '7', path: '/upload/a.png' },
      { id: '9', path: '/upload/b.png' },
    ]
    rt.service.holdOnce(KEY.sendFeedback)
    const first = page.submit()
    // The answer is held, so this second tap meets the issub guard while the first request is
    // still open.
    void page.submit()
    await rt.flush()
    expect(rt.service.sent(KEY.sendFeedback)).toHaveLength(1)
    expect(rt.service.last(KEY.sendFeedback)?.fields).toEqual({
      body: '页面打不开',
      contact: 'me@qq.com',
      operationsuggestionstype_id: 12,
      thumb: '7,9',
    })
    rt.service.heldFor(KEY.sendFeedback)!.release({ code: 1, msg: '提交成功', data: null })
    await rt.flush()
    expect(rt.lastToast).toBe('提交成功')
    expect(page.data.issub).toBe(true)
    // Accepted feedback keeps issub set while the message shows; without that, a tap in these 1200
    // ms would send the same text again.
    await page.submit()
    expect(rt.service.sent(KEY.sendFeedback)).toHaveLength(1)
    // submit does not wait for the delayed return, so the clock is moved by hand: at 1199 ms the
    // form is still on top, and the next millisecond leaves it.
    await rt.advance(1199)
    expect(rt.env.stack.top?.def.path).toBe(FEEDBACK)
    await rt.advance(1)
    await first
    expect(rt.paths).toEqual([SETTINGS])
  })

  it('without pictures sends an empty thumb', async () => {
    const { rt, page } = await open()
    rt.service.on(KEY.sendFeedback, { code: 1, msg: '', data: null })
    Object.assign(page.data, { content: '建议', contactWay: '12345' })
    await page.submit()
    expect(rt.service.last(KEY.sendFeedback)?.fields).toMatchObject({
      operationsuggestionstype_id: 11,
      thumb: '',
    })
  })

  it.each([
    ['a refusal', { code: 0, msg: '今日反馈次数已用完' }, '今日反馈次数已用完'],
    ['a refusal without msg', { code: 0, msg: '' }, '操作失败，请稍后重试'],
    ['a transport failure', null, '网络异常，请稍后重试'],
  ])('%s keeps the form and the button works again', async (_name, answer, toast) => {
    const { rt, page } = await open()
    Object.assign(page.data, { content: '页面打不开', contactWay: '12345' })
    if (answer) rt.service.once(KEY.sendFeedback, answer)
    else rt.service.failOnce(KEY.sendFeedback)
    await page.submit()
    expect(rt.lastToast).toBe(toast)
    expect(rt.loading.shown).toBe(false)
    // issub must be false again here, or the second submit would return before sending.
    expect(page.data).toMatchObject({ issub: false, content: '页面打不开', contactWay: '12345' })
    rt.service.once(KEY.sendFeedback, { code: 1, msg: '提交成功', data: null })
    await page.submit()
    expect(rt.service.sent(KEY.sendFeedback)).toHaveLength(2)
  })

  it.each([
    ['a refusal', { code: 0, msg: 'x', data: [] }],
    ['data null', { code: 1, msg: '', data: null }],
  ])('with no types (%s) "提交" sends nothing, says so and asks again', async (_name, answer) => {
    const { rt, page } = await open(answer)
    // Nothing was loaded, so active keeps its initial 1 and types[1] is undefined, which is how
    // submit notices the lack of types.
    expect(page.data.active).toBe(1)
    Object.assign(page.data, { content: '页面打不开', contactWay: '12345' })
    // Set before submit, because the branch without types starts loadTypes at once and does not
    // await it; the flush below lets that request finish.
    rt.service.on(KEY.feedbackTypes, types)
    await page.submit()
    expect(rt.lastToast).toBe('反馈类型加载失败，请稍后重试')
    expect(rt.service.sent(KEY.sendFeedback)).toHaveLength(0)
    await rt.flush()
    expect(page.data.types).toHaveLength(2)
    expect(page.data.active).toBe(0)
  })

  it('waits for pictures still uploading', async () => {
    const { rt, page } = await open()
    // Content and contact are valid so that submit gets as far as its upload check; num is raised
    // to 2 with no finished picture in the list.
    Object.assign(page.data, { content: '页面打不开', contactWay: '12345', num: 2 })
    await page.submit()
    expect(rt.lastToast).toBe('图片上传中，请稍候')
    expect(rt.service.sent(KEY.sendFeedback)).toHaveLength(0)
  })

  it('"反馈记录" opens the history', async () => {
    const { rt, page } = await open()
    // The history page asks for its records as it loads, so the answer has to be there before the
    // jump.
    rt.service.on(KEY.myFeedback, { code: 1, msg: '', data: { data: [], total: 0 } })
    await page.handleJumpDiy({ currentTarget: { dataset: { type: 'navigateTo', url: HISTORY } } })
    await rt.settle()
    expect(rt.paths).toEqual([SETTINGS, FEEDBACK, HISTORY])
  })
})

const record = (i: number, extra: Record<string, unknown> = {}) => ({
  id: i,
  body: '反馈' + i,
  thumb: [],
  contact: '',
  type: '',
  createTime: 1700000000 + i,
  replay: '',
  ...extra,
})
/**
 * Answers like a paged service: for 25 records page 3 gives slice(20, 30), records 21 to 25, while
 * total stays 25. The fixed 10 matches the list_rows the page sends.
 */
const pageOf = (total: number) => (fields: Record<string, unknown>) => {
  const p = Number(fields.page)
  const rows = Array.from({ length: total }, (_, i) => record(i + 1)).slice((p - 1) * 10, p * 10)
  return { code: 1, msg: '', data: { data: rows, total } }
}

async function history(answer: unknown) {
  const rt = createTestRuntime({
    storage: { USER_TOKEN: 'tok-1', USER_INFO: { id: 1, head_img: '/demo-img/me.svg' } },
  })
  // Comes before start, since onLoad copies the avatar from the session's user.
  rt.env.store.initApp()
  rt.service.on(KEY.myFeedback, answer as never)
  await rt.start(HISTORY)
  return { rt, page: rt.page<FeedbackHistory>() }
}

describe('feedback history', () => {
  it('reads the avatar and pages 25 records in 1, 2, 3, then stops', async () => {
    const { rt, page } = await history(pageOf(25))
    expect(page.data.thumb).toBe('/demo-img/me.svg')
    expect(page.data.lists).toHaveLength(10)
    await rt.reachBottom()
    await rt.reachBottom()
    expect(page.data.lists).toHaveLength(25)
    // All 25 rows are there and the page number is past 1, so loadPage returns before asking.
    await rt.reachBottom()
    expect(rt.service.sent(KEY.myFeedback).map((r) => r.fields)).toEqual(
      [1, 2, 3].map((p) => ({ page: p, list_rows: 10 })),
    )
    expect(page.data.isInitEnd).toBe(false)
  })

  it('7 records: page 1 is asked again at the bottom and replaces the rows', async () => {
    const { rt, page } = await history(pageOf(7))
    await rt.reachBottom()
    // The early return in loadPage exempts page 1. With 7 of 7 rows the number stays 1, so the
    // bottom asks again, and the rows are replaced, not doubled to 14.
    expect(rt.service.sent(KEY.myFeedback).map((r) => r.fields.page)).toEqual([1, 1])
    expect(page.data.lists).toHaveLength(7)
    expect(page.data.page).toBe(1)
  })

  it('shows the loading state for the first page only', async () => {
    const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-1' } })
    rt.service.holdOnce(KEY.myFeedback)
    rt.service.on(KEY.myFeedback, pageOf(25))
    await rt.start(HISTORY)
    const page = rt.page<FeedbackHistory>()
    expect(page.data.isShowLoading).toBe(true)
    rt.service.heldFor(KEY.myFeedback)!.release(pageOf(25)({ page: 1 }))
    await rt.settle()
    expect(page.data.isShowLoading).toBe(false)
    rt.service.holdOnce(KEY.myFeedback)
    // Not awaited: the answer is held and not released, so the promise would not settle. The
    // request is for page 2, and isShowLoading is raised for page 1 alone.
    void page.onReachBottom()
    await rt.flush()
    expect(page.data.isShowLoading).toBe(false)
  })

  // An accepted empty list is no failure and brings no message. The others do, and a blank msg
  // counts as none, so the general text is shown.
  it.each([
    ['no feedback', { code: 1, msg: '', data: { data: [], total: 0 } }, undefined],
    ['a refusal', { code: 0, msg: '请先登录', data: null }, '请先登录'],
    ['data null', { code: 1, msg: '', data: null }, '操作失败，请稍后重试'],
    ['a refusal with a blank msg', { code: 0, msg: ' ', data: null }, '操作失败，请稍后重试'],
  ])('%s: the empty state', async (_name, answer, toast) => {
    const { rt, page } = await history(answer)
    expect(page.data.isInitEnd).toBe(true)
    expect(page.data.isShowLoading).toBe(false)
    expect(rt.lastToast).toBe(toast)
    expect(rt.errors).toEqual([])
  })

  // ask() raises the empty state but leaves the message to the paging's offline callback, so that
  // it is not told twice.
  it('a transport failure: the empty state and the network message', async () => {
    const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-1' } })
    rt.service.fail(KEY.myFeedback)
    await rt.start(HISTORY)
    const page = rt.page<FeedbackHistory>()
    expect(page.data).toMatchObject({ isInitEnd: true, isShowLoading: false })
    expect(rt.lastToast).toBe('网络异常，请稍后重试')
  })

  it('reads each record; folds the tall bodies once drawn; the arrow swaps', async () => {
    const { rt, page } = await history({
      code: 1,
      msg: '',
      data: {
        data: [
          record(1, {
            thumb: ['/upload/a.png', '/upload/b.png'],
            contact: '12345',
            type: '问题反馈',
            replay: '已处理',
          }),
          record(2, { thumb: null }),
        ],
        total: 2,
      },
    })
    expect(page.data.lists[0]).toMatchObject({
      body: '反馈1',
      thumb: ['/upload/a.png', '/upload/b.png'],
      contact: '12345',
      type: '问题反馈',
      replay: '已处理',
      isMoreLine: false,
      isOpent: true,
    })
    expect(page.data.lists[1].thumb).toEqual([])
    // each drawn record reports its body's height
    page.bodyMeasured(page.data.lists[0], 60)
    // 40 equals FOLD_HEIGHT and the comparison is strict, so this body stays whole; 60 folds.
    page.bodyMeasured(page.data.lists[1], 40)
    expect(page.data.lists.map((r) => [r.isMoreLine, r.isOpent])).toEqual([
      [true, false],
      [false, true],
    ])
    page.toggle(0)
    expect(page.data.lists[0].isOpent).toBe(true)
    page.toggle(1)
    expect(page.data.lists[1].isOpent).toBe(true)
    page.preview(page.data.lists[0], 1)
    expect(rt.previews.at(-1)?.current).toMatch(/\/upload\/b\.png$/)
  })

  it('decides each fold once, when its record is first drawn: no later size or append changes it', async () => {
    const { rt, page } = await history(pageOf(25))
    const [tall, short, hidden] = page.data.lists
    // a hidden page reports 0 high: nothing is decided until the row shows
    page.bodyMeasured(hidden, 0)
    // Had the 0 counted, the record would be decided as short and keep a tall body whole for good.
    expect(page.bodyDecided(hidden)).toBe(false)
    page.bodyMeasured(tall, 41)
    page.bodyMeasured(short, 20)
    expect(page.bodyDecided(tall) && page.bodyDecided(short)).toBe(true)
    page.toggle(0)
    // the same record drawn again (scrolled back in), folded or not, keeps what was decided
    page.bodyMeasured(tall, 20)
    // Both sizes contradict the first ones: taken anew, 20 would remove the arrow of the tall
    // record and 80 would fold the short one.
    page.bodyMeasured(short, 80)
    await rt.reachBottom()
    expect(page.data.lists).toHaveLength(20)
    expect(page.data.lists.slice(0, 2).map((r) => [r.isMoreLine, r.isOpent])).toEqual([
      [true, true],
      [false, true],
    ])
    // rows appended start whole without an arrow, until drawn
    expect(page.data.lists.slice(10).every((r) => !r.isMoreLine && r.isOpent)).toBe(true)
    expect(page.bodyDecided(page.data.lists[10])).toBe(false)
  })
})
