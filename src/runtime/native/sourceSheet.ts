// Album or camera, asked in the web view when several pictures may be added: Capacitor's own
// prompt chooses one picture from the album only.
import { createApp, h, ref } from 'vue'
import SourceSheet from './SourceSheet.vue'

export interface SourceQuestion {
  title: string
  options: string[]
  cancelText: string
}

export interface SourceAsk {
  /** the chosen option's index, or -1 */
  answer: Promise<number>
  /** the back button: closes it as a cancel */
  dismiss(): void
}

export function askSource(question: SourceQuestion): SourceAsk {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const open = ref(false)
  let answered = false
  let settle: (index: number) => void = () => undefined
  const answer = new Promise<number>((resolve) => (settle = resolve))
  const gone = () => {
    app.unmount()
    host.remove()
  }
  const choose = (index: number) => {
    if (answered) return
    answered = true
    open.value = false
    settle(index)
  }
  const app = createApp({
    render: () => h(SourceSheet, { ...question, open: open.value, onAnswer: choose, onGone: gone }),
  })
  app.mount(host)
  // opened after the first frame, so that it slides in; one answered before that never shows
  requestAnimationFrame(() => (answered ? gone() : (open.value = true)))
  return { answer, dismiss: () => choose(-1) }
}
