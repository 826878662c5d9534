import type { Platform, SystemInfo } from './platform'

// The one active platform: installed by the entry point before the application's modules load.
let active: Platform | null = null

export function installPlatform(platform: Platform): void {
  active = platform
}

export function currentPlatform(): Platform {
  if (!active) throw new Error('no platform installed')
  return active
}

const fallbackInfo: SystemInfo = { platform: 'ios', statusBarHeight: 0, windowWidth: 375, windowHeight: 812, osName: 'iOS' }

export function systemInfoAtStart(): SystemInfo {
  try {
    return active ? active.systemInfo() : fallbackInfo
  } catch {
    return fallbackInfo
  }
}
