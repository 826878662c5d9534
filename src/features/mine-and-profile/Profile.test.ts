/*
 * Drives the profile page in a test runtime with scripted service answers and checks what it
 * shows, sends, stores and where it navigates. The shared `open` shows the mine tab and puts the
 * profile above it, so a save has a page to return to. Timing cases hold an answer or the picker,
 * act on the page, then release it. They flush before looking at a half-done request and settle
 * before judging the result.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type Profile from './Profile'

const MINE = '/pages/tabBar/mine/mine'
const PROFILE = '/pages/mine/MyProfile/MyProfile'
/**
 * `id` and `invite_code` are not form fields, so the exact comparisons of the save's fields also
 * show that the rest of the record stays out of the request.
 */
const user = {
  id: 1,
  user_nickname: '阿顿',
  head_img: '/a.png',
  sex: 0,
  birthday: '1990-01-01',
  invite_code: 'ARDUN8',
}

/**
 * Sign-in comes before the start because the mine tab requests nothing while signed out. The
 * answers must be in place by then too, since the first show already asks for both.
 */
async function open(record: Record<string, unknown> = user) {
  const rt = createTestRuntime()
  rt.env.session.signIn({ user_token: 'tok-1' })
  rt.service
    .on(KEY.userRecord, { code: 1, msg: '', data: record })
    .on(KEY.unpaidOrderCount, { code: 1, msg: '', data: { no_pay_num: 0 } })
  await rt.start(MINE)
  await rt.navigateTo(PROFILE)
  return { rt, page: rt.page<Profile>() }
}

describe('profile', () => {
  // Null becomes an empty sex on load, shows "男" and is sent as "0". For "x" no name matches, so
  // the shown sex is empty and the stored value itself goes back.
  it.each([
    [0, '男', '0'],
    [1, '女', '1'],
    ['', '男', '0'],
    [null, '男', '0'],
    [2, '', '2'],
    ['x', '', 'x'],
  ])('a record with sex %j shows %j and saves sex %j untouched', async (sex, shown, sent) => {
    const { rt, page } = await open({ ...user, sex })
    expect(page.data.sex_name).toBe(shown)
    rt.service.once(KEY.saveProfile, { code: 1, msg: '保存成功', data: null })
    await page.save()
    expect(rt.service.last(KEY.saveProfile)?.fields).toEqual({
      user_nickname: '阿顿',
      head_img: '/a.png',
      birthday: '1990-01-01',
      sex: sent,
    })
  })

  it('saves the edits once for two taps, then goes back to the mine tab, which shows the new record', async () => {
    const { rt, page } = await open()
    // Thirteen characters go in and the first ten stay.
    page.setNickname('新的昵称超过了十个字的长度')
    expect(page.data.info.user_nickname).toBe('新的昵称超过了十个字')
    page.setNickname('新昵称')
    // The picker's value "2" is not the record's code. The "1" expected in the request below is
    // derived from the label "女".
    page.chooseSex({ value: '2', label: '女' })
    page.chooseBirthday('2000-05-06')
    // Holding the answer keeps `isup` set, so the second tap meets the guard instead of a finished
    // save.
    rt.service.holdOnce(KEY.saveProfile)
    const first = page.save()
    void page.save()
    await rt.flush()
    expect(rt.service.sent(KEY.saveProfile)).toHaveLength(1)
    expect(rt.loading.shown).toBe(true)
    // The new record has to be scripted before the save is released, because going back shows the
    // mine tab, which fetches it straight away.
    rt.service.on(KEY.userRecord, { code: 1, msg: '', data: { ...user, user_nickname: '新昵称', sex: 1 } })
    rt.service.heldFor(KEY.saveProfile)!.release({ code: 1, msg: '保存成功', data: null })
    await first
    await rt.settle()
    expect(rt.service.last(KEY.saveProfile)?.fields).toEqual({
      user_nickname: '新昵称',
      head_img: '/a.png',
      birthday: '2000-05-06',
      sex: '1',
    })
    expect(rt.loading.shown).toBe(false)
    expect(rt.lastToast).toBe('保存成功')
    expect(rt.paths).toEqual([MINE])
    // The save itself stores nothing; this value is written by the mine tab's fetch after the
    // return.
    expect(rt.storage.get('USER_INFO')).toMatchObject({ user_nickname: '新昵称', sex: 1 })
  })

  // The nickname is trimmed before the check, so three spaces count as empty and the save ends
  // before any request.
  it.each(['', '   '])(
    'an empty nickname %j blocks the save with the toast and sends nothing',
    async (nickname) => {
      const { rt, page } = await open()
      page.setNickname(nickname)
      await page.save()
      expect(rt.lastToast).toBe('请输入昵称')
      expect(rt.service.sent(KEY.saveProfile)).toHaveLength(0)
    },
  )

  // A refusal with a message shows that message, a blank one falls back to the page's own text,
  // and "fail" stands for a lost connection.
  it.each([
    [{ code: 0, msg: '昵称不能超过10个字', data: null }, '昵称不能超过10个字'],
    [{ code: 0, msg: '', data: null }, '保存失败，请稍后重试'],
    ['fail', '网络异常，请稍后重试'],
  ])('a failed save %j says %s and can be tried again, edits kept', async (answer, toast) => {
    const { rt, page } = await open()
    page.setNickname('新昵称')
    if (answer === 'fail') rt.service.failOnce(KEY.saveProfile)
    else rt.service.once(KEY.saveProfile, answer as never)
    await page.save()
    expect(rt.lastToast).toBe(toast)
    // `isup` must be false again, or the next tap on save would be ignored.
    expect(page.data).toMatchObject({ isup: false, info: { user_nickname: '新昵称' } })
    expect(rt.loading.shown).toBe(false)
    expect(rt.paths).toEqual([MINE, PROFILE])
  })

  // The profile is started directly, so the single scripted failure hits its own record load and
  // not one of the mine tab.
  it('a lost record load says so, leaves the empty fields, and the save asks for a nickname', async () => {
    const rt = createTestRuntime()
    rt.env.session.signIn({ user_token: 'tok-1' })
    rt.service.failOnce(KEY.userRecord)
    await rt.start(PROFILE)
    const page = rt.page<Profile>()
    expect(page.data.info).toMatchObject({ user_nickname: '', head_img: '', sex: '' })
    await page.save()
    expect(rt.toastTexts()).toEqual(['网络异常，请稍后重试', '请输入昵称'])
  })

  it('a late record never undoes what was edited meanwhile, and is dropped after a sign-out', async () => {
    const rt = createTestRuntime()
    rt.env.session.signIn({ user_token: 'tok-1' })
    rt.service.holdOnce(KEY.userRecord)
    await rt.start(PROFILE)
    const page = rt.page<Profile>()
    page.setNickname('我改的')
    page.chooseSex({ value: '2', label: '女' })
    // Sex 0 would show "男" if the record won. Nickname and sex were edited, so they stay, while
    // picture and birthday come from the record.
    rt.service.heldFor(KEY.userRecord)!.release({ code: 1, msg: '', data: { ...user, sex: 0 } })
    await rt.settle()
    expect(page.data.info).toMatchObject({
      user_nickname: '我改的',
      head_img: '/a.png',
      birthday: '1990-01-01',
    })
    expect(page.data.sex_name).toBe('女')

    const rt2 = createTestRuntime()
    rt2.env.session.signIn({ user_token: 'tok-1' })
    rt2.service.holdOnce(KEY.userRecord)
    await rt2.start(PROFILE)
    // The sign-out changes the token while the request is open, and the load drops an answer whose
    // starting token no longer matches.
    rt2.env.store.logout()
    rt2.service.heldFor(KEY.userRecord)!.release({ code: 1, msg: '', data: user })
    await rt2.settle()
    expect(rt2.page<Profile>().data.info.user_nickname).toBe('')
    expect(rt2.storage.get('USER_INFO')).toBeFalsy()
  })

  it('uploads a picked avatar at once; a second tap meanwhile does nothing; it joins the record on save', async () => {
    const { rt, page } = await open()
    rt.script.pickImages.push({ ok: true, value: ['blob:pic'] })
    rt.service.holdOnce(KEY.uploadImage)
    const first = page.pickAvatar()
    await rt.flush()
    // 2 marks a running upload; the next tap returns on it before reaching the picker.
    expect(page.data.num).toBe(2)
    await page.pickAvatar()
    rt.service
      .heldFor(KEY.uploadImage)!
      .release({ code: 1, msg: '', data: { id: 7, path: '/upload/new.png' } })
    await first
    expect(rt.service.sent(KEY.uploadImage)).toHaveLength(1)
    expect(page.data).toMatchObject({ num: 1, info: { head_img: '/upload/new.png' } })
    rt.service.once(KEY.saveProfile, { code: 1, msg: '', data: null })
    await page.save()
    expect(rt.service.last(KEY.saveProfile)?.fields.head_img).toBe('/upload/new.png')
  })

  // The service's own refusal text is not passed on: the page shows its general upload message.
  it.each([
    ['fail', '网络异常，请稍后重试'],
    [{ code: 0, msg: '只能上传图片', data: null }, '图片上传失败，请重试'],
  ])('a failed upload %j says %s, hides the indicator and keeps the avatar', async (answer, toast) => {
    const { rt, page } = await open()
    rt.script.pickImages.push({ ok: true, value: ['blob:pic'] })
    if (answer === 'fail') rt.service.failOnce(KEY.uploadImage)
    else rt.service.once(KEY.uploadImage, answer as never)
    await page.pickAvatar()
    expect(rt.lastToast).toBe(toast)
    expect(rt.loading.shown).toBe(false)
    expect(page.data).toMatchObject({ num: 1, info: { head_img: '/a.png' } })
  })

  // No image is scripted here. The page stops before uploading whether the picker rejects or
  // yields no file.
  it('a cancelled pick changes nothing', async () => {
    const { rt, page } = await open()
    await page.pickAvatar()
    expect(rt.service.sent(KEY.uploadImage)).toHaveLength(0)
    expect(page.data.num).toBe(1)
  })
})

describe('avatar picker', () => {
  it('two quick taps open one picker', async () => {
    const { rt, page } = await open()
    let opened = 0
    let release: (files: string[]) => void = () => undefined
    // The picker stays open until `release` is called. `num` is still 1 during that time, so only
    // the `once` guard can stop the second tap.
    rt.platform.pickImages = () => (opened++, new Promise<string[]>((r) => (release = r)))
    rt.service.on(KEY.uploadImage, { code: 1, msg: '', data: { id: 1, path: '/upload/x.png' } })
    const first = page.pickAvatar()
    void page.pickAvatar()
    await rt.flush()
    expect(opened).toBe(1)
    release(['blob:x'])
    await first
    expect(rt.service.sent(KEY.uploadImage)).toHaveLength(1)
    expect(page.data.info.head_img).toBe('/upload/x.png')
  })
})

describe('leaving the page', () => {
  it.each([
    ['the record load', 'record'],
    ['the picker', 'picker'],
    ['the upload', 'upload'],
  ] as const)('while %s is open, what lands afterwards neither uploads nor toasts', async (_name, step) => {
    const rt = createTestRuntime()
    rt.env.session.signIn({ user_token: 'tok-1' })
    rt.service
      .on(KEY.userRecord, { code: 1, msg: '', data: user })
      .on(KEY.unpaidOrderCount, { code: 1, msg: '', data: { no_pay_num: 0 } })
    await rt.start(MINE)
    // The hold is set after the mine tab has loaded; set earlier, it would catch that tab's
    // request for the same record.
    if (step === 'record') rt.service.holdOnce(KEY.userRecord)
    await rt.navigateTo(PROFILE)
    const page = rt.page<Profile>()
    let pick: (files: string[]) => void = () => undefined
    rt.platform.pickImages = () => new Promise<string[]>((r) => (pick = r))
    if (step === 'upload') rt.service.holdOnce(KEY.uploadImage)
    const picking = step === 'record' ? null : page.pickAvatar()
    // The file is delivered before leaving, so the upload is already sent and held when the page
    // closes. That is why this step expects one upload and the others none.
    if (step === 'upload') pick(['blob:pic'])
    await rt.flush()
    await rt.back()
    const toastsBefore = rt.toasts.length
    if (step === 'record') rt.service.heldFor(KEY.userRecord)!.fail()
    if (step === 'picker') pick(['blob:pic'])
    // A refusal would raise the failure toast on an open page, so silence here shows that the
    // closed page ignores the outcome.
    if (step === 'upload') rt.service.heldFor(KEY.uploadImage)!.release({ code: 0, msg: '', data: null })
    await picking
    await rt.settle()
    expect(rt.service.sent(KEY.uploadImage)).toHaveLength(step === 'upload' ? 1 : 0)
    expect(rt.toasts.slice(toastsBefore).map((t) => t.title)).toEqual([])
    expect(rt.paths).toEqual([MINE])
  })
})
