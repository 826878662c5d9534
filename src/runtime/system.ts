import type { Platform } from './platform'

// The one active platform: installed by the entry point before the first view is drawn.
let active: Platform | null = null

export function installPlatform(platform: Platform): void {
  active = platform
}

export function currentPlatform(): Platform {
  if (!active) throw new Error('no platform installed')
  return active
}
