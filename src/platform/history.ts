// Bridges the page stack to the browser's history, so that the browser's back button acts as the
// back key: every page opened above the first one pushes an entry, and popping one goes back.

let onBack: (() => void) | null = null
const pendingSkips: Array<(() => void) | undefined> = []

let listening = false

export function listenBack(handler: () => void): void {
  onBack = handler
  if (listening) return
  listening = true
  window.addEventListener('popstate', () => {
    if (pendingSkips.length > 0) {
      pendingSkips.shift()?.()
      return
    }
    onBack?.()
  })
}

export function pushEntry(hash: string): void {
  window.history.pushState({ page: hash }, '', `#/${hash}`)
}

export function replaceEntry(hash: string): void {
  window.history.replaceState({ page: hash }, '', `#/${hash}`)
}

/** Drops `n` history entries that the stack already left, without reacting to them; `then` runs once they are gone. */
export function dropEntries(n: number, then?: () => void): void {
  if (n <= 0) {
    then?.()
    return
  }
  pendingSkips.push(then)
  window.history.go(-n)
}

export function currentHash(): string {
  return window.location.hash.replace(/^#\/?/, '')
}

export function currentHref(): string {
  return window.location.href
}

/** Leaving the app from the quit page: a browser leaves through its own history. */
export function quitApp(): void {
  window.history.back()
}
