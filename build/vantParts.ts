// Vant's parts imported from their own folders (vant/es/button) rather than the package's index,
// which imports every part: a page's code then reaches only the parts it draws, and the build puts
// each part with the first page that needs it (pageChunks.ts) instead of all of them with the home.
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'

/** Vant's resolver, each name imported from its part's folder: the one its style comes from. */
export function vantParts(): ComponentResolver {
  const vant = VantResolver()
  const resolve = typeof vant === 'function' ? vant : vant.resolve
  return {
    type: 'component',
    resolve: (name) => {
      const found = resolve(name)
      if (!found || typeof found === 'string' || typeof found.sideEffects !== 'string') return found
      const folder = found.sideEffects.replace(/\/style\/index$/, '')
      return folder === found.sideEffects ? found : { ...found, from: folder }
    },
  }
}
