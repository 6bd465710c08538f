// Bridges the page stack to the browser's history, so that the browser's back button acts as the
// back key: every page opened above the first one pushes an entry that knows its depth in the
// stack, and moving to an entry of a lower depth goes back to it.
// Only the quit page may leave the app. Any other page at the bottom of the stack (a home after
// the login's relaunch) sits on a guard entry: Back lands on the guard and steps forward again.

let onMove: ((depth: number) => void) | null = null
const pendingSkips: Array<(() => void) | undefined> = []

let listening = false
/** Whether the page at the bottom of the stack may leave the app. */
let bottomMayLeave = true
/** Whether a guard entry lies below the bottom page's entry (it stays there once made). */
let guarded = false

/** `handler` hears the depth of the entry the browser moved to (entries the app did not make are ignored). */
export function listenMoves(handler: (depth: number) => void): void {
  onMove = handler
  if (listening) return
  listening = true
  window.addEventListener('popstate', (e: PopStateEvent) => {
    if (pendingSkips.length > 0) {
      pendingSkips.shift()?.()
      return
    }
    const state = e.state as { depth?: unknown; guard?: unknown } | null
    if (state?.guard === true) {
      if (bottomMayLeave) {
        window.history.back()
      } else {
        onMove?.(0)
        pendingSkips.push(undefined)
        window.history.go(1)
      }
      return
    }
    const depth = state?.depth
    if (typeof depth === 'number') onMove?.(depth)
  })
}

/** Makes `hash` the entry of the bottom page; `mayLeave` says whether Back on it leaves the app. */
export function setBottomEntry(hash: string, mayLeave: boolean): void {
  bottomMayLeave = mayLeave
  if (mayLeave || guarded) {
    replaceEntry(hash, 0)
    return
  }
  window.history.replaceState({ guard: true }, '', `#/${hash}`)
  guarded = true
  pushEntry(hash, 0)
}

export function pushEntry(hash: string, depth: number): void {
  window.history.pushState({ page: hash, depth }, '', `#/${hash}`)
}

export function replaceEntry(hash: string, depth: number): void {
  window.history.replaceState({ page: hash, depth }, '', `#/${hash}`)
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

/** Leaving the app from the quit page: a browser leaves through its own history (past a guard). */
export function quitApp(): void {
  window.history.back()
}
