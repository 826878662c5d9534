// PostCSS step: "28rpx" in styles becomes calc(28 * var(--rpx)), so 750rpx is the column width.
//
// Text sizes also follow the reader: the column unit alone would keep text the same size under
// the browser's zoom and ignore its text size setting, so a font size or line height is never
// below its size on a 375px phone in rem (16px = 1rem at the default text size). px in text
// sizes, the component library's included, become rem for the same reason.
import type { Declaration, Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g
const PX = /(-?\d*\.?\d+)px\b/g
/** properties that size text; custom properties count by name (`--van-font-size-md`) */
const TEXT_SIZE = /^(font-size|line-height|font)$|^--.*(font-size|line-height)/

const isTextSize = (decl: Declaration) => TEXT_SIZE.test(decl.prop)
const rem = (px: number) => `${+(px / 16).toFixed(5)}rem`

export function rpxUnit(): Plugin {
  return {
    postcssPlugin: 'rpx-unit',
    Declaration(decl) {
      if (isTextSize(decl)) {
        if (decl.value.includes('rpx')) {
          decl.value = decl.value.replace(
            RPX,
            (_m, n) => `max(calc(${n} * var(--rpx, 0.5px)), ${rem(Number(n) / 2)})`,
          )
          return
        }
        // a 1px hairline is not text
        if (decl.value.includes('px'))
          decl.value = decl.value.replace(PX, (m, n) => (Number(n) <= 1 ? m : rem(Number(n))))
        return
      }
      if (decl.value.includes('rpx'))
        decl.value = decl.value.replace(RPX, (_m, n) => `calc(${n} * var(--rpx, 0.5px))`)
    },
  }
}
rpxUnit.postcss = true
