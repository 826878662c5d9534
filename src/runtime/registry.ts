// What the runtime knows of a registered page and of the tab bar; the app's registry fills it in.

export type TitleBar = 'custom' | 'system'

export interface TitleButton {
  text: string
  fontSize: string
  color: string
  width: string
}

export interface PageDef {
  path: string
  title: string
  titleBar: TitleBar
  pullDown: boolean
  isQuit: boolean
  isTabBar: boolean
  /** window settings beyond the columns */
  animation?: 'fade-in'
  bounce?: boolean
  scrollIndicator?: boolean
  titleButton?: TitleButton
  /** the query carries secrets: it never shows in the address, and a reload does not reopen the page */
  secretQuery?: boolean
}

export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  backgroundColor: string
  color: string
  selectedColor: string
  borderTop: string
  height: number
  list: readonly TabItem[]
}

/** The registry as the page stack reads it. */
export interface Registry {
  pageDef(path: string): PageDef | undefined
  isTabPath(path: string): boolean
  /** the page every run starts at */
  entryPath: string
}
