/*
 * Checks the keyword history stored under SEARCHHISTORY and the search entry page that shows and
 * extends it. The first two groups call addToHistory and readHistory directly; the last one drives
 * the page, where a search records its keyword and opens the results with it as keyWords. The page
 * takes up the stored history when it is shown, so a test that expects a new search in
 * history_list goes back from the results first, while the storage itself can be read straight
 * after the search.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../../testing/index'
import type Search from './Search'
import { addToHistory, readHistory } from './history'

const ENTRY = '/pages/index/searcks/searcks'
const RESULTS = '/pages/index/searlist/searlist'

/**
 * Storage is seeded when the runtime is created and the recommended keywords are registered before
 * the navigation, so both are there for the page's first show.
 */
async function entry(storage: Record<string, unknown> = {}) {
  const rt = createTestRuntime({ storage })
  rt.service.on(KEY.hotSearches, { code: 1, msg: '', data: [{ name: '检测' }, { name: '环评' }] })
  await rt.start('/pages/tabBar/HomePage/HomePage')
  await rt.navigateTo(ENTRY)
  return { rt, page: rt.page<Search>() }
}

/**
 * Reads the raw stored value and not readHistory, so the tests see what was written, without the
 * filtering done on reading.
 */
const keywords = (rt: ReturnType<typeof createTestRuntime>) =>
  ((rt.storage.get('SEARCHHISTORY') as { keyword: string }[] | undefined) ?? []).map((e) => e.keyword)

describe('search history', () => {
  // Each row gives the keywords stored before, the one added and the order expected after. Only a
  // keyword not yet stored goes to the front: adding 'a' to ['b', 'a'] changes nothing. The
  // comparison is exact, without trimming or folding case, and only the empty string is skipped.
  it.each([
    ['a new keyword goes first', ['a'], 'b', ['b', 'a']],
    ['the same keyword again leaves one entry', ['a'], 'a', ['a']],
    ['an existing keyword that is not first keeps its place', ['b', 'a'], 'a', ['b', 'a']],
    ['a leading blank makes another entry', ['a'], ' a', [' a', 'a']],
    ['case counts', ['a'], 'A', ['A', 'a']],
    ['blanks only are recorded as typed', [], '   ', ['   ']],
    ['an empty keyword is not recorded', ['a'], '', ['a']],
  ])('%s', (_name, before, keyword, after) => {
    const rt = createTestRuntime({ storage: { SEARCHHISTORY: before.map((k) => ({ keyword: k })) } })
    addToHistory(rt.platform, keyword)
    expect(keywords(rt)).toEqual(after)
  })

  it('has no length limit and reads an absent or unreadable value as empty', () => {
    const rt = createTestRuntime()
    expect(readHistory(rt.platform)).toEqual([])
    for (let i = 0; i < 60; i++) addToHistory(rt.platform, 'k' + i)
    expect(readHistory(rt.platform)).toHaveLength(60)
    // Each new keyword goes in front, so after k0 to k59 the last one added is at index 0.
    expect(readHistory(rt.platform)[0]).toEqual({ keyword: 'k59' })
    rt.storage.set('SEARCHHISTORY', 'garbage')
    expect(readHistory(rt.platform)).toEqual([])
    // Entries are judged one by one: a keyword that is not a string and a null entry are dropped,
    // and the good one stays.
    rt.storage.set('SEARCHHISTORY', [{ keyword: 'ok' }, { keyword: 3 }, null])
    expect(readHistory(rt.platform)).toEqual([{ keyword: 'ok' }])
  })
})

describe('search history on a phone that refuses writes', () => {
  it('records and shows the search in memory, logs the refusal and never throws', () => {
    const rt = createTestRuntime({ storage: { SEARCHHISTORY: [{ keyword: '旧' }] } })
    rt.refuseStorageWrites()
    expect(() => addToHistory(rt.platform, '阀门')).not.toThrow()
    // The new keyword is readable although the stored value, checked next, still holds just the
    // old entry, so reading cannot rely on storage alone after a refused write.
    expect(readHistory(rt.platform).map((e) => e.keyword)).toEqual(['阀门', '旧'])
    expect(rt.storage.get('SEARCHHISTORY')).toEqual([{ keyword: '旧' }])
    expect(rt.logs.some((l) => l[0] === 'storage write refused')).toBe(true)
  })
})

describe('search entry page', () => {
  it('shows the history and the recommended keywords on every show', async () => {
    const { rt, page } = await entry({ SEARCHHISTORY: [{ keyword: '旧' }] })
    expect(page.data.history_list).toEqual([{ keyword: '旧' }])
    expect(page.data.search_found.map((r) => r.name)).toEqual(['检测', '环评'])
    expect(rt.service.last(KEY.hotSearches)?.method).toBe('GET')
    // This refusal still carries a list. The page must go by the code and end up with no
    // recommendations, neither the new one nor those shown before.
    rt.service.on(KEY.hotSearches, { code: 0, msg: '', data: [{ name: 'x' }] })
    await rt.navigateTo(RESULTS)
    await rt.back()
    expect(rt.service.sent(KEY.hotSearches)).toHaveLength(2)
    expect(page.data.search_found).toEqual([])
  })

  it('a typed search records the keyword, opens its results with the keyword intact and empties the field', async () => {
    const { rt, page } = await entry()
    // Blanks and the characters & = ? # % all have a meaning in a URL, so an unencoded keyword
    // would arrive cut or split.
    const keyword = ' a&b=c?d#e%f g'
    page.data.keyword = keyword
    await page.search()
    await rt.settle()
    expect(rt.top?.def.path).toBe(RESULTS)
    expect(rt.top?.query).toEqual({ keyWords: keyword })
    expect(keywords(rt)).toEqual([keyword])
    expect(page.data.keyword).toBe('')
  })

  it('searching twice and then another keyword: two chips, the second first, after the next show', async () => {
    const { rt, page } = await entry()
    // The field is set anew in each round because a search empties it. The history goes from 阀门,
    // through an unchanged repeat, to 管道 in front of 阀门.
    for (const k of ['阀门', '阀门', '管道']) {
      page.data.keyword = k
      await page.search()
      await rt.settle()
      await rt.back()
    }
    expect(page.data.history_list).toEqual([{ keyword: '管道' }, { keyword: '阀门' }])
  })

  it('an empty field opens the results with an empty keyword and records nothing', async () => {
    const { rt, page } = await entry()
    await page.search()
    await rt.settle()
    expect(rt.top?.query).toEqual({ keyWords: '' })
    // The key is not even created, so an empty search differs from storing an empty list.
    expect(rt.storage.has('SEARCHHISTORY')).toBe(false)
  })

  it('a history chip searches its keyword and keeps the field; a recommended chip is recorded and searched', async () => {
    const { rt, page } = await entry({ SEARCHHISTORY: [{ keyword: 'b' }, { keyword: 'a & b' }] })
    page.data.keyword = 'typed'
    // The chip passes its own keyword, so the text typed in the field plays no part and survives.
    // 'a & b' is already stored in second place and stays there.
    await page.historySearch('a & b')
    await rt.settle()
    expect(rt.top?.query).toEqual({ keyWords: 'a & b' })
    expect(keywords(rt)).toEqual(['b', 'a & b'])
    expect(page.data.keyword).toBe('typed')
    await rt.back()
    await page.recommendedSearch({ name: '环评' })
    await rt.settle()
    expect(rt.top?.query).toEqual({ keyWords: '环评' })
    expect(keywords(rt)).toEqual(['环评', 'b', 'a & b'])
    // Unlike the history chip, a recommended one empties the field.
    expect(page.data.keyword).toBe('')
  })

  it('a second tap while the results page opens does not open it twice', async () => {
    const { rt, page } = await entry()
    page.data.keyword = 'x'
    // Not awaited, so the second search starts while the first is still opening the results. The
    // field is filled again so that both calls carry the same keyword.
    const first = page.search()
    page.data.keyword = 'x'
    await page.search()
    await first
    await rt.settle()
    // Matched by prefix, because the path on the stack also carries the query.
    expect(rt.paths.filter((p) => p.startsWith(RESULTS))).toHaveLength(1)
  })

  it('clearing asks first: cancel keeps everything, confirm empties the list and removes the key', async () => {
    const { rt, page } = await entry({ SEARCHHISTORY: [{ keyword: 'a' }] })
    // The answers are used in order: the first dialog is cancelled, the second confirmed.
    rt.answerDialogs(false, true)
    await page.clearHistory()
    expect(rt.lastDialog).toMatchObject({
      title: '确定删除历史记录？',
      content: ' ',
      confirmColor: '#27C7BC',
    })
    expect(page.data.history_list).toHaveLength(1)
    expect(rt.storage.has('SEARCHHISTORY')).toBe(true)
    await page.clearHistory()
    expect(page.data.history_list).toEqual([])
    expect(rt.storage.has('SEARCHHISTORY')).toBe(false)
  })
})
