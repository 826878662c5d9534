// One post in full: pictures, calling the author (daily contact quota), customer service,
// reporting, the share link and the share poster saved to the album and stored on the service.
import { Page } from '../../pageBase/page'
import type { Query } from '../../runtime/stack'
import { assembleImgSrc } from '../../toolkit/filters'
import { ENDPOINTS } from '../../service/catalogue'
import { num, text } from '../../toolkit/records'
import { once, refusalText } from '../../toolkit/submit'
import { copyShareLink } from '../../shared/posts'
import {
  callService,
  detailPictures,
  detailRecord,
  emptyDetail,
  openServiceCard,
  previewDetail,
  type DetailRecord,
} from './detailRecord'
import type { DrawPoster, MeasuredRect } from './poster'

export const SAVE_FAILED = '保存失败'
export const SAVED = '保存成功'

export default class PostDetail extends Page {
  // `token` (a fixed field name): the session's token, read live
  data = this.state(
    this.withToken({
      id: '',
      /** the loaded post */
      info: emptyDetail() as DetailRecord,
      uid: '' as string,
      /** 1 shows the customer-service button */
      link_service_switch: 0,
      /** the customer-service card is open */
      kfshow: false,
      /** the customer service's phone number */
      tel: '',
      /** the post's first picture, or empty */
      cover_image: '',
      /** the post's QR code picture */
      qrcodeimg: '',
      /** the share sheet is open */
      shareshow: false,
      /** the poster preview's parts, measured, in document order */
      drawList: [] as MeasuredRect[],
      /** the poster box, measured */
      draw_after: null as MeasuredRect | null,
      /** the poster to save: the service's, or one drawn here */
      posterImage: '',
    }),
  )

  /** `posterImage` is a file drawn here, not the service's address */
  private drawnHere = false

  onLoad(query: Query) {
    this.data.id = text(query?.id)
    return this.getinfo()
  }

  onShow() {
    const d = this.data
    d.uid = d.token ? text(this.session.user.id) : ''
    return this.loadSettings()
  }

  /** The report icon: signed out, or another user's post. */
  get showReport(): boolean {
    const d = this.data
    return d.token === '' || text(d.info.id) !== d.uid
  }

  /** Pictures as loadable addresses. */
  get pictures(): string[] {
    return detailPictures(this.data.info)
  }

  /** Loads the post, with its QR code, poster and cover picture. */
  async getinfo() {
    const d = this.data
    const answer = await this.act(
      ENDPOINTS.postDetail,
      { aid: d.id },
      { guard: false, loading: '加载中', refusal: 'caller' },
    )
    if (!answer?.ok || !answer.data) return
    const info = detailRecord(answer.data)
    d.info = info
    d.qrcodeimg = info.qrcode
    if (info.poster_img) d.posterImage = info.poster_img
    d.cover_image = info.images[0] ?? ''
  }

  private async loadSettings() {
    const answer = await this.load(ENDPOINTS.appSettings, {})
    this.data.link_service_switch = answer?.ok && answer.data ? answer.data.link_service_switch : 0
  }

  /** The phone icon: the author's number while today's contacts last. */
  async opentel() {
    const answer = await this.act(
      ENDPOINTS.callAuthor,
      { aid: this.data.id },
      { guard: 'contact', refusal: 'caller' },
    )
    if (!answer) return
    if (answer.ok && answer.data) {
      const mobile = answer.data.mobile
      if (mobile) this.platform.phoneCall(mobile)
      return
    }
    if (answer.code === 0) {
      await this.platform.dialog({
        title: '剩余拨打次数为空,',
        content: '无法拨打电话',
        showCancel: false,
        confirmText: '取消',
      })
      return
    }
    this.$message.info(refusalText(answer, '拨打失败，请稍后重试'))
  }

  /** The floating customer-service button. */
  getkfshow() {
    return openServiceCard(this, this.data)
  }

  /** "拨打电话" on the customer-service card; the card stays open. */
  gettel() {
    callService(this, this.data.tel)
  }

  previewImage(index: number) {
    previewDetail(this, this.pictures, index)
  }

  /** The share icon: the share sheet, for a signed-in user. */
  async share() {
    if (await this.signedInFirst()) this.data.shareshow = true
  }

  /** "复制链接" */
  async copy() {
    this.data.shareshow = false
    await copyShareLink(this, this.data.id, () => {
      this.data.info.share_num = num(this.data.info.share_num) + 1
    })
  }

  // ---- the poster ----

  /**
   * "下载图片": the stored or drawn poster is saved; otherwise the sheet draws one first (`draw`,
   * the sheet's own). One run at a time.
   */
  dowimg(draw?: DrawPoster) {
    return once(this, 'poster', async () => {
      const d = this.data
      if (d.posterImage) return this.dowmimgs(1)
      const file = await this.drawFreshPoster(draw)
      if (!file) return
      d.posterImage = file
      this.drawnHere = true
      await this.dowmimgs(2)
    })
  }

  /** The sheet's poster as a file; null on failure (told). */
  private async drawFreshPoster(draw: DrawPoster | undefined): Promise<string | null> {
    let drawing = false
    const poster = draw
      ? await draw({
          exportCanvas: (canvas, region) => this.platform.exportCanvas(canvas, region),
          drawing: () => {
            drawing = true
            this.$message.loading('海报生成中')
          },
          log: (what, why) => this.platform.log(what, why),
        })
      : null
    if (drawing) this.$message.hideLoading()
    if (!poster) {
      this.$message.info(SAVE_FAILED)
      return null
    }
    // a second attempt replaces what an earlier one measured
    this.data.draw_after = poster.box
    this.data.drawList = poster.parts
    return poster.file
  }

  /** Saves `posterImage` to the album; mode 2 also uploads it and stores it for the post. */
  async dowmimgs(mode: 1 | 2) {
    const d = this.data
    const file = d.posterImage
    try {
      await this.platform.saveImageToAlbum(this.drawnHere ? file : assembleImgSrc(file))
    } catch (e) {
      this.platform.log('poster not saved', e instanceof Error ? e.message : String(e))
      this.$message.info(SAVE_FAILED)
      return
    }
    this.$message.info(SAVED)
    d.shareshow = false
    if (mode === 2) await this.save(file)
  }

  /** Stores the poster for the post, once its upload answered a stored picture. */
  private async save(file: string) {
    let stored: { id: string; path: string }[] = []
    await this.UploadImage([file], { complete: (images) => (stored = Array.isArray(images) ? images : []) })
    const path = stored[0]?.path
    if (!path) {
      this.platform.log('poster not uploaded')
      return
    }
    await this.act(
      ENDPOINTS.storePoster,
      { aid: this.data.id, poster_img: path },
      { guard: 'storePoster', refusal: 'caller' },
    )
  }
}
