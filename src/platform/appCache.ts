// The app's own files kept by the service worker, so that the app opens without a network.
// A browser gives no service worker outside a secure context (plain http at a LAN address):
// there the app simply loads from the network every time.
// A new build is fetched in the background and waits; it takes over at the next start, so a
// running app never loses the files it was built with (its pages load on demand).

let registration: ServiceWorkerRegistration | null = null
let reloadOnChange = false

function available(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof window !== 'undefined' && window.isSecureContext
}

function takeOver(waiting: ServiceWorker): void {
  reloadOnChange = true
  waiting.postMessage({ type: 'SKIP_WAITING' })
}

export function installAppCache(): void {
  if (!available()) return
  const container = navigator.serviceWorker
  // Only a build that replaces another restarts the app; the first one just starts keeping files.
  const replacing = container.controller !== null
  container.addEventListener('controllerchange', () => {
    if (reloadOnChange) window.location.reload()
  })
  container.register('./sw.js').then((reg) => {
    registration = reg
    // A build found during an earlier run is still waiting: this start is the next one.
    if (reg.waiting && replacing) takeOver(reg.waiting)
  }, () => {
    // Without the worker the app still runs; it only needs the network to open.
  })
}

/** Asks for a newer build of the app's files, alongside the check for a newer release. */
export function checkAppFiles(): void {
  registration?.update().catch(() => {})
}

/** Restarts the app on the newest build it has, when one is waiting; otherwise just reloads. */
export function restartOnNewest(): void {
  const waiting = registration?.waiting
  if (waiting) takeOver(waiting)
  else window.location.reload()
}
