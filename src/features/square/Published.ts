// After a post was accepted: "确定" returns to the square, which reloads its first page on show.
import { Page } from '../../pageBase/page'

export default class Published extends Page {
  data = this.state({})
}
