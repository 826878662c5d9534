// Endpoint keys and their paths below API_BASE_URL. Pages name endpoints only by key.
import { API_VERSION } from '../shell/config'

const v = (id: string) => '/' + API_VERSION + '/' + id

const mainTable = {
  postRecommentGoods: v('5fd9a32379116'),
  // no caller; its path is empty, so asking for it is a programming error
  numberOfShoppingCart: '',
  UPLOAD_IMAGE_URL: v('62ddf0e4eadde'),
  publicUpdateAPP: v('5f3de8d284639'),
  post63bf842799408: v('63bf842799408'),
  post641c022cc0d44: v('641c022cc0d44'),
  post5c78dbfd977cf: v('5c78dbfd977cf'),
  post5c78dca45ebc1: v('5c78dca45ebc1'),
  post5d7660a421e69: v('5d7660a421e69'),
  post5d7757d28d076: v('5d7757d28d076'),
  post62e4f2138bd91: v('62e4f2138bd91'),
  post5caeeba9866aa: v('5caeeba9866aa'),
  post5c78c4772da97: v('5c78c4772da97'),
  post5cb54af125f1c: v('5cb54af125f1c'),
  post63c4c52e95290: v('63c4c52e95290'),
  post63d4985280ac6: v('63d4985280ac6'),
  post63bf8502e662f: v('63bfa7b91f9e3'),
  post63bfbaed4d2b6: v('63bfbaed4d2b6'),
  post63bfa88c31692: v('63bfa88c31692'),
  post63bfb61999f45: v('63bfb61999f45'),
  post63c11fa1c7d0a: v('63c11fa1c7d0a'),
  post63c4a54c23886: v('63c4a54c23886'),
  post62e342a23919c: v('62e342a23919c'),
  post62e335233b477: v('62e335233b477'),
  post63c1217c0f439: v('63c1217c0f439'),
  post63c4a78504b8e: v('63c4a78504b8e'),
  post63c4aa1046f59: v('63c4aa1046f59'),
  post63d49aa66136c: v('63d49aa66136c'),
  post63bfc2ed0bc51: v('63bfc2ed0bc51'),
  post62df872935d07: v('62df872935d07'),
  post63d734416401f: v('63d734416401f'),
  post62df87507f625: v('62df87507f625'),
  post63bfb79f8f0d2: v('63bfb79f8f0d2'),
  post64014fcd429d4: v('64014fcd429d4'),
  post63bfb7ecce05d: v('63bfb7ecce05d'),
  post63bfbcc383916: v('63bfbcc383916'),
  post64014cf09c749: v('64014cf09c749'),
  post63bfbb648cb41: v('63bfbb648cb41'),
  post63bfc0468fd7e: v('63bfc0468fd7e'),
  post63bfbd66476e1: v('63bfbd66476e1'),
  post63bfbbf0f3b8f: v('63bfbbf0f3b8f'),
  post63c0fabd85c52: v('63c0fabd85c52'),
  post63c0fd469a430: v('63c0fd469a430'),
  post5f3de8d284639: v('5f3de8d284639'),
  post62b90766cb14b: v('62b90766cb14b'),
  post5cc3f28296cf0: v('5cc3f28296cf0'),
  post5cb97ad30ea88: v('5cb97ad30ea88'),
  post5f69ee219127f: v('5f69ee219127f'),
  post5f6db4db8abcf: v('5f6db4db8abcf'),
  post63c0c90e8395f: v('63c0c90e8395f'),
  post5f6c915d69d1f: v('5f6c915d69d1f'),
  post5da9ab4c4c7af: v('5da9ab4c4c7af'),
  post60fa2181a3e84: v('60fa2181a3e84'),
  post60fa21d76a8f1: v('60fa21d76a8f1'),
  post62c3aab0de472: v('62c3aab0de472'),
  post63d7775fb8589: v('63d7775fb8589'),
  post64006c05c54d7: v('64006c05c54d7'),
  post640194f551426: v('640194f551426'),
  post6401aa48b7e78: v('6401aa48b7e78'),
  post6401aa5e828f4: v('6401aa5e828f4'),
  post6400631a63015: v('6400631a63015'),
  post640064f7e3ee1: v('640064f7e3ee1'),
  post640fed73d8a81: v('640fed73d8a81'),
  post64197d2349ffc: v('64197d2349ffc'),
  post641bbe1c1cdad: v('641bbe1c1cdad'),
  post641d425aa8110: v('641d425aa8110'),
}

const furtherTables: Record<string, string>[] = [
  {
    GetVerifyCode: '/v1/5b5bdc44796e8',
    postUserCheck_pay_password: '/v1/5f64a4d364b44',
    postUserSet_pay_password: '/v1/61138b688aedb',
    postUserUpdate_old_password: '/v1/5fa2520e05528',
    postUserUpdate_pay_password: '/v1/5f69dfd20a8c5',
  },
  // keys the pages use that the service's tables leave without a path
  {
    payStatus: v('payStatus'),
    post5f64a4d364b44: '/v1/5f64a4d364b44',
    post638844f2c0f5c: v('638844f2c0f5c'),
  },
]

export type EndpointKey =
  | keyof typeof mainTable
  | 'GetVerifyCode'
  | 'postUserCheck_pay_password'
  | 'postUserSet_pay_password'
  | 'postUserUpdate_old_password'
  | 'postUserUpdate_pay_password'
  | 'payStatus'
  | 'post5f64a4d364b44'
  | 'post638844f2c0f5c'

export function buildApiUrls(): Readonly<Record<EndpointKey, string>> {
  const table: Record<string, string> = { ...mainTable }
  for (const further of furtherTables) Object.assign(table, further)
  return Object.freeze(table) as Record<EndpointKey, string>
}

export const apiUrls = buildApiUrls()

/** The first key that names a path, in registry order (two keys can share a path). */
export function keyOfPath(path: string): EndpointKey | undefined {
  return (Object.keys(apiUrls) as EndpointKey[]).find((k) => apiUrls[k] === path && path !== '')
}
