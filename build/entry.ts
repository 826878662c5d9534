// The three builds share index.html: it names the web entry, and the demo and native builds
// start their own entry in its place.
import type { Plugin } from 'vite'

const WEB_ENTRY = '/src/web.ts'
export const DEMO_ENTRY = '/src/demo.ts'
export const NATIVE_ENTRY = '/src/native.ts'

/** index.html starting `entry` instead of the web entry; `strip` also goes from the page. */
export function entryInstead(entry: string, strip?: RegExp): Plugin {
  return {
    name: 'ardun-entry',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const named = `src="${WEB_ENTRY}"`
        if (!html.includes(named)) throw new Error(`index.html names no ${WEB_ENTRY} entry to replace`)
        const swapped = html.replace(named, `src="${entry}"`)
        return strip ? swapped.replace(strip, '') : swapped
      },
    },
  }
}
