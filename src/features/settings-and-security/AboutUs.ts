// About: the app's logo and the installed version.
import { Page } from '../../pageBase/page'

export default class AboutUs extends Page {
  data = this.state({ version: '' })

  onLoad() {
    this.data.version = this.platform.appVersion()
  }
}
