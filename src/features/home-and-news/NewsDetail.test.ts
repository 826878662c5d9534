/*
 * Opens the news detail over the home tab with one scripted answer, then compares page state,
 * requests and toasts. The answer has to be registered before the navigation, because the page
 * sends its request in `onLoad`.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type NewsDetail from './NewsDetail'

async function open(url: string, answer?: { code: number; msg: string; data: unknown }) {
  const rt = createTestRuntime()
  // Leaving out the answer stands for a lost connection: the request then fails instead of being
  // refused.
  if (answer) rt.service.on(KEY.newsDetail, answer)
  else rt.service.fail(KEY.newsDetail)
  await rt.start('/pages/tabBar/HomePage/HomePage')
  await rt.navigateTo(url)
  return { rt, page: rt.page<NewsDetail>() }
}

describe('news detail', () => {
  it('asks for the news of the query id and shows its title, time and HTML', async () => {
    const content = '<p>第一段</p><img src="/n/1.svg">'
    const { rt, page } = await open('/pages/index/NewsDetail/NewsDetail?id=9', {
      code: 1,
      msg: '',
      data: { title: '标题', create_time: '2024-03-01 10:00', content },
    })
    // Query values are strings, so the id goes out as '9' and not as a number.
    expect(rt.service.last(KEY.newsDetail)?.fields).toEqual({ aid: '9' })
    expect(page.data).toMatchObject({
      id: '9',
      title: '标题',
      create_time: '2024-03-01 10:00',
      parser2: content,
    })
  })

  it.each([
    ['refused', { code: 0, msg: '不存在', data: null }, []],
    ['without data', { code: 1, msg: '', data: null }, []],
    ['without connection', undefined, ['网络异常，请稍后重试']],
  ])('%s: the placeholder body stays; only a lost connection is told', async (_name, answer, toasts) => {
    const { rt, page } = await open('/pages/index/NewsDetail/NewsDetail?id=9', answer)
    // None of the three cases reaches the assignments in `onLoad`, so the initial state is still
    // there.
    expect(page.data).toMatchObject({ title: '', create_time: '', parser2: '这是富文本' })
    expect(rt.toastTexts()).toEqual(toasts)
    expect(rt.errors).toEqual([])
  })
})
