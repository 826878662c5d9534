// npm start: build the client in the demo configuration, then serve it with the demo service.
// The build's file list is shown only with --verbose (or when the build fails).
import { performance } from 'node:perf_hooks'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { readyLines, serve, settings, startFailureLine } from '../server/main'
import { ROOT } from '../server/root'
import { buildDemoClient, dirBytes, freePort, portProblem } from './demo-build'

const COMMAND = 'npm start'

export interface StartOptions {
  argv?: string[]
  env?: NodeJS.ProcessEnv
  dist?: string
  build?: (origin: string, outDir: string, quiet: boolean) => Promise<void>
  print?: (line: string) => void
  printError?: (line: string) => void
}

/** Builds and serves; on a failure prints one line and answers null. */
export async function start(options: StartOptions = {}) {
  const {
    argv = process.argv.slice(2),
    env = process.env,
    dist = join(ROOT, 'dist'),
    build = buildDemoClient,
    print = console.log,
    printError = console.error,
  } = options
  const verbose = argv.includes('--verbose')
  const started = performance.now()
  let port = 8080
  try {
    const s = settings(env)
    port = s.port
    // before the build: a taken port would otherwise be found only after it, with dist/ rewritten
    const problem = port === 0 ? null : await portProblem(port, s.host)
    if (problem) throw problem
    if (port === 0) port = await freePort(s.host)
    const origin =
      s.publicUrl || `http://${s.host === '0.0.0.0' || s.host === '::' ? '127.0.0.1' : s.host}:${port}`

    print(`正在构建演示客户端（${origin}）…`)
    await build(origin, dist, !verbose)
    const built = performance.now()
    const served = await serve({ port, host: s.host, dist, publicUrl: origin, control: s.control })
    const seconds = (ms: number) => (ms / 1000).toFixed(1)
    for (const line of readyLines(served.url, served.demo)) print(line)
    const size = verbose
      ? `；dist/ ${(dirBytes(dist) / 1024).toFixed(0)} KB`
      : '；构建输出：npm start -- --verbose'
    print(`  ${seconds(performance.now() - started)} s 就绪（构建 ${seconds(built - started)} s）${size}`)
    return served
  } catch (e) {
    printError(startFailureLine(e, port, COMMAND))
    return null
  }
}

const isMain = process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href
if (isMain) {
  const served = await start()
  if (!served) process.exit(1)
  const stop = () => served.app.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
