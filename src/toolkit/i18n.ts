// Simplified Chinese is the only language: a text is itself.
export const t = (text: string): string => text
/** @public the global translation object pages know; the pages call t directly */
export const i18n = { t, locale: 'zh' }
