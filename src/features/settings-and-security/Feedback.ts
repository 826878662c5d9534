// Feedback: a type, a description, up to six screenshots and a contact, sent to the platform.
import { Page } from '../../pageBase/page'
import { ENDPOINTS } from '../../service/catalogue'
import { answerText, toastThenGo } from '../../toolkit/submit'
import { STILL_UPLOADING, isUploading, pictureFields, pictureIds } from '../../shared/pictures'

export interface FeedbackType {
  id: number | string
  title: string
}

export const CONTENT_MAX = 80
export const BACK_AFTER_MS = 1200
export const NO_TYPES = '反馈类型加载失败，请稍后重试'

// a QQ or phone number (5 to 11 digits, no leading 0), or an e-mail address; nothing around it
const CONTACT = /^(?:[1-9]\d{4,10}|[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6})$/

export function isContact(value: string): boolean {
  return CONTACT.test(value)
}

/** The first failing check in screen order, or null. */
export function feedbackFailure(content: string, contactWay: string): string | null {
  if (content.trim() === '') return '反馈内容不能为空'
  if (content.length > CONTENT_MAX) return `反馈内容不能超过${CONTENT_MAX}个字`
  if (contactWay.trim() === '') return '请留下您的联系方式'
  if (!isContact(contactWay)) return '输入格式有误,请输入手机号/邮箱/QQ号'
  return null
}

export default class Feedback extends Page {
  data = this.state({
    /** the feedback types to choose from */
    types: [] as FeedbackType[],
    /** position of the chosen type; 0 once the types have come */
    active: 1,
    content: '',
    /** the contact typed */
    contactWay: '',
    ...pictureFields(6),
    /** a submission is under way */
    issub: false,
  })

  onLoad() {
    return this.loadTypes()
  }

  async loadTypes() {
    const answer = await this.load(ENDPOINTS.feedbackTypes, { type: 2 })
    // no types (none, or no list) keeps what the page has
    if (!answer?.ok || !answer.data.length) return
    // a type without an id could never be sent
    this.data.types = answer.data.flatMap(({ id, ...t }) =>
      id === null || String(id) === '' ? [] : [{ ...t, id }],
    )
    this.data.active = 0
  }

  chooseType(i: number) {
    if (i >= 0 && i < this.data.types.length) this.data.active = i
  }

  async submit() {
    const d = this.data
    if (d.issub) return
    const type = d.types[d.active]
    if (!type) {
      this.$message.info(NO_TYPES)
      void this.loadTypes()
      return
    }
    const failure = feedbackFailure(d.content, d.contactWay)
    if (failure) return this.$message.info(failure)
    // pictures still uploading would be left out of the feedback
    if (isUploading(d)) return this.$message.info(STILL_UPLOADING)
    const fields = {
      body: d.content,
      contact: d.contactWay,
      operationsuggestionstype_id: type.id,
      thumb: pictureIds(d),
    }
    const answer = await this.act(ENDPOINTS.sendFeedback, fields, { guard: 'issub', loading: '提交中' })
    if (!answer?.ok) return
    d.issub = true
    // the guard stays set until the page is left
    void toastThenGo(
      this,
      answerText(answer, '提交成功'),
      () => {
        d.issub = false
        return this.back()
      },
      BACK_AFTER_MS,
    )
  }
}
