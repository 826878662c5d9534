// Push behind the seam. The provider is the plugin given as PushNotifications: Capacitor's (FCM)
// today, or a vendor's with the same calls and events (see README, Native app). Without one that
// registers (no provider configured, the user said no, registration failed or never answered)
// the client id is "", and nothing waits for it: the id is read when needed, never awaited.
import type { Timers } from '../platform'
import { toPlatformError } from './errors'
import type { NativePlugins } from './plugins'

// how long a registration may stay unanswered (FCM on a phone without Google Play services may
// never answer) before the client id is settled as ""
export const REGISTRATION_TIMEOUT = 30000

export interface PushOptions {
  /** the build has a push provider's configuration; without it nothing registers */
  enabled: boolean
  timers: Timers
  log: (...args: unknown[]) => void
}

export interface Push {
  /** the provider's id of this installation, "" until it registers or when it never does */
  clientId(): string
  /** settles once: the id, or "" when push is off, refused, failed or unanswered in time */
  readonly registration: Promise<string>
  onClick(listener: (message: unknown) => void): void
  /** clicks reach the listeners from now on (those that came before, too) */
  openClicks(): void
}

const failed = (e: unknown) => toPlatformError('push', e).message

export function followPush(plugin: NativePlugins['PushNotifications'], options: PushOptions): Push {
  const { timers, log } = options
  let id = ''
  let settle: (id: string) => void = () => undefined
  const registration = new Promise<string>((resolve) => {
    let timer = 0
    settle = (value) => {
      settle = () => undefined
      timers.clearTimeout(timer)
      resolve(value)
    }
    if (options.enabled)
      timer = timers.setTimeout(() => {
        log('push registration did not answer: no client id')
        settle('')
      }, REGISTRATION_TIMEOUT)
  })

  // clicks that came before the app listened (a cold start from a notification) wait
  const listeners: ((message: unknown) => void)[] = []
  const pending: unknown[] = []
  let open = false
  const deliver = () => {
    if (!open || !listeners.length) return
    for (const message of pending.splice(0)) for (const l of listeners) l(message)
  }

  const listen = (op: () => Promise<unknown>) => {
    try {
      void op().catch((e: unknown) => log(failed(e)))
    } catch (e) {
      log(failed(e))
    }
  }
  listen(() =>
    plugin.addListener('registration', (token) => {
      // a late answer still counts: the id is read when it is needed
      id = typeof token?.value === 'string' ? token.value : ''
      settle(id)
    }),
  )
  listen(() =>
    plugin.addListener('registrationError', (e) => {
      log('push registration failed', e?.error)
      settle('')
    }),
  )
  listen(() =>
    plugin.addListener('pushNotificationActionPerformed', (action) => {
      const message = action?.notification ?? {}
      if (open && listeners.length) for (const l of listeners) l(message)
      else pending.push(message)
    }),
  )
  if (!options.enabled) settle('')
  else
    void (async () => {
      try {
        const permission = await plugin.requestPermissions()
        if (permission?.receive !== 'granted') return settle('')
        await plugin.register()
      } catch (e) {
        log(failed(e))
        settle('')
      }
    })()

  return {
    clientId: () => id,
    registration,
    onClick(listener) {
      listeners.push(listener)
      deliver()
    },
    openClicks() {
      open = true
      deliver()
    },
  }
}
