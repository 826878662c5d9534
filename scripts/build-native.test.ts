// The native build up to the synced Android project: the web client for the shell, the plugin
// list, and the Java halves of our plugins under the names the client registers.
import { spawn } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { buildPolicy, inlineSources } from '../build/contentPolicy'
import { ANDROID_ASSETS, ROOT } from './build-native'

const MAIN = join(ROOT, 'android/app/src/main')
const read = (path: string) => readFileSync(path, 'utf8')

/**
 * Runs the script as its own process, because it builds only when it is the program started;
 * importing it, as above for the paths, builds nothing.
 */
function run(): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'scripts/build-native.ts'],
      {
        cwd: ROOT,
        env: { ...process.env, NODE_ENV: 'production' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    )
    // Both streams are read as they come: an unread pipe could fill up and stall the child, and
    // the text explains a failed build in the error.
    let output = ''
    child.stdout.on('data', (d) => (output += d))
    child.stderr.on('data', (d) => (output += d))
    child.on('error', reject)
    // The code is null when a signal ended the child, so that rejects as well.
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`build:native failed (exit ${code})\n${output}`)),
    )
  })
}

describe('npm run build:native', () => {
  // The tests in this group read what the build and sync leave under android/, so one run must
  // finish first. The long limit covers both steps.
  beforeAll(() => run(), 180_000)

  it('puts the native client into the Android project', () => {
    const html = read(join(ANDROID_ASSETS, 'index.html'))
    expect(html).toMatch(/<script type="module" crossorigin src="\.\/assets\/index-[\w-]+\.js">/)
    expect(html).not.toContain('registerOfflineShell')
    expect(existsSync(join(ANDROID_ASSETS, 'sw.js'))).toBe(false)
    // the native policy: the shell's own origin, the service from the settings, no worker
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]
    // The expected policy is rebuilt from the finished page's own inline sources and this
    // process's environment, which the child was started with.
    expect(policy).toBe(buildPolicy(process.env, 'native', inlineSources(html)))
    // The comparison above uses the same builder on both sides, so this fixed text is what pins
    // the rule itself.
    expect(policy).toContain("worker-src 'none'")
    const config = JSON.parse(read(join(MAIN, 'assets/capacitor.config.json')))
    expect(config).toMatchObject({ appId: 'com.ardun.client', appName: '阿顿', webDir: 'dist-native' })
  })

  it('ships the native platform, not the demo sandbox', () => {
    // The bundler decides which chunk a string lands in, so all scripts are searched as one text.
    const scripts = readdirSync(join(ANDROID_ASSETS, 'assets')).filter((f) => f.endsWith('.js'))
    const all = scripts.map((f) => read(join(ANDROID_ASSETS, 'assets', f))).join('\n')
    // Finding a native plugin's name first shows that the right scripts were read; the absence
    // checks below would also pass on empty text.
    expect(all).toContain('ArdunInstaller')
    for (const sandbox of ['微信授权登录（演示）', '__ardunPush', 'sandbox_pay_id'])
      expect(all).not.toContain(sandbox)
  })

  it('lists the kept plugins for the Android project', () => {
    // Sorted to match the alphabetical list below. The comparison is exact, so an extra plugin
    // fails just as a missing one does.
    const plugins = (JSON.parse(read(join(MAIN, 'assets/capacitor.plugins.json'))) as { pkg: string }[])
      .map((p) => p.pkg)
      .sort()
    expect(plugins).toEqual(
      [
        'app',
        'camera',
        'clipboard',
        'device',
        'filesystem',
        'preferences',
        'push-notifications',
        'status-bar',
      ].map((p) => '@capacitor/' + p),
    )
    expect(read(join(ROOT, 'android/capacitor.settings.gradle'))).toContain(':capacitor-push-notifications')
  })
})

describe('the Ardun plugins', () => {
  // The names are taken from the client's source, so the Java side is held to what the client
  // really asks for. The pattern needs one plain type argument and a single-quoted name.
  const registered = [
    ...read(join(ROOT, 'src/runtime/native/capacitor.ts')).matchAll(/registerPlugin<\w+>\('(\w+)'\)/g),
  ]
    .map((m) => m[1])
    .sort()
  const java = join(MAIN, 'java/com/ardun/client')

  it('have a Java half under each name the client registers, registered in the activity', () => {
    // The full list is pinned because the loop below would check nothing if the pattern stopped
    // matching.
    expect(registered).toEqual([
      'ArdunAlipay',
      'ArdunGallery',
      'ArdunInstaller',
      'ArdunLocation',
      'ArdunWechat',
    ])
    const activity = read(join(java, 'MainActivity.java'))
    for (const name of registered) {
      // The file name follows from the registered name: ArdunWechat is looked for in
      // ArdunWechatPlugin.java.
      const source = read(join(java, 'plugins', name + 'Plugin.java'))
      expect(source).toMatch(new RegExp(`@CapacitorPlugin\\(\\s*name = "${name}"`))
      // Plugins that live in the app itself are not in the synced package list, so the activity
      // has to register each class.
      expect(activity).toContain(`registerPlugin(${name}Plugin.class)`)
    }
  })

  it('declare the installer permission and file provider, and keep no ids in the project', () => {
    const manifest = read(join(MAIN, 'AndroidManifest.xml'))
    expect(manifest).toContain('android.permission.REQUEST_INSTALL_PACKAGES')
    // The manifest and the Java code build the authority separately, and Android finds the
    // provider only when both give the same string.
    expect(manifest).toContain('android:authorities="${applicationId}.fileprovider"')
    expect(read(join(java, 'plugins/ArdunInstallerPlugin.java'))).toContain(
      'getPackageName() + ".fileprovider"',
    )
    const gradle = read(join(ROOT, 'android/app/build.gradle'))
    // The id comes from a setting with an empty default, and the pattern below fails if a literal
    // one is written into the build file.
    expect(gradle).toContain("setting('ardunWechatAppId', 'ARDUN_WECHAT_APP_ID', '')")
    expect(gradle).not.toMatch(/wx[0-9a-f]{16}/)
  })
})
