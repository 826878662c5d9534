// rpx: the layout unit in which the phone column is 750 units wide (see --rpx on the app root).
export const rpx = (n: number | string): string => `calc(${Number(n) || 0} * var(--rpx, 0.5px))`
/** a text size in rpx that still follows the reader's text size and zoom (as styles do) */
export const textRpx = (n: number | string): string => `max(${rpx(n)}, ${(Number(n) || 0) / 32}rem)`
