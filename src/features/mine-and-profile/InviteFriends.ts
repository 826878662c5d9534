// Invite friends: the user's invitation code, the invitation picture to save to the album and
// the invitation text from the application settings.
import { Page } from '../../pageBase/page'
import { TIMEOUT } from '../../service/http'
import { ENDPOINTS } from '../../service/catalogue'
import { text } from '../../toolkit/records'
import { NETWORK_FAILED } from '../../toolkit/submit'
import { assembleImgSrc } from '../../toolkit/filters'
import type { Query } from '../../runtime/url'

export const SAVED = '图片已保存'
export const SAVE_FAILED = '保存失败'

export default class InviteFriends extends Page {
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
      this.load(ENDPOINTS.userRecord, {}).then((answer) => {
        if (answer?.ok && answer.data) this.data.file_path = answer.data.background ?? ''
        return !answer?.offline
      }),
      this.load(ENDPOINTS.appSettings, {}).then((answer) => {
        if (answer?.ok && answer.data) this.data.qrcode_text = answer.data.qrcode_text
        return !answer?.offline
      }),
    ]).then((reached) => {
      // a lost connection is told once, however many of the two it cut off
      if (reached.includes(false) && !this.unloaded) this.$message.info(NETWORK_FAILED)
    })
  }

  /** The picture as the view and the downloader load it. */
  get picture(): string {
    return assembleImgSrc(this.data.file_path)
  }

  /** "保存到本地": download, then into the album; a failed download or save says "保存失败". */
  async save(): Promise<void> {
    const address = this.picture
    if (!/^(https?:)?\/\//i.test(address) && !address.startsWith('/')) return
    const failed = (what: string, reason: unknown) => {
      this.platform.log(what, reason instanceof Error ? reason.message : reason)
      if (!this.unloaded) this.$message.info(SAVE_FAILED)
    }
    let file: string
    try {
      const result = await this.platform.download(address, TIMEOUT.download)
      if (result?.statusCode !== 200 || !result.filePath)
        return failed('invitation picture not downloaded', result?.statusCode)
      file = result.filePath
    } catch (e) {
      return failed('invitation picture not downloaded', e)
    }
    try {
      await this.platform.saveImageToAlbum(file)
    } catch (e) {
      return failed('invitation picture not saved', e)
    }
    this.platform.toast({ title: SAVED, icon: 'success' })
  }
}
