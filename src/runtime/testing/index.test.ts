/*
 * Checks that a payment whose parameters are missing or of the wrong shape is refused before the
 * queue of scripted outcomes is read, so that the outcome queued for it still answers the valid
 * payment that follows.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform, type Transport } from './index'
import { PlatformError } from '../platform'

const nowhere: Transport = {
  request: () => Promise.reject(new Error('no service')),
  upload: () => Promise.reject(new Error('no service')),
}

describe('memory platform payment', () => {
  it.each([
    ['null', null],
    ['absent', undefined],
    ['an empty record', {}],
    ['blank text', ' '],
    ['a list', []],
    ['a flag', true],
  ])(
    'parameters %s: refused as a failure; the scripted outcome stays for the next payment',
    async (_, orderInfo) => {
      const memory = createMemoryPlatform(nowhere)
      memory.script.payment.push(memory.ok(undefined))
      const error = await memory.platform.startPayment({ provider: 'wxpay', orderInfo }).then(
        () => null,
        (e: unknown) => e,
      )
      expect(error).toBeInstanceOf(PlatformError)
      // An empty script would reject as a cancellation, so this flag tells a refusal from that
      // default.
      expect((error as PlatformError).cancelled).toBe(false)
      expect(memory.script.payment).toHaveLength(1)
      await expect(
        memory.platform.startPayment({ provider: 'alipay', orderInfo: 'app_id=1' }),
      ).resolves.toBeUndefined()
      // Refused requests are recorded too, ahead of the valid one.
      expect(memory.payments.map((p) => p.orderInfo)).toEqual([orderInfo, 'app_id=1'])
    },
  )
})
