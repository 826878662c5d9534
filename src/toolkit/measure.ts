// The drawn height of a box that grows with its content (text size, wrapping), for the space a
// fixed bar keeps free below it.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { rpx } from './rpx'

export function useDrawnHeight(target: Ref<HTMLElement | null>): Ref<number | null> {
  const height = ref<number | null>(null)
  let observer: ResizeObserver | null = null
  const keep = (h: number | undefined) => {
    height.value = h ? Math.round(h * 100) / 100 : null
  }
  onMounted(() => {
    const el = target.value
    if (!el) return
    // the observer reports after layout, before the frame is painted: reading the height here
    // instead would force a layout of the page while it is still being built
    if (typeof ResizeObserver === 'undefined') return keep(el.offsetHeight)
    observer = new ResizeObserver(([entry]) => keep(entry?.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight))
    observer.observe(el)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return height
}

/**
 * The height of the space kept free below a bar `rpxHigh` rpx high at the smallest text size and
 * `drawn` px high as measured: the bar's own rpx while that is what it measures (to a layout
 * unit), so a bar of the usual height changes nothing in the frame that first measures it.
 */
export function spacerFor(drawn: number | null, rpxHigh: number): string {
  const usual = rpx(rpxHigh)
  if (!drawn) return usual
  // the column's unit as the runtime set it on the root: an inline style, so nothing is computed
  const unit =
    typeof document === 'undefined' ? 0 : parseFloat(document.documentElement.style.getPropertyValue('--rpx'))
  return unit > 0 && Math.abs(drawn - unit * rpxHigh) < 0.02 ? usual : drawn + 'px'
}
