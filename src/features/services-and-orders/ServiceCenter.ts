// The service center tab: every service of the platform in folding groups, ten groups at a time,
// and the online-service icon while the version switch allows it.
import { Page } from '../../pageBase/page'
import { createPaging, pagingFields, type Paging } from '../../shared/paging'
import {
  groupRecord,
  openService,
  toggleGroup,
  type GroupRecord,
  type ServiceRecord,
} from '../../shared/catalog'
import { versionSwitch } from '../../shared/versionSwitch'
import { openOnlineService } from '../../shared/onlineService'
import { NETWORK_FAILED, once } from '../../toolkit/submit'
import { ENDPOINTS } from '../../service/catalogue'

export default class ServiceCenter extends Page {
  data = this.state({
    ...pagingFields<GroupRecord>(),
    /** the online-service icon is shown */
    isshow: false,
  })

  private readonly paging: Paging = createPaging(this.data, {
    listRows: 10,
    load: (page, listRows) => this.load(ENDPOINTS.services, { keywords: '', page, list_rows: listRows }),
    // a lost connection is told, so the empty state never reads as a platform without services
    offline: () => this.$message.info(NETWORK_FAILED),
    mapRow: groupRecord,
  })

  // the list is kept between visits: a show asks page 1 again while everything fits in it, else the next page
  async onShow() {
    await Promise.all([this.paging.load(), this.refreshSwitch()])
  }

  onPullDownRefresh() {
    return this.paging.refresh()
  }

  onReachBottom() {
    return this.paging.load()
  }

  private async refreshSwitch() {
    this.data.isshow = await versionSwitch(this)
  }

  toggle(group: GroupRecord) {
    toggleGroup(group)
  }

  /** One detail page per tap run, however quickly the tiles are tapped. */
  openService(service: ServiceRecord) {
    return once(this, 'open', () => openService(this, service))
  }

  openOnlineService() {
    return once(this, 'open', () => openOnlineService(this, { signedOut: 'toast' }))
  }
}
