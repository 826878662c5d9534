import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { sandboxServices } from './index'
import { answerSheet, sheets } from './state'

// the sheets are read from their state; no page to draw them on
vi.mock('./host', () => ({ mountSheetHost: () => undefined }))

const flush = () => new Promise<void>((r) => setTimeout(r, 0))

// the sheets' code comes on the first ask: fetch it once, so a sheet is up one tick after its ask
beforeAll(() => sandboxServices().warmUp?.())

afterEach(() => {
  while (sheets.current) answerSheet(-1)
})

describe('sandbox payment', () => {
  it.each([
    ['wxpay', { prepayid: 'p', amount: '199.50' }, '微信支付（演示）', '￥199.50'],
    ['alipay', 'app_id=sandbox&total_amount=199.50', '支付宝（演示）', undefined],
  ] as const)(
    '%s parameters: the sheet shows what they charge; cancel is a cancelled payment',
    async (provider, orderInfo, title, description) => {
      const paying = sandboxServices().startPayment({ provider, orderInfo })
      await flush()
      expect(sheets.current).toMatchObject({ title, description })
      answerSheet(-1)
      await expect(paying).rejects.toMatchObject({ cancelled: true })
    },
  )
})

describe('sandbox push and back', () => {
  it('a simulated push click reaches every listener; a back cancels the open sheet', async () => {
    const services = sandboxServices()
    const seen: unknown[] = []
    services.onPushClick((m) => seen.push(m))
    services.clickPush({ id: 1 })
    expect(seen).toEqual([{ id: 1 }])
    // Nothing is open yet, so dismiss reports false.
    expect(services.dismiss?.()).toBe(false)
    const signingIn = services.wechatAuthorize()
    await flush()
    expect(services.dismiss?.()).toBe(true)
    await expect(signingIn).rejects.toMatchObject({ cancelled: true })
  })
})
