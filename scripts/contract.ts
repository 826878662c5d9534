// Writes the service contract as an OpenAPI document: every endpoint the demo serves, the
// fields and types the client sends, and the pages that call it.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Demo } from '../server/demo'
import { contractDocument } from '../server/contract'
import { discoverRoutes } from '../server/discover'
import { ROOT } from '../server/root'

const out = process.argv[2] ?? join(ROOT, 'server', 'openapi.json')
const demo = new Demo({ registrars: await discoverRoutes() })
try {
  const doc = contractDocument(demo)
  writeFileSync(out, JSON.stringify(doc, null, 2) + '\n')
  console.log(`${Object.keys(doc.paths as object).length} endpoints written to ${out}`)
} finally {
  demo.dispose()
}
