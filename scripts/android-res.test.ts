// The Android project's own pictures and backup rules: nothing of Capacitor's template is left
// under res/, every density is there at its size, and backups leave out the sign-in token.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { ROOT } from './build-native'
import { outputs } from './render-app-icons'

const MAIN = join(ROOT, 'android/app/src/main')
const RES = join(MAIN, 'res')
const read = (path: string) => readFileSync(path, 'utf8')
/**
 * Comparing digests means a picture is recognised by its bytes alone, whatever its name or folder.
 */
const hash = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')

/** The files of a tar.gz by name (plain files only). */
function untar(file: string): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(file))
  const files = new Map<string, Buffer>()
  // Tar header fields have a fixed width and are padded with NUL bytes, so everything from the
  // first NUL on is dropped; the s flag lets the dot run across newlines too.
  const text = (from: number, to: number) => tar.subarray(from, to).toString('utf8').replace(/\0.*$/s, '')
  // `at` stands on a 512-byte header block at each turn, and the condition makes sure a whole
  // header is left to read.
  for (let at = 0; at + 512 <= tar.length;) {
    const name = text(at, at + 100)
    // The archive ends in zero-filled blocks, whose name reads as empty, so the walk stops there.
    if (!name) break
    // The size is octal text: "1750" means 1000 bytes, and a blank field counts as 0.
    const size = parseInt(text(at + 124, at + 136).trim() || '0', 8)
    const type = text(at + 156, at + 157)
    // A path too long for the 100-byte name field has its leading folders here, to be put back in
    // front with a slash.
    const prefix = text(at + 345, at + 500)
    if (type === '0' || type === '')
      files.set(prefix ? prefix + '/' + name : name, tar.subarray(at + 512, at + 512 + size))
    // Contents are padded to whole blocks, so 1000 bytes move `at` by 512 + 1024 = 1536. Skipped
    // entries are stepped over the same way.
    at += 512 + Math.ceil(size / 512) * 512
  }
  return files
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  )
}

/** Width and height of a PNG, from its header. */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]

describe('the Android pictures', () => {
  it('are none of the template’s', () => {
    const template = untar(join(ROOT, 'node_modules/@capacitor/cli/assets/android-template.tar.gz'))
    const templateRes = [...template].filter(([name]) => /(^|\/)app\/src\/main\/res\//.test(name))
    // Without this floor, a pattern that matched nothing in the archive would let the comparison
    // below pass with nothing compared.
    expect(templateRes.length).toBeGreaterThan(20)
    const theirs = new Set(templateRes.map(([, bytes]) => hash(bytes)))
    const same = filesUnder(RES).filter((f) => theirs.has(hash(readFileSync(f))))
    expect(same.map((f) => relative(RES, f))).toEqual([])
  })

  it('are there for every density, at their size', () => {
    // The expected files come from the icon renderer's own list, so a new entry there is checked
    // here too. A size of 48 at scale 2 must be 96 by 96 pixels.
    for (const out of outputs()) {
      const file = join(RES, out.path)
      expect(existsSync(file), out.path).toBe(true)
      expect(pngSize(readFileSync(file)), out.path).toEqual([out.size * out.scale, out.size * out.scale])
    }
  })

  it('make the adaptive icon from two layers and the splash from the brand colour and the mark', () => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const xml = read(join(RES, `mipmap-anydpi-v26/${icon}.xml`))
      expect(xml).toContain('<background android:drawable="@mipmap/ic_launcher_background" />')
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground" />')
    }
    expect(read(join(RES, 'drawable/splash.xml'))).toMatch(/@color\/ardun_brand[\s\S]*@drawable\/splash_mark/)
    const styles = read(join(RES, 'values/styles.xml'))
    expect(styles).toContain('<item name="windowSplashScreenBackground">@color/ardun_brand</item>')
    expect(read(join(RES, 'values/colors.xml'))).toContain('<color name="ardun_brand">#1581F2</color>')
  })
})

describe('backups', () => {
  // the preferences file Capacitor's Preferences plugin keeps the sign-in token in
  const group = /DEFAULTS\.group = "(\w+)"/.exec(
    read(
      join(
        ROOT,
        'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
      ),
    ),
  )?.[1]
  const manifest = read(join(MAIN, 'AndroidManifest.xml'))

  it.each([
    ['android:fullBackupContent', ['full-backup-content']],
    ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
  ])('leave out the sign-in token (%s)', (attribute, sections) => {
    // The name is read from the plugin's source; pinning it makes a renamed store fail here,
    // before the exclude paths below are built from it.
    expect(group).toBe('CapacitorStorage')
    // The rules file is found through the manifest, so the file checked is the one the app really
    // points to.
    const rules = new RegExp(`${attribute}="@xml/(\\w+)"`).exec(manifest)?.[1]
    expect(rules).toBeTruthy()
    const xml = read(join(RES, `xml/${rules}.xml`))
    for (const section of sections) {
      // Each section is cut out and checked alone, because an exclude under cloud backup does not
      // cover a device transfer. A missing section becomes empty text and fails.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? ''
      expect(body, section).toContain(`<exclude domain="sharedpref" path="${group}.xml" />`)
      expect(body, section).toContain('<exclude domain="root" path="app_webview" />')
    }
  })
})
