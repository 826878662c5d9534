// PostCSS step: "28rpx" in styles becomes calc(28 * var(--rpx)), so 750rpx is the column width.
import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxUnit(): Plugin {
  return {
    postcssPlugin: 'rpx-unit',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, (_m, n) => `calc(${n} * var(--rpx, 0.5px))`)
    },
  }
}
rpxUnit.postcss = true
