// Sandbox sheets: a person confirms or cancels what a phone service would do.
import { reactive } from 'vue'

export interface SheetAction {
  name: string
  subname?: string
  color?: string
}

export interface SheetRequest {
  title: string
  description?: string
  actions: SheetAction[]
  cancelText: string
}

interface Pending extends SheetRequest {
  id: number
  resolve(choice: number): void
}

export const sheets = reactive({ current: null as Pending | null, queue: [] as Pending[] })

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

export function answerSheet(choice: number): void {
  const current = sheets.current
  if (!current) return
  sheets.current = sheets.queue.shift() ?? null
  current.resolve(choice)
}

/** Cancels the open sheet (a browser back while it shows); false when none is open. */
export function dismissSheet(): boolean {
  if (!sheets.current) return false
  answerSheet(-1)
  return true
}
