// Capacitor's plugins and ours, as the native platform takes them.
import { registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { Filesystem } from '@capacitor/filesystem'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { StatusBar } from '@capacitor/status-bar'
import type {
  ArdunAlipayPlugin,
  ArdunGalleryPlugin,
  ArdunInstallerPlugin,
  ArdunLocationPlugin,
  ArdunWechatPlugin,
  NativePlugins,
} from './plugins'

/**
 * registerPlugin gives a proxy at once, whether or not the native class exists, so building this
 * record does not fail on an absent plugin. The first call does, with code UNIMPLEMENTED, which
 * errors.ts words as "unavailable". The keys are what the native platform reads; the strings are
 * what the native side is found by, so the two change separately.
 */
export function capacitorPlugins(): NativePlugins {
  return {
    App,
    Preferences,
    Camera,
    Clipboard,
    StatusBar,
    PushNotifications,
    Filesystem,
    Device,
    // the names the Java classes declare with @CapacitorPlugin
    Wechat: registerPlugin<ArdunWechatPlugin>('ArdunWechat'),
    Alipay: registerPlugin<ArdunAlipayPlugin>('ArdunAlipay'),
    Gallery: registerPlugin<ArdunGalleryPlugin>('ArdunGallery'),
    Installer: registerPlugin<ArdunInstallerPlugin>('ArdunInstaller'),
    Location: registerPlugin<ArdunLocationPlugin>('ArdunLocation'),
  }
}
