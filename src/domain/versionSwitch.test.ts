/*
 * Runs `versionSwitch` on a bare page against a scripted service and compares the boolean it
 * resolves to. In the table, code 1 with `is_sj` 0, as a number or a string, gives true; a missing
 * flag, null data, a refusal and a malformed body all give false.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime } from '../testing'
import { Page } from '../shell/page'
import { versionSwitch } from './versionSwitch'

class Host extends Page {
  data = this.state({})
}

const KEY = 'post641c022cc0d44'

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
    // The answer must be registered before the call, which posts at once.
    rt.service.on(KEY, answer as never, { malformed })
    expect(await versionSwitch(new Host(rt.env, '/x'))).toBe(shown)
    expect(rt.service.last(KEY)?.fields).toEqual({ version: '2.3.4' })
  })

  it('hides the entry when the request fails', async () => {
    const rt = createTestRuntime()
    rt.service.fail(KEY)
    expect(await versionSwitch(new Host(rt.env, '/x'))).toBe(false)
  })
})
