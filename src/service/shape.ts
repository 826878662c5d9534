// Answer shapes: one definition gives the page its typed record (a reader that never throws:
// what is malformed becomes null or the field's default), the JSON Schema the service's contract
// holds, and a check that names where a value departs from that schema.

export type JsonSchema = Record<string, unknown>

export interface Shape<T> {
  readonly schema: JsonSchema
  /** in a record: an absent field stays absent instead of reading as the default */
  readonly optional?: boolean
  /** the value as the page gets it */
  read(v: unknown): T
  /** where `v` departs from the schema ('' when it does not); null counts as absent */
  check(v: unknown, at?: string): string
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

// Number.isFinite takes no text for a number
const finite = (v: unknown): v is number => Number.isFinite(v)

function leaf<T>(schema: JsonSchema, read: (v: unknown) => T, fits: (v: unknown) => boolean): Shape<T> {
  return {
    schema,
    read,
    check: (v, at = 'data') => (v == null || fits(v) ? '' : at),
  }
}

/** Text the service sends as a string or a number (ids, prices); '' when absent. */
const text = leaf<string>(
  { type: ['string', 'number'] },
  (v) => (typeof v === 'string' ? v : finite(v) ? String(v) : ''),
  (v) => typeof v === 'string' || finite(v),
)

/** A number, also as numeric text; 0 when absent or not a number (a blank text is 0, as in Number). */
const number = leaf<number>(
  { type: ['number', 'string'] },
  (v) => {
    if (finite(v)) return v
    if (typeof v === 'string' && finite(Number(v))) return Number(v)
    return 0
  },
  (v) => finite(v) || (typeof v === 'string' && finite(Number(v))),
)

/** A value the page keeps as it came (a payment order text or record handed to a provider). */
const raw = leaf<unknown>(
  {},
  (v) => (v === undefined ? null : v),
  () => true,
)

/** A number or a text, kept as it came (quotas the page shows as they are). */
const textOrNumber = leaf<string | number | null>(
  { type: ['string', 'number'] },
  (v) => (typeof v === 'string' || finite(v) ? v : null),
  (v) => typeof v === 'string' || finite(v),
)

export type Fields<S extends Record<string, Shape<unknown>>> = { [K in keyof S]: ReturnType<S[K]['read']> }

/** A record: each named field read by its shape; fields not named pass through untouched. */
function object<S extends Record<string, Shape<unknown>>>(shapes: S): Shape<Fields<S> | null> {
  const properties: Record<string, JsonSchema> = {}
  for (const [name, s] of Object.entries(shapes)) properties[name] = s.schema
  return {
    schema: { type: 'object', properties },
    read(v) {
      if (!isObject(v)) return null
      const out: Record<string, unknown> = { ...v }
      for (const [name, s] of Object.entries(shapes))
        if (!(s.optional && v[name] === undefined)) out[name] = s.read(v[name])
      return out as Fields<S>
    },
    check(v, at = 'data') {
      if (v == null) return ''
      if (!isObject(v)) return at
      for (const [name, s] of Object.entries(shapes)) {
        const where = s.check(v[name], at + '.' + name)
        if (where) return where
      }
      return ''
    },
  }
}

const ROW = 'row'

/**
 * A list: absent rows and rows of another type than the row's are left out (a row whose fields
 * depart keeps their defaults); [] when absent.
 */
function list<T>(row: Shape<T | null>): Shape<NonNullable<T>[]> {
  return {
    schema: { type: 'array', items: row.schema },
    read(v) {
      if (!Array.isArray(v)) return []
      const out: NonNullable<T>[] = []
      for (const item of v) {
        // a check that names the row itself, not a place inside it: the row is of another type
        if (item == null || row.check(item, ROW) === ROW) continue
        const r = row.read(item)
        if (r != null) out.push(r as NonNullable<T>)
      }
      return out
    },
    check(v, at = 'data') {
      if (v == null) return ''
      if (!Array.isArray(v)) return at
      for (let i = 0; i < v.length; i++) {
        const where = row.check(v[i], `${at}[${i}]`)
        if (where) return where
      }
      return ''
    },
  }
}

/** A page of a paged list: `data` the rows, `total` the rows of the whole list. */
function paged<T>(row: Shape<T | null>) {
  return object({ data: list(row), total: number })
}

/** Either of two shapes (a record or a list, as some endpoints answer). */
function either<A, B>(a: Shape<A>, b: Shape<B>, read: (v: unknown) => A | B): Shape<A | B> {
  return {
    schema: { anyOf: [a.schema, b.schema] },
    read,
    // null fits both: every shape counts it as absent
    check: (v, at = 'data') => (!a.check(v, at) || !b.check(v, at) ? '' : at),
  }
}

/** A record's field that may be absent: it then stays absent (a record kept as it came). */
function optional<T>(s: Shape<T>): Shape<T | undefined> {
  return { ...s, optional: true }
}

/** No payload the page reads: anything passes, the page gets nothing. */
const none: Shape<null> = { schema: {}, read: () => null, check: () => '' }

export const shape = { text, number, textOrNumber, raw, object, list, paged, either, optional, none }
