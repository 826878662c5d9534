import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { rpxUnit } from './rpx'

const run = (css: string) => postcss([rpxUnit()]).process(css, { from: undefined }).css

describe('rpx unit', () => {
  it.each([
    // layout follows the column
    ['a{width:28rpx}', 'a{width:calc(28 * var(--rpx, 0.5px))}'],
    ['a{margin:0 -12rpx}', 'a{margin:0 calc(-12 * var(--rpx, 0.5px))}'],
    // text is never below its 375px-phone size in rem, so it follows the reader's text size and zoom
    ['a{font-size:28rpx}', 'a{font-size:max(calc(28 * var(--rpx, 0.5px)), 0.875rem)}'],
    ['a{line-height:36rpx}', 'a{line-height:max(calc(36 * var(--rpx, 0.5px)), 1.125rem)}'],
    ['a{font-size:14px;line-height:20px}', 'a{font-size:0.875rem;line-height:1.25rem}'],
    [
      'a{--van-font-size-md:14px;--van-cell-line-height:24px}',
      'a{--van-font-size-md:0.875rem;--van-cell-line-height:1.5rem}',
    ],
    // what is not a text size stays
    ['a{line-height:1.4;font-size:inherit}', 'a{line-height:1.4;font-size:inherit}'],
    [
      'a{--van-border-width:1px;height:44px;line-height:1px}',
      'a{--van-border-width:1px;height:44px;line-height:1px}',
    ],
  ])('%s', (input, output) => expect(run(input)).toBe(output))
})
