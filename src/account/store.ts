// The account store as pages commit to it: its mutations change the session, which holds the
// sign-in state and its stored copy. Beside it, the application-wide globals.
import { reactive } from 'vue'
import { apiUrls } from '../service/endpoints'
import { themeColorConfig } from '../settings'
import type { Session, UserRecord } from './session'

export interface Globals {
  /** the session's token, read-only */
  readonly token: string
  locale: string
  apiUrls: typeof apiUrls
  /** the session's user record, read-only */
  readonly userInfo: Readonly<UserRecord>
}

export class Store {
  constructor(private readonly session: Session) {}

  /** First thing at launch: restore the sign-in of an earlier run. */
  initApp(): void {
    this.session.restore()
  }

  updateUserInfo(info: UserRecord): void {
    this.session.keepUser(info)
  }

  /** A fixed mutation of the store, kept though no page commits it: the sign-in goes through the session. */
  saveToken(token: string): void {
    this.session.keepToken(token)
  }

  logout(): void {
    this.session.signOut()
  }

  /** A fixed action, dispatched at launch when signed in; its endpoint has no path: it fetches nothing. */
  async getCartList(): Promise<void> {}

  /** The style text every page sets on its root element: the palette as CSS variables. */
  get themeColor(): string {
    const palette = themeColorConfig[0]
    const parts: string[] = []
    palette.colorConfig.forEach((c, i) => parts.push(`--color-${i}: ${c}`))
    palette.bgColorConfig.forEach((c, i) => parts.push(`--bg-${i}: ${c}`))
    palette.bdColorConfig.forEach((c, i) => parts.push(`--bd-${i}: ${c}`))
    return parts.join('; ')
  }
}

export function createGlobals(session: Session): Globals {
  return reactive({
    get token() {
      return session.token
    },
    locale: 'zh',
    apiUrls,
    get userInfo() {
      return session.user
    },
  })
}
