// Whether the person asked for less motion (the system's reduce-motion setting): carousels
// stop turning by themselves and entrances are not animated.
import { ref } from 'vue'

const query = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null

const reducedMotion = ref(!!query?.matches)

query?.addEventListener?.('change', (e) => (reducedMotion.value = e.matches))

/** A carousel's autoplay interval, or 0 (no autoplay) when less motion is asked for. */
export function autoplayUnlessReduced(ms: number): number {
  return reducedMotion.value ? 0 : ms
}
