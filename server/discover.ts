// Route files are found, not listed: every server/routes/<area>.ts with a default register(demo).
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Registrar } from './demo'

const here = dirname(fileURLToPath(import.meta.url))
const ROUTES_DIR = join(here, 'routes')

const ROUTE_FILE = /^[a-zA-Z0-9_-]+\.(ts|js|mjs)$/
const NOT_ROUTE = /\.(test|spec|d)\.[a-z]+$/

function routeFiles(dir = ROUTES_DIR): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((f) => ROUTE_FILE.test(f) && !NOT_ROUTE.test(f))
    .sort()
}

/** Imports every route file, in name order; a failing file is named in the error. */
export async function discoverRoutes(dir = ROUTES_DIR): Promise<Registrar[]> {
  const out: Registrar[] = []
  for (const file of routeFiles(dir)) {
    const mod = await import(pathToFileURL(join(dir, file)).href)
    const register = mod.default
    if (typeof register !== 'function')
      throw new Error(`server/routes/${file}: no default export register(demo)`)
    out.push((demo) => {
      try {
        register(demo)
      } catch (e) {
        throw new Error(`server/routes/${file}: ${e instanceof Error ? e.message : String(e)}`, { cause: e })
      }
    })
  }
  return out
}
