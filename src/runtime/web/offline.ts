// The offline shell's worker: registered once the first screen is up and the app idles, so it
// never competes with the first screen for the link. When a new build has been deployed, its
// worker waits beside the running one and a small notice offers a reload; the reload lets the
// new worker take over first, so the page and its files always come from one build.

const NOTICE_ID = 'ardun-update-notice'

export interface ShellOptions {
  /** the worker's address, relative to the page */
  url?: string
  /** milliseconds to wait after the page's load before registering */
  delay?: number
  /** shown when a new build waits; the default draws the notice */
  onUpdate?: (reload: () => void) => void
}

/** Asks the waiting worker to take over, then reloads once it controls the page. */
function takeOver(worker: ServiceWorker): void {
  let reloaded = false
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (reloaded) return
    reloaded = true
    location.reload()
  })
  worker.postMessage({ type: 'take-over' })
}

function showUpdateNotice(reload: () => void): void {
  if (document.getElementById(NOTICE_ID)) return
  const box = document.createElement('div')
  box.id = NOTICE_ID
  box.setAttribute('role', 'status')
  box.style.cssText =
    'position:fixed;left:50%;bottom:calc(120px + env(safe-area-inset-bottom));transform:translateX(-50%);z-index:3000;' +
    'display:flex;align-items:center;gap:12px;width:max-content;max-width:calc(100vw - 32px);padding:10px 12px 10px 16px;border-radius:8px;' +
    'background:rgba(0,0,0,.78);color:#fff;font-size:14px;line-height:20px;box-shadow:0 4px 12px rgba(0,0,0,.2)'
  const text = document.createElement('span')
  text.textContent = '新版本已就绪'
  text.style.whiteSpace = 'nowrap'
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = '刷新'
  button.style.cssText =
    'flex:none;padding:4px 12px;border:0;border-radius:14px;background:#1178f0;color:#fff;font-size:14px;line-height:20px'
  button.addEventListener('click', () => {
    button.disabled = true
    reload()
  })
  const close = document.createElement('button')
  close.type = 'button'
  close.setAttribute('aria-label', '稍后')
  close.textContent = '稍后'
  close.style.cssText =
    'flex:none;padding:4px 4px;border:0;background:none;color:rgba(255,255,255,.7);font-size:14px;line-height:20px'
  close.addEventListener('click', () => box.remove())
  box.append(text, button, close)
  document.body.appendChild(box)
}

export function registerOfflineShell(options: ShellOptions = {}): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const { url = './sw.js', delay = 3000, onUpdate = showUpdateNotice } = options
  const offer = (worker: ServiceWorker) => {
    // the first install has nothing to replace: only a worker beside a running one is news
    if (!navigator.serviceWorker.controller) return
    onUpdate(() => takeOver(worker))
  }
  const register = () =>
    navigator.serviceWorker
      .register(url)
      .then((registration) => {
        if (registration.waiting) offer(registration.waiting)
        registration.addEventListener('updatefound', () => {
          const installing = registration.installing
          installing?.addEventListener('statechange', () => {
            if (installing.state === 'installed') offer(installing)
          })
        })
        // a long-open app looks for a new build now and then
        setInterval(() => void registration.update().catch(() => undefined), 30 * 60_000)
      })
      .catch((e: unknown) =>
        console.warn('offline shell not registered:', e instanceof Error ? e.message : String(e)),
      )
  const idle = (then: () => void) =>
    'requestIdleCallback' in window ? requestIdleCallback(then, { timeout: 5000 }) : setTimeout(then, 0)
  const start = () => setTimeout(() => idle(register), delay)
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}
