// The account store: its mutations, its one action and its getter keep the fixed names the launch,
// sign-in and sign-out steps commit by (`@public`: offered also where nothing calls one yet).
// Each only changes the session; pages read who is signed in from the session, never from here.
import { themeColorConfig } from '../settings'
import type { Session, UserRecord } from './session'

export class Store {
  constructor(private readonly session: Session) {}

  /** @public fixed name: first thing at launch, the sign-in of an earlier run restored. */
  initApp(): void {
    this.session.restore()
  }

  /** @public fixed name: a fresh user record kept. */
  updateUserInfo(info: UserRecord): void {
    this.session.keepUser(info)
  }

  /** @public fixed name: a token kept (the session's sign-in already keeps its own). */
  saveToken(token: string): void {
    this.session.keepToken(token)
  }

  /** @public fixed name: signed out, the stored sign-in removed. */
  logout(): void {
    this.session.signOut()
  }

  /** @public fixed name: dispatched at launch when signed in; its endpoint has no path, so it fetches nothing. */
  async getCartList(): Promise<void> {}

  /** @public fixed name: the style text every page sets on its root element, the palette as CSS variables. */
  get themeColor(): string {
    const palette = themeColorConfig[0]
    const parts: string[] = []
    palette.colorConfig.forEach((c, i) => parts.push(`--color-${i}: ${c}`))
    palette.bgColorConfig.forEach((c, i) => parts.push(`--bg-${i}: ${c}`))
    palette.bdColorConfig.forEach((c, i) => parts.push(`--bd-${i}: ${c}`))
    return parts.join('; ')
  }
}
