/*
 * Drives the publishing form on a test runtime where service answers, picker results and dialog
 * choices are scripted beforehand. `open` signs a user in, starts on the square and puts the form
 * on top; a test then fills `page.data` directly and calls the page's methods as taps would.
 * Requests can be held, which lets a test act while one is in flight and release the answer later.
 * Results are read from what the service was sent, the toasts and the stack of page paths.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type Publish from './Publish'

const RELEASE = '/pages/square/Release/Release'
const DONE = '/pages/square/PublishingSucceeded/PublishingSucceeded'
/**
 * Pictures as the form keeps them once uploaded, with string ids: 7 becomes id '7' and path
 * '/upload/7.png'.
 */
const stored = (ids: number[]) => ids.map((id) => ({ id: String(id), path: `/upload/${id}.png` }))

/**
 * The storage and the service answers must be in place before `start`, because the square asks for
 * its posts as soon as it shows.
 */
async function open() {
  const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-1', USER_INFO: { id: 1 } } })
  rt.env.store.initApp()
  rt.service.on(KEY.userRecord, { code: 1, msg: '', data: { surplus_add_num: 3 } })
  rt.service.on(KEY.posts, { code: 1, msg: '', data: { data: [], total: 0 } })
  await rt.start('/pages/tabBar/Square/Square')
  await rt.navigateTo(RELEASE)
  return { rt, page: rt.page<Publish>() }
}

describe('publishing form', () => {
  // The rows follow the order of the checks in `tj`. The second has ten digits and no content, so
  // its toast proves that the number is judged before the text; the third has eleven digits but
  // starts with 2. The last has content of spaces, which trims to nothing.
  it.each([
    ['', '内容', '请输入联系方式'],
    ['1380013800', '', '联系方式格式不正确'],
    ['23800138000', '内容', '联系方式格式不正确'],
    ['13800138000', '', '请输入内容'],
    ['13800138000', '   ', '请输入内容'],
  ])('mobile %j content %j: %s and nothing sent', async (mobile, content, toast) => {
    const { rt, page } = await open()
    Object.assign(page.data, { mobile, content })
    await page.tj()
    expect(rt.lastToast).toBe(toast)
    expect(rt.service.sent(KEY.publishPost)).toHaveLength(0)
    // A failed check returns before the request takes its guard, so the typed values stay and the
    // button is not locked.
    expect(page.data).toMatchObject({ mobile, content, isup: false })
  })

  // The ids are deliberately unsorted: 7, 3, 9 must arrive in the order the pictures were added.
  // Without pictures the field is still sent, as an empty string.
  it.each([
    [[], ''],
    [[7, 3, 9], '7,3,9'],
  ])(
    'pictures %j are sent as %j; two quick taps send once and the success page replaces the form',
    async (ids, images) => {
      const { rt, page } = await open()
      Object.assign(page.data, { mobile: '13800138000', content: '求购球阀', imgList: stored(ids) })
      // The answer is held so that the second tap lands while the first publish is still
      // unanswered.
      rt.service.holdOnce(KEY.publishPost)
      const first = page.tj()
      void page.tj()
      await rt.flush()
      expect(rt.service.sent(KEY.publishPost)).toHaveLength(1)
      expect(rt.service.last(KEY.publishPost)?.fields).toEqual({
        content: '求购球阀',
        images,
        mobile: '13800138000',
      })
      rt.service.heldFor(KEY.publishPost)!.release({ code: 1, msg: '发布成功', data: null })
      await first
      await rt.settle()
      // The form is gone from the stack, so going back from the success page leads to the square
      // and not to a form already sent.
      expect(rt.paths).toEqual(['/pages/tabBar/Square/Square', DONE])
      expect(rt.loading.shown).toBe(false)
    },
  )

  // The guard is held on success only, so `isup` must fall back to false after a refusal and after
  // a lost connection alike.
  it('a refusal shows msg and allows another try; a transport failure says so', async () => {
    const { rt, page } = await open()
    Object.assign(page.data, { mobile: '13800138000', content: '求购球阀' })
    rt.service.once(KEY.publishPost, { code: 0, msg: '您今天可发布次数为0', data: null })
    await page.tj()
    expect(rt.lastToast).toBe('您今天可发布次数为0')
    expect(page.data.isup).toBe(false)
    rt.service.failOnce(KEY.publishPost)
    await page.tj()
    expect(rt.lastToast).toBe('网络异常，请稍后重试')
    expect(page.data.isup).toBe(false)
    expect(rt.loading.shown).toBe(false)
    expect(rt.paths.at(-1)).toBe(RELEASE)
  })

  it('the stored token removed: the button opens sign-in', async () => {
    const { rt, page } = await open()
    rt.env.store.logout()
    // Valid fields leave the missing sign-in as the one reason for `tj` to stop.
    Object.assign(page.data, { mobile: '13800138000', content: '求购球阀' })
    await page.tj()
    expect(rt.paths.at(-1)).toBe('/pages/tabBar/Login/Login')
    expect(rt.service.sent(KEY.publishPost)).toHaveLength(0)
  })

  it('six pictures: no more picked; removing one brings the add tile back; publishing waits for an upload', async () => {
    const { rt, page } = await open()
    page.data.imgList = stored([1, 2, 3, 4, 5, 6])
    // This scripted pick doubles as a probe: with six pictures the picker must not open, so the
    // entry is still queued afterwards. The later `chooseImage`, with five pictures left, consumes
    // it.
    rt.script.pickImages.push(rt.ok(['blob:x']))
    await page.chooseImage()
    expect(rt.script.pickImages).toHaveLength(1)
    rt.answerDialogs(true)
    await page.delImg(0)
    expect(page.data.imgList.map((p) => p.id)).toEqual(['2', '3', '4', '5', '6'])
    rt.service.holdOnce(KEY.uploadImage)
    // Not awaited here, since it cannot finish until the held upload is released below.
    const adding = page.chooseImage()
    await rt.flush()
    Object.assign(page.data, { mobile: '13800138000', content: '求购球阀' })
    await page.tj()
    expect(rt.lastToast).toBe('图片上传中，请稍候')
    expect(rt.service.sent(KEY.publishPost)).toHaveLength(0)
    rt.service.heldFor(KEY.uploadImage)!.release({ code: 1, data: { id: 9, path: '/upload/9.png' } })
    await adding
    // Five pictures were left after the removal, and the released upload makes six again.
    expect(page.data.imgList).toHaveLength(6)
  })
})

describe('pictures of a closed form', () => {
  it.each([
    ['while the picker is open: nothing is uploaded', 'picker'],
    ['while the batch uploads: nothing is added and nothing told over the page below', 'upload'],
  ] as const)('closed %s', async (_name, when) => {
    const { rt, page } = await open()
    let picked: (files: string[]) => void = () => undefined
    // The picker stays open until the test calls `picked`. The flush after `chooseImage` matters:
    // until the picker has been asked, `picked` is still the empty placeholder.
    rt.platform.pickImages = () => new Promise((resolve) => (picked = resolve))
    // Uploads are refused here, so a closed form that still reported its result would leave a
    // toast and fail the check below.
    rt.service.on(KEY.uploadImage, { code: 0, msg: '太大', data: null })
    if (when === 'upload') rt.service.holdOnce(KEY.uploadImage)
    const adding = page.chooseImage()
    await rt.flush()
    if (when === 'upload') {
      picked(['blob:a'])
      await rt.flush()
    }
    await rt.back()
    if (when === 'picker') picked(['blob:a'])
    else rt.service.heldFor(KEY.uploadImage)!.release({ code: 0, msg: '太大', data: null })
    await adding
    await rt.settle()
    expect(rt.service.sent(KEY.uploadImage)).toHaveLength(when === 'picker' ? 0 : 1)
    expect(page.data.imgList).toEqual([])
    expect(rt.toastTexts()).toEqual([])
    expect(rt.paths).toEqual(['/pages/tabBar/Square/Square'])
  })
})

describe('publishing succeeded', () => {
  it('"确定" switches to the square tab', async () => {
    const { rt } = await open()
    rt.service.once(KEY.publishPost, { code: 1, msg: '', data: null })
    const page = rt.page<Publish>()
    Object.assign(page.data, { mobile: '13800138000', content: '求购球阀' })
    await page.tj()
    await rt.settle()
    // `rt.page()` now gives the success page, while `page` above is still the form. `Published`
    // declares nothing but its state, so the jump handler comes from the base `Page`.
    await rt.page().handleJumpDiy({
      currentTarget: { dataset: { type: 'switchTab', url: '/pages/tabBar/Square/Square' } },
    })
    await rt.settle()
    expect(rt.paths).toEqual(['/pages/tabBar/Square/Square'])
  })
})
