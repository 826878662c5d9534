// The category search: the service groups that match a category's name.
import { Page } from '../../pageBase/page'
import type { Query } from '../../runtime/stack'
import { createPaging, pagingFields, type Paging } from '../../shared/paging'
import {
  groupRecord,
  openService,
  toggleGroup,
  type GroupRecord,
  type ServiceRecord,
} from '../../shared/catalog'
import { ENDPOINTS } from '../../service/catalogue'
import { NETWORK_FAILED } from '../../toolkit/submit'

export default class ServiceSearch extends Page {
  data = this.state({
    keyword: '',
    ...pagingFields<GroupRecord>(),
  })

  private readonly paging: Paging = createPaging(this.data, {
    listRows: 10,
    // the category's id is not part of the search
    load: (page, listRows) =>
      this.load(ENDPOINTS.services, { keywords: this.data.keyword, page, list_rows: listRows }),
    offline: () => this.$message.info(NETWORK_FAILED),
    mapRow: groupRecord,
  })

  onLoad(query: Query) {
    this.data.keyword = query.name ?? ''
    return this.paging.refresh()
  }

  onPullDownRefresh() {
    return this.paging.refresh()
  }

  onReachBottom() {
    return this.paging.load()
  }

  /** The keyboard's confirm key or the search icon. */
  search() {
    return this.paging.refresh()
  }

  toggle(group: GroupRecord) {
    toggleGroup(group)
  }

  openService(service: ServiceRecord) {
    return openService(this, service)
  }
}
