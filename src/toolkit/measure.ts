// The drawn height of a box that grows with its content (text size, wrapping), for the space a
// fixed bar keeps free below it.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function useDrawnHeight(target: Ref<HTMLElement | null>): Ref<number | null> {
  const height = ref<number | null>(null)
  let observer: ResizeObserver | null = null
  const measure = () => {
    const h = target.value?.offsetHeight
    height.value = h ? h : null
  }
  onMounted(() => {
    measure()
    if (typeof ResizeObserver === 'undefined' || !target.value) return
    observer = new ResizeObserver(measure)
    observer.observe(target.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return height
}
