// The native page runtime: the Capacitor shell's Platform and its app events.
export { createNativePlatform, type BasePlatform, type NativePlatform, type NativePlatformOptions, type StatusBarLook } from './platform'
export { followNativeApp, IMMERSIVE, type AppLifecycle, type NativeShell, type NativeShellHost } from './shell'
export { linkTarget } from './links'
export { MOVED_MARK } from './storage'
export type { NativePlugins } from './plugins'
