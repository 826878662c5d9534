// The list paging rule: `lists`, `page`, `total` and `isInit` live in the page's data.
import type { ResponseRecord } from '../runtime/platform'
import { envelopeOf } from '../service/http'
import { quietly } from '../toolkit/submit'

export interface PagedData<T = any> {
  lists: T[]
  page: number
  total: number
  isInit: boolean
}

export interface PagingOptions<T> {
  /** sends the request for one page */
  fetch: (page: number, listRows: number) => Promise<ResponseRecord>
  /** rows per page: 10 on most lists, 15 on the square feed */
  listRows?: number
  /** the square feed empties its rows on any page-1 answer, also a refusal */
  emptyOnFirstAnswer?: boolean
  /** the announcement list asks only while the rows held differ from `total`, whatever the page */
  sendWhileCountDiffers?: boolean
  /** gives each received row its view fields */
  mapRow?: (row: any) => T
  /** after a code-1 answer with data has been applied */
  onData?: (data: any) => void
}

/** The initial paging fields; the announcement list starts `total` at -1. */
export function pagingFields<T = any>(initialTotal = 0): PagedData<T> {
  return { lists: [] as T[], page: 1, total: initialTotal, isInit: false }
}

/** A loaded list that has rows and holds all of them: its view shows "no more" below them. */
export function allLoaded(data: PagedData): boolean {
  return data.isInit && data.lists.length > 0 && data.lists.length >= data.total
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

export function createPaging<T>(data: PagedData<T>, options: PagingOptions<T>): Paging {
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
    let record: ResponseRecord | null = null
    try {
      // a transport failure: the list keeps what it had and can be asked again; any other
      // error is a fault and goes on to the page's error handler
      record = await quietly(() => options.fetch(page, listRows))
    } finally {
      if (mine === generation) inFlight = false
    }
    if (mine !== generation) return
    if (!record) {
      data.isInit = true
      return
    }
    if (options.emptyOnFirstAnswer && page === 1) data.lists = []
    data.isInit = true
    const env = envelopeOf(record)
    const body: any = env.code === 1 ? env.data : null
    if (!body || typeof body !== 'object') return
    const rows: any[] = Array.isArray(body.data) ? body.data : []
    const mapped = options.mapRow ? rows.map(options.mapRow) : (rows as T[])
    const total = Number(body.total)
    data.total = Number.isFinite(total) ? total : mapped.length
    data.lists = page === 1 ? mapped : [...data.lists, ...mapped]
    if (data.lists.length < data.total) data.page = page + 1
    options.onData?.(body)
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
