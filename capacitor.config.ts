// The Android shell (Capacitor): the app's id comes from a setting, the web assets from the
// native build (npm run build:native).
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: process.env.ARDUN_APP_ID || 'com.ardun.client',
  appName: '阿顿',
  webDir: 'dist-native',
  android: {
    // the pages' own addresses are https; nothing in the clear
    allowMixedContent: false,
    // Android 15 draws the app under the system bars: the web view is laid inside them there
    // (src/runtime/native/bars.ts)
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // immersive: the pages draw under the bar, dark text
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
