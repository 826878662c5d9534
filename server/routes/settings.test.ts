import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import type { Demo } from '../demo'
import settings, { AGREEMENT } from './settings'

const HEADERS = { 'user-token': '', 'accept-language': 'zh', 'accept-platform': 'Android', 'accept-serial': '' }
let app: FastifyInstance
let demo: Demo

afterEach(async () => {
  await app?.close()
})

const get = async (id: string) => (await app.inject({ method: 'GET', url: '/api/m2682/' + id, headers: HEADERS })).json()

describe('agreement', () => {
  it('answers the title and the HTML, and a control renames it', async () => {
    ;({ app, demo } = await buildApp({ routes: [settings], dist: null }))
    expect(await get('6401aa48b7e78')).toMatchObject({ code: 1, data: { name: AGREEMENT.name } })
    const doc = await get('6401aa5e828f4')
    expect(doc.data.content).toContain('<h1>')
    await app.inject({ method: 'POST', url: '/__demo/agreement', payload: { name: '新协议' } })
    expect((await get('6401aa48b7e78')).data.name).toBe('新协议')
    expect(demo.violations).toEqual([])
  })

  it('a reset brings the seeded agreement back; with controls off the control is not served', async () => {
    ;({ app, demo } = await buildApp({ routes: [settings], dist: null, control: false }))
    expect((await app.inject({ method: 'POST', url: '/__demo/agreement', payload: { name: 'x' } })).statusCode).toBe(404)
    demo.state.agreement.name = 'changed'
    demo.reset()
    expect((await get('6401aa48b7e78')).data.name).toBe(AGREEMENT.name)
  })
})
