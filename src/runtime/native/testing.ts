// Mocked plugins for the native platform's tests: every call is recorded, every answer can be
// scripted, every listener can be fired, and a plugin can be taken away (Capacitor's
// "not implemented").
import { createMemoryPlatform } from '../testing'
import type { BasePlatform } from './platform'
import type { NativePlugins } from './plugins'

type Listener = (data: unknown) => void
interface FileAt {
  path: string
  directory?: string
}

const at = (directory: string | undefined, path: string) =>
  [directory ?? 'DOCUMENTS', ...path.split('/').filter((p) => p !== '' && p !== '.')].join('/')
const parentOf = (file: string) => file.slice(0, Math.max(0, file.lastIndexOf('/')))
// a rejection as Capacitor gives it: a message and the plugin's code
const fileError = (code: string, message: string) => Object.assign(new Error(message), code ? { code } : {})

/**
 * The `code` tells a plugin that is not there from a call that merely failed.
 */
const missingPlugin = (name: string) =>
  Object.assign(new Error(`"${name}" plugin is not implemented on android`), { code: 'UNIMPLEMENTED' })

// events the real plugins keep, when nobody listens yet, for their first listener
const RETAINED = new Set(['App.appUrlOpen'])

export function mockPlugins(
  options: {
    preferences?: Record<string, string>
    /** the link the app was opened with: getLaunchUrl's, and the kept appUrlOpen event's */
    launchUrl?: string
    /** the kept events reach the first listener only when `replay` is called */
    holdReplay?: boolean
    statusBarHeight?: number
  } = {},
) {
  const calls: [string, unknown][] = []
  const listeners = new Map<string, Listener[]>()
  const prefs = new Map<string, string>(Object.entries(options.preferences ?? {}))
  // answers by "Plugin.method": a value, or an Error to reject with
  const answers = new Map<string, unknown[]>()
  const missing = new Set<string>()
  // the phone's folders and files, as "CACHE/downloads/a.apk"; each directory's root is there
  const folders = new Set<string>(['CACHE', 'DATA', 'DOCUMENTS', 'EXTERNAL'])
  const files = new Set<string>()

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
  // Capacitor's bridge: an event fired with no listener is kept (for the kinds the plugin keeps)
  // and handed to the first listener once it is added, after the bridge's round trip
  const retained = new Map<string, unknown[]>()
  if (options.launchUrl) retained.set('App.appUrlOpen', [{ url: options.launchUrl }])
  let replayHeld = !!options.holdReplay
  const replay = (key: string) => {
    const kept = retained.get(key)
    if (replayHeld || !kept || !(listeners.get(key) ?? []).length) return
    retained.delete(key)
    for (const data of kept) for (const fn of listeners.get(key) ?? []) fn(data)
  }
  const addListener = (plugin: string) => (event: string, fn: Listener) => {
    if (missing.has(plugin)) return Promise.reject(missingPlugin(plugin))
    const key = plugin + '.' + event
    const first = !(listeners.get(key) ?? []).length
    listeners.set(key, [...(listeners.get(key) ?? []), fn])
    if (first) void Promise.resolve().then(() => replay(key))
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
    // the Android plugin's rules: the downloader creates only the directory's root and writes
    // into an existing folder (`recursive` is read by mkdir and rmdir alone); mkdir of a folder
    // that is there fails
    Filesystem: {
      downloadFile: method('Filesystem.downloadFile', ({ path, directory }: FileAt) => {
        const file = at(directory, path)
        if (!folders.has(parentOf(file)))
          return fileError('', `Error downloading file: /data/${file} (No such file or directory)`)
        files.add(file)
        return { path: '/data/' + file.replace(/^\w+/, (root) => root.toLowerCase()) }
      }),
      mkdir: method(
        'Filesystem.mkdir',
        ({ path, directory, recursive }: FileAt & { recursive?: boolean }) => {
          const folder = at(directory, path)
          if (folders.has(folder) || files.has(folder))
            return fileError(
              'OS-PLUG-FILE-0010',
              `Directory at '${path}' already exists, cannot be overwritten.`,
            )
          if (!recursive && !folders.has(parentOf(folder)))
            return fileError('OS-PLUG-FILE-0011', 'Missing parent directory')
          for (let f = folder; f.includes('/'); f = parentOf(f)) folders.add(f)
        },
      ),
      stat: method('Filesystem.stat', () => ({ type: 'file', size: 2048, mtime: 0, uri: '' })),
      readdir: method('Filesystem.readdir', ({ path, directory }: FileAt) =>
        folders.has(at(directory, path))
          ? { files: [] }
          : fileError('OS-PLUG-FILE-0008', `'readdir' failed because file at '${path}' does not exist.`),
      ),
      rmdir: method('Filesystem.rmdir', ({ path, directory }: FileAt) => {
        const folder = at(directory, path)
        if (!folders.has(folder))
          return fileError('OS-PLUG-FILE-0008', `'rmdir' failed because file at '${path}' does not exist.`)
        for (const set of [folders, files])
          for (const f of set) if (f === folder || f.startsWith(folder + '/')) set.delete(f)
      }),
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
      addListener: addListener('Wechat'),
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
    /** the phone's folders and files ("CACHE/downloads/a.apk") */
    folders,
    files,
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
      const now = listeners.get(key) ?? []
      if (!now.length && RETAINED.has(key)) retained.set(key, [...(retained.get(key) ?? []), data])
      for (const fn of now) fn(data)
    },
    /** the kept events (held by `holdReplay`) reach their first listener now */
    replay() {
      replayHeld = false
      for (const key of [...retained.keys()]) replay(key)
    },
    listening: (key: string) => (listeners.get(key) ?? []).length,
  }
}

/** The base platform in memory, with an overlay that can be open. */
export function memoryBase() {
  // Both transports reject, so a test that reaches for the network gets an error instead of a
  // made-up reply.
  const memory = createMemoryPlatform({
    request: () => Promise.reject(new Error('no service in these tests')),
    upload: () => Promise.reject(new Error('no service in these tests')),
  })
  let overlayOpen = false
  const base: BasePlatform = {
    ...memory.platform,
    // Reports whether an overlay was open and closes it in the same step. After `openOverlay()`, a
    // first back press is used up here, and a second gets false and goes on to the page stack.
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
