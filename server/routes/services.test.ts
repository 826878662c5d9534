/*
 * Checks the service detail and the real-name state against a demo that runs the home routes next
 * to the service routes. Home is needed because it seeds the service groups that the detail
 * endpoint searches. The detail is asked for without a token, while the real-name state depends on
 * whose token is sent.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILE, type Demo } from '../demo'
import { callEndpoint, startDemo, tokenFor } from '../testing'
import home from './home'
import services from './services'

let app: FastifyInstance
let demo: Demo

async function start() {
  ;({ app, demo } = await startDemo({ routes: [home, services], publicUrl: 'http://127.0.0.1:9999' }))
}

const call = (id: string, payload: Record<string, unknown> = {}, token = '') =>
  callEndpoint(app, id, payload, { token })

const signIn = (mobile = DEMO_MOBILE) => tokenFor(demo, mobile)
/**
 * Creates a second account, which has not passed the real-name check, and signs it in.
 */
const other = () => signIn(demo.users.create({ mobile: '13900000001' }).mobile)

describe('services', () => {
  it('answers a detail with price, is_toll and HTML; a free service has is_toll 0; a real-name check', async () => {
    await start()
    const paid = await call('63bfb61999f45', { aid: 1 })
    // The price is text with two decimals, and is_toll is 1 only for a price above zero.
    expect(paid.data).toMatchObject({
      is_toll: 1,
      price: expect.stringMatching(/^\d+\.\d\d$/),
      content: expect.stringContaining('<p>'),
    })
    expect((await call('63bfb61999f45', { aid: 4 })).data).toMatchObject({ is_toll: 0 })
    expect((await call('63bfb61999f45', { aid: 999 })).code).toBe(0)
    const token = signIn()
    expect((await call('640064f7e3ee1', {}, token)).data).toEqual({ is_certification: 1 })
    expect((await call('640064f7e3ee1', {}, other())).data).toEqual({ is_certification: 0 })
    expect(demo.violations).toEqual([])
  })
})
