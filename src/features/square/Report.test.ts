/*
 * Exercises the report page opened from a post's detail page, on a runtime with scripted service
 * answers. `open` decides how the first request for the reasons ends, and the tests then choose a
 * reason, fill in the description and submit with `jb`. They check the request sent, the toasts,
 * and when the page closes, using a clock that the test advances itself.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type Report from './Report'

const DETAIL = '/pages/square/DynamicDetails/DynamicDetails?id=8'
const REPORT = '/pages/square/report/report?id=8'
const reasons = [{ name: '虚假信息' }, { name: '违法违规' }, { name: '广告骚扰' }]

/**
 * `answer` is what the first request for reasons gets; the string 'network' makes that request
 * fail instead. It applies once, so a test that expects a second load must script its own answer.
 * The detail page underneath makes two requests of its own, answered here too.
 */
async function open(answer: unknown = { code: 1, msg: '', data: reasons }) {
  const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-1', USER_INFO: { id: 5 } } })
  rt.env.store.initApp()
  rt.service.on(KEY.postDetail, { code: 1, msg: '', data: { aid: 8, id: 20 } })
  rt.service.on(KEY.appSettings, { code: 1, msg: '', data: { link_service_switch: 0 } })
  if (answer === 'network') rt.service.failOnce(KEY.reportReasons)
  else rt.service.once(KEY.reportReasons, answer as never)
  await rt.start(DETAIL)
  await rt.navigateTo(REPORT)
  return { rt, page: rt.page<Report>() }
}

describe('report', () => {
  it('asks the reasons with get and type 2; the first is chosen', async () => {
    const { rt, page } = await open()
    expect(rt.service.last(KEY.reportReasons)).toMatchObject({ method: 'GET', fields: { type: 2 } })
    expect(page.data.types.map((r) => r.name)).toEqual(['虚假信息', '违法违规', '广告骚扰'])
    expect(page.data.active).toBe(0)
    expect(page.hint).toBe('请上传应用截图，最多上传6张图片')
  })

  it('an empty description: "请输入举报详情" and nothing sent', async () => {
    const { rt, page } = await open()
    await page.jb()
    expect(rt.lastToast).toBe('请输入举报详情')
    expect(rt.service.sent(KEY.reportPost)).toHaveLength(0)
  })

  // A refusal while loading stays silent, whereas a lost connection is told. In both cases the
  // list is empty and `jb` has no reason to send.
  it.each([
    [{ code: 0, msg: '', data: null }, []],
    ['network', ['网络异常，请稍后重试']],
  ])(
    'no reasons loaded (%j): the load says %j; nothing sent, it says so and asks again',
    async (answer, said) => {
      const { rt, page } = await open(answer)
      expect(page.data.types).toEqual([])
      expect(rt.toastTexts()).toEqual(said)
      rt.service.on(KEY.reportReasons, { code: 1, msg: '', data: reasons })
      // The description is checked before the reason, so it must be filled in to reach the
      // missing-reason branch.
      page.data.detail = '虚假'
      await page.jb()
      expect(rt.lastToast).toBe('举报原因加载失败，请稍后重试')
      expect(rt.service.sent(KEY.reportPost)).toHaveLength(0)
      // `jb` starts the reload without waiting for it, so the new reasons arrive only after this
      // flush.
      await rt.flush()
      expect(page.data.types).toHaveLength(3)
    },
  )

  it('sends the chosen reason, the text and the pictures once; the msg shows and the page closes 1200 ms later', async () => {
    const { rt, page } = await open()
    // Position 1 is the second reason, 违法违规, which is sent by name and not by position.
    page.choose(1)
    page.data.detail = '内容不实'
    page.data.imgList = [
      { id: '4', path: '/upload/4.png' },
      { id: '9', path: '/upload/9.png' },
    ]
    rt.service.holdOnce(KEY.reportPost)
    const first = page.jb()
    void page.jb()
    await rt.flush()
    expect(rt.service.sent(KEY.reportPost)).toHaveLength(1)
    expect(rt.service.last(KEY.reportPost)?.fields).toEqual({
      squaredynamics_id: '8',
      images: '4,9',
      detail: '内容不实',
      reason: '违法违规',
    })
    rt.service.heldFor(KEY.reportPost)!.release({ code: 1, msg: '举报成功，我们会尽快处理', data: null })
    // One millisecond short of the 1200 ms wait: the message is showing and the page is still
    // open. The guard is kept after success, so the extra `jb` below sends nothing.
    await rt.advance(1199)
    expect(rt.lastToast).toBe('举报成功，我们会尽快处理')
    await page.jb()
    expect(rt.service.sent(KEY.reportPost)).toHaveLength(1)
    expect(rt.paths.at(-1)).toBe(REPORT)
    // 1199 + 1 = 1200 ms, the moment the page goes back to the post.
    await rt.advance(1)
    await first
    expect(rt.paths).toEqual([DETAIL])
  })

  it('without a tap the first reason is sent; a refusal shows msg and allows another try', async () => {
    const { rt, page } = await open()
    page.data.detail = '内容不实'
    rt.service.once(KEY.reportPost, { code: 0, msg: '请勿重复举报', data: null })
    await page.jb()
    // Loading the reasons sets `active` to 0, so the first name goes out without any tap.
    expect(rt.service.last(KEY.reportPost)?.fields.reason).toBe('虚假信息')
    expect(rt.lastToast).toBe('请勿重复举报')
    expect(page.data).toMatchObject({ isup: false, detail: '内容不实' })
    rt.service.failOnce(KEY.reportPost)
    await page.jb()
    expect(rt.lastToast).toBe('网络异常，请稍后重试')
    expect(page.data.isup).toBe(false)
    expect(rt.loading.shown).toBe(false)
  })

  it('six pictures: no add; the hint stays; preview starts at the tapped one', async () => {
    const { rt, page } = await open()
    page.data.imgList = Array.from({ length: 6 }, (_, i) => ({ id: String(i), path: `/upload/${i}.png` }))
    // The scripted pick must remain unused: a full set of six pictures keeps the picker from
    // opening.
    rt.script.pickImages.push(rt.ok(['blob:a']))
    await page.chooseImage()
    expect(rt.script.pickImages).toHaveLength(1)
    // Index 2 is the third picture. The address is matched by its ending, so whatever is put in
    // front of the path does not matter here.
    page.previewImg(2)
    expect(rt.previews[0].urls).toHaveLength(6)
    expect(rt.previews[0].current).toMatch(/\/upload\/2\.png$/)
  })
})
