// One news item as rich text, under the fixed header "消息详情".
import { Page } from '../../../shell/page'
import type { Query } from '../../../runtime/stack'
import { isRecord, text } from '../../../toolkit/records'
import { submit } from '../../../toolkit/submit'

export const PLACEHOLDER_BODY = '这是富文本'

export default class NewsDetail extends Page {
  data = this.state({ id: '', title: '', create_time: '', parser2: PLACEHOLDER_BODY })

  async onLoad(query: Query) {
    // Opened without an id, the page keeps the empty string and still sends the request with it as
    // aid.
    if (query.id !== undefined) this.data.id = query.id
    const answer = await submit(this, () => this.$api.post(this.apiUrls.post63bfb7ecce05d, { aid: this.data.id }), {
      guard: false,
      refusal: 'caller',
    })
    const data = answer?.ok ? answer.data : null
    // An answer that is missing, not ok or without a record leaves the state as it was, so the
    // view keeps PLACEHOLDER_BODY and empty title and time.
    if (!isRecord(data)) return
    this.data.title = text(data.title)
    this.data.create_time = text(data.create_time)
    this.data.parser2 = text(data.content)
  }
}
