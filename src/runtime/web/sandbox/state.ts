// The sheets waiting for a person: the one shown and the queue behind it.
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

export interface Pending extends SheetRequest {
  id: number
  resolve(choice: number): void
}

export const sheets = reactive({ current: null as Pending | null, queue: [] as Pending[] })

export function answerSheet(choice: number): void {
  const current = sheets.current
  if (!current) return
  sheets.current = sheets.queue.shift() ?? null
  current.resolve(choice)
}
