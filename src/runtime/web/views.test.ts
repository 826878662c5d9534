// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, resolveComponent, Suspense, type Component } from 'vue'
import { lazyPart } from './lazy'
import { registerComponents, warmComponent } from './views'

/**
 * Draws its label followed by its slot, so the text shows both which props arrived and whether the
 * wrapped content did.
 */
const Part = defineComponent({
  props: { label: { type: String, required: true } },
  setup(props, { slots, expose }) {
    // A getter, so a caller holding a ref reads the current label rather than the one at setup.
    expose({ label: () => props.label })
    return () => h('b', { class: 'part' }, [props.label, slots.default?.()])
  },
})
type Load = () => Promise<{ default: typeof Part }>

// what the browser says of the network, and whether the part's code can be fetched
let online = true
/**
 * Kept apart from `online` because a fetch can fail while the browser reports a connection; the
 * timed case needs exactly that.
 */
let reachable = true
vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
afterEach(() => {
  online = reachable = true
  vi.useRealTimers()
})

/** A load that fails, as offline, until the code can be fetched again. */
function untilReachable() {
  const error = new TypeError('Failed to fetch dynamically imported module: /assets/Part-1.js')
  // Reachability is read at each call, so the same loader fails first and succeeds later without
  // being replaced.
  return vi.fn<Load>(() => (reachable ? Promise.resolve({ default: Part }) : Promise.reject(error)))
}

/**
 * `copies` pages of one app, each drawing the part once: a runtime part by itself, a shared
 * component by its tag inside the page's own <Suspense>.
 */
function app(kind: 'runtime part' | 'shared component', load: Load) {
  const copies = ref(1)
  const errors = vi.fn()
  const [runtimePart] = lazyPart(load)
  const Page = defineComponent(() => {
    // resolveComponent works only during a component's setup or render, so the tag is looked up
    // here, inside Page.
    const part = kind === 'shared component' ? resolveComponent('x-part') : runtimePart
    return () => h('main', [h(part as Component, { label: 'x' })])
  })
  // The key keeps the first page's instance when a second is added, so its missing part has to
  // appear without a remount.
  const page = (i: number) =>
    kind === 'shared component' ? h(Suspense, { key: i }, { default: () => h(Page) }) : h(Page, { key: i })
  const w = mount(
    () =>
      h(
        'div',
        Array.from({ length: copies.value }, (_, i) => page(i)),
      ),
    {
      global: {
        plugins: [{ install: (a) => registerComponents(a, [['x-part', load]]) }],
        config: { errorHandler: errors },
      },
    },
  )
  return { w, copies, errors }
}

describe('a part whose code could not be fetched', () => {
  it.each([
    ['runtime part', 'the network comes back'],
    ['runtime part', 'another page draws it'],
    ['runtime part', 'a wait while the network seems up'],
    ['shared component', 'the network comes back'],
    ['shared component', 'another page draws it'],
    ['shared component', 'a wait while the network seems up'],
  ] as const)('a %s is fetched again and drawn where it was missing once %s', async (kind, trigger) => {
    reachable = false
    // Fake timers go in before mounting, so a retry timer set by the failed load lands on the
    // clock the test advances.
    if (trigger === 'a wait while the network seems up') vi.useFakeTimers()
    else online = false
    const load = untilReachable()
    const { w, copies, errors } = app(kind, load)
    await flushPromises()
    // the page drew without it
    expect(w.findAll('main')).toHaveLength(1)
    expect(w.findAll('.part')).toHaveLength(0)
    // Vue hands the failed load to this handler, so the failure is reported even though the page
    // itself still drew.
    expect(errors).toHaveBeenCalled()

    // The code becomes fetchable before the trigger fires, since a retry made earlier would only
    // fail again.
    reachable = true
    if (trigger === 'the network comes back') {
      online = true
      // Changing the mocked property fires nothing by itself, so the event is sent by hand.
      window.dispatchEvent(new Event('online'))
    } else if (trigger === 'another page draws it') copies.value = 2
    else await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    // With a second page this expects two parts: the new page's and the one missing from the
    // first.
    expect(w.findAll('.part')).toHaveLength(copies.value)
  })

  it('the pull-down part draws the page inside it meanwhile, then holds it', async () => {
    online = reachable = false
    const [Pull] = lazyPart(untilReachable(), { plain: true })
    const w = mount(Pull, { props: { label: 'pull' }, slots: { default: () => h('p', 'page') } })
    await flushPromises()
    // With `plain`, the slot stands alone until the code arrives, with no wrapper around it.
    expect(w.html()).toBe('<p>page</p>')
    online = reachable = true
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    // The label 'pull' and the slot's 'page' together show that props and content both reached the
    // loaded part.
    expect(w.get('.part').text()).toBe('pullpage')
  })

  it('a ref on a shared component reaches what the component offers', async () => {
    const part = ref<{ label(): string }>()
    const Page = defineComponent(() => () => h(resolveComponent('x-part'), { label: 'y', ref: part }))
    mount(() => h(Suspense, null, { default: () => h(Page) }), {
      global: {
        plugins: [
          { install: (a) => registerComponents(a, [['x-part', () => Promise.resolve({ default: Part })]]) },
        ],
      },
    })
    await flushPromises()
    // The call goes through what Part exposes, so the ref must point at Part itself and not at a
    // wrapper around it.
    expect(part.value?.label()).toBe('y')
  })
})

describe('a shared component fetched ahead', () => {
  // its code comes a task later, as a fetch would
  const slow: Load = () => new Promise((resolve) => setTimeout(() => resolve({ default: Part })))

  it.each([
    ['fetched ahead', true, true],
    ['not fetched ahead', false, false],
  ])('%s: drawn in the render that first shows it: %s', async (_, ahead, drawnAtOnce) => {
    // Each case gets its own tag because the fetchers map in views.ts is shared by the whole
    // module.
    const tag = `x-ahead-${ahead}`
    const shown = ref(false)
    const Page = defineComponent(
      () => () => h('main', [h(resolveComponent(tag) as Component, { label: 'x' })]),
    )
    const w = mount(() => h('div', shown.value ? [h(Suspense, () => h(Page))] : []), {
      global: { plugins: [{ install: (a) => registerComponents(a, [[tag, slow]]) }] },
    })
    // This must follow the mount, which is when the plugin registers the tag; before that the call
    // would return false.
    if (ahead) await warmComponent(tag)
    shown.value = true
    // One tick lets Vue render but does not run the loader's timer, so only code already fetched
    // can be on the page.
    await nextTick()
    expect(w.find('.part').exists()).toBe(drawnAtOnce)
    // An unknown tag gives plain false at once, not a promise.
    expect(warmComponent('x-nobody')).toBe(false)
  })
})
