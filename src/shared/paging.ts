// The list paging rule: `lists`, `page`, `total` and `isInit` live in the page's data; each page of
// rows is a load of a paged endpoint that the page makes (`this.load`), so stale and left-page
// answers are dropped there. An empty list draws the first page held from an earlier visit at
// once, and the answer then replaces it only where it differs.
import { keepIfSame } from '../toolkit/records'
import { toRaw } from 'vue'
import type { Loaded, Loading } from '../pageBase/page'

export interface PagedData<T> {
  /** the rows loaded so far */
  lists: T[]
  /** the next page to ask for */
  page: number
  /** the rows of the whole list, as the service counts them */
  total: number
  /** false while a page of rows is pending: gates the empty state */
  isInit: boolean
}

/** One page of rows and the rows of the whole list, as a paged endpoint's reader gives them. */
export type PagedAnswer<R> = { data: R[]; total: number } | null

export interface PagingOptions<R, T> {
  /**
   * loads one page through the page (`this.load(ENDPOINTS.x, ...)`): null when it was dropped;
   * its `held` is the page as an earlier visit saw it
   */
  load: (page: number, listRows: number) => Loading<PagedAnswer<R>> | Promise<Loaded<PagedAnswer<R>> | null>
  /** a load that could not reach the service: the list keeps its rows; the page tells the user */
  offline?: () => void
  /** gives each received row its view fields */
  mapRow?: (row: R) => T
  /** rows per page: 10 on most lists, 15 on the square feed */
  listRows?: number
  /** the square feed empties its rows on any page-1 answer, also a refusal */
  emptyOnFirstAnswer?: boolean
  /** the announcement list asks only while the rows held differ from `total`, whatever the page */
  sendWhileCountDiffers?: boolean
  /** after a code-1 answer with data has been applied */
  onData?: () => void
}

/** The initial paging fields; the announcement list starts `total` at -1. */
export function pagingFields<T>(initialTotal = 0): PagedData<T> {
  return { lists: [] as T[], page: 1, total: initialTotal, isInit: false }
}

/** A loaded list that has rows and holds all of them: its view shows "no more" below them. */
export function allLoaded(data: PagedData<unknown>): boolean {
  return data.isInit && data.lists.length > 0 && data.lists.length >= data.total
}

/**
 * Runs `load` in a task of its own after the current one, through the page's timer (none runs
 * once the page is gone). A reach-bottom comes in the frame that draws the rows the scroll brought:
 * building and sending the next page's request there made that frame a long one.
 */
export function afterFrame(
  page: { setTimeout(fn: () => void, ms: number): number },
  load: () => Promise<void>,
) {
  return new Promise<void>((resolve) => {
    if (!page.setTimeout(() => resolve(load()), 0)) resolve()
  })
}

export interface Paging {
  /** loads the next page, unless the list is complete or a load is already in flight */
  load(): Promise<void>
  /** page 1 again: empties the rows at once, then loads */
  refresh(): Promise<void>
  /** page 1 again, keeping the rows until the answer replaces them */
  reload(): Promise<void>
  readonly inFlight: boolean
}

export function createPaging<R, T = R>(data: PagedData<T>, options: PagingOptions<R, T>): Paging {
  const listRows = options.listRows ?? 10
  // each reset starts a new generation, so a late answer of an earlier one is dropped
  let generation = 0
  let inFlight = false

  async function request(): Promise<void> {
    // ">=": a service that reports fewer rows than it already sent must not get the same page
    // asked again and appended twice
    const complete = options.sendWhileCountDiffers
      ? data.total >= 0 && data.lists.length >= data.total
      : data.lists.length >= data.total && data.page !== 1
    if (complete) {
      data.isInit = true
      return
    }
    const mine = ++generation
    const page = data.page
    inFlight = true
    data.isInit = false
    let answer: Loaded<PagedAnswer<R>> | null
    try {
      // any error but a transport failure is a fault and goes on to the page's error handler
      const loading = options.load(page, listRows)
      // nothing shown yet: the first page as an earlier visit saw it, in this very frame
      if (page === 1 && data.lists.length === 0 && 'held' in loading && loading.held)
        apply(loading.held, page)
      answer = await loading
    } finally {
      if (mine === generation) inFlight = false
    }
    if (mine !== generation) return
    // a lost connection: the list keeps what it had and can be asked again
    if (answer?.offline) options.offline?.()
    if (!answer || answer.offline) {
      data.isInit = true
      return
    }
    if (apply(answer, page)) options.onData?.()
  }

  /** Puts an answer of `page` into the list; true when it brought rows. */
  function apply(answer: Loaded<PagedAnswer<R>>, page: number): boolean {
    if (options.emptyOnFirstAnswer && page === 1) data.lists = []
    data.isInit = true
    const body = answer.ok ? answer.data : null
    if (!body) return false
    const mapped = options.mapRow ? body.data.map(options.mapRow) : (body.data as unknown as T[])
    data.total = body.total
    // the held rows copied as they are, not read one by one through the reactive list
    data.lists = page === 1 ? keepIfSame(data.lists, mapped) : [...toRaw(data.lists), ...mapped]
    if (data.lists.length < data.total) data.page = page + 1
    return true
  }

  return {
    load() {
      if (inFlight) return Promise.resolve()
      return request()
    },
    refresh() {
      data.page = 1
      data.lists = []
      data.isInit = false
      return request()
    },
    reload() {
      data.page = 1
      data.isInit = false
      return request()
    },
    get inFlight() {
      return inFlight
    },
  }
}
