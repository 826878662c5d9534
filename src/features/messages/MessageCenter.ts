// The messages tab: signed out it shows empty entries, and the chat entry leads to sign-in.
import { MessageCenterBase } from './messageCenterModel'

export default class MessageCenter extends MessageCenterBase {
  protected readonly signedOutEmpty = true
  protected readonly signedOutChat = 'login' as const
}
