// The profile: avatar, nickname, sex and birthday, edited here and sent together on "保存".
// A picked avatar is uploaded at once but joins the record only with the save.
import { Page } from '../../pageBase/page'
import { ENDPOINTS } from '../../service/catalogue'
import { text } from '../../toolkit/records'
import { NETWORK_FAILED, once } from '../../toolkit/submit'
import { UPLOAD_FAILED, isUploading, uploadPictures } from '../../shared/pictures'

export const NICKNAME_MAX = 10
export const NO_NICKNAME = '请输入昵称'
export const SAVED = '保存成功'
export const SAVE_FAILED = '保存失败，请稍后重试'

export interface ProfileInfo {
  birthday: string
  user_nickname: string
  head_img: string
  id: string | number
  /** 0 male, 1 female, as the record holds it */
  sex: string | number
  [field: string]: unknown
}

type Edited = 'head_img' | 'user_nickname' | 'sex' | 'birthday'

export interface SexOption {
  name: string
  value: string
}

/** The shown sex of a record's `sex`: "男" for 0 (or none), "女" for 1, else nothing. */
export function sexName(sex: unknown): string {
  if (sex === '' || sex === null || sex === undefined || String(sex) === '0') return '男'
  if (String(sex) === '1') return '女'
  return ''
}

export default class Profile extends Page {
  data = this.state({
    /** the user record being edited */
    info: { birthday: '', user_nickname: '', head_img: '', id: '', sex: '' } as ProfileInfo,
    /** the sex as shown: "男", "女" or empty */
    sex_name: '',
    /** the sex picker's chosen value */
    sex_id: '1',
    /** the sex picker's options */
    sextype: [
      { name: '男', value: '1' },
      { name: '女', value: '2' },
    ] as SexOption[],
    /** a save is under way */
    isup: false,
    /** 2 while a picked avatar uploads */
    num: 1,
    /** the sex picker is open */
    pickerDiy1670317986598: false,
    /** the birthday picker is open */
    pickerDiy1670318878868: false,
  })

  // what the user changed before the record arrived: a late record never undoes it
  private readonly edited = new Set<Edited>()

  async onLoad() {
    const token = this.session.token
    const answer = await this.load(ENDPOINTS.userRecord, {})
    // gone, or signed out (or in as someone else) meanwhile: the answer is not this user's
    if (!answer || this.session.token !== token) return
    // the empty form would ask for a nickname as if there were none
    if (answer.offline) return this.$message.info(NETWORK_FAILED)
    if (!answer.ok || !answer.data) return
    const r = answer.data
    const d = this.data
    const next: ProfileInfo = {
      ...r,
      birthday: r.birthday ?? '',
      user_nickname: r.user_nickname ?? '',
      head_img: r.head_img ?? '',
      id: text(r.id),
      sex: r.sex ?? '',
    }
    for (const field of this.edited) next[field] = d.info[field] as never
    d.info = next
    if (!this.edited.has('sex')) this.showSex(sexName(next.sex))
  }

  private showSex(name: string) {
    this.data.sex_name = name
    const option = this.data.sextype.find((o) => o.name === name)
    if (option) this.data.sex_id = option.value
  }

  /** The nickname as typed; never more than the limit. */
  setNickname(value: string) {
    this.data.info.user_nickname = [...String(value ?? '')].slice(0, NICKNAME_MAX).join('')
    this.edited.add('user_nickname')
  }

  /** The sex picker's confirm. */
  chooseSex(choice: { value: string | number; label: string }) {
    this.data.sex_name = String(choice.label)
    this.data.sex_id = String(choice.value)
    this.edited.add('sex')
  }

  /** The birthday picker's confirm, the date as the picker gives it. */
  chooseBirthday(value: string | number) {
    this.data.info.birthday = String(value)
    this.edited.add('birthday')
  }

  openSexPicker() {
    this.data.pickerDiy1670317986598 = true
  }

  openBirthdayPicker() {
    this.data.pickerDiy1670318878868 = true
  }

  /** a picked avatar uploads */
  get uploading(): boolean {
    return isUploading(this.data)
  }

  /** The tap on the avatar: pick one picture and upload it. */
  async pickAvatar(): Promise<void> {
    if (this.uploading) return
    // a second tap while the picker is open does nothing
    await once(this, 'avatar', () => this.pickAndUpload())
  }

  private async pickAndUpload(): Promise<void> {
    const d = this.data
    let picked: string[]
    try {
      picked = await this.platform.pickImages({ count: 1, sourceType: ['album', 'camera'] })
    } catch {
      return // cancelled: nothing changes
    }
    const file = Array.isArray(picked) ? picked.find((p) => typeof p === 'string' && p !== '') : undefined
    if (!file || this.uploading || this.unloaded) return
    this.$message.loading('上传中')
    const outcome = await uploadPictures(this, d, [file]).finally(() => this.$message.hideLoading())
    if (this.unloaded) return
    const stored = outcome.stored[0]
    if (!stored) return this.$message.info(outcome.offline ? NETWORK_FAILED : UPLOAD_FAILED)
    d.info.head_img = stored.path
    this.edited.add('head_img')
  }

  /** The `sex` sent: "1" for "女", "0" for "男"; a stored value of another kind goes back as it was. */
  sexToSend(): string {
    const d = this.data
    if (d.sex_name === '女') return '1'
    if (d.sex_name === '男') return '0'
    const stored = text(d.info.sex)
    return stored === '' ? '0' : stored
  }

  /** "保存". */
  async save(): Promise<void> {
    const d = this.data
    if (d.isup) return
    const nickname = d.info.user_nickname.trim()
    if (!nickname) return this.$message.info(NO_NICKNAME)
    if (this.uploading) return this.$message.info('头像上传中，请稍候')
    const answer = await this.act(
      ENDPOINTS.saveProfile,
      {
        user_nickname: nickname,
        head_img: d.info.head_img,
        birthday: d.info.birthday,
        sex: this.sexToSend(),
      },
      { guard: 'isup', loading: '保存中', holdOnSuccess: true, fallback: SAVE_FAILED },
    )
    if (!answer?.ok) return
    // the mine tab fetches and stores the new record when it shows again
    this.$message.info(answer.msg.trim() || SAVED)
    await this.back()
  }
}
