/*
 * Checks what `npm start` prints and answers by calling start with a stubbed build and collected
 * output lines, while the ports and the server are real. The helpers push their clean-up onto one
 * shared stack, which is emptied after each test together with the stubbed environment variables.
 * A run hands back its promise beside the collected lines, so a test awaits the promise before it
 * reads them.
 */
import { createServer, type Server } from 'node:net'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serve, startFailureLine } from '../server/main'
import { start } from './start'

const closers: (() => unknown)[] = []
afterEach(async () => {
  // Last in, first out: run registers the removal of its dist folder before the server's close, so
  // the server stops before its files go.
  while (closers.length) await closers.pop()!()
  vi.unstubAllEnvs()
})

/**
 * Port 0 lets the system pick a free port; the server stays open until the clean-up, so the port
 * is really in use during the test.
 */
async function takenPort(): Promise<number> {
  const srv: Server = createServer()
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r))
  closers.push(() => new Promise((r) => srv.close(r)))
  return (srv.address() as { port: number }).port
}

function run(argv: string[], env: NodeJS.ProcessEnv) {
  const dist = mkdtempSync(join(tmpdir(), 'ardun-start-'))
  closers.push(() => rmSync(dist, { recursive: true, force: true }))
  const out: string[] = []
  const err: string[] = []
  const build = vi.fn(async (_origin: string, outDir: string) =>
    writeFileSync(join(outDir, 'index.html'), '<!doctype html>'),
  )
  const done = start({
    argv,
    env,
    dist,
    build,
    print: (l) => out.push(l),
    printError: (l) => err.push(l),
  }).then((served) => {
    if (served) closers.push(() => served.app.close())
    return served
  })
  return { done, out, err, build }
}

const PORT_IN_USE = /^端口 (\d+) 已被占用：用 PORT=(\d+) npm start 换一个端口/

describe('npm start', () => {
  it('names PORT in one line when the port is taken, before building anything', async () => {
    const port = await takenPort()
    const { done, out, err, build } = run([], { PORT: String(port) })
    expect(await done).toBeNull()
    expect(build).not.toHaveBeenCalled()
    expect(out).toEqual([])
    expect(err).toHaveLength(1)
    expect(err[0]).toMatch(PORT_IN_USE)
    expect(err[0]).toContain(`端口 ${port} `)
    expect(err[0]).toContain(`PORT=${port + 1} `)
    // One line for the user: no line break and no stack frame.
    expect(err[0]).not.toMatch(/\n|\bat /)
  })

  it('says the same when the port is taken between the check and the listen', async () => {
    const port = await takenPort()
    // Calling serve directly skips start's own port check, which gives the failure of a port lost
    // after that check passed.
    const e = await serve({ port, host: '127.0.0.1', dist: null }).catch((x: unknown) => x)
    expect((e as NodeJS.ErrnoException).code).toBe('EADDRINUSE')
    expect(startFailureLine(e, port, 'npm start')).toMatch(PORT_IN_USE)
  })

  it.each([
    { argv: [], quiet: true },
    { argv: ['--verbose'], quiet: false },
  ])('builds quietly unless --verbose ($argv), then prints a short screen', async ({ argv, quiet }) => {
    vi.stubEnv('DEMO_PASSWORD', '')
    vi.stubEnv('DEMO_PAY_PASSWORD', '')
    const { done, out, err, build } = run(argv, { PORT: '0' })
    const served = await done
    expect(err).toEqual([])
    // start swaps port 0 for a free one before building, so the origin handed to the build equals
    // the address served.
    expect(build).toHaveBeenCalledWith(served!.url, expect.any(String), quiet)
    expect(out.length).toBeLessThanOrEqual(7)
    const screen = out.join('\n')
    expect(screen).toContain(served!.url)
    expect(screen).toMatch(/13800138000\s+密码 ardun123\n/)
    expect(screen).toMatch(/支付密码\s+246810\n/)
    expect(screen).toContain('README.md「The demo service」')
    expect(screen.includes('--verbose')).toBe(quiet)
  })

  it('prints the passwords in force when the settings give them', async () => {
    vi.stubEnv('DEMO_PASSWORD', 'pass4321')
    vi.stubEnv('DEMO_PAY_PASSWORD', '135790')
    const { done, out } = run([], { PORT: '0' })
    expect(await done).not.toBeNull()
    expect(out.join('\n')).toMatch(
      /密码 pass4321（DEMO_PASSWORD）[\s\S]*支付密码\s+135790（DEMO_PAY_PASSWORD）/,
    )
  })
})
