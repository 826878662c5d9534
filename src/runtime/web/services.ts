// The phone's own services behind the browser Platform: a native shell or the demo hands its
// own; a plain browser has none of them and says so in the app's words.
import { PlatformError, type PaymentRequest, type WechatProfile } from '../platform'

export interface NativeServices {
  wechatAuthorize(): Promise<WechatProfile>
  startPayment(request: PaymentRequest): Promise<void>
  /** installs a downloaded package the platform has checked to be non-empty */
  installPackage(filePath: string, size: number, options: { force?: boolean }): Promise<void>
  onPushClick(listener: (message: unknown) => void): void
  pushClientId(): string
  /** fetches what the services show, so it still works when the network drops */
  warmUp?(): Promise<void>
  /** closes what the services show as a browser back would; false when nothing is open */
  dismiss?(): boolean
}

const WECHAT_IN_APP = '请在阿顿App中使用微信登录'
const PAY_IN_APP = '请在阿顿App中完成支付'
const INSTALL_IN_APP = '请在阿顿App中安装更新'

/**
 * A plain browser: no WeChat, no payment, no push. A downloaded update is handed to `offer`
 * (the user may save the package); it is never installed, so nothing restarts.
 */
export function browserServices(offer: (filePath: string) => Promise<void>): NativeServices {
  return {
    wechatAuthorize: () =>
      Promise.reject(new PlatformError('WeChat sign-in needs the app', false, WECHAT_IN_APP)),
    startPayment: () => Promise.reject(new PlatformError('payment needs the app', false, PAY_IN_APP)),
    async installPackage(filePath) {
      await offer(filePath)
      throw new PlatformError('install needs the app', false, INSTALL_IN_APP)
    },
    onPushClick: () => undefined,
    pushClientId: () => '',
  }
}
