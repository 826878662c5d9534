/*
 * Pins how configuration values are derived. A raw IS_DEV text goes through parseIsDev and
 * selectHost to a host, a platform name becomes the one sent with requests, and the login list is
 * compared with the page table. The functions are called directly, without a test runtime.
 */
import { describe, expect, it } from 'vitest'
import { acceptPlatformOf, needLoginPages, parseIsDev, selectHost, API_BASE_URL, SYSTEM_CONFIG, STATIC_URL } from './config'
import { pages } from './pages'

const hosts = { product_host: 'https://p', dev_host: 'http://d', mock_host: 'https://m', PAAS_URL: 'https://paas' }

describe('configuration', () => {
  // A missing setting counts as 0, the product host. Numbers out of range, fractions and words
  // give an empty host instead of falling back to product.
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

  it('serves the API below the selected host', () => {
    expect(API_BASE_URL.endsWith('/api')).toBe(true)
    expect(STATIC_URL).toBe('/static/images/')
  })

  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['devtools', 'IOS'],
    [undefined, 'IOS'],
  ])('platform %s is sent as %s', (name, expected) => {
    expect(acceptPlatformOf(name)).toBe(expected)
  })

  it('names the platform in the system config', () => {
    expect(SYSTEM_CONFIG).toMatchObject({ logo: '/static/logo.png', appName: 'ArdunAPP', appVersion: '1.0.2' })
  })

  it('lists exactly the registered pages that need a user, after the push target', () => {
    const registered = new Set(pages.map((p) => p.path))
    const listed = needLoginPages.filter((p) => registered.has(p))
    expect(listed).toHaveLength(18)
    expect(needLoginPages[0]).toBe('/pages/service-message/message/message-type/index')
    expect(registered.has(needLoginPages[0])).toBe(false)
    // Apart from the first entry each listed path must be registered, so a misspelt one fails
    // here. With the 18 counted above, the list has 19 entries.
    expect(needLoginPages.slice(1)).toEqual(listed)
  })
})
