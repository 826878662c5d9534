// What a plugin call's failure becomes at the seam: always a PlatformError, never a crash.
import { PlatformError } from '../platform'

interface PluginFailure {
  code?: unknown
  message?: unknown
}

const failureOf = (error: unknown): PluginFailure =>
  error && typeof error === 'object' ? (error as PluginFailure) : { message: String(error) }

/** Capacitor's answer for a plugin the native project does not have (or not on this system). */
function isMissingPlugin(error: unknown): boolean {
  const { code, message } = failureOf(error)
  return code === 'UNIMPLEMENTED' || (typeof message === 'string' && /not implemented/i.test(message))
}

/** The user closed the native screen: our plugins say so by code, Capacitor's by message. */
function isCancel(error: unknown): boolean {
  const { code, message } = failureOf(error)
  return code === 'CANCELLED' || (typeof message === 'string' && /cancel/i.test(message))
}

/** The error the seam reports for a failed plugin call of `what` (a short name of the service). */
export function toPlatformError(what: string, error: unknown): PlatformError {
  if (error instanceof PlatformError) return error
  if (isMissingPlugin(error)) return new PlatformError(`${what} unavailable: its plugin is not in this app`)
  if (isCancel(error)) return new PlatformError(`${what} cancelled`, true)
  const { message } = failureOf(error)
  return new PlatformError(`${what} failed${typeof message === 'string' && message ? ': ' + message : ''}`)
}

/** Runs a plugin call; any failure (a throw or a rejection) becomes a PlatformError. */
export async function call<T>(what: string, op: () => Promise<T> | T): Promise<T> {
  try {
    return await op()
  } catch (e) {
    throw toPlatformError(what, e)
  }
}
