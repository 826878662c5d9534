/*
 * Runs followPush on mocked plugins and a clock moved by hand, and checks what registration
 * settles to and what clientId() returns. setUp starts it, then a test flushes so that the
 * plugin's promises run, fires an event or advances the clock, flushes again and reads the result.
 * The last test goes through createNativePlatform, to show that the start does not wait for the
 * permission answer.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../testing/clock'
import { createNativePlatform } from './platform'
import { followPush, REGISTRATION_TIMEOUT } from './push'
import { memoryBase, mockPlugins } from './testing'

const never = new Promise<never>(() => undefined)
/**
 * setImmediate comes after the waiting promise callbacks, so one flush carries requestPermissions,
 * register and the settling through.
 */
const flush = () => new Promise((r) => setImmediate(r))

function setUp(enabled: boolean, answer?: [key: string, value: unknown]) {
  const mock = mockPlugins()
  // Scripted before followPush, which asks for the permission while it is still being called.
  if (answer) mock.script(...answer)
  const clock = new FakeClock()
  const logs: unknown[][] = []
  const push = followPush(mock.plugins.PushNotifications, {
    enabled,
    timers: clock,
    log: (...args) => void logs.push(args),
  })
  // undefined means not settled yet, as distinct from settled as "".
  let settled: string | undefined
  void push.registration.then((id) => (settled = id))
  const advance = (ms: number) => {
    const until = clock.now() + ms
    for (let t = clock.next(until); t; t = clock.next(until)) clock.runTask(t)
    clock.setTime(until)
  }
  return { mock, push, logs, advance, settled: () => settled }
}

type Answer = [key: string, value: unknown]

describe('push registration', () => {
  it.each<[string, boolean, Answer | undefined, string | undefined, string]>([
    ['registers', true, undefined, 'registration', 'client-7'],
    ['is off without a provider', false, undefined, undefined, ''],
    [
      'is refused by the user',
      true,
      ['PushNotifications.requestPermissions', { receive: 'denied' }],
      undefined,
      '',
    ],
    ['fails', true, undefined, 'registrationError', ''],
    ['cannot ask', true, ['PushNotifications.register', new Error('no FCM')], undefined, ''],
  ])('settles when push %s', async (_name, enabled, answer, event, id) => {
    const { mock, push, settled } = setUp(enabled, answer)
    await flush()
    if (event === 'registration') mock.fire('PushNotifications.registration', { value: 'client-7' })
    if (event === 'registrationError')
      mock.fire('PushNotifications.registrationError', { error: 'SERVICE_NOT_AVAILABLE' })
    await flush()
    expect(settled()).toBe(id)
    expect(push.clientId()).toBe(id)
  })

  it.each<[string, Answer | undefined]>([
    ['a registration that never answers', undefined],
    ['a permission question never answered', ['PushNotifications.requestPermissions', never]],
  ])('gives up on %s: the client id is ""', async (_name, answer) => {
    const { mock, push, logs, advance, settled } = setUp(true, answer)
    await flush()
    // At 29999 of 30000 ms nothing has settled; the 1 ms that follows sets the timer off.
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
    // The promise has already settled as "" and stays so; only the id that clientId() reads
    // changes.
    expect(push.clientId()).toBe('late-1')
  })

  it('does not hold up the start when the push plugin never answers', async () => {
    const mock = mockPlugins()
    mock.script('PushNotifications.requestPermissions', never)
    const platform = await createNativePlatform(mock.plugins, { base: memoryBase().base, pushEnabled: true })
    expect(platform.pushClientId()).toBe('')
  })
})
