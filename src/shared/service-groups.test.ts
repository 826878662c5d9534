// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ServiceGroups from './service-groups.vue'
import FuImage from '../toolkit/components/fu-image.vue'
import { groupRecord } from './catalog'

const global = { components: { 'fu-image': FuImage } }
/**
 * Tile ids are the group times ten plus the tile, so group 1, tile 3 is 13. They stay distinct up
 * to ten tiles a group.
 */
const group = (i: number, tiles: number) =>
  groupRecord({
    name: `组${i}`,
    list: Array.from({ length: tiles }, (_, s) => ({ aid: i * 10 + s, name: `服务${s}`, icon: '' })),
  })

describe('service groups arriving', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Frames become 16 ms timers on the fake clock, so a test decides when each one runs; two
    // frames take 32 ms.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id))
    document.documentElement.style.setProperty('--rpx', '0.5px')
    window.innerHeight = 812
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    // The document outlives each test, so the unit has to be taken off it again.
    document.documentElement.style.removeProperty('--rpx')
  })

  // Groups of eight tiles are taller than groups of four, so five fill the screen instead of
  // seven. Three groups of four are all drawn at once, and the later checks then expect no change.
  it.each([
    // [groups, tiles in each, drawn in the first frame]
    [12, 4, 7],
    [12, 8, 5],
    [3, 4, 3],
  ])(
    'of %i groups of %i tiles draws %i with the page and the rest two frames later',
    async (n, tiles, first) => {
      const groups = Array.from({ length: n }, (_, i) => group(i, tiles))
      const w = mount(ServiceGroups, { props: { groups }, global })
      expect(w.findAll('.service-group')).toHaveLength(first)
      // the screen is filled: at least 1624 rpx of the 812 px screen at 0.5 px per rpx
      vi.advanceTimersByTime(16)
      await nextTick()
      expect(w.findAll('.service-group')).toHaveLength(first)
      // With the 16 ms before, 56 ms have passed, which is beyond the second frame.
      vi.advanceTimersByTime(40)
      await nextTick()
      expect(w.findAll('.service-group')).toHaveLength(n)
    },
  )

  // Mounting with an empty list must not use up the staged drawing: the first real answer still
  // draws 7 of its 12 groups first.
  it('draws a later answer the same way, and the pages after it at once', async () => {
    const w = mount(ServiceGroups, { props: { groups: [] as ReturnType<typeof group>[] }, global })
    await w.setProps({ groups: Array.from({ length: 12 }, (_, i) => group(i, 4)) })
    expect(w.findAll('.service-group')).toHaveLength(7)
    vi.advanceTimersByTime(60)
    await nextTick()
    expect(w.findAll('.service-group')).toHaveLength(12)
    await w.setProps({ groups: Array.from({ length: 20 }, (_, i) => group(i, 4)) })
    // No timer has been advanced since the list grew from 12 to 20, so the eight added groups did
    // not wait for a frame.
    expect(w.findAll('.service-group')).toHaveLength(20)
  })
})
