// The resource square tab: the feed, fifteen posts a page, with sharing and the publish button.
import { Page } from '../../pageBase/page'
import { ROUTES } from '../../pageTable/routes'
import { afterFrame, createPaging, pagingFields, type Paging } from '../../shared/paging'
import { openPost, postRecord, sharePost, type PostRecord } from '../../shared/posts'
import { ENDPOINTS } from '../../service/catalogue'
import { num } from '../../toolkit/records'
import { NETWORK_FAILED, once } from '../../toolkit/submit'

export const NO_PUBLISHES_LEFT = '您今天可发布次数为0'
export const FEED_PAGE_SIZE = 15

export default class Square extends Page {
  // `token` (a fixed field name): the session's token, read live; the publish button shows while set
  data = this.state(
    this.withToken({
      ...pagingFields<PostRecord>(),
      /** the load-more indicator's state */
      status: 'loading' as const,
    }),
  )

  private readonly paging: Paging = createPaging(this.data, {
    listRows: FEED_PAGE_SIZE,
    // the page-1 answer replaces the rows, also when it is a refusal
    emptyOnFirstAnswer: true,
    mapRow: postRecord,
    load: (page, listRows) => this.load(ENDPOINTS.posts, { page, list_rows: listRows }),
    // a lost connection is told, so an empty feed is not taken for an empty square
    offline: () => this.$message.info(NETWORK_FAILED),
  })

  onShow() {
    // the rows stay until the page-1 answer replaces them
    return this.paging.reload()
  }

  onPullDownRefresh() {
    return this.paging.refresh()
  }

  onReachBottom() {
    return afterFrame(this, () => this.paging.load())
  }

  /** A tap on a card: the daily view check. */
  DynamicDetails(post: PostRecord) {
    return openPost(this, post.aid)
  }

  /** The share icon of a card: the share link, and the count rises once counted. */
  share(post: PostRecord) {
    return sharePost(this, post)
  }

  /** The publish button: the form opens only while publishes are left today; one check at a time. */
  Release() {
    return once(this, 'release', async () => {
      if (!(await this.signedInFirst())) return
      const answer = await this.act(ENDPOINTS.userRecord, {}, { guard: false, refusal: 'caller' })
      if (!answer?.ok || !answer.data) return
      if (num(answer.data.surplus_add_num) > 0) {
        await this.open(ROUTES.release)
      } else {
        this.$message.info(NO_PUBLISHES_LEFT)
      }
    })
  }
}
