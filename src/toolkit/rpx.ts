// The page code's name for the runtime's units.
export { rpx, textRpx } from '../runtime/units'
