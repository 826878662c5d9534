// The entry gate: start-up adverts with a skip countdown, then the home tab.
import { Page } from '../../pageBase/page'
import { ROUTES } from '../../pageTable/routes'
import { ENDPOINTS, type AnswerOf } from '../../service/catalogue'
import { createCountdown, type Countdown } from '../../toolkit/countdown'

export type Advert = NonNullable<AnswerOf<typeof ENDPOINTS.banners>>[number]

/** Whole seconds to show the adverts; anything missing, zero or negative gives 0 (no countdown). */
function seconds(n: number): number {
  return n > 0 ? Math.ceil(n) : 0
}

export default class EntryGate extends Page {
  data = this.state({
    /** the adverts shown */
    imgList: [] as Advert[],
    /** seconds left, shown in the skip control */
    time: 0,
    /** the advert in view */
    swiperCurrent: 0,
    /** false until the advert answer is in: the view shows the branded screen meanwhile */
    loaded: false,
  })

  // set once the switch to the home tab has started: nothing switches twice
  private leaving = false

  /** the one-second countdown of the skip control, read from the clock */
  readonly timer: Countdown = createCountdown(this, {
    onTick: (left) => (this.data.time = left),
    onEnd: () => void this.goHome(),
  })

  async onLoad() {
    // no connection: the skip control stays as the way on
    const answer = await this.load(ENDPOINTS.banners, { cate_type: 2 }).finally(
      () => (this.data.loaded = true),
    )
    if (!answer?.ok || this.leaving) return
    const adverts = answer.data ?? []
    this.data.imgList = adverts
    if (!adverts.length) return this.goHome()

    const settings = await this.load(ENDPOINTS.appSettings, {})
    if (!settings || settings.offline || this.leaving || this.unloaded) return
    // no seconds, no countdown: it would end at once, and only the skip control leads on
    const time = seconds(settings.data?.app_time ?? 0)
    if (time > 0) this.timer.start(time)
  }

  onUnload() {
    this.timer.stop()
  }

  /** The skip control. */
  skip() {
    this.timer.stop()
    void this.goHome()
  }

  /** A tap on an advert: the banner link rule. */
  tapAdvert(advert: unknown) {
    // its code comes with the first tap, not with the first screen
    return import('../../shared/bannerLink').then((m) => m.openBannerLink(this, advert))
  }

  /** The pager settled on another advert. */
  swiperChange(index: number) {
    this.data.swiperCurrent = index
  }

  private async goHome() {
    if (this.leaving) return
    this.leaving = true
    // the switch did not happen: let the skip control try again
    if (!(await this.tab(ROUTES.home))) this.leaving = false
  }
}
