import { describe, expect, it } from 'vitest'
import { FakeClock } from '../testing/clock'
import { createNativePlatform } from './platform'
import { followPush, REGISTRATION_TIMEOUT } from './push'
import { memoryBase, mockPlugins } from './testing'

const never = new Promise<never>(() => undefined)
const flush = () => new Promise((r) => setImmediate(r))

function setUp(enabled: boolean, script: (m: ReturnType<typeof mockPlugins>) => void = () => undefined) {
  const mock = mockPlugins()
  script(mock)
  const clock = new FakeClock()
  const logs: unknown[][] = []
  const push = followPush(mock.plugins.PushNotifications, {
    enabled,
    timers: clock,
    log: (...args) => void logs.push(args),
  })
  let settled: string | undefined
  void push.registration.then((id) => (settled = id))
  const advance = (ms: number) => {
    const until = clock.now() + ms
    for (let t = clock.next(until); t; t = clock.next(until)) clock.runTask(t)
    clock.setTime(until)
  }
  return { mock, push, logs, advance, settled: () => settled }
}

describe('push registration', () => {
  it.each([
    ['registers', true, (m: ReturnType<typeof mockPlugins>) => void m, 'registration', 'client-7'],
    ['is off without a provider', false, () => undefined, undefined, ''],
    [
      'is refused by the user',
      true,
      (m) => m.script('PushNotifications.requestPermissions', { receive: 'denied' }),
      undefined,
      '',
    ],
    ['fails', true, () => undefined, 'registrationError', ''],
    ['cannot ask', true, (m) => m.script('PushNotifications.register', new Error('no FCM')), undefined, ''],
  ] as const)('settles when push %s', async (_name, enabled, script, event, id) => {
    const { mock, push, settled } = setUp(enabled, script)
    await flush()
    if (event === 'registration') mock.fire('PushNotifications.registration', { value: 'client-7' })
    if (event === 'registrationError')
      mock.fire('PushNotifications.registrationError', { error: 'SERVICE_NOT_AVAILABLE' })
    await flush()
    expect(settled()).toBe(id)
    expect(push.clientId()).toBe(id)
  })

  it.each([
    ['a registration that never answers', (m: ReturnType<typeof mockPlugins>) => void m],
    [
      'a permission question never answered',
      (m: ReturnType<typeof mockPlugins>) => m.script('PushNotifications.requestPermissions', never),
    ],
  ])('gives up on %s: the client id is ""', async (_name, script) => {
    const { mock, push, logs, advance, settled } = setUp(true, script)
    await flush()
    advance(REGISTRATION_TIMEOUT - 1)
    await flush()
    expect(settled()).toBeUndefined()
    advance(1)
    await flush()
    expect(settled()).toBe('')
    expect(push.clientId()).toBe('')
    expect(logs).toContainEqual(['push registration did not answer: no client id'])
    // an answer after all still counts
    mock.fire('PushNotifications.registration', { value: 'late-1' })
    expect(push.clientId()).toBe('late-1')
  })

  it('does not hold up the start when the push plugin never answers', async () => {
    const mock = mockPlugins()
    mock.script('PushNotifications.requestPermissions', never)
    const platform = await createNativePlatform(mock.plugins, { base: memoryBase().base, pushEnabled: true })
    expect(platform.pushClientId()).toBe('')
  })
})
