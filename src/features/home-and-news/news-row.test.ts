// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NewsRow from './news-row.vue'
import FuImage from '../../toolkit/components/fu-image.vue'

/**
 * Registered for the mount so that a fu-image tag inside the row resolves to the real component.
 */
const global = { components: { 'fu-image': FuImage } }

describe('news row', () => {
  const news = {
    aid: 3,
    image: '/n/3.png',
    title: '长三角产业链协同平台上线',
    create_time: '2026-12-22 16:00',
    distance: '中国工业报',
  }

  it('shows title, time and source, and a tap opens it', async () => {
    const w = mount(NewsRow, { props: { news }, global })
    expect(w.find('.news-row-title').text()).toBe('长三角产业链协同平台上线')
    expect(w.find('.news-row-time').text()).toBe('2026-12-22 16:00')
    expect(w.find('.news-row-distance').text()).toBe('中国工业报')
    await w.trigger('click')
    // emitted() holds one argument list per event, so [news] means the first open event carried
    // the whole record as its single argument.
    expect(w.emitted('open')?.[0]).toEqual([news])
  })
})
