// The browser's fetch as the platform sends: with a time limit, failures as NetworkErrors.
import { NetworkError } from '../platform'

export function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/** fetch with a time limit; every transport failure becomes a NetworkError. */
export async function timedFetch<T>(
  url: string,
  init: RequestInit,
  timeout: number,
  read: (res: Response) => Promise<T>,
): Promise<T> {
  const abort = new AbortController()
  let timedOut = false
  const timer = window.setTimeout(() => {
    timedOut = true
    abort.abort()
  }, timeout)
  try {
    const res = await fetch(url, { ...init, signal: abort.signal })
    return await read(res)
  } catch (e) {
    if (e instanceof NetworkError) throw e
    if (timedOut) throw new NetworkError('request timed out', 'timeout')
    throw new NetworkError(navigator.onLine === false ? 'offline' : 'no connection', 'offline')
  } finally {
    window.clearTimeout(timer)
  }
}
