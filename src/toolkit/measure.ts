// The drawn height of a box that grows with its content (text size, wrapping), for the space a
// fixed bar keeps free below it.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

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
