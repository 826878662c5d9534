// Copying to the clipboard, told the same way everywhere: once, when the text is there.
import type { Platform } from '../runtime/platform'
import type { Message } from './message'

export const COPIED = '复制成功'
export const COPY_FAILED = '复制失败'

export interface CopyHost {
  platform: Pick<Platform, 'writeClipboard' | 'log'>
  $message: Pick<Message, 'info'>
}

/** Puts `text` on the clipboard and says whether it worked; `what` names it in the log. */
export async function copyText(host: CopyHost, text: string, what: string): Promise<boolean> {
  try {
    await host.platform.writeClipboard(text)
  } catch (e) {
    host.platform.log(what + ' not copied', e instanceof Error ? e.message : String(e))
    host.$message.info(COPY_FAILED)
    return false
  }
  host.$message.info(COPIED)
  return true
}
