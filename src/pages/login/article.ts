// The agreement pages: an article the service keeps as HTML, loaded on every show.
import { Page } from '../../shell/page'
import { envelopeOf, isNetworkError } from '../../service/http'

export abstract class ArticlePage extends Page {
  abstract readonly articleId: number
  data = this.state({ parser1: '' })

  async onShow() {
    let record
    try {
      record = await this.$api.post(this.apiUrls.post63bf842799408, { id: this.articleId })
    } catch (e) {
      // keeps what is shown
      if (isNetworkError(e)) return
      throw e
    }
    const answer = envelopeOf<{ content?: unknown }>(record)
    const content = answer.code === 1 && answer.data && typeof answer.data === 'object' ? answer.data.content : undefined
    if (typeof content === 'string') this.data.parser1 = content
  }
}
