// One news item as rich text, under the fixed header "消息详情".
import { Page } from '../../pageBase/page'
import type { Query } from '../../runtime/stack'
import { ENDPOINTS } from '../../service/catalogue'
import { NETWORK_FAILED } from '../../toolkit/submit'

export const PLACEHOLDER_BODY = '这是富文本'

export default class NewsDetail extends Page {
  data = this.state({
    id: '',
    title: '',
    create_time: '',
    /** the article's HTML; a placeholder until the detail comes */
    parser2: PLACEHOLDER_BODY,
  })

  async onLoad(query: Query) {
    if (query.id !== undefined) this.data.id = query.id
    // a lost connection is told; a refusal leaves the placeholder (or the news read before)
    await this.load(ENDPOINTS.newsDetail, { aid: this.data.id }, (answer) => {
      if (answer.offline) return this.$message.info(NETWORK_FAILED)
      const data = answer.ok ? answer.data : null
      if (!data) return
      this.data.title = data.title
      this.data.create_time = data.create_time
      this.data.parser2 = data.content
    })
  }
}
