/*
 * Exercises the paging rule on reactive page data, with list services that live in the test.
 * `listService` records each page asked for and holds its answer until the test releases it, which
 * lets a test put a refresh or a second load between request and answer, or deliver answers out of
 * order. Other tests pass a `load` that answers at once, to feed in refusals, lost connections,
 * faults and odd totals. The checks read the shared data record and the pages asked for, since
 * paging reports through these.
 */
import { describe, expect, it } from 'vitest'
import { reactive, toRaw } from 'vue'
import { allLoaded, createPaging, pagingFields, type PagedAnswer, type PagedData } from './paging'
import type { Loaded } from '../pageBase/page'

type Row = { id: number | string }
type Answer = Loaded<PagedAnswer<Row>>
/** A load's answer as the page gives it: a code-1 page of rows, or a refusal. */
const answer = (data: PagedAnswer<Row>, code = 1, msg = ''): Answer => ({
  ok: code === 1,
  code,
  msg,
  data,
  offline: false,
})
/**
 * `code` is NaN, which equals no code; the paging rule looks at `offline` before it applies
 * anything.
 */
const OFFLINE: Answer = { ok: false, code: NaN, msg: '', data: null, offline: true }

/** A list service of `total` rows; each request is recorded and answered when released. */
function listService(total: number) {
  const asked: number[] = []
  const pending: (() => void)[] = []
  const load = (page: number, rows: number) =>
    new Promise<Answer>((resolve) => {
      asked.push(page)
      // Ids run on across pages and the last page is cut short: with 25 rows in pages of 10, page
      // 3 gets min(10, 25 - 20) = 5 rows, ids 20 to 24. Past the end the count is held at 0.
      const data = Array.from({ length: Math.max(0, Math.min(rows, total - (page - 1) * rows)) }, (_, i) => ({
        id: (page - 1) * rows + i,
      }))
      pending.push(() => resolve(answer({ data, total })))
    })
  // The zero timeout lets the promise steps after each answer finish, so the data is up to date
  // when the caller reads it.
  const releaseAll = async () => {
    while (pending.length) pending.shift()!()
    await new Promise((r) => setTimeout(r, 0))
  }
  return { asked, load, releaseAll, pending }
}

function setup(total: number, opts = {}) {
  const data = reactive(pagingFields<Row>()) as PagedData<Row>
  const svc = listService(total)
  const paging = createPaging(data, { load: svc.load, ...opts })
  return { data, svc, paging }
}

describe('paging rule', () => {
  it('pages through and stops asking once complete', async () => {
    const { data, svc, paging } = setup(25)
    // Five loads make three requests: the rows grow to 10, 20 and 25, and from then on 25 >= 25
    // with `page` no longer 1 counts as complete. `page` stays at 3 because it moves on only while
    // rows are missing.
    for (let i = 0; i < 5; i++) {
      paging.load()
      await svc.releaseAll()
    }
    expect(svc.asked).toEqual([1, 2, 3])
    expect(data.lists).toHaveLength(25)
    expect(data.page).toBe(3)
    expect(data.isInit).toBe(true)
  })

  // When all rows fit on page 1, `page` never leaves 1, and the usual rule never calls a list on
  // page 1 complete. So each load asks again, and the rows are replaced, not appended.
  it.each([0, 4])('a one-page list (%i rows) re-asks page 1 and replaces', async (total) => {
    const { data, svc, paging } = setup(total)
    for (let i = 0; i < 3; i++) {
      paging.load()
      await svc.releaseAll()
    }
    expect(svc.asked).toEqual([1, 1, 1])
    expect(data.lists).toHaveLength(total)
    expect(data.page).toBe(1)
  })

  it('a page 1 asked again that says the same keeps the rows it drew; a changed one replaces them', async () => {
    const { data, svc, paging } = setup(4)
    paging.load()
    await svc.releaseAll()
    // Compared without the reactive wrapper: the identity of the array itself tells whether the
    // drawn rows were kept or swapped for equal ones.
    const drawn = toRaw(data.lists)
    paging.load()
    await svc.releaseAll()
    expect(toRaw(data.lists)).toBe(drawn)
    svc.load = () =>
      Promise.resolve(answer({ data: [{ id: 0 }, { id: 1 }, { id: 2 }, { id: 'x' }], total: 4 }))
    // The first paging took its `load` when it was created, so the changed answer needs a new
    // paging over the same data.
    const changed = createPaging(data, { load: svc.load })
    await changed.load()
    expect(toRaw(data.lists)).not.toBe(drawn)
    expect(data.lists.map((r) => r.id)).toEqual([0, 1, 2, 'x'])
  })

  it('ignores a load while one is in flight, and a refresh drops the late answer', async () => {
    const { data, svc, paging } = setup(25)
    paging.load()
    paging.load()
    expect(svc.asked).toEqual([1])
    await svc.releaseAll()
    paging.load() // page 2 in flight
    paging.refresh()
    expect(data.lists).toEqual([])
    expect(svc.asked).toEqual([1, 2, 1])
    // Taking both answers out of the queue leaves `releaseAll` nothing to release; below it only
    // waits for the steps to finish.
    const [stale, fresh] = svc.pending.splice(0)
    fresh() // the refreshed page 1 arrives first
    await svc.releaseAll()
    expect(data.lists.map((r) => r.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    stale() // then the page-2 answer of before the refresh
    await svc.releaseAll()
    expect(data.lists.map((r) => r.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    // The fresh page 1 moved `page` from 1 to 2. Had the late answer been applied too, there would
    // be 20 rows and `page` would be 3.
    expect(data.page).toBe(2)
  })

  it('keeps the rows on a refusal; the square feed empties them on a page-1 answer', async () => {
    for (const emptyOnFirstAnswer of [false, true]) {
      // The old row does not make the list complete although `total` is 0, because `page` is still
      // 1; the request goes out and meets the refusal.
      const data = reactive({ ...pagingFields<Row>(), lists: [{ id: 'old' }] }) as PagedData<Row>
      const paging = createPaging(data, {
        load: async () => answer(null, 0, 'x'),
        emptyOnFirstAnswer,
        listRows: 15,
      })
      await paging.load()
      expect(data.isInit).toBe(true)
      expect(data.lists).toHaveLength(emptyOnFirstAnswer ? 0 : 1)
    }
  })

  it.each([
    ['a transport failure (told through the page)', OFFLINE, 1],
    ['a dropped load (the page was left, or a newer load came)', null, 0],
  ])('keeps the rows after %s, and the list can be asked again', async (_, first, told) => {
    // Emptying on a page-1 answer is switched on here, so the surviving old row shows that neither
    // a lost connection nor a dropped load is treated as an answer.
    const data = reactive({ ...pagingFields<Row>(), lists: [{ id: 'old' }] }) as PagedData<Row>
    const answers = [first, answer({ data: [{ id: 1 }], total: 1 })]
    let offline = 0
    const paging = createPaging(data, {
      load: async () => answers.shift()!,
      offline: () => offline++,
      emptyOnFirstAnswer: true,
    })
    await paging.load()
    expect([data.lists, data.isInit, offline]).toEqual([[{ id: 'old' }], true, told])
    await paging.load()
    expect(data.lists).toEqual([{ id: 1 }])
  })

  it('a fault that is not a transport failure is thrown on, and the list can be asked again', async () => {
    const data = reactive(pagingFields<Row>()) as PagedData<Row>
    let broken = true
    const paging = createPaging(data, {
      load: async () => {
        if (broken) throw new TypeError('no such field')
        return answer({ data: [{ id: 1 }], total: 1 })
      },
    })
    await expect(paging.load()).rejects.toThrow('no such field')
    // A flag left set after the throw would turn each later `load` into a no-op.
    expect(paging.inFlight).toBe(false)
    broken = false
    await paging.load()
    expect(data.lists).toEqual([{ id: 1 }])
  })

  // After page 2 there are 20 rows against a total of 5. A test for equality alone would see a
  // difference, ask page 2 again and append ids 10 to 19 twice; "at least as many" stops both
  // variants.
  it.each([
    ['the usual rule', false],
    ['the announcement variant', true],
  ])('%s: a total below the rows already held asks no page again', async (_name, variant) => {
    // The variant has no exception for page 1, so a start total of 0 with no rows would already be
    // complete. At -1 the total counts as unknown and the first request goes out.
    const data = reactive(pagingFields<Row>(variant ? -1 : 0)) as PagedData<Row>
    const asked: number[] = []
    // page 1 holds ten rows, then the service reports a smaller total
    const paging = createPaging(data, {
      sendWhileCountDiffers: variant,
      load: async (page) => (
        asked.push(page),
        answer({
          data: Array.from({ length: 10 }, (_, i) => ({ id: (page - 1) * 10 + i })),
          total: page === 1 ? 20 : 5,
        })
      ),
    })
    await paging.load()
    await paging.load()
    await paging.load()
    await paging.load()
    expect(asked).toEqual([1, 2])
    expect(data.lists.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i))
  })

  it('the announcement variant asks only while the count differs from total', async () => {
    const data = reactive(pagingFields<Row>(-1)) as PagedData<Row>
    let asked = 0
    const paging = createPaging(data, {
      sendWhileCountDiffers: true,
      load: async () => (asked++, answer({ data: [], total: 0 })),
    })
    await paging.refresh()
    // A refresh empties the rows but keeps the total of 0 from the first answer, so 0 >= 0 ends it
    // without a request. `isInit`, which the refresh had set to false, must still come back to
    // true.
    await paging.refresh()
    expect(asked).toBe(1)
    expect(data.isInit).toBe(true)
  })
})

describe('all loaded', () => {
  it.each([
    ['loading', false, 3, 3, false],
    ['loaded, empty', true, 0, 0, false],
    ['loaded, more to come', true, 10, 25, false],
    ['loaded, every row', true, 25, 25, true],
    ['loaded, more rows than the total says', true, 12, 10, true],
  ])('%s', (_case, isInit, rows, total, expected) => {
    // Only the number of rows counts for this check, so plain numbers will do as rows.
    const data = { ...pagingFields(), isInit, total, lists: Array.from({ length: rows }, (_, i) => i) }
    expect(allLoaded(data)).toBe(expected)
  })
})
