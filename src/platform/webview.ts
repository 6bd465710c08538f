// The web view: outside pages are shown in a sandboxed frame. Only http and https addresses are
// opened; an address relative to the app resolves against the app's own origin.

export function webAddress(src: string): string | null {
  try {
    const url = new URL(src, window.location.href)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/** Scripts may run in the frame, but in an opaque origin: no access to the app's storage or cookies. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups'
