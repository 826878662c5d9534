// The demo's stand-ins for services a browser does not have: sheets a person confirms or
// cancels. Only the demo entry imports them; the demo service takes their payments. The sheets'
// code comes when one is first asked for.
import type { NativeServices } from '../services'
type Sheets = typeof import('./sheet')

export interface SandboxServices extends NativeServices {
  /** a tap on a push notification carrying `message` */
  clickPush(message: unknown): void
}

// a sheet can be open only once their code is in
let sheets: Sheets | null = null
const asks = () =>
  import('./sheet').then((m) => {
    sheets = m
    return import('./asks')
  })

export function sandboxServices(): SandboxServices {
  const pushListeners: ((message: unknown) => void)[] = []
  return {
    wechatAuthorize: () => asks().then((m) => m.wechatAuthorize()),
    startPayment: (request) => asks().then((m) => m.startPayment(request)),
    installPackage: (_filePath, size) => asks().then((m) => m.installPackage(size)),
    onPushClick(listener) {
      pushListeners.push(listener)
    },

    pushClientId() {
      return 'web-sandbox-client'
    },

    clickPush(message) {
      for (const listener of pushListeners) listener(message)
    },

    async warmUp() {
      await Promise.all([import('./host'), asks()])
    },

    dismiss: () => sheets?.dismissSheet() ?? false,
  }
}
