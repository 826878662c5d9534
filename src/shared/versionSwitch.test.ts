/*
 * Checks when a version-dependent entry is shown: only a code-1 answer with `is_sj` 0, as number
 * or string, shows it, while refusals, missing data and failed requests hide it. The last test
 * covers overlapping asks from one page.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime, KEY } from '../testing/index'
import { Page } from '../pageBase/page'
import { versionSwitch } from './versionSwitch'

class Host extends Page {
  data = this.state({})
}

describe('version feature switch', () => {
  it.each([
    [{ code: 1, msg: '', data: { is_sj: 0 } }, true],
    [{ code: 1, msg: '', data: { is_sj: '0' } }, true],
    [{ code: 1, msg: '', data: { is_sj: 1 } }, false],
    [{ code: 1, msg: '', data: {} }, false],
    [{ code: 1, msg: '', data: null }, false],
    [{ code: 0, msg: '', data: { is_sj: 0 } }, false],
    ['<html>', false, 'a page where the envelope belongs'],
  ])('answer %j shows the entry: %s', async (answer, shown, malformed?: string) => {
    const rt = createTestRuntime({ appVersion: '2.3.4' })
    // Rows without a third column pass `malformed` as undefined, so their answers must still fit
    // the endpoint's shape.
    rt.service.on(KEY.versionSwitch, answer as never, { malformed })
    expect(await versionSwitch(new Host(rt.env, '/x'))).toBe(shown)
    expect(rt.service.last(KEY.versionSwitch)?.fields).toEqual({ version: '2.3.4' })
  })

  it('hides the entry when the request fails', async () => {
    const rt = createTestRuntime()
    rt.service.fail(KEY.versionSwitch)
    expect(await versionSwitch(new Host(rt.env, '/x'))).toBe(false)
  })
})

it('two asks on one page: the earlier, whose answer comes last and is dropped, resolves as the later', async () => {
  const rt = createTestRuntime()
  const page = new Host(rt.env, '/x')
  rt.service.hold(KEY.versionSwitch)
  const earlier = versionSwitch(page)
  const later = versionSwitch(page)
  await rt.flush()
  // Releasing removes an entry from `held`, so index 1 goes first; the other order would shift the
  // later request to index 0.
  rt.service.held[1].release({ code: 1, msg: '', data: { is_sj: 0 } })
  rt.service.held[0].release({ code: 1, msg: '', data: { is_sj: 1 } })
  // The earlier ask's own answer, `is_sj` 1, would give false; its true comes from the later ask.
  expect([await earlier, await later]).toEqual([true, true])
})
