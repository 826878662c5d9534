// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PostRow from './post-row.vue'
import ServiceGroups from './service-groups.vue'
import FuImage from '../toolkit/components/fu-image.vue'
import { postRecord } from './posts'
import { groupRecord } from './catalog'

/**
 * Passed to each mount, as these components are mounted without an app that would register the
 * image component for them.
 */
const global = { components: { 'fu-image': FuImage } }

describe('post row', () => {
  // Built through `postRecord`, so the row gets the same record shape that `postRows` gives the
  // lists.
  const post = postRecord({
    aid: 7,
    user_head_img: '/a.png',
    user_user_nickname: '华东阀门',
    create_time: '3小时前',
    content: '求购不锈钢球阀',
    images: ['/p/1.png', '/p/2.png'],
    share_num: 4,
  })

  it('shows author, time, share count in brackets, text and every picture', () => {
    const w = mount(PostRow, { props: { post }, global })
    expect(w.text()).toContain('华东阀门')
    expect(w.text()).toContain('3小时前')
    expect(w.find('.post-row-share').text()).toBe('(4)')
    expect(w.find('.post-row-content').text()).toBe('求购不锈钢球阀')
    expect(w.findAll('.post-row-picture')).toHaveLength(2)
  })

  // The share mark lies inside the clickable row and a triggered click bubbles, so a missing
  // `open` event shows that the share tap stops there.
  it('a tap on the row opens it; a tap on the share icon shares without opening', async () => {
    const w = mount(PostRow, { props: { post }, global })
    await w.find('.post-row-share').trigger('click')
    expect(w.emitted('share')).toHaveLength(1)
    expect(w.emitted('open')).toBeUndefined()
    await w.find('.post-row-content').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })
})

describe('service groups', () => {
  // No `open` is given, yet the first check below expects tiles: a group starts unfolded. The
  // second service has an empty icon and must still get its tile.
  const groups = [
    groupRecord({
      name: '检测服务',
      list: [
        { aid: 1, name: '产品检测', icon: '/i.png' },
        { aid: 2, name: '环境检测', icon: '' },
      ],
    }),
  ]

  it('shows the tiles of an unfolded group and none of a folded one; the arrow asks to fold', async () => {
    const w = mount(ServiceGroups, { props: { groups }, global })
    expect(w.findAll('.service-tile').map((t) => t.text())).toEqual(['产品检测', '环境检测'])
    await w.find('.service-group-fold').trigger('click')
    // The event carries the group itself and the component leaves folding to its parent, which is
    // why the test passes the folded state back as a prop.
    expect(w.emitted('toggle')?.[0]).toEqual([groups[0]])
    await w.setProps({ groups: [{ ...groups[0], open: false }] })
    expect(w.findAll('.service-tile')).toHaveLength(0)
    expect(w.find('.service-group-fold').classes()).toContain('folded')
  })

  it('a tile opens its service', async () => {
    const w = mount(ServiceGroups, { props: { groups }, global })
    // The second tile is used so that an event always naming the first service would fail.
    await w.findAll('.service-tile')[1].trigger('click')
    expect(w.emitted('open')?.[0]).toEqual([groups[0].list[1]])
  })
})
