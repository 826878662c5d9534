/*
 * Runs the same two tests against both agreement pages, which differ in path and article id. A
 * page is shown again by opening the registration page over it and going back, so each return
 * triggers a fresh load whose outcome was scripted beforehand.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type { ArticlePage } from './article'

describe.each([
  ['/pages/login/RegistrationAgreement/RegistrationAgreement', 8],
  ['/pages/login/PrivacyPolicy/PrivacyPolicy', 7],
])('agreement page %s', (path, id) => {
  it(`loads article ${id} on every show and keeps it when a load fails`, async () => {
    const rt = createTestRuntime()
    rt.service.once(KEY.article, { code: 1, msg: '', data: { content: '<h3>第一版</h3>' } })
    await rt.start(path)
    const page = rt.page<ArticlePage>()
    expect(rt.service.last(KEY.article)?.fields).toEqual({ id })
    expect(page.data.parser1).toBe('<h3>第一版</h3>')
    rt.service.once(KEY.article, { code: 1, msg: '', data: { content: '<h3>第二版</h3>' } })
    await rt.navigateTo('/pages/login/Register/Register')
    await rt.back()
    expect(page.data.parser1).toBe('<h3>第二版</h3>')
    // None of these answers brings content: a refusal, null data and a record without the field.
    // The second text must survive them all.
    for (const answer of [
      { code: 0, msg: '不存在' },
      { code: 1, msg: '', data: null },
      { code: 1, msg: '', data: {} },
    ]) {
      rt.service.once(KEY.article, answer)
      await rt.navigateTo('/pages/login/Register/Register')
      await rt.back()
    }
    rt.service.failOnce(KEY.article)
    await rt.navigateTo('/pages/login/Register/Register')
    await rt.back()
    // One load at the start, one for the second text, three from the loop and one failed: 1 + 1 +
    // 3 + 1 = 6.
    expect(rt.service.sent(KEY.article)).toHaveLength(6)
    expect(page.data.parser1).toBe('<h3>第二版</h3>')
    expect(rt.errors).toEqual([])
  })

  it('shows an empty article when the first load fails', async () => {
    const rt = createTestRuntime()
    rt.service.fail(KEY.article)
    await rt.start(path)
    expect(rt.page<ArticlePage>().data.parser1).toBe('')
    expect(rt.toastTexts()).toEqual(['网络异常，请稍后重试'])
  })
})
