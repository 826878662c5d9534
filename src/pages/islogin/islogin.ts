// The entry gate: start-up adverts with a skip countdown, then the home tab.
import { Page } from '../../shell/page'
import { ROUTES } from '../../shell/routes'
import { isRecord } from '../../toolkit/records'
import { submit } from '../../toolkit/submit'
import { openBannerLink, type BannerRecord } from '../../domain/bannerLink'

export type Advert = BannerRecord & { image?: string }

/** Whole seconds to show the adverts; anything missing, zero or negative gives 0 (no countdown). */
function seconds(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? Math.ceil(n) : 0
}

export default class Islogin extends Page {
  data = this.state({
    imgList: [] as Advert[],
    time: 0,
    timer: null as number | null,
    swiperCurrent: 0,
    /** false until the advert answer is in: the view shows the branded screen meanwhile */
    loaded: false,
  })

  // set once the switch to the home tab has started: nothing switches twice
  private leaving = false

  async onLoad() {
    // no connection: the skip control stays as the way on
    const envelope = await submit<unknown[]>(this, () => this.$api.post(this.apiUrls.post63bfbaed4d2b6, { cate_type: 2 }), {
      guard: false,
      refusal: 'caller',
      quiet: 'entry adverts not loaded',
    }).finally(() => (this.data.loaded = true))
    if (!envelope || envelope.code !== 1 || this.leaving) return
    const adverts = Array.isArray(envelope.data) ? (envelope.data.filter(isRecord) as Advert[]) : []
    this.data.imgList = adverts
    if (!adverts.length) return this.goHome()

    const settings = await submit(this, () => this.$api.post(this.apiUrls.post64197d2349ffc, {}), {
      guard: false,
      refusal: 'caller',
      quiet: 'entry settings not loaded',
    })
    if (!settings || this.leaving || this.unloaded) return
    const data = settings.data
    this.data.time = seconds(isRecord(data) ? data.app_time : undefined)
    if (this.data.time > 0) this.data.timer = this.setInterval(() => this.tick(), 1000)
  }

  onUnload() {
    this.stopCountdown()
  }

  private tick() {
    if (this.data.time === 1) {
      this.stopCountdown()
      this.goHome()
    }
    this.data.time -= 1
  }

  private stopCountdown() {
    this.clearInterval(this.data.timer)
    this.data.timer = null
  }

  /** The skip control. */
  skip() {
    this.stopCountdown()
    this.goHome()
  }

  /** A tap on an advert: the banner link rule. */
  tapAdvert(advert: unknown) {
    return openBannerLink(this, advert)
  }

  /** The pager settled on another advert. */
  swiperChange(index: number) {
    this.data.swiperCurrent = index
  }

  private async goHome() {
    if (this.leaving) return
    this.leaving = true
    try {
      await this.nav.switchTab(ROUTES.home)
    } catch (e) {
      // the switch did not happen: let the skip control try again
      this.leaving = false
      this.platform.log('home tab not opened', e instanceof Error ? e.message : String(e))
    }
  }
}
