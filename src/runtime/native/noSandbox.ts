// Stands in for the demo's sandbox sheets in the native build: the native platform answers
// those services, so nothing of the sandbox ships in the app.
import { PlatformError } from '../platform'
import type { NativeServices } from '../web/sandbox'

export type { NativeServices }

export function sandboxServices(): NativeServices {
  const none = () => Promise.reject(new PlatformError('not in the native build'))
  return { wechatAuthorize: none, startPayment: none, installPackage: none, onPushClick: () => undefined, pushClientId: () => '' }
}

export function dismissSheet(): boolean {
  return false
}
