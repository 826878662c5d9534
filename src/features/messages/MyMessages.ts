// The second message page: always asks, and its customer-service entry always opens the chat.
import { MessageCenterBase } from './messageCenterModel'

export default class MyMessages extends MessageCenterBase {
  protected readonly signedOutEmpty = false
  protected readonly signedOutChat = 'open' as const
}
