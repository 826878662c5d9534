// The order messages: one fixed sample message; it loads nothing.
import { Page } from '../../pageBase/page'

export default class OrderMessages extends Page {
  data = this.state({})
}
