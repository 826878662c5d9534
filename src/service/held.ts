// The answers of public content kept for the run (news, hot words, service groups, the home's
// sections), so a page shown again draws them in its first frame while it asks again. Only the
// endpoints the catalogue marks `held` are kept, each request by its endpoint key and fields,
// as JSON text: what a page does to the rows it drew never changes what is held.

/** What is kept of an answer beside its data. */
export interface HeldEnvelope {
  ok: boolean
  code: number
  msg: string
}

interface Entry extends HeldEnvelope {
  json: string
}

/** A held answer as a page gets it. */
export interface HeldAnswer extends HeldEnvelope {
  data: unknown
  /** true when this answer says the same (its msg aside): nothing need be drawn again for it */
  saysSameAs(answer: HeldEnvelope & { data: unknown }): boolean
}

// enough for every list and detail one person opens in a run; the oldest go first
const MAX_ENTRIES = 200

/** The key of one request: the endpoint's key and its fields, in a fixed order. */
export function heldKey(endpointKey: string, fields: object): string {
  const sorted = Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return endpointKey + ' ' + JSON.stringify(sorted)
}

export class HeldAnswers {
  private readonly entries = new Map<string, Entry>()
  // each clear starts a new era: an answer to a request sent before it is not kept
  private era = 0

  /** The era a request is sent in, to hand back with its answer. */
  get now(): number {
    return this.era
  }

  /** The answer held for the key, with a fresh copy of its data. */
  get(key: string): HeldAnswer | null {
    const entry = this.entries.get(key)
    if (!entry) return null
    const { ok, code, msg, json } = entry
    return {
      ok,
      code,
      msg,
      data: JSON.parse(json) as unknown,
      saysSameAs: (answer) => answer.ok === ok && answer.code === code && jsonOf(answer.data) === json,
    }
  }

  /** Keeps a success answered to a request sent in `era`; nothing when a clear came in between. */
  keep(era: number, key: string, answer: HeldEnvelope & { data: unknown }): void {
    if (era !== this.era || !answer.ok) return
    const json = jsonOf(answer.data)
    if (json === undefined) return
    this.entries.delete(key)
    this.entries.set(key, { ok: answer.ok, code: answer.code, msg: answer.msg, json })
    if (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!)
  }

  /** Forgets the key: the service refused it, so what was held is no longer its word. */
  drop(key: string): void {
    this.entries.delete(key)
  }

  /** Forgets everything: the session changed. */
  clear(): void {
    this.era++
    this.entries.clear()
  }
}

function jsonOf(data: unknown): string | undefined {
  try {
    return JSON.stringify(data)
  } catch {
    return undefined
  }
}
