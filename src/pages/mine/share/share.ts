// Invite friends: the user's invitation code, the invitation picture to save to the album and
// the invitation text from the application settings.
import { Page } from '../../../shell/page'
import { okData, TIMEOUT } from '../../../service/http'
import { isRecord, text } from '../../../toolkit/records'
import { NETWORK_FAILED, quietly } from '../../../toolkit/submit'
import { assembleImgSrc } from '../../../toolkit/filters'
import type { Query } from '../../../runtime/url'

export const SAVED = '图片已保存'

export default class InvitePage extends Page {
  data = this.state({
    /** the invitation code from the query */
    code: '',
    /** the invitation picture's address */
    file_path: '',
    /** the invitation text, HTML */
    qrcode_text: '',
  })

  onLoad(query: Query) {
    // the page stack has decoded the query already
    this.data.code = text(query?.invite_code)
    return Promise.all([
      this.ask(this.apiUrls.post5c78c4772da97, (data) => (this.data.file_path = text(data.background))),
      this.ask(this.apiUrls.post64197d2349ffc, (data) => (this.data.qrcode_text = text(data.qrcode_text))),
    ]).then((reached) => {
      // a lost connection is told once, however many of the two it cut off
      if (reached.includes(false) && !this.unloaded) this.$message.info(NETWORK_FAILED)
    })
  }

  /** Resolves false when the connection failed. */
  private async ask(path: string, apply: (data: Record<string, unknown>) => void): Promise<boolean> {
    const record = await quietly(() => this.$api.post(path, {}), (what, why) => this.platform.log(what, why), 'invitation not loaded')
    const data = okData(record)
    if (isRecord(data) && !this.unloaded) apply(data)
    return record !== null
  }

  /** The picture as the view and the downloader load it. */
  get picture(): string {
    return assembleImgSrc(this.data.file_path)
  }

  /** "保存到本地": download, then into the album; a failure ends it without a message. */
  async save(): Promise<void> {
    const address = this.picture
    if (!/^(https?:)?\/\//i.test(address) && !address.startsWith('/')) return
    let file: string
    try {
      const result = await this.platform.download(address, TIMEOUT.download)
      if (result?.statusCode !== 200 || !result.filePath) return this.platform.log('invitation picture not downloaded', result?.statusCode)
      file = result.filePath
    } catch (e) {
      return this.platform.log('invitation picture not downloaded', e instanceof Error ? e.message : String(e))
    }
    try {
      await this.platform.saveImageToAlbum(file)
    } catch (e) {
      return this.platform.log('invitation picture not saved', e instanceof Error ? e.message : String(e))
    }
    this.platform.toast({ title: SAVED, icon: 'success' })
  }
}
