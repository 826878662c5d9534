// The system's Chromium: CHROMIUM_PATH, or `chromium` on PATH. A browser is never downloaded.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

export function findChromium(env = process.env): string | null {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name)
      if (executable(file)) return file
    }
  }
  return null
}

/** Launch flags: no sandbox only when running as root, where Chromium refuses to start with one. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}
