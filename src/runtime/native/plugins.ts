// The plugins the native platform uses, as one injected object: the app hands it Capacitor's,
// tests hand it mocks. The Ardun plugins are ours; their native halves are in android/.
import type { AppPlugin } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import type { CameraPlugin } from '@capacitor/camera'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { DevicePlugin } from '@capacitor/device'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { PreferencesLike } from './storage'
import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { StatusBarPlugin } from '@capacitor/status-bar'

/** What the WeChat SDK's sign-in yields once the service side has exchanged its code. */
export interface WechatAuthResult {
  unionId: string
  openId: string
  nickName?: string
  avatarUrl?: string
  gender?: number
}

export interface ArdunWechatPlugin {
  /** the WeChat sign-in; rejects with code CANCELLED when the user backs out */
  authorize(): Promise<WechatAuthResult>
  /** WeChat Pay with the service's parameters as they came; resolves on success */
  pay(options: { params: unknown }): Promise<void>
  /** "answered": WeChat has answered a sign-in, whose profile the service is fetching now */
  addListener(event: 'answered', listener: () => void): Promise<PluginListenerHandle>
}

export interface ArdunAlipayPlugin {
  /** Alipay with the service's order string; resolves on success, CANCELLED when the user backs out */
  pay(options: { orderInfo: string }): Promise<void>
}

export interface ArdunGalleryPlugin {
  /** a picture into the phone's gallery: a file of the app, or base64 data */
  save(options: { path: string } | { data: string; fileName: string }): Promise<void>
}

export interface ArdunInstallerPlugin {
  /** hands a downloaded package to the system's installer */
  install(options: { path: string }): Promise<void>
}

/** A WGS-84 position from Android's own location service (no Google Play services needed). */
export interface DevicePosition {
  latitude: number
  longitude: number
  /** metres, when the provider knows it */
  accuracy?: number
  /** when it was measured, ms since the epoch */
  time?: number
}

export interface ArdunLocationPlugin {
  /** a position no older than maximumAge (ms) if one is at hand, else the first within timeout (ms) */
  getCurrentPosition(options: { timeout: number; maximumAge: number }): Promise<DevicePosition>
}

export interface NativePlugins {
  App: Pick<AppPlugin, 'addListener' | 'exitApp' | 'minimizeApp' | 'getInfo' | 'getLaunchUrl'>
  Preferences: PreferencesLike
  Camera: Pick<CameraPlugin, 'getPhoto' | 'pickImages'>
  Clipboard: Pick<ClipboardPlugin, 'write'>
  StatusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor' | 'setOverlaysWebView' | 'getInfo'>
  PushNotifications: Pick<PushNotificationsPlugin, 'addListener' | 'register' | 'requestPermissions'>
  Filesystem: Pick<FilesystemPlugin, 'downloadFile' | 'mkdir' | 'stat' | 'readdir' | 'rmdir'>
  Device: Pick<DevicePlugin, 'getInfo'>
  Wechat: ArdunWechatPlugin
  Alipay: ArdunAlipayPlugin
  Gallery: ArdunGalleryPlugin
  Installer: ArdunInstallerPlugin
  Location: ArdunLocationPlugin
}
