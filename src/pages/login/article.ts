// The agreement pages: an article the service keeps as HTML, loaded on every show.
import { Page } from '../../shell/page'
import { isRecord } from '../../toolkit/records'
import { submit } from '../../toolkit/submit'

export abstract class ArticlePage extends Page {
  abstract readonly articleId: number
  data = this.state({ parser1: '' })

  async onShow() {
    // a transport failure keeps what is shown, and says so
    const answer = await submit(this, () => this.$api.post(this.apiUrls.post63bf842799408, { id: this.articleId }), {
      guard: false,
      refusal: 'caller',
    })
    const content = answer?.ok && isRecord(answer.data) ? answer.data.content : undefined
    if (typeof content === 'string') this.data.parser1 = content
  }
}
