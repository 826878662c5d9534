/*
 * Runs the agreement and about pages inside the test runtime, with the service's answers set by
 * each case. open() registers a standing agreement answer before it navigates, because the page
 * asks for its content as soon as it shows. The reload case then overrides that answer for one
 * request at a time and brings the page back by opening another page and returning.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import { route } from '../../pageTable/routes'
import type Agreement from './Agreement'
import type AboutUs from './AboutUs'

async function open(title: string) {
  const rt = createTestRuntime()
  rt.service.on(KEY.agreement, { code: 1, msg: '', data: { content: '<p>条款</p>' } })
  await rt.start('/pages/tabBar/HomePage/HomePage')
  await rt.navigateTo(route('/pages/setting/Agreement/Agreement', { type: title }))
  return { rt, page: rt.page<Agreement>() }
}

describe('agreement page', () => {
  // The second title holds the query's own "&" and "=" and a bare "%": unescaped it would be cut
  // at the "&", and a second decoding would fail on the "%".
  it.each([['平台服务协议'], ['A&B=C 100%'], ['']])(
    'takes the title %j from the query as it was sent',
    async (title) => {
      const { page } = await open(title)
      expect(page.data.title).toBe(title)
      expect(page.shownTitle).toBe(title)
      expect(page.data.content).toBe('<p>条款</p>')
    },
  )

  it('reloads the content on every show; a refusal, an answer without the agreement or a failure keeps it', async () => {
    const { rt, page } = await open('协议')
    // The refusal carries content of its own, so a page that ignored the code would show "no".
    for (const [next, malformed] of [
      [{ code: 0, msg: 'x', data: { content: 'no' } }],
      [{ code: 1, msg: '', data: null }],
      [{ code: 1, msg: '', data: ['<p>x</p>'] }, 'a list where the agreement belongs'],
    ] as const) {
      rt.service.once(KEY.agreement, next as never, { malformed })
      await rt.navigateTo('/pages/setting/aboutUs/index')
      await rt.back()
      expect(page.data.content).toBe('<p>条款</p>')
    }
    expect(rt.toasts).toEqual([])
    rt.service.failOnce(KEY.agreement)
    await rt.navigateTo('/pages/setting/aboutUs/index')
    await rt.back()
    expect(page.data.content).toBe('<p>条款</p>')
    expect(rt.toastTexts()).toEqual(['网络异常，请稍后重试'])
    rt.service.once(KEY.agreement, { code: 1, msg: '', data: { content: '<p>新条款</p>' } })
    await rt.navigateTo('/pages/setting/aboutUs/index')
    await rt.back()
    expect(page.data.content).toBe('<p>新条款</p>')
    // Still the one earlier message: a reload that succeeds says nothing.
    expect(rt.toastTexts()).toEqual(['网络异常，请稍后重试'])
    expect(rt.errors).toEqual([])
  })
})

describe('about page', () => {
  it('shows the installed version', async () => {
    const rt = createTestRuntime({ appVersion: '2.3.4' })
    await rt.start('/pages/setting/aboutUs/index')
    expect(rt.page<AboutUs>().data.version).toBe('2.3.4')
  })
})
