// Industry news: the record a news row shows, and the detail page a row opens.
export interface NewsRecord {
  aid: number | string
  image: string
  title: string
  create_time: string
  distance: string
  [field: string]: unknown
}

export const NEWS_DETAIL_PAGE = '/pages/index/NewsDetail/NewsDetail'

export function newsDetailUrl(news: Pick<NewsRecord, 'aid'>): string {
  return NEWS_DETAIL_PAGE + '?id=' + encodeURIComponent(String(news.aid))
}
