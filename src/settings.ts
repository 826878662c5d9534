// Compiled-in settings, below everything that reads them: they import nothing from the app but
// the page table, which names the home and sign-in pages. Deployment values come from build-time
// VITE_ variables; everything else is a constant. What
// depends on the device is read when the app starts (readDeviceConfig), so importing this
// module needs no platform. The configuration's fixed names are all offered, also those nothing
// reads yet; `@public` tells the unused-export check so.
import type { SystemInfo } from './runtime/platform'
import { ROUTES } from './pageTable/routes'

// absent when the module runs outside a Vite build (the demo service, scripts)
const env: Record<string, string | undefined> = import.meta.env ?? {}

type Env = Record<string, string | undefined>

function setting(name: string, fallback: string, from: Env = env): string {
  const v = from[name]
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback
}

// a malformed value is "any other value": bare paths, never a crash
export function parseIsDev(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 0
  return /^-?\d+$/.test(raw.trim()) ? Number(raw.trim()) : NaN
}

export function selectHost(
  isDev: number,
  hosts: { product_host: string; dev_host: string; mock_host: string; PAAS_URL: string },
): string {
  switch (isDev) {
    case 0:
      return hosts.product_host
    case 1:
      return hosts.dev_host
    case 2:
      return hosts.mock_host
    case 3:
      return hosts.PAAS_URL
    default:
      return ''
  }
}

/**
 * The hosts a build talks to, from its VITE_ settings: also read at build time, where the page's
 * content policy is made from them.
 */
export function deployedHosts(from: Env) {
  const product_host = setting('VITE_PRODUCT_HOST', 'https://app.ardun.example', from)
  // empty is allowed here: the demo build serves the API from its own origin
  const dev_host = from.VITE_DEV_HOST !== undefined ? from.VITE_DEV_HOST.trim() : 'http://dev.ardun.example'
  const mock_host = setting('VITE_MOCK_HOST', 'https://pre.ardun.example', from)
  const PAAS_URL = setting('VITE_PAAS_URL', mock_host, from)
  const IS_DEV = parseIsDev(from.VITE_IS_DEV)
  return {
    product_host,
    dev_host,
    mock_host,
    PAAS_URL,
    IS_DEV,
    host: selectHost(IS_DEV, { product_host, dev_host, mock_host, PAAS_URL }),
    GEOCODER_URL: setting('VITE_GEOCODER_URL', 'https://restapi.amap.com', from),
  }
}

const deployed = deployedHosts(env)

export const product_host = deployed.product_host
/** @public */
export const dev_host = deployed.dev_host
/** @public */
export const mock_host = deployed.mock_host
/** @public */
export const PAAS_URL = deployed.PAAS_URL
/** @public */
export const WEBSOCKET = setting('VITE_WEBSOCKET', 'wss://ws.ardun.example/socket/')

export const IS_DEV = deployed.IS_DEV
/** @public */
export const host = deployed.host

export const API_VERSION = 'm2682'
/** @public @alias the host, under the name the configuration gives it */
export const BASE_URL = host
export const API_BASE_URL = host + '/api'
/** @public */
export const UPLOAD_VIDEO_URL = host + '/api/' + API_VERSION + '/5fc615f7da92b'
export const IMG_BASE_URL = host + '/upload/'
/** @public */
export const SHAREURL = host + '/h5/#/'

/** @public */
export const PAGE_SIZE = 15
export const SERIAL = ''
/** @public */
export const VelkoChooseFileKey = ''
export const STATIC_URL = '/static/images/'
// the home and sign-in pages are rows of the page table, named here by their fixed names
/** @public */
export const HOME_PAGE_URL = Object.freeze([ROUTES.home] as const)
export const LOGIN_PAGE_URL = ROUTES.login
/** @public */
export const tabbarConfig = Object.freeze({
  roleTabBarShow: Object.freeze([Object.freeze([0, 1, 2, 3])]),
  listNum: 4,
})
/** @public */
export const LANGUAGES = Object.freeze([Object.freeze({ title: '中文 (简体)', type: 'zh', default: true })])
/** @public */
export const needProductUrl: readonly string[] = Object.freeze([])

// settings the pages use beside the module's names
export const MAP_KEY = setting('VITE_MAP_KEY', '00000000000000000000000000000000')
export const GEOCODER_URL = deployed.GEOCODER_URL
export const WXPAY_ICON = setting('VITE_WXPAY_ICON', '/static/images/wxpay.png')
export const ALIPAY_ICON = setting('VITE_ALIPAY_ICON', '/static/images/alipay.png')

export function acceptPlatformOf(platformName: string | undefined): 'Android' | 'IOS' {
  return platformName === 'android' ? 'Android' : 'IOS'
}

function systemConfigFor(platform: 'Android' | 'IOS') {
  return Object.freeze({
    logo: '/static/logo.png',
    appName: 'ArdunAPP',
    appVersion: '1.0.2',
    platform,
  })
}

// live bindings: set again when the app starts, read by callers when they use them
export let ACCEPT_PLATFORM: 'Android' | 'IOS' = acceptPlatformOf(undefined)
export let SYSTEM_CONFIG = systemConfigFor(ACCEPT_PLATFORM)

/** Reads what depends on the device; called once when the app starts, before the first request. */
export function readDeviceConfig(systemInfo: () => Pick<SystemInfo, 'platform'>): void {
  let name: string | undefined
  try {
    name = systemInfo().platform
  } catch {
    name = undefined
  }
  ACCEPT_PLATFORM = acceptPlatformOf(name)
  SYSTEM_CONFIG = systemConfigFor(ACCEPT_PLATFORM)
}

export const themeColorConfig = Object.freeze([
  Object.freeze({
    colorConfig: Object.freeze([
      '#333333',
      '#666666',
      '#999999',
      '#ffffff',
      '#1178F0',
      '#F02325',
      '#FC9C3A',
      '#4DC777',
      '#F2CC98',
    ]),
    bgColorConfig: Object.freeze([
      '#EBEDF8',
      '#FFFFFF',
      '#1178F0',
      '#FC9C3A',
      '#E6F1FE',
      'linear-gradient(301deg, #EBBA7B 0%, #F8D9AD 100%)',
      'linear-gradient(180deg, #F5588E 0%, #F0403C 100%)',
      'linear-gradient(179deg, #FFD033 0%, #F4890E 100%)',
    ]),
    bdColorConfig: Object.freeze(['#EBEDF8', '#FFFFFF', '#1178F0', '#FC9C3A']),
  }),
])

// the pages that need a signed-in user (needLoginPages) are marked in the page table
