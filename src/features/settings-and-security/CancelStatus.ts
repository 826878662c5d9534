// Closing the account, the end: the application was filed, or one is in process.
import { Page } from '../../pageBase/page'
import type { Query } from '../../runtime/stack'
import { text } from '../../toolkit/records'

export default class CancelStatus extends Page {
  data = this.state({
    /** the state to show, from the query: "1" submitted, "2" in process */
    type: '1',
    /** the reason shown with state "2", from the query */
    reason: '',
  })

  onLoad(query: Query) {
    if (query && 'type' in query) this.data.type = text(query.type)
    this.data.reason = text(query?.reason)
  }
}
