// The web page container: shows the address the opening page stored under `url`.
import { Page } from '../../pageBase/page'
import { readStored, STORAGE } from '../../account/storage'

/** The address when it is a web address (http or https); anything else gives empty text. */
export function webAddress(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return ''
  let url: URL
  try {
    url = new URL(value.trim())
  } catch {
    return ''
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
}

export default class WebPage extends Page {
  data = this.state({ url: '' })

  onLoad() {
    const stored = readStored(this.platform, STORAGE.url)
    this.data.url = webAddress(stored)
    if (!this.data.url && stored) this.platform.log('web page container: address refused (not http or https)')
  }
}
