// Once per journey run: build the client for a free local origin, start the demo service on
// it as a child process, and stop it at the end.
import { spawn, type ChildProcess } from 'node:child_process'
import { createWriteStream, mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { chromium } from 'playwright-core'
import { ROOT } from '../server/root'
import { buildDemoClient, freePort } from '../scripts/demo-build'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { CJK_FONT_MISSING, hasCjkGlyphs, readGlyphs } from '../scripts/cjkFont'

declare module 'vitest' {
  export interface ProvidedContext {
    demoUrl: string
  }
}

async function waitReady(url: string, child: ChildProcess, logName: string, ms = 30_000): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    if (child.exitCode !== null)
      throw new Error(`demo service exited (${child.exitCode}); see e2e/artifacts/${logName}`)
    try {
      const r = await fetch(url)
      if (r.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`demo service did not become ready; see e2e/artifacts/${logName}`)
}

// checked once, before anything is built: a run without the font would pass or fail on boxes
async function requireCjkFont(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) return
  const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true })
  try {
    if (!hasCjkGlyphs(await readGlyphs(browser))) throw new Error(CJK_FONT_MISSING)
  } finally {
    await browser.close()
  }
}

export default async function setup(project: TestProject) {
  await requireCjkFont()
  const artifacts = join(ROOT, 'e2e/artifacts')
  mkdirSync(artifacts, { recursive: true })
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  // one build folder per run: runs side by side never share one
  const dist = join(ROOT, 'node_modules/.cache/ardun-e2e', 'dist-' + port)
  // pictures kept on another host: the journeys serve them from other local ports
  await buildDemoClient(origin, dist, true, { VITE_FILE_HOSTS: 'http://127.0.0.1:*' })

  const logName = `server-${port}.log`
  const log = createWriteStream(join(artifacts, logName))
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: dist, PUBLIC_URL: origin },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout!.pipe(log)
  child.stderr!.pipe(log)
  await waitReady(origin + '/__demo/violations', child, logName)
  project.provide('demoUrl', origin)

  return async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
      if (child.exitCode === null) child.kill('SIGKILL')
    }
    rmSync(dist, { recursive: true, force: true })
  }
}
