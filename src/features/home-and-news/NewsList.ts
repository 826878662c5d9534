// The news list: all industry news, ten at a time.
import { Page } from '../../pageBase/page'
import { createPaging, pagingFields, type Paging } from '../../shared/paging'
import { newsRecord, type NewsRecord } from './news'
import { ENDPOINTS } from '../../service/catalogue'
import { NETWORK_FAILED } from '../../toolkit/submit'
import { ROUTES } from '../../pageTable/routes'

export default class NewsList extends Page {
  data = this.state({
    ...pagingFields<NewsRecord>(),
    /** the load-more indicator's state */
    status: 'loading' as 'loading' | 'more',
  })

  private readonly paging: Paging = createPaging(this.data, {
    listRows: 10,
    load: (page, listRows) => this.load(ENDPOINTS.news, { page, list_rows: listRows }),
    offline: () => this.$message.info(NETWORK_FAILED),
    mapRow: newsRecord,
  })

  onLoad() {
    return this.paging.load()
  }

  onPullDownRefresh() {
    // while the refreshing load runs, the indicator reads "上拉显示更多"
    this.data.status = 'more'
    return this.paging.refresh()
  }

  onReachBottom() {
    return this.paging.load()
  }

  openNews(news: NewsRecord) {
    return this.open(ROUTES.newsDetail, { id: news.aid })
  }
}
