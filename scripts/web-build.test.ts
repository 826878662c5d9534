// The plain web build (`npm run build`) ships none of the demo's sandbox; the demo build does.
// Each page carries the content policy made from its build's hosts.
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROOT } from './build-native'
import { buildPolicy, inlineSources } from '../build/contentPolicy'
import { buildDemoClient, demoBuildEnv } from './demo-build'

// what only the sandbox and the demo entry contain
const SANDBOX_MARKERS = [
  '/__pay/notify',
  '__ardunPush',
  '微信授权登录（演示）',
  '安装更新（演示）',
  'sandbox_pay_id',
  'web-sandbox-client',
]

const DEMO_ORIGIN = 'http://127.0.0.1:8080'
/**
 * Made while the module loads, since the table of the last test needs these paths before beforeAll
 * runs.
 */
const out = mkdtempSync(join(tmpdir(), 'ardun-builds-'))
const web = join(out, 'web')
const demo = join(out, 'demo')

/**
 * Runs Vite in a process of its own with NODE_ENV set to production, because Vitest sets it to
 * test and the child would inherit that. The output is kept and shown only when the build fails.
 */
function buildWeb(): Promise<void> {
  return new Promise((resolve, reject) => {
    const args = [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      web,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'warn',
    ]
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout.on('data', (d) => (output += d))
    child.stderr.on('data', (d) => (output += d))
    // A process that can't be spawned may never send exit.
    child.on('error', reject)
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web build failed (exit ${code})\n${output}`)),
    )
  })
}

/** Every script and the page of a build, as one text. */
function shipped(dir: string): string {
  const scripts = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'))
  return [
    readFileSync(join(dir, 'index.html'), 'utf8'),
    ...scripts.map((f) => readFileSync(join(dir, 'assets', f), 'utf8')),
  ].join('\n')
}

describe('the web and demo builds', () => {
  // The two builds go to separate folders, so they can run at once; 120 seconds replaces Vitest's
  // much shorter default for hooks.
  beforeAll(() => Promise.all([buildWeb(), buildDemoClient(DEMO_ORIGIN, demo, true)]), 120_000)
  afterAll(() => rmSync(out, { recursive: true, force: true }))

  it('the web build holds no sandbox code and says what needs the app', () => {
    const all = shipped(web)
    // The marker goes in as the message too, so a failure names it instead of leaving only the
    // whole build's text.
    for (const marker of SANDBOX_MARKERS) expect(all, marker).not.toContain(marker)
    for (const notice of ['请在阿顿App中完成支付', '请在阿顿App中使用微信登录', '下载安装包'])
      expect(all).toContain(notice)
  })

  it('the demo build brings the sandbox sheets and its hooks', () => {
    const all = shipped(demo)
    for (const marker of SANDBOX_MARKERS) expect(all, marker).toContain(marker)
  })

  it.each([
    ['web', web, process.env],
    ['demo', demo, { ...process.env, ...demoBuildEnv(DEMO_ORIGIN) }],
  ] as const)('the %s page carries its policy first in its head', (build, dir, env) => {
    const html = readFileSync(join(dir, 'index.html'), 'utf8')
    const inline = inlineSources(html)
    // the branded screen's style, allowed by its hash
    expect(inline.styles).toHaveLength(1)
    expect(inline.scripts).toEqual([])
    // The policy has to come straight after the charset: a policy in a meta tag doesn't govern
    // what stands before it.
    const meta =
      /<head>\s*<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="([^"]*)"/
    // The expected policy is made afresh from the page's own inline sources and, for the demo, the
    // origin it was built with; without a match the left side is undefined and the test fails.
    expect(meta.exec(html)?.[1]).toBe(buildPolicy(env, build, inline))
  })
})
