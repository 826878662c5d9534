// A toast and a sheet never overlap: while a sheet is up, its height is published on the
// document's root and every toast sits just above it (toasts.css). A sheet asks something of
// the person; a toast drawn over it would hide the question.
const SHEET_UP_CLASS = 'ardun-sheet-up'
const SHEET_HEIGHT_VAR = '--ardun-sheet-height'

/** The height in px of the sheet that is up, or null once none is. */
export function publishSheet(height: number | null, root: HTMLElement = document.documentElement): void {
  if (height === null) {
    root.classList.remove(SHEET_UP_CLASS)
    root.style.removeProperty(SHEET_HEIGHT_VAR)
    return
  }
  root.style.setProperty(SHEET_HEIGHT_VAR, Math.ceil(height) + 'px')
  root.classList.add(SHEET_UP_CLASS)
}
