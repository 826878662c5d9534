// The search entry: a keyword field, the history and the recommended keywords.
import { Page } from '../../pageBase/page'
import { ROUTES } from '../../pageTable/routes'
import { ENDPOINTS } from '../../service/catalogue'
import { addToHistory, clearHistory, readHistory, type HistoryEntry } from './history'

export interface RecommendedKeyword {
  name: string
  [field: string]: unknown
}

export default class Search extends Page {
  data = this.state({
    /** the search history shown */
    history_list: [] as HistoryEntry[],
    keyword: '',
    /** the recommended keywords */
    search_found: [] as RecommendedKeyword[],
  })

  async onShow() {
    this.data.history_list = readHistory(this.platform)
    await this.load(ENDPOINTS.hotSearches, {}, (answer) => {
      // no connection: the words shown stay
      if (!answer.offline) this.data.search_found = answer.ok ? answer.data : []
    })
  }

  // set while the results page is opening: a second tap does not open it twice
  private opening = false

  private async openResults(keyword: string) {
    this.opening = true
    await this.open(ROUTES.searchResults, { keyWords: keyword })
    this.opening = false
  }

  /** The keyboard's confirm key or the search icon: the field as typed. */
  search() {
    if (this.opening) return
    const keyword = this.data.keyword
    addToHistory(this.platform, keyword)
    const opening = this.openResults(keyword)
    this.data.keyword = ''
    return opening
  }

  /** A history chip: searched as recorded; the field keeps its text. */
  historySearch(keyword: string) {
    if (this.opening) return
    addToHistory(this.platform, keyword)
    return this.openResults(keyword)
  }

  /** A recommended chip: as if its name had been typed. */
  recommendedSearch(item: RecommendedKeyword) {
    if (this.opening) return
    this.data.keyword = item.name
    return this.search()
  }

  /** The delete icon: asks first. */
  async clearHistory() {
    const { confirm } = await this.$util.showModal({
      title: '确定删除历史记录？',
      content: ' ',
      confirmColor: '#27C7BC',
    })
    if (!confirm) return
    this.data.history_list = []
    clearHistory(this.platform)
  }
}
