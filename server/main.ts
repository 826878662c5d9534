// Runs the demo service: `npm run serve` (the client must be built), or from scripts/start.ts.
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildApp } from './app'
import { ROOT } from './discover'
import { DEMO_MOBILE } from './demo'

export interface ServeOptions {
  port?: number
  host?: string
  dist?: string | null
  publicUrl?: string
  control?: boolean
}

export function settings(env = process.env) {
  const port = env.PORT !== undefined && env.PORT !== '' ? Number(env.PORT) : 8080
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`)
  const host = env.HOST || '127.0.0.1'
  // the /__demo control endpoints are on unless DEMO_CONTROL=0
  return { port, host, dist: env.DIST_DIR || join(ROOT, 'dist'), publicUrl: env.PUBLIC_URL || '', control: env.DEMO_CONTROL !== '0' }
}

const originOf = (host: string, port: number) => `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}`

export async function serve(options: ServeOptions = {}) {
  const s = { ...settings(), ...options }
  const { app, demo } = await buildApp({ dist: s.dist, publicUrl: s.publicUrl || originOf(s.host, s.port), control: s.control })
  await app.listen({ port: s.port, host: s.host })
  const address = app.server.address()
  const port = address && typeof address === 'object' ? address.port : s.port
  if (!s.publicUrl && port !== s.port) {
    // port 0: the origin is known only now; reseed so every address uses it
    demo.publicUrl = originOf(s.host, port)
    demo.reset()
  }
  return { app, demo, url: demo.publicUrl, port }
}

const isMain = process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href
if (isMain) {
  serve()
    .then(({ app, url }) => {
      console.log(`Ardun demo service at ${url}  (demo account ${DEMO_MOBILE}; password: the DEMO_PASSWORD setting)`)
      const stop = () => app.close().then(() => process.exit(0))
      process.on('SIGINT', stop)
      process.on('SIGTERM', stop)
    })
    .catch((e) => {
      console.error('demo service failed to start:', e instanceof Error ? e.message : e)
      process.exit(1)
    })
}
