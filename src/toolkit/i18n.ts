// Simplified Chinese is the only language: a text is itself.
export const t = (text: string): string => text
export const i18n = { t, locale: 'zh' }
