// The offline shell: every file of one build is kept in a cache of its own, so the app starts
// and draws its pages without a network. Service answers are never kept: a request to the
// service fails offline and the page shows its network notice. A new build installs beside
// the running one and waits until the app asks it to take over (after the user agreed to reload).

// filled in by the build: { version, files } with paths relative to this file
const SHELL = /*SHELL*/ { version: 'dev', files: [] }

const PREFIX = 'ardun-shell-'
const CACHE = PREFIX + SHELL.version
const INDEX = new URL('./index.html', self.location.href).href
const FILES = new Set(SHELL.files.map((f) => new URL(f, self.location.href).href))

// what always goes to the network: the service, the demo's controls, uploads and pictures
const NEVER = /^\/(?:api|__demo|__geo|upload|demo-img|demo-pkg|web|onlineservice)(?:\/|$)/

// a file named by its content is the same wherever it comes from: the copy the page already
// fetched will do; any other file is asked again, so a half-deployed build never lands
const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}(?:\.[a-z0-9]+)+$/
// a few at a time, code first: the running app keeps most of a slow link for itself
const WIDTH = 2
const CODE = /\.(?:js|css|html|webmanifest|woff2)$/

async function fill(cache, urls) {
  const queue = [...urls].sort((a, b) => Number(CODE.test(b)) - Number(CODE.test(a)))
  const next = async () => {
    for (let url = queue.shift(); url; url = queue.shift()) {
      const response = await fetch(new Request(url, { cache: HASHED.test(url) ? 'default' : 'no-cache' }))
      if (!response.ok) throw new Error('not cached: ' + url + ' ' + response.status)
      await cache.put(url, response)
    }
  }
  await Promise.all(Array.from({ length: WIDTH }, next))
}

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => fill(cache, FILES)))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE).map((k) => caches.delete(k))),
      )
      .then(() => self.clients.claim()),
  )
})

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'take-over') self.skipWaiting()
  if (event.data && event.data.type === 'version' && event.ports[0])
    event.ports[0].postMessage({ version: SHELL.version })
})

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== self.location.origin) return
  const scope = new URL(self.registration.scope)
  const path = '/' + url.pathname.slice(scope.pathname.length)
  if (NEVER.test(path)) return

  if (request.mode === 'navigate') {
    // the app's pages live in the address's fragment: every navigation is the one shell
    event.respondWith(
      caches
        .open(CACHE)
        .then((cache) => cache.match(INDEX))
        .then((hit) => hit || fetch(request)),
    )
    return
  }
  const key = url.origin + url.pathname
  if (!FILES.has(key)) return
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(key))
      .then((hit) => hit || fetch(request)),
  )
})
