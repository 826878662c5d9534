// npm run e2e: the browser journeys when a Chromium is found; without one they are skipped,
// except in CI, where a missing browser is an error.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { ROOT } from '../server/root'
import { findChromium } from './chromium'

const chromium = findChromium()
if (!chromium) {
  if (process.env.CI === 'true') {
    console.error(
      'Chromium not found: the browser journeys cannot run (set CHROMIUM_PATH or install chromium)',
    )
    process.exit(1)
  }
  console.log('Chromium not found: browser journeys skipped')
  process.exit(0)
}

const child = spawn(
  process.execPath,
  [
    join(ROOT, 'node_modules/vitest/vitest.mjs'),
    'run',
    '-c',
    'vitest.e2e.config.ts',
    ...process.argv.slice(2),
  ],
  {
    cwd: ROOT,
    env: { ...process.env, CHROMIUM_PATH: chromium },
    stdio: 'inherit',
  },
)
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
