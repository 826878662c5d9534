// Writes beside the build the address of the service its client talks to (service.json), so
// whoever serves dist/ can tell whether the client talks to them: `npm run serve` shows the
// demo account only for a client built for the demo service.
import type { Plugin } from 'vite'

export const SERVICE_FILE = 'service.json'

export interface ServiceMarker {
  /** the API base the client sends every request to: "/api" alone for its own origin */
  api: string
}

type Env = Record<string, string | undefined>

/** `hostOf` gives the build's service host from its VITE_ settings ("" for its own origin). */
export function serviceMarker(hostOf: (env: Env) => string): Plugin {
  let env: Env = {}
  return {
    name: 'ardun-service-marker',
    apply: 'build',
    configResolved(c) {
      env = c.env
    },
    generateBundle() {
      const marker: ServiceMarker = { api: hostOf(env) + '/api' }
      this.emitFile({ type: 'asset', fileName: SERVICE_FILE, source: JSON.stringify(marker) + '\n' })
    },
  }
}
