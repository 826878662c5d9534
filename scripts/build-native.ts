// npm run build:native: the client built for the Android shell into dist-native/ (the native
// entry, no service worker), then `cap sync android` copies it and the
// plugin list into the committed android/ project. Gradle is not run here.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build, loadConfigFromFile, type InlineConfig, type Plugin, type PluginOption } from 'vite'
import { entryInstead, NATIVE_ENTRY } from '../build/entry'
import { contentPolicy, POLICY_PLUGIN } from '../build/contentPolicy'

export const ROOT = resolve(import.meta.dirname, '..')
export const NATIVE_OUT = join(ROOT, 'dist-native')
export const ANDROID_ASSETS = join(ROOT, 'android/app/src/main/assets/public')

// the browser build's steps the app on the phone has no use for (its files are in the package),
// and the browser's content policy, which the native one replaces
const WEB_ONLY = new Set(['ardun-offline-shell', POLICY_PLUGIN])

/** The native entry instead of the browser's, without the offline shell's registration. */
export function nativeEntry(): Plugin {
  return entryInstead(NATIVE_ENTRY, /<script type="module">[^<]*registerOfflineShell[\s\S]*?<\/script>\s*/)
}

const flat = (plugins: PluginOption[] | undefined): PluginOption[] =>
  (plugins ?? []).flat(Infinity as 1) as PluginOption[]

export async function nativeViteConfig(outDir = NATIVE_OUT): Promise<InlineConfig> {
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    join(ROOT, 'vite.config.ts'),
  )
  if (!loaded) throw new Error('vite.config.ts not found')
  const { config } = loaded
  const plugins = flat(config.plugins).filter(
    (p) => !(p && typeof p === 'object' && 'name' in p && WEB_ONLY.has(p.name)),
  )
  return {
    ...config,
    configFile: false,
    root: ROOT,
    mode: 'production',
    logLevel: 'warn',
    plugins: [nativeEntry(), ...plugins, contentPolicy('native')],
    build: { ...config.build, outDir, emptyOutDir: true },
  }
}

export async function buildNativeClient(outDir = NATIVE_OUT): Promise<void> {
  // push needs the push service's file in the Android project; without it the app does not register
  process.env.VITE_NATIVE_PUSH ??= existsSync(join(ROOT, 'android/app/google-services.json')) ? '1' : '0'
  process.env.NODE_ENV = 'production'
  await build(await nativeViteConfig(outDir))
}

/** `cap sync android`: web assets, capacitor.config.json and the plugin list into android/. */
export function syncAndroid(): Promise<void> {
  return new Promise((done, fail) => {
    const cli = join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor')
    const child = spawn(process.execPath, [cli, 'sync', 'android'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: process.env,
    })
    child.on('error', fail)
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`cap sync android failed (exit ${code})`)),
    )
  })
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const started = Date.now()
  await buildNativeClient()
  await syncAndroid()
  console.log(`native build synced into android/ in ${((Date.now() - started) / 1000).toFixed(1)} s`)
}
