// The video player: plays the video at `src` full screen.
import { Page } from '../../pageBase/page'
import { text } from '../../toolkit/records'
import type { Query } from '../../runtime/url'

/** An address a video element may load: http(s), from the root, or a file of this run. */
export function playableAddress(src: unknown): string {
  const address = text(src).trim()
  // eslint-disable-next-line no-control-regex
  if (address === '' || /[\u0000-\u001f]/.test(address)) return ''
  if (/^(https?:)?\/\/./i.test(address) || /^\/(?!\/)/.test(address) || /^blob:/i.test(address))
    return address
  return ''
}

export default class VideoPlayer extends Page {
  data = this.state({
    /** the video's address */
    videoUrl: '',
    /** the video element is present */
    videoplay: false,
  })

  onLoad(query: Query) {
    // the page stack decoded the query once already; decoding again would break a "%" in it
    this.data.videoUrl = playableAddress(query?.src)
    if (!this.data.videoUrl && text(query?.src)) this.platform.log('video address refused')
    this.data.videoplay = true
  }
}
