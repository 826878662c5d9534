// One news item as rich text, under the fixed header "消息详情".
import { Page } from '../../../shell/page'
import { envelopeOf, isNetworkError } from '../../../service/http'
import type { Query } from '../../../runtime/stack'

export const PLACEHOLDER_BODY = '这是富文本'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export default class NewsDetail extends Page {
  data = this.state({ id: '', title: '', create_time: '', parser2: PLACEHOLDER_BODY })

  async onLoad(query: Query) {
    if (query.id !== undefined) this.data.id = query.id
    let record
    try {
      record = await this.$api.post(this.apiUrls.post63bfb7ecce05d, { aid: this.data.id })
    } catch (e) {
      if (!isNetworkError(e)) throw e
      return this.platform.log('news detail not loaded', e.message)
    }
    const answer = envelopeOf<Record<string, unknown>>(record)
    const data = answer.data
    if (answer.code !== 1 || !data || typeof data !== 'object') return
    this.data.title = text(data.title)
    this.data.create_time = text(data.create_time)
    this.data.parser2 = text(data.content)
  }
}
