// The agreement pages: an article the service keeps as HTML, loaded on every show.
import { Page } from '../../pageBase/page'
import { ENDPOINTS } from '../../service/catalogue'

export abstract class ArticlePage extends Page {
  abstract readonly articleId: number
  data = this.state({
    /** the article's HTML */
    parser1: '',
  })

  async onShow() {
    // a transport failure keeps what is shown, and says so
    const answer = await this.act(
      ENDPOINTS.article,
      { id: this.articleId },
      { guard: false, refusal: 'caller' },
    )
    const content = answer?.ok ? answer.data?.content : undefined
    if (content !== undefined) this.data.parser1 = content
  }
}
