/*
 * Each call appends a new div and mounts a separate SheetHost app.
 */
import { createApp } from 'vue'
import SheetHost from './SheetHost.vue'

export function mountSheetHost(): void {
  const el = document.createElement('div')
  el.className = 'ardun-sandbox'
  document.body.appendChild(el)
  createApp(SheetHost).mount(el)
}
