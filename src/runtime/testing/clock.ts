import type { Timers } from '../platform'

interface Task {
  id: number
  at: number
  fn: () => void
  every?: number
}

/** Fake timers: nothing runs until the test advances the clock. */
export class FakeClock implements Timers {
  private time = 0
  private seq = 1
  private tasks = new Map<number, Task>()

  now(): number {
    return this.time
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this.seq++
    this.tasks.set(id, { id, at: this.time + Math.max(0, ms || 0), fn })
    return id
  }

  setInterval(fn: () => void, ms: number): number {
    const id = this.seq++
    const every = Math.max(1, ms || 0)
    this.tasks.set(id, { id, at: this.time + every, fn, every })
    return id
  }

  clearTimeout(id: number): void {
    this.tasks.delete(id)
  }

  clearInterval(id: number): void {
    this.tasks.delete(id)
  }

  get pending(): number {
    return this.tasks.size
  }

  /** The next due task up to `until`, earliest first, ties in creation order. */
  next(until: number): Task | undefined {
    let best: Task | undefined
    for (const t of this.tasks.values())
      if (t.at <= until && (!best || t.at < best.at || (t.at === best.at && t.id < best.id))) best = t
    return best
  }

  /** Runs one task and moves the clock to its time. */
  runTask(task: Task): void {
    this.time = task.at
    if (task.every) task.at += task.every
    else this.tasks.delete(task.id)
    task.fn()
  }

  setTime(t: number): void {
    this.time = Math.max(this.time, t)
  }
}
