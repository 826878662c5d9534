// The messages tab: signed out it shows empty entries, and the chat entry leads to sign-in.
import { MessageCenter } from './messageCenterModel'

export default class MessagesTab extends MessageCenter {
  protected readonly signedOutEmpty = true
  protected readonly signedOutChat = 'login' as const
}
