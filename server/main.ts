// Runs the demo service: `npm run serve` (the client must be built), or from scripts/start.ts.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { SERVICE_FILE } from '../build/serviceMarker'
import { buildApp } from './app'
import { ROOT } from './root'
import { DEMO_MOBILE, type Demo } from './demo'
import { demoPayPassword } from './routes/security'

export interface ServeOptions {
  port?: number
  host?: string
  dist?: string | null
  publicUrl?: string
  control?: boolean
}

export function settings(env = process.env) {
  const port = env.PORT !== undefined && env.PORT !== '' ? Number(env.PORT) : 8080
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT 不是端口号：${env.PORT}`)
  const host = env.HOST || '127.0.0.1'
  // the /__demo control endpoints are on unless DEMO_CONTROL=0
  return {
    port,
    host,
    dist: env.DIST_DIR || join(ROOT, 'dist'),
    publicUrl: env.PUBLIC_URL || '',
    control: env.DEMO_CONTROL !== '0',
  }
}

const originOf = (host: string, port: number) =>
  `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}`

export async function serve(options: ServeOptions = {}) {
  const s = { ...settings(), ...options }
  const { app, demo } = await buildApp({
    dist: s.dist,
    publicUrl: s.publicUrl || originOf(s.host, s.port),
    control: s.control,
  })
  try {
    await app.listen({ port: s.port, host: s.host })
  } catch (e) {
    await app.close()
    throw e
  }
  const address = app.server.address()
  const port = address && typeof address === 'object' ? address.port : s.port
  if (!s.publicUrl && port !== s.port) {
    // port 0: the origin is known only now; reseed so every address uses it
    demo.publicUrl = originOf(s.host, port)
    demo.reset()
  }
  return { app, demo, url: demo.publicUrl, port }
}

/** The one line for a port another process holds, naming the setting that picks another. */
export function portInUseLine(port: number, command: string): string {
  const other = port >= 65535 ? 8080 : port + 1
  return `端口 ${port} 已被占用：用 PORT=${other} ${command} 换一个端口（PORT=0 任选一个空闲端口）`
}

/** One line for a failed start; a port that cannot be had is named, never a stack trace. */
export function startFailureLine(error: unknown, port: number, command: string): string {
  const code = (error as NodeJS.ErrnoException | null)?.code
  if (code === 'EADDRINUSE') return portInUseLine(port, command)
  if (code === 'EACCES') return `端口 ${port} 不允许本用户使用：用 PORT=8080 ${command} 换一个端口`
  return `演示未能启动：${error instanceof Error ? error.message : String(error)}`
}

/**
 * The API base the client in `dist` sends its requests to, from the file its build wrote: "/api"
 * for its own origin. '' when no client is served; null when the build does not say.
 */
export function clientService(dist: string | null | undefined): string | null {
  if (!dist || !existsSync(join(dist, 'index.html'))) return ''
  try {
    const marker: unknown = JSON.parse(readFileSync(join(dist, SERVICE_FILE), 'utf8'))
    const api = marker && typeof marker === 'object' ? (marker as { api?: unknown }).api : undefined
    return typeof api === 'string' ? api : null
  } catch {
    return null
  }
}

/** True when a client sending its requests to `api` talks to the demo served at `url`. */
export function talksTo(api: string, url: string): boolean {
  // a path: the client's own origin, which is this server
  if (api === '' || (api.startsWith('/') && !api.startsWith('//'))) return true
  try {
    return new URL(api).origin === new URL(url).origin
  } catch {
    return false
  }
}

/**
 * What a person needs to try the demo: the address and the passwords in force. The account only
 * when the served client talks to this service (`api`: see clientService); otherwise one line
 * says where the client goes.
 */
export function readyLines(url: string, demo: Pick<Demo, 'demoPassword'>, api: string | null = ''): string[] {
  if (api === null)
    return [
      `Ardun 客户端：${url}`,
      `  dist/ 未写明客户端连接的服务（缺少 ${SERVICE_FILE}），请重新构建；对本演示服务构建见 README.md「Three builds」一节`,
    ]
  if (!talksTo(api, url))
    return [
      `Ardun 客户端：${url}`,
      `  客户端连接它配置的服务 ${api}，不是这个演示服务；对本演示服务构建见 README.md「Three builds」一节`,
    ]
  const fromSetting = (name: string) => (process.env[name] ? `（${name}）` : '')
  return [
    `Ardun 演示已就绪：${url}`,
    `  演示账号  ${DEMO_MOBILE}  密码 ${demo.demoPassword}${fromSetting('DEMO_PASSWORD')}`,
    `  支付密码  ${demoPayPassword()}${fromSetting('DEMO_PAY_PASSWORD')}`,
    `  演示控制接口（/__demo/...）及其请求体见 README.md「The demo service」一节`,
  ]
}

const isMain = process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href
if (isMain) {
  let port = 8080
  Promise.resolve()
    .then(() => {
      port = settings().port
      return serve()
    })
    .then(({ app, demo, url }) => {
      for (const line of readyLines(url, demo, clientService(settings().dist))) console.log(line)
      const stop = () => app.close().then(() => process.exit(0))
      process.on('SIGINT', stop)
      process.on('SIGTERM', stop)
    })
    .catch((e) => {
      console.error(startFailureLine(e, port, 'npm run serve'))
      process.exit(1)
    })
}
