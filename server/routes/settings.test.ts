/*
 * Checks that the agreement's title and HTML come from the demo's state, which a control request
 * can change and a reset restores. Both tests start their own demo, the second with the controls
 * switched off.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Demo } from '../demo'
import { callEndpoint, startDemo } from '../testing'
import settings, { AGREEMENT, type AgreementRecord } from './settings'

let app: FastifyInstance
let demo: Demo

const get = (id: string) => callEndpoint(app, id, {}, { method: 'GET' })

describe('agreement', () => {
  it('answers the title and the HTML, and a control renames it', async () => {
    ;({ app, demo } = await startDemo({ routes: [settings] }))
    expect(await get('6401aa48b7e78')).toMatchObject({ code: 1, data: { name: AGREEMENT.name } })
    const doc = await get('6401aa5e828f4')
    expect(doc.data.content).toContain('<h1>')
    await app.inject({ method: 'POST', url: '/__demo/agreement', payload: { name: '新协议' } })
    expect((await get('6401aa48b7e78')).data.name).toBe('新协议')
    expect(demo.violations).toEqual([])
  })

  // The name is changed directly in the state because the control answers 404 here. That leaves
  // AGREEMENT itself untouched, since register() stores a copy, so it can still serve as the
  // expected value after the reset.
  it('a reset brings the seeded agreement back; with controls off the control is not served', async () => {
    ;({ app, demo } = await startDemo({ routes: [settings], control: false }))
    expect(
      (await app.inject({ method: 'POST', url: '/__demo/agreement', payload: { name: 'x' } })).statusCode,
    ).toBe(404)
    ;(demo.state.agreement as AgreementRecord).name = 'changed'
    demo.reset()
    expect((await get('6401aa48b7e78')).data.name).toBe(AGREEMENT.name)
  })
})
