// The client built in the demo configuration for one origin: the demo entry with its sandbox
// sheets (`--mode demo`), test-mode SMS codes, the API on the same origin, share and chat links
// and reverse geocoding pointing at the demo itself.
import { spawn } from 'node:child_process'
import { readdirSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { GEOCODER_PATH } from '../server/demo'
import { ROOT } from '../server/root'

export function demoBuildEnv(origin: string): Record<string, string> {
  return {
    VITE_IS_DEV: '1',
    VITE_DEV_HOST: '',
    VITE_PRODUCT_HOST: origin,
    VITE_GEOCODER_URL: origin + GEOCODER_PATH,
  }
}

/**
 * Runs `vite build` into outDir; with quiet the output is shown only when the build fails. `more`
 * adds build settings (VITE_FILE_HOSTS, ...).
 */
export function buildDemoClient(
  origin: string,
  outDir: string,
  quiet = false,
  more: Record<string, string> = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    // each build writes a folder of its own, so builds side by side (journeys, benchmarks) never
    // meet: Vite's one-build-per-project lock would turn them away
    const args = ['build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir', '--bypass-lock']
    const child = spawn(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), ...args], {
      cwd: ROOT,
      // a production build even when started from a test runner (which sets NODE_ENV=test)
      env: { ...process.env, ...demoBuildEnv(origin), ...more, NODE_ENV: 'production' },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    })
    let output = ''
    child.stdout?.on('data', (d) => (output += d))
    child.stderr?.on('data', (d) => (output += d))
    child.on('error', reject)
    child.on('exit', (code) => {
      if (code === 0) return resolve()
      if (quiet) process.stderr.write(output)
      reject(new Error(`client build failed (exit ${code})`))
    })
  })
}

/** Bytes of the files in dir; the .br and .gz copies beside them are not counted again. */
export function dirBytes(dir: string): number {
  let total = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name)
    if (!entry.isDirectory() && /\.(?:br|gz)$/.test(entry.name)) continue
    total += entry.isDirectory() ? dirBytes(p) : statSync(p).size
  }
  return total
}

export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.on('error', reject)
    srv.listen(0, host, () => {
      const address = srv.address()
      const port = address && typeof address === 'object' ? address.port : 0
      srv.close(() => resolve(port))
    })
  })
}

/** The listen error a server on host:port would meet now (EADDRINUSE ...), or null if it is free. */
export function portProblem(port: number, host = '127.0.0.1'): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    const srv = createServer()
    srv.once('error', (e: NodeJS.ErrnoException) => resolve(e))
    srv.listen(port, host, () => srv.close(() => resolve(null)))
  })
}
