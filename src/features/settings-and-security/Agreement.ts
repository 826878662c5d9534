// The agreement named on the settings page: its title from the query, its HTML from the service.
import { Page } from '../../pageBase/page'
import type { Query } from '../../runtime/stack'
import { ENDPOINTS } from '../../service/catalogue'
import { text } from '../../toolkit/records'

export default class Agreement extends Page {
  data = this.state({ title: '', content: '' })

  onLoad(query: Query) {
    // the stack hands the query over decoded: an "&" or "%" in the title stays as it is
    this.data.title = text(query?.type)
    this.setTitle(this.data.title)
  }

  async onShow() {
    // a transport failure keeps what is shown, and says so
    const answer = await this.act(ENDPOINTS.agreement, {}, { guard: false, refusal: 'caller' })
    if (!answer?.ok || !answer.data) return
    this.data.content = answer.data.content
  }
}
