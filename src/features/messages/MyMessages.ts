// The second message page: always asks, and its customer-service entry always opens the chat.
import { MessageCenter } from './messageCenterModel'

export default class MyMessages extends MessageCenter {
  protected readonly signedOutEmpty = false
  protected readonly signedOutChat = 'open' as const
}
