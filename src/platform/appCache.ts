// The app's own files kept by the service worker, so that the app opens without a network.
// A browser gives no service worker outside a secure context (plain http at a LAN address):
// there the app simply loads from the network every time.
// A new build is fetched in the background and kept in place of the old one; the running app
// goes on with what it has loaded, and the next start opens the new build.

let registration: ServiceWorkerRegistration | null = null

export function installAppCache(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return
  navigator.serviceWorker.register('./sw.js').then((reg) => {
    registration = reg
  }, () => {
    // Without the worker the app still runs; it only needs the network to open.
  })
}

/** Asks for a newer build of the app's files, alongside the check for a newer release. */
export function checkAppFiles(): void {
  registration?.update().catch(() => {})
}
