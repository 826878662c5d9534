/*
 * Checks the key-to-path table built from the catalogue: chosen entries, the form of the paths,
 * that the table is frozen, and the lookup from path back to key.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls, keyOfPath } from './endpoints'

describe('endpoint registry', () => {
  it('maps keys to version paths, with the odd entries as listed', () => {
    expect(apiUrls.post5c78dbfd977cf).toBe('/m2682/5c78dbfd977cf')
    // The one entry here whose path carries a different id from its key.
    expect(apiUrls.post63bf8502e662f).toBe('/m2682/63bfa7b91f9e3')
    expect(apiUrls.publicUpdateAPP).toBe(apiUrls.post5f3de8d284639)
    expect(apiUrls.GetVerifyCode).toBe('/v1/5b5bdc44796e8')
    expect(apiUrls.numberOfShoppingCart).toBe('')
  })

  it('gives the keys without a table entry a path', () => {
    expect(apiUrls.post5f64a4d364b44).toBe('/v1/5f64a4d364b44')
    expect(apiUrls.post5f64a4d364b44).toBe(apiUrls.postUserCheck_pay_password)
    expect(apiUrls.payStatus).toMatch(/^\//)
    expect(apiUrls.post638844f2c0f5c).toMatch(/^\//)
  })

  it('holds every path as an absolute path and cannot be changed', () => {
    for (const [key, path] of Object.entries(apiUrls))
      if (key !== 'numberOfShoppingCart') expect(path).toMatch(/^\/(m2682|v1)\//)
    expect(Object.isFrozen(apiUrls)).toBe(true)
    // `post5f3de8d284639` shares this path; the key listed first in the catalogue wins.
    expect(keyOfPath('/m2682/5f3de8d284639')).toBe('publicUpdateAPP')
  })
})
