/*
 * Pins the generated policy as exact text, so moving a directive or a source fails as surely as
 * dropping one. Whole policies are compared per build first, then the hashes of a page's inline
 * code are taken and fed back into a policy. The last cases check that a malformed host setting
 * stops the build with an error.
 */
import { describe, expect, it } from 'vitest'
import { buildPolicy, inlineSources, type PolicyBuild } from './contentPolicy'

// what every build shares, around the hosts
const HEAD = "default-src 'self'; script-src 'self'; style-src 'self'; style-src-attr 'unsafe-inline'; "
/**
 * Opens with the separator because the worker-src value before it differs per build and carries
 * none; HEAD and FRAMES end with theirs.
 */
const TAIL = "; object-src 'none'; base-uri 'none'; form-action 'none'"
const FRAMES = "frame-src 'self' http: https:; "

describe('the content policy', () => {
  it.each<[string, PolicyBuild, Record<string, string>, string]>([
    [
      'demo: the service and the geocoder on its own origin',
      'demo',
      {
        VITE_IS_DEV: '1',
        VITE_DEV_HOST: '',
        VITE_PRODUCT_HOST: 'http://127.0.0.1:8080',
        VITE_GEOCODER_URL: 'http://127.0.0.1:8080/__geo',
      },
      HEAD +
        "img-src 'self' data: blob:; media-src 'self' blob:; connect-src 'self' http://127.0.0.1:8080; " +
        FRAMES +
        "worker-src 'self'" +
        TAIL,
    ],
    [
      'web: the default hosts',
      'web',
      {},
      HEAD +
        "img-src 'self' data: blob: https://app.ardun.example; media-src 'self' blob: https://app.ardun.example; " +
        "connect-src 'self' https://app.ardun.example https://restapi.amap.com; " +
        FRAMES +
        "worker-src 'self'" +
        TAIL,
    ],
    [
      'native: a pre-release service, files on a CDN, no worker',
      'native',
      {
        VITE_IS_DEV: '2',
        VITE_MOCK_HOST: 'https://pre.example.com/',
        VITE_FILE_HOSTS: 'https://*.cdn.example.com, https://oss.example.com:8443',
      },
      HEAD +
        "img-src 'self' data: blob: https://pre.example.com https://*.cdn.example.com https://oss.example.com:8443; " +
        "media-src 'self' blob: https://pre.example.com https://*.cdn.example.com https://oss.example.com:8443; " +
        "connect-src 'self' https://pre.example.com https://restapi.amap.com https://*.cdn.example.com https://oss.example.com:8443; " +
        FRAMES +
        "worker-src 'none'" +
        TAIL,
    ],
  ])('%s', (_name, build, env, policy) => {
    expect(buildPolicy(env, build)).toBe(policy)
  })

  it('allows the inline styles and scripts of the page by their hashes', () => {
    // The script with a src gets no hash, since 'self' already covers it, so one style and one
    // script hash are expected.
    const page = `<style>a{color:red}</style><script type="module" src="./x.js"></script><script>go()</script>`
    const inline = inlineSources(page)
    // sha256 of "a{color:red}" and of "go()" (openssl dgst -sha256 -binary | base64)
    expect(inline).toEqual({
      styles: ["'sha256-6hWWMOcF+mJesSJGYhmK2lkIIEw9Xc5XKGLPVzh8yxs='"],
      scripts: ["'sha256-5KYv+PUboo5h+0+YAtGRPbwv5d/QxzHslP4YGnUaxRw='"],
    })
    const policy = buildPolicy({}, 'web', inline)
    // The closing semicolon matters: it proves the hash is the last source in its directive.
    expect(policy).toContain(`script-src 'self' ${inline.scripts[0]};`)
    expect(policy).toContain(`style-src 'self' ${inline.styles[0]};`)
  })

  // File hosts are split on spaces and commas first, so 'unsafe-inline' is tested alone and fails
  // for want of http or https.
  it.each([
    ['VITE_FILE_HOSTS', "https://cdn.example.com 'unsafe-inline'"],
    ['VITE_FILE_HOSTS', 'https://cdn.example.com;script-src *'],
    ['VITE_GEOCODER_URL', 'javascript:alert(1)'],
    ['VITE_PRODUCT_HOST', 'https://app.example.com;'],
  ])('refuses a %s of %j instead of writing it into the policy', (name, value) => {
    expect(() => buildPolicy({ [name]: value }, 'web')).toThrow(/is not an address/)
  })
})
