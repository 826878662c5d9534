// The native page runtime: the Capacitor shell's Platform and its app events.
export { createNativePlatform, type NativePlatform } from './platform'
export { followNativeApp, IMMERSIVE } from './shell'
