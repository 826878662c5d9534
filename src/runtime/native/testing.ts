// Mocked plugins for the native platform's tests: every call is recorded, every answer can be
// scripted, every listener can be fired, and a plugin can be taken away (Capacitor's
// "not implemented").
import { createMemoryPlatform } from '../testing'
import type { BasePlatform } from './platform'
import type { NativePlugins } from './plugins'

type Listener = (data: unknown) => void

const missingPlugin = (name: string) =>
  Object.assign(new Error(`"${name}" plugin is not implemented on android`), { code: 'UNIMPLEMENTED' })

export function mockPlugins(
  options: { preferences?: Record<string, string>; launchUrl?: string; statusBarHeight?: number } = {},
) {
  const calls: [string, unknown][] = []
  const listeners = new Map<string, Listener[]>()
  const prefs = new Map<string, string>(Object.entries(options.preferences ?? {}))
  // answers by "Plugin.method": a value, or an Error to reject with
  const answers = new Map<string, unknown[]>()
  const missing = new Set<string>()

  const answer = (key: string, fallback: () => unknown) => {
    const plugin = key.split('.')[0]
    if (missing.has(plugin)) return Promise.reject(missingPlugin(plugin))
    const queued = answers.get(key)
    const value = queued && queued.length ? queued.shift() : fallback()
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value)
  }
  // `A` is the argument the plugin's method takes, as far as the fallback reads it
  const method =
    <A>(key: string, fallback: (arg: A) => unknown = () => undefined) =>
    (arg: A) => {
      calls.push([key, arg])
      return answer(key, () => fallback(arg))
    }
  const addListener = (plugin: string) => (event: string, fn: Listener) => {
    if (missing.has(plugin)) return Promise.reject(missingPlugin(plugin))
    const key = plugin + '.' + event
    listeners.set(key, [...(listeners.get(key) ?? []), fn])
    return Promise.resolve({ remove: () => Promise.resolve() })
  }

  const plugins = {
    App: {
      addListener: addListener('App'),
      exitApp: method('App.exitApp'),
      minimizeApp: method('App.minimizeApp'),
      getInfo: method('App.getInfo', () => ({
        name: '阿顿',
        id: 'com.ardun.client',
        build: '10002',
        version: '1.0.2',
      })),
      getLaunchUrl: method('App.getLaunchUrl', () =>
        options.launchUrl ? { url: options.launchUrl } : undefined,
      ),
    },
    Preferences: {
      get: method('Preferences.get', ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: method(
        'Preferences.set',
        ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
      ),
      remove: method('Preferences.remove', ({ key }: { key: string }) => void prefs.delete(key)),
      keys: method('Preferences.keys', () => ({ keys: [...prefs.keys()] })),
    },
    Camera: {
      getPhoto: method('Camera.getPhoto', () => ({
        webPath: 'https://localhost/_capacitor_file_/photo-1.jpg',
        format: 'jpeg',
        saved: false,
      })),
      pickImages: method('Camera.pickImages', ({ limit }: { limit: number }) => ({
        photos: Array.from({ length: limit }, (_, i) => ({
          webPath: `https://localhost/_capacitor_file_/album-${i + 1}.jpg`,
          format: 'jpeg',
        })),
      })),
    },
    Clipboard: { write: method('Clipboard.write') },
    StatusBar: {
      setStyle: method('StatusBar.setStyle'),
      setBackgroundColor: method('StatusBar.setBackgroundColor'),
      setOverlaysWebView: method('StatusBar.setOverlaysWebView'),
      getInfo: method('StatusBar.getInfo', () => ({
        visible: true,
        style: 'LIGHT',
        color: '#00000000',
        overlays: true,
        height: options.statusBarHeight ?? 24,
      })),
    },
    PushNotifications: {
      addListener: addListener('PushNotifications'),
      register: method('PushNotifications.register'),
      requestPermissions: method('PushNotifications.requestPermissions', () => ({ receive: 'granted' })),
    },
    Filesystem: {
      downloadFile: method('Filesystem.downloadFile', ({ path }: { path: string }) => ({
        path: '/data/cache/' + path,
      })),
      stat: method('Filesystem.stat', () => ({ type: 'file', size: 2048, mtime: 0, uri: '' })),
      readdir: method('Filesystem.readdir', () => ({ files: [] })),
      rmdir: method('Filesystem.rmdir'),
    },
    Device: {
      getInfo: method('Device.getInfo', () => ({
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '14',
        model: 'test',
      })),
    },
    Wechat: {
      authorize: method('Wechat.authorize', () => ({
        unionId: 'union-1',
        openId: 'open-1',
        nickName: '阿顿',
        avatarUrl: 'https://img/a.png',
        gender: 1,
      })),
      pay: method('Wechat.pay'),
    },
    Alipay: { pay: method('Alipay.pay') },
    Gallery: { save: method('Gallery.save') },
    Installer: { install: method('Installer.install') },
    // the phone's own location service: a WGS-84 position
    Location: {
      getCurrentPosition: method('Location.getCurrentPosition', () => ({
        latitude: 31.2304,
        longitude: 121.4737,
        accuracy: 30,
        time: 0,
      })),
    },
  }

  return {
    plugins: plugins as unknown as NativePlugins,
    prefs,
    calls,
    /** the arguments of each call of "Plugin.method" */
    callsOf: (key: string) => calls.filter(([k]) => k === key).map(([, a]) => a),
    /** the next answers of "Plugin.method", in order; an Error rejects */
    script(key: string, ...values: unknown[]) {
      answers.set(key, [...(answers.get(key) ?? []), ...values])
    },
    remove(plugin: keyof NativePlugins) {
      missing.add(plugin)
    },
    /** fires a plugin event ("App.backButton") as the native side would */
    fire(key: string, data?: unknown) {
      for (const fn of listeners.get(key) ?? []) fn(data)
    },
    listening: (key: string) => (listeners.get(key) ?? []).length,
  }
}

/** The base platform in memory, with an overlay that can be open. */
export function memoryBase() {
  const memory = createMemoryPlatform({
    request: () => Promise.reject(new Error('no service in these tests')),
    upload: () => Promise.reject(new Error('no service in these tests')),
  })
  let overlayOpen = false
  const base: BasePlatform = {
    ...memory.platform,
    dismissOverlay: () => {
      const was = overlayOpen
      overlayOpen = false
      return was
    },
  }
  return {
    memory,
    base,
    openOverlay() {
      overlayOpen = true
    },
  }
}
