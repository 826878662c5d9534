import { describe, expect, it } from 'vitest'
import * as config from './config'
import { acceptPlatformOf, needLoginPages, parseIsDev, readDeviceConfig, selectHost } from './config'
import { pages } from './pages'

const hosts = { product_host: 'https://p', dev_host: 'http://d', mock_host: 'https://m', PAAS_URL: 'https://paas' }

describe('configuration', () => {
  it.each([
    ['0', 'https://p'],
    ['1', 'http://d'],
    ['2', 'https://m'],
    ['3', 'https://paas'],
    ['4', ''],
    ['-1', ''],
    ['abc', ''],
    ['1.5', ''],
    [undefined, 'https://p'],
  ])('IS_DEV %s selects host %j', (raw, host) => {
    expect(selectHost(parseIsDev(raw), hosts)).toBe(host)
  })

  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['devtools', 'IOS'],
    [undefined, 'IOS'],
  ])('platform %s is sent as %s', (name, expected) => {
    expect(acceptPlatformOf(name)).toBe(expected)
  })

  it.each([
    [() => ({ platform: 'android' }), 'Android'],
    [() => ({ platform: 'ios' }), 'IOS'],
    [
      () => {
        throw new Error('no system information')
      },
      'IOS',
    ],
  ])('reads the platform when the app starts, not when imported (%#)', (systemInfo, expected) => {
    readDeviceConfig(systemInfo)
    expect(config.ACCEPT_PLATFORM).toBe(expected)
    expect(config.SYSTEM_CONFIG.platform).toBe(expected)
  })

  it('lists exactly the registered pages that need a user, after the push target', () => {
    const registered = new Set(pages.map((p) => p.path))
    const listed = needLoginPages.filter((p) => registered.has(p))
    expect(listed).toHaveLength(18)
    expect(needLoginPages[0]).toBe('/pages/service-message/message/message-type/index')
    expect(registered.has(needLoginPages[0])).toBe(false)
    expect(needLoginPages.slice(1)).toEqual(listed)
  })
})
