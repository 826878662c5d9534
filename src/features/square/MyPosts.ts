// The user's own posts with their state; an edit mode marks several and deletes them at once.
import { Page } from '../../pageBase/page'
import { createPaging, pagingFields, type Paging } from '../../shared/paging'
import { openPost, postRecord, type PostRecord } from '../../shared/posts'
import { ENDPOINTS } from '../../service/catalogue'
import { NETWORK_FAILED } from '../../toolkit/submit'

export interface OwnPost extends PostRecord {
  status_name: string
  isSelected: boolean
}

export const NOTHING_MARKED = '请选择要删除的数据'

export default class MyPosts extends Page {
  data = this.state({
    ...pagingFields<OwnPost>(),
    /** 1 browsing, 2 editing */
    switch_id: 1 as 1 | 2,
    /** every loaded row is marked */
    isall: false,
    /** the marked posts' ids, joined when "删除" is tapped */
    aid: '',
    /** the delete confirmation is open */
    popupShow1673343330341: false,
    /** a delete request is in flight */
    deleting: false,
  })

  private readonly paging: Paging = createPaging(this.data, {
    listRows: 10,
    load: (page, listRows) => this.load(ENDPOINTS.myPosts, { page, list_rows: listRows }),
    offline: () => this.$message.info(NETWORK_FAILED),
    mapRow: (row): OwnPost => ({ ...postRecord(row), status_name: row.status_name, isSelected: false }),
    onData: () => {
      if (this.data.total === 0) {
        this.data.isall = false
        this.data.switch_id = 1
      }
      this.recomputeAll()
    },
  })

  onShow() {
    return this.paging.refresh()
  }

  onPullDownRefresh() {
    return this.paging.refresh()
  }

  onReachBottom() {
    return this.paging.load()
  }

  /** "编辑" / "完成" */
  toggleMode() {
    this.data.switch_id = this.data.switch_id === 1 ? 2 : 1
  }

  /** A row's mark. */
  toggle(row: OwnPost) {
    row.isSelected = !row.isSelected
    this.recomputeAll()
  }

  /** The select-all mark. */
  toggleAll() {
    const d = this.data
    d.isall = !d.isall
    for (const row of d.lists) row.isSelected = d.isall
  }

  // an empty list has nothing selected
  private recomputeAll() {
    const d = this.data
    d.isall = d.lists.length > 0 && d.lists.every((r) => r.isSelected)
  }

  /** A tap on a card: the daily view check, in either mode. */
  DynamicDetails(row: OwnPost) {
    return openPost(this, row.aid)
  }

  /** "删除": the marked posts, then the confirmation. */
  delopen() {
    const d = this.data
    const ids = d.lists.filter((r) => r.isSelected).map((r) => String(r.aid))
    if (!ids.length) return this.$message.info(NOTHING_MARKED)
    d.aid = ids.join(',')
    d.popupShow1673343330341 = true
  }

  /**
   * "确定" of the confirmation: once per opening. A tap that reaches it as it closes after the
   * answer finds it closed and deletes nothing again.
   */
  async del() {
    const d = this.data
    if (!d.popupShow1673343330341) return
    const answer = await this.act(ENDPOINTS.deletePosts, { aid: d.aid }, { guard: 'deleting' })
    if (!answer) return
    d.popupShow1673343330341 = false
    d.isall = false
    if (answer.ok) await this.paging.refresh()
  }
}
