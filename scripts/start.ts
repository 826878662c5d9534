// npm start: build the client in the demo configuration, then serve it with the demo service.
import { performance } from 'node:perf_hooks'
import { join } from 'node:path'
import { serve, settings } from '../server/main'
import { ROOT } from '../server/discover'
import { DEMO_MOBILE } from '../server/demo'
import { buildDemoClient, dirBytes, freePort } from './demo-build'

const started = performance.now()
const s = settings()
const port = s.port === 0 ? await freePort(s.host) : s.port
const origin = s.publicUrl || `http://${s.host === '0.0.0.0' || s.host === '::' ? '127.0.0.1' : s.host}:${port}`
const dist = join(ROOT, 'dist')

console.log(`Building the client for ${origin} ...`)
await buildDemoClient(origin, dist)
const built = performance.now()

const { app, url } = await serve({ port, host: s.host, dist, publicUrl: origin })
const ready = performance.now()
const kb = (dirBytes(dist) / 1024).toFixed(0)
console.log(`\nArdun demo ready at ${url}`)
console.log(`  demo account ${DEMO_MOBILE} (password: the DEMO_PASSWORD setting)`)
console.log(`  ready in ${((ready - started) / 1000).toFixed(1)} s (build ${((built - started) / 1000).toFixed(1)} s); dist/ ${kb} KB`)

const stop = () => app.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
