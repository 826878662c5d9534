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

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      // past the HTTP cache, so a half-deployed build never lands in the shell
      cache.addAll([...FILES].map((url) => new Request(url, { cache: 'reload' }))),
    ),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  )
})

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'take-over') self.skipWaiting()
  if (event.data && event.data.type === 'version' && event.ports[0]) event.ports[0].postMessage({ version: SHELL.version })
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
