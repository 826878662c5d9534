// The code button of the security pages: the one code sender under the security rules, shown in
// the page's own fields ("重新获取(N)" while it counts).
import type { Page } from '../../pageBase/page'
import {
  CodeSender,
  SECURITY_RULES,
  type SenderOptions,
  type SenderState,
} from '../../shared/velko-send-verification-code/sender'

/** The page fields the code button shows and guards with. */
export interface CodeButtonFields {
  getCodeText: string
  getCodeisWaiting: boolean
  code_id: number
}

export interface CodeButtonTexts {
  /** the text once the button is free again (after a refusal or a finished countdown) */
  idle: string
  /** the text while the request is under way; unchanged when not given */
  sending?: string
}

/** the most seconds the button shows */
const SHOWN_FROM = 60

function showCodeButton(
  fields: CodeButtonFields,
  state: Readonly<SenderState>,
  texts: CodeButtonTexts,
): void {
  fields.getCodeisWaiting = state.sending || state.beginning
  if (state.sent) fields.code_id = 1
  if (state.beginning) fields.getCodeText = `重新获取(${Math.min(SHOWN_FROM, state.time)})`
  else if (!state.sending) fields.getCodeText = texts.idle
  else if (texts.sending !== undefined) fields.getCodeText = texts.sending
}

/** A page's code button: what to send, the texts, and the fields it shows in. */
export function codeButton(
  page: Page,
  fields: CodeButtonFields,
  texts: CodeButtonTexts,
  send: Pick<SenderOptions, 'phone' | 'type' | 'fields' | 'isDev'>,
): CodeSender {
  return new CodeSender(page, {
    ...send,
    rules: SECURITY_RULES,
    onChange: (state) => showCodeButton(fields, state, texts),
  })
}
