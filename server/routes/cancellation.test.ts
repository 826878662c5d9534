/*
 * Drives the cancellation routes over HTTP against a fresh demo server for each case. The main
 * test follows one application from none through pending to done, reading the state back after
 * each step, and uses the demo control in place of the staff. The others cover refused input and a
 * missing sign-in.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILE, type Demo } from '../demo'
import { callEndpoint, startDemo, tokenFor } from '../testing'
import cancellation, { CANCEL_REASONS } from './cancellation'

let app: FastifyInstance
let demo: Demo
let token = ''

async function start() {
  ;({ app, demo } = await startDemo({ routes: [cancellation] }))
  token = tokenFor(demo)
}

/**
 * The default for t is evaluated at each call, so it picks up the token that start() has just set;
 * passing '' makes a signed-out call.
 */
const call = (
  id: string,
  payload: Record<string, unknown> = {},
  method: 'GET' | 'POST' = 'POST',
  t = token,
) => callEndpoint(app, id, payload, { method, token: t })

describe('account cancellation', () => {
  it('goes from no application to pending, refuses a second filing, and is done by the control', async () => {
    await start()
    expect((await call('62c3aab0de472', {}, 'GET')).data.map((r: { name: string }) => r.name)).toEqual(
      CANCEL_REASONS,
    )
    expect((await call('60fa2181a3e84')).data).toMatchObject({ status: '-1', reason: '' })
    // Contains &, = and %20 to prove that the reason comes back unchanged: decoding it once too
    // often would turn %20 into a space.
    const reason = 'a&b=c%20'
    expect(await call('60fa21d76a8f1', { reason, content: '不用了 & 再见' })).toMatchObject({ code: 1 })
    expect((await call('60fa2181a3e84')).data).toMatchObject({ status: '0', reason })
    expect(await call('60fa21d76a8f1', { reason, content: '再来一次' })).toMatchObject({
      code: 0,
      msg: '您已提交注销申请，请耐心等待审核',
    })
    await app.inject({ method: 'POST', url: '/__demo/cancellation/done', payload: { mobile: DEMO_MOBILE } })
    expect((await call('60fa2181a3e84')).data.status).toBe('2')
    // Only a pending application blocks a new one, so filing works again after status 2.
    expect((await call('60fa21d76a8f1', { reason, content: '再来一次' })).code).toBe(1)
    expect(demo.violations).toEqual([])
  })

  // The 241 characters are one more than the limit of 240.
  it.each([
    [{ reason: '', content: 'x' }, '请选择注销原因'],
    [{ reason: '其他原因', content: '  ' }, '请输入注销原因'],
    [{ reason: '其他原因', content: 'x'.repeat(241) }, '注销原因不能超过240个字'],
  ])('refuses %j', async (fields, msg) => {
    await start()
    expect(await call('60fa21d76a8f1', fields)).toMatchObject({ code: 0, msg })
  })

  it('needs a signed-in user and records a missing field', async () => {
    await start()
    expect(await call('60fa2181a3e84', {}, 'POST', '')).toMatchObject({ code: 0, msg: '请先登录' })
    expect((await call('60fa21d76a8f1', { reason: 'x' })).code).toBe(0)
    expect(demo.violations).toEqual([expect.objectContaining({ kind: 'field', missing: ['content'] })])
  })
})
