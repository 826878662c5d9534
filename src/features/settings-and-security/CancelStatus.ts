// Closing the account, the end: the application was filed, or one is in process.
import { Page } from '../../shell/page'
import type { Query } from '../../runtime/stack'
import { text } from '../../toolkit/records'

export default class CancelStatus extends Page {
  data = this.state({ type: '1', reason: '' })

  onLoad(query: Query) {
    if (query && 'type' in query) this.data.type = text(query.type)
    this.data.reason = text(query?.reason)
  }
}
