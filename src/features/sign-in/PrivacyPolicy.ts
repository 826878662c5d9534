/*
 * Binds the shared article page to article 7; `ArticlePage` loads it.
 */
import { ArticlePage } from './article'

export const PRIVACY_POLICY_ID = 7

export default class PrivacyPolicy extends ArticlePage {
  readonly articleId = PRIVACY_POLICY_ID
}
