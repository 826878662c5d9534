// The version feature switch: the service turns some entries (WeChat sign-in, online service,
// customer service) on or off for the installed version.
import type { Page } from '../shell/page'
import { envelopeOf } from '../service/http'
import { isRecord } from '../toolkit/records'
import { quietly } from '../toolkit/submit'

type Host = Pick<Page, '$api' | 'apiUrls' | 'platform'>

/** True when the entry is to be shown: code 1 and `is_sj` 0. A failed request hides it. */
export async function versionSwitch(page: Host): Promise<boolean> {
  const record = await quietly(() => page.$api.post(page.apiUrls.post641c022cc0d44, { version: page.platform.appVersion() }))
  if (!record) return false
  const answer = envelopeOf<{ is_sj?: unknown }>(record)
  const data = answer.data
  if (answer.code !== 1 || !isRecord(data)) return false
  return data.is_sj === 0 || data.is_sj === '0'
}
