// Service HTML made safe before it is rendered. Loaded only with the pages that show rich text.
import DOMPurify from 'dompurify'

type Purifier = ReturnType<typeof DOMPurify>
let purifier: Purifier | null = null

function getPurifier(): Purifier {
  if (!purifier) purifier = typeof window !== 'undefined' ? DOMPurify(window) : null
  if (!purifier) throw new Error('no DOM to sanitise HTML with')
  return purifier
}

/** Service HTML made safe for the rich-text view: no script, no handler, no script address. */
export function richTextFormat(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return getPurifier().sanitize(html, {
    FORBID_TAGS: [
      'script',
      'style',
      'iframe',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'link',
      'meta',
      'base',
    ],
  })
}
