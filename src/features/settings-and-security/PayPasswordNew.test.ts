/*
 * Checks the middle step of the pay password change, which takes the new password and passes it on
 * together with the proof it received. The proof is either a phone with its SMS code or the old
 * pay password, and the query for the next page differs accordingly.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime } from '../../testing/index'
import { withQuery } from '../../pageTable/routes'
import type PayPasswordNew from './PayPasswordNew'

const SAFE = '/pages/setting/cardAndSafe/cardAndSafe'
const STEP2 = '/pages/setting/againSetUpPayPwd/index'
const STEP3 = '/pages/setting/confirmNewPayPwd/index'

async function open(query: Record<string, string>) {
  const rt = createTestRuntime()
  await rt.start(SAFE)
  await rt.navigateTo(withQuery(STEP2, query))
  return { rt, page: rt.page<PayPasswordNew>() }
}

describe('new pay password page', () => {
  // By phone, the incoming `code` leaves as `captcha` and the new password as `old`. By the old
  // password, the new one leaves as `code`, and `type` marks the route.
  it.each([
    [
      { mobile: '13800138000', code: '4821' },
      { captcha: '4821', mobile: '13800138000', old: '135790' },
    ],
    [{ old: '246810' }, { code: '135790', old: '246810', type: 'old' }],
  ])('from %j hands %j to the confirm page', async (query, next) => {
    const { rt, page } = await open(query)
    page.data.code = '135790'
    await page.confirm()
    await rt.settle()
    expect(rt.top?.def.path).toBe(STEP3)
    expect(rt.top?.query).toEqual(next)
    expect(rt.address).toBe(STEP3)
    // SAFE and the confirm page: this step was replaced, not covered.
    expect(rt.env.stack.entries).toHaveLength(2)
  })

  it('without a proof nothing happens; a bad entry shows its rule', async () => {
    const { rt, page } = await open({})
    page.data.code = '135790'
    // The entry is valid, but with neither mobile nor old there is no query to build, so confirm()
    // returns silently.
    await page.confirm()
    await rt.settle()
    expect(rt.top?.def.path).toBe(STEP2)
    page.data.code = '1357'
    await page.confirm()
    expect(rt.lastToast).toBe('请输入6位密码')
  })
})
