// The settings hub: entries to account security, feedback, the agreement and the documents;
// clearing the cache, the update check by hand, and signing out.
import { Page } from '../../pageBase/page'
import { ENDPOINTS } from '../../service/catalogue'
import { ROUTES } from '../../pageTable/routes'
import { handleTestingVersion } from '../../shared/update'
import { once } from '../../toolkit/submit'
import { cacheSizeText } from './cacheSize'

export const CLEAR_CACHE_DIALOG = {
  title: '提示',
  content: '确定要清除本地缓存？',
  confirmColor: '#2A2A2A',
} as const

export default class Settings extends Page {
  data = this.state({
    /** the app's version shown */
    version: '',
    /** the cache size shown beside "清除缓存" */
    fileSizeString: '0B',
    /** the agreement entry's label, from the service */
    title: '',
    /** the sign-out dialog is open */
    popupShow1656992350800: false,
  })

  onLoad() {
    this.data.version = this.platform.appVersion()
  }

  onShow() {
    this.data.popupShow1656992350800 = false
    return this.loadAgreementTitle()
  }

  async loadAgreementTitle() {
    const answer = await this.load(ENDPOINTS.agreementName, {})
    // no name (or one that is not text) keeps the title the page had
    if (!answer?.ok || !answer.data?.name) return
    this.data.title = answer.data.name
  }

  clearCache() {
    return once(this, 'clearCache', async () => {
      const { confirm } = await this.$util.showModal({ ...CLEAR_CACHE_DIALOG })
      if (!confirm) return
      try {
        await this.platform.clearCache()
      } catch (e) {
        // nothing is said when an entry cannot be removed; the size below tells what is left
        this.platform.log('cache not cleared', e instanceof Error ? e.message : String(e))
        await this.computeSize()
        return
      }
      this.$message.info('缓存清理完成!')
      await this.computeSize()
    })
  }

  async computeSize() {
    let bytes = 0
    try {
      bytes = await this.platform.cacheSize()
    } catch {
      bytes = 0
    }
    this.data.fileSizeString = cacheSizeText(bytes)
  }

  checkUpdate() {
    return once(this, 'checkUpdate', () => handleTestingVersion(this.env, { silent: false }))
  }

  openSignOut() {
    this.data.popupShow1656992350800 = true
  }

  closeSignOut() {
    this.data.popupShow1656992350800 = false
  }

  signOut() {
    return once(this, 'signOut', async () => {
      this.store.logout()
      this.data.popupShow1656992350800 = false
      this.$message.info('退出成功')
      if (!(await this.back())) await this.tab(ROUTES.mine)
    })
  }
}
