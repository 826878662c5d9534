// Sandbox sheets: a person confirms or cancels what a phone service would do.
import { answerSheet, sheets, type Pending, type SheetRequest } from './state'

export type { SheetRequest } from './state'

let nextId = 1
let host: Promise<void> | null = null

function ensureHost(): Promise<void> {
  host ??= import('./host').then((m) => m.mountSheetHost())
  return host
}

/** The index of the chosen action, or -1 when cancelled. One sheet at a time, in order. */
export async function askSheet(request: SheetRequest): Promise<number> {
  await ensureHost()
  return new Promise<number>((resolve) => {
    const pending: Pending = { ...request, id: nextId++, resolve }
    if (sheets.current) sheets.queue.push(pending)
    else sheets.current = pending
  })
}

/** Cancels the open sheet (a browser back while it shows); false when none is open. */
export function dismissSheet(): boolean {
  if (!sheets.current) return false
  answerSheet(-1)
  return true
}
