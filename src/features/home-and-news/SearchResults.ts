// Search results: posts ("找资源") and services ("找服务") for a keyword, ten at a time.
import { Page } from '../../pageBase/page'
import type { Query } from '../../runtime/stack'
import { afterFrame, createPaging, pagingFields, type Paging } from '../../shared/paging'
import { openPost, postRecord, sharePost, type PostRecord } from '../../shared/posts'
import {
  groupRecord,
  openService,
  toggleGroup,
  type GroupRecord,
  type ServiceRecord,
} from '../../shared/catalog'
import { ENDPOINTS } from '../../service/catalogue'
import { NETWORK_FAILED } from '../../toolkit/submit'

export const POSTS_TAB = 1
export const SERVICES_TAB = 2

export type ResultRow = (PostRecord | GroupRecord) & { open: boolean }

export default class SearchResults extends Page {
  data = this.state({
    keyword: '',
    /** 1: posts, 2: services */
    nav: POSTS_TAB as number,
    ...pagingFields<ResultRow>(),
    /** the load-more indicator's state; never changes */
    status: 'loading',
  })

  /**
   * Reads `this.data` while the fields initialise, so it has to stay below `data`. The callbacks
   * look up keyword and tab at the time they run, not when the paging is created.
   */
  private readonly paging: Paging = createPaging<unknown, ResultRow>(this.data, {
    listRows: 10,
    load: (page, listRows) => {
      const fields = { keywords: this.data.keyword, page, list_rows: listRows }
      return this.data.nav === SERVICES_TAB
        ? this.load(ENDPOINTS.services, fields)
        : this.load(ENDPOINTS.posts, fields)
    },
    offline: () => this.$message.info(NETWORK_FAILED),
    // Chooses the record by the tab selected now, not the tab that asked, so a late answer of the
    // other tab must be dropped before its rows get here. Post rows get `open: true` to fit
    // `ResultRow`.
    mapRow: (row) => (this.data.nav === SERVICES_TAB ? groupRecord(row) : { ...postRecord(row), open: true }),
  })

  onLoad(query: Query) {
    // Without `keyWords` the field is empty and page 1 is still asked for, with empty keywords.
    this.data.keyword = query.keyWords ?? ''
    return this.resetAndLoad()
  }

  onPullDownRefresh() {
    return this.resetAndLoad()
  }

  onReachBottom() {
    return afterFrame(this, () => this.paging.load())
  }

  /** Page 1 again for the keyword in the field and the selected tab. */
  resetAndLoad() {
    this.data.status = 'loading'
    return this.paging.refresh()
  }

  /** The keyboard's confirm key or the search icon; not recorded in the history. */
  search() {
    return this.resetAndLoad()
  }

  selectTab(nav: number) {
    // Anything but 2 selects posts, so 3 gives 1. Set before the reset, because `load` picks the
    // endpoint from `nav`.
    this.data.nav = nav === SERVICES_TAB ? SERVICES_TAB : POSTS_TAB
    return this.resetAndLoad()
  }

  /**
   * The cast holds only while posts are selected; on the other tab the rows are groups, so an
   * empty list is given instead.
   */
  get posts(): PostRecord[] {
    return this.data.nav === POSTS_TAB ? (this.data.lists as PostRecord[]) : []
  }

  get groups(): GroupRecord[] {
    return this.data.nav === SERVICES_TAB ? (this.data.lists as GroupRecord[]) : []
  }

  openPost(post: PostRecord) {
    return openPost(this, post.aid)
  }

  share(post: PostRecord) {
    return sharePost(this, post)
  }

  toggle(group: GroupRecord) {
    toggleGroup(group)
  }

  openService(service: ServiceRecord) {
    return openService(this, service)
  }
}
