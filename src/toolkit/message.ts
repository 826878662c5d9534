import type { ModalOptions, Platform } from '../runtime/platform'

export interface Message {
  /** a toast without icon; a later toast or loading indicator replaces it */
  info(text: string, duration?: number): void
  loading(text: string): void
  hideLoading(): void
}

export function createMessage(platform: Platform): Message {
  return {
    info(text, duration = 2000) {
      if (text == null || text === '') return
      platform.toast({ title: String(text), icon: 'none', duration })
    },
    loading(text) {
      platform.showBusy({ title: text, mask: true })
    },
    hideLoading() {
      platform.hideBusy()
    },
  }
}

export interface ShowModalOptions extends ModalOptions {
  success?: (result: { confirm: boolean; cancel: boolean }) => void
}

export interface Util {
  /** a dialog with cancel and confirm; resolves with what was tapped, and calls success with it */
  showModal(options: ShowModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
}

export function createUtil(platform: Platform): Util {
  return {
    async showModal({ success, ...options }) {
      const result = await platform.dialog({ showCancel: true, ...options })
      success?.(result)
      return result
    },
  }
}
