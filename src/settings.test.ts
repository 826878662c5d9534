/*
 * Checks how settings are derived: the host from the build's mode value, the platform name from
 * the device, and the page addresses from the page table. Host and platform choices are tested as
 * plain functions on given values. The device test instead sets the module's live bindings, which
 * stay set for whatever runs after it.
 */
import { describe, expect, it } from 'vitest'
import * as settings from './settings'
import {
  acceptPlatformOf,
  HOME_PAGE_URL,
  LOGIN_PAGE_URL,
  parseIsDev,
  readDeviceConfig,
  selectHost,
} from './settings'
import { needLoginPages, pageDef, pages } from './pageTable/pages'

/**
 * Four different hosts, so picking the wrong one cannot pass by chance.
 */
const hosts = {
  product_host: 'https://p',
  dev_host: 'http://d',
  mock_host: 'https://m',
  PAAS_URL: 'https://paas',
}

describe('settings', () => {
  // An absent value counts as 0. '4' and '-1' parse to numbers with no host, 'abc' and '1.5' to
  // NaN; both ways end in the empty default.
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
        // readDeviceConfig catches this and goes on with no platform name, which gives IOS.
        throw new Error('no system information')
      },
      'IOS',
    ],
  ])('reads the platform when the app starts, not when imported (%#)', (systemInfo, expected) => {
    readDeviceConfig(systemInfo)
    expect(settings.ACCEPT_PLATFORM).toBe(expected)
    expect(settings.SYSTEM_CONFIG.platform).toBe(expected)
  })

  it('names the home and sign-in rows of the page table', () => {
    expect(HOME_PAGE_URL).toEqual(['/pages/tabBar/HomePage/HomePage'])
    expect(LOGIN_PAGE_URL).toBe('/pages/tabBar/Login/Login')
    expect(pageDef(HOME_PAGE_URL[0])?.name).toBe('home')
    expect(pageDef(LOGIN_PAGE_URL)?.name).toBe('login')
  })

  it('lists exactly the registered pages that need a user, after the push target', () => {
    const registered = new Set<string>(pages.map((p) => p.path))
    // Filtering keeps the list's order, which the last comparison relies on.
    const listed = needLoginPages.filter((p) => registered.has(p))
    expect(listed).toHaveLength(18)
    expect(needLoginPages[0]).toBe('/pages/service-message/message/message-type/index')
    expect(registered.has(needLoginPages[0])).toBe(false)
    // With the check before it, this proves that the first entry is the only unregistered one: 19
    // in all, 18 of them registered. Marking another registered page as needing a user changes the
    // count expected above.
    expect(needLoginPages.slice(1)).toEqual(listed)
  })
})
