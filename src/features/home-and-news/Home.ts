// The home tab: city and search box, the location prompt, banners, category tiles,
// recent posts of the resource square and industry news.
import { Page } from '../../pageBase/page'
import { GEOCODER_URL, MAP_KEY } from '../../settings'
import { ROUTES } from '../../pageTable/routes'
import { NETWORK_FAILED } from '../../toolkit/submit'
import { ENDPOINTS, type AnswerOf } from '../../service/catalogue'
import { openBannerLink } from '../../shared/bannerLink'
import { openPost, postRecord, sharePost, type PostRecord } from '../../shared/posts'
import { newsRecord, type NewsRecord } from './news'
import { MapClient } from './geocoder'
import { keepIfSame } from '../../toolkit/records'

/** Tiles of the category grid before the fixed "全部服务". */
export const CATEGORY_TILES = 7

export type CategoryRecord = NonNullable<AnswerOf<typeof ENDPOINTS.serviceCategories>>[number]
type BannerRecord = NonNullable<AnswerOf<typeof ENDPOINTS.banners>>[number]
const reason = (e: unknown) => (e instanceof Error ? e.message : String(e))

export default class Home extends Page {
  // `token` (a fixed field name): the session's token, read live
  data = this.state(
    this.withToken({
      /** the location prompt is shown */
      toppop: false,
      /** the banner slide on screen; drives the dot row */
      bannerIndexfd1_1_c0: 0,
      city: '',
      /** the place found for the phone, reported to the service while signed in */
      addre: '',
      /** the service categories of the grid */
      nav: [] as CategoryRecord[],
      /** the banner slides */
      images: [] as BannerRecord[],
      /** the news of the news section */
      lists: [] as NewsRecord[],
      /** the posts of the resource-square section */
      listsdata: [] as PostRecord[],
      /** page number of the news request; stays 1 on this page */
      page: 1,
      /** the news answer has arrived: gates the empty state */
      isInit: false,
    }),
  )

  private map: MapClient | null = null

  onLoad() {
    this.map = new MapClient(this.platform, MAP_KEY, GEOCODER_URL)
    // nothing is located yet when the page is created: ask once per launch
    this.data.toppop = !this.data.city
    void this.loadNews()
    void this.loadPosts()
  }

  onShow() {
    const d = this.data
    if (this.session.signedIn && d.addre) void this.reportAddress(d.addre)
    void this.loadCategories()
    void this.loadBanners()
  }

  /** Resolves once every section has its answer, so the runtime can end the indicator then. */
  async onPullDownRefresh() {
    const d = this.data
    d.page = 1
    d.isInit = false
    d.lists = []
    await Promise.all([this.loadPosts(), this.loadNews(), this.loadBanners(), this.loadCategories()])
  }

  /** The first seven categories; the eighth tile is always "全部服务". */
  get tiles(): CategoryRecord[] {
    return this.data.nav.slice(0, CATEGORY_TILES)
  }

  // ---- loads ----

  // each section loads quietly; the news section speaks for the page, so an offline start says it once

  // each draw gets what the app holds from an earlier visit first, then the answer (see `load`)

  async loadNews() {
    const d = this.data
    d.isInit = false
    await this.load(ENDPOINTS.homeNews, { page: d.page, list_rows: 10 }, (answer) => {
      d.isInit = true
      if (answer.offline) return this.$message.info(NETWORK_FAILED)
      d.lists = answer.ok ? answer.data.map(newsRecord) : []
    })
    d.isInit = true
  }

  async loadPosts() {
    const d = this.data
    d.isInit = false
    await this.load(ENDPOINTS.homePosts, {}, (answer) => {
      if (!answer.offline) d.listsdata = answer.ok ? answer.data.map(postRecord) : []
    })
  }

  async loadCategories() {
    await this.load(ENDPOINTS.serviceCategories, {}, (answer) => {
      // a success without a list keeps the tiles shown
      if (answer.ok && answer.data) this.data.nav = keepIfSame(this.data.nav, answer.data)
    })
  }

  async loadBanners() {
    await this.load(ENDPOINTS.banners, {}, (answer) => {
      if (!answer.ok || !answer.data) return
      this.data.images = keepIfSame(this.data.images, answer.data)
      if (this.data.bannerIndexfd1_1_c0 >= this.data.images.length) this.data.bannerIndexfd1_1_c0 = 0
    })
  }

  /** Tells the service where a signed-in user is; the answer changes nothing. */
  async reportAddress(place: string) {
    if (!this.session.signedIn) return
    await this.load(ENDPOINTS.reportLocation, { last_login_address: place })
  }

  // ---- location ----

  /** "去开启": hides the prompt and locates. */
  openLocation() {
    this.data.toppop = false
    return this.locate()
  }

  /** The close icon of the prompt. */
  closePrompt() {
    this.data.toppop = false
  }

  /** Position, then the place at it; any failure leaves everything as it was, silently. */
  async locate() {
    let places
    try {
      const position = await this.platform.locate()
      places = await (this.map ?? new MapClient(this.platform, MAP_KEY, GEOCODER_URL)).regeo(position)
    } catch (e) {
      this.platform.log('home: not located', reason(e))
      return
    }
    const first = places[0]
    if (!first) return
    this.data.city = first.regeocodeData.addressComponent.city ?? ''
    this.data.addre = first.name
    await this.reportAddress(this.data.addre)
  }

  // ---- taps ----

  bannerChange(index: number) {
    this.data.bannerIndexfd1_1_c0 = index
  }

  tapBanner(banner: unknown) {
    return openBannerLink(this, banner)
  }

  openSearch() {
    return this.open(ROUTES.search)
  }

  openCategory(category: CategoryRecord) {
    return this.open(ROUTES.serviceSearch, { name: category.name, id: category.aid })
  }

  allServices() {
    return this.tab(ROUTES.findService)
  }

  allPosts() {
    return this.tab(ROUTES.square)
  }

  allNews() {
    return this.open(ROUTES.newsList)
  }

  openNews(news: NewsRecord) {
    return this.open(ROUTES.newsDetail, { id: news.aid })
  }

  /** A tap on a post row: the daily view check. */
  openPost(post: PostRecord) {
    return openPost(this, post.aid)
  }

  /** A tap on a post's share icon: the share-link action. */
  share(index: number) {
    const post = this.data.listsdata[index]
    if (post) return sharePost(this, post)
  }
}
