/*
 * Binds the shared article page to article 8; `ArticlePage` loads it.
 */
import { ArticlePage } from './article'

export const REGISTRATION_AGREEMENT_ID = 8

export default class RegistrationAgreement extends ArticlePage {
  readonly articleId = REGISTRATION_AGREEMENT_ID
}
